import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db, TransactionRow, UserRow } from './db';
import { detectImageType, extensionOf, type ImageType } from './images';

/** The data folder of an open connection: images live beside the database file. */
export function dataDirOf(db: Db): string {
  return path.dirname(db.name);
}

/**
 * Stores image bytes under a name of the server's choosing (random, with the extension
 * of the detected type), so nothing a client sends ever becomes part of a path.
 */
export function storeImage(db: Db, folder: string, bytes: Buffer): { file: string; type: ImageType } {
  const type = detectImageType(bytes);
  if (!type) throw new Error('not a JPEG or PNG image');
  const file = `${folder}/${crypto.randomBytes(12).toString('hex')}.${extensionOf(type)}`;
  fs.writeFileSync(path.join(dataDirOf(db), file), bytes);
  return { file, type };
}

export function readImage(db: Db, row: TransactionRow): { bytes: Buffer; type: string } | undefined {
  if (!row.image_file || !row.image_type) return undefined;
  const full = path.join(dataDirOf(db), row.image_file);
  if (!fs.existsSync(full)) return undefined;
  return { bytes: fs.readFileSync(full), type: row.image_type };
}

export function findUser(db: Db, who: string | number): UserRow | undefined {
  const text = String(who);
  const byId = /^\d+$/.test(text)
    ? (db.prepare('SELECT * FROM users WHERE id = ?').get(Number(text)) as UserRow | undefined)
    : undefined;
  return byId ?? (db.prepare('SELECT * FROM users WHERE username = ?').get(text) as UserRow | undefined);
}

export function getTransaction(db: Db, id: number): TransactionRow | undefined {
  return db.prepare('SELECT * FROM transactions WHERE id = ?').get(id) as TransactionRow | undefined;
}

/** Approved deposits minus approved withdrawals, in whole rupees. */
export function balanceOf(db: Db, userId: number, options: { holdPending?: boolean } = {}): number {
  const rows = db
    .prepare("SELECT type, amount, status FROM transactions WHERE user_id = ? AND status != 'rejected'")
    .all(userId) as Pick<TransactionRow, 'type' | 'amount' | 'status'>[];
  let total = 0;
  for (const row of rows) {
    const amount = Number(row.amount);
    if (row.type === 'deposit' && row.status === 'approved') total += amount;
    if (row.type === 'withdraw' && (row.status === 'approved' || options.holdPending)) total -= amount;
  }
  return Math.floor(total);
}

export function insertTransaction(db: Db, row: Omit<TransactionRow, 'id'>): number {
  const info = db
    .prepare(
      `INSERT INTO transactions (user_id, type, amount, bank_id, bank, ac_number, ac_title, description, status, remark, image_file, image_type, created_at)
       VALUES (@user_id, @type, @amount, @bank_id, @bank, @ac_number, @ac_title, @description, @status, @remark, @image_file, @image_type, @created_at)`,
    )
    .run(row);
  return Number(info.lastInsertRowid);
}
