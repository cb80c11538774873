/**
 * Operator actions on a sandbox data folder. Each takes either the data folder (opened
 * and closed around the call, as the operator command and the journeys use it) or an
 * open connection. The running server reads this state on every request, so a change
 * applies to the next request.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import { openDb, getSetting, setSetting, PROOFS_DIR } from './db';
import type {
  AccountStatus,
  BankRow,
  Db,
  FaqRow,
  FaultRow,
  ServiceName,
  TransactionRow,
  TransactionStatus,
  TransactionType,
  UserRow,
} from './db';
import { DROP_AFTER_STORING, DROP_BEFORE } from './faults';
import { ensureSeeded } from './seed';
import { findUser, getTransaction, storeImage } from './store';
import { parseClock, type WindowForce, type WithdrawalWindow } from './window';

export type Target = string | Db;

function run<T>(target: Target, action: (db: Db) => T): T {
  if (typeof target !== 'string') return action(target);
  const db = openDb(target);
  try {
    ensureSeeded(db);
    return action(db);
  } finally {
    db.close();
  }
}

export class OperatorError extends Error {
  override name = 'OperatorError';
}

// ---- accounts ----

export interface AccountSummary {
  id: number;
  name: string;
  username: string;
  email: string;
  phone: string;
  status: AccountStatus;
  kv_username: string | null;
}

function summary(user: UserRow): AccountSummary {
  const { id, name, username, email, phone, status, kv_username } = user;
  return { id, name, username, email, phone, status, kv_username };
}

export function listAccounts(target: Target, filter: { status?: AccountStatus } = {}): AccountSummary[] {
  return run(target, (db) => {
    const rows = db.prepare('SELECT * FROM users ORDER BY id').all() as UserRow[];
    return rows.filter((u) => !filter.status || u.status === filter.status).map(summary);
  });
}

function requireUser(db: Db, who: string | number): UserRow {
  const user = findUser(db, who);
  if (!user) throw new OperatorError(`No account "${who}"`);
  return user;
}

/**
 * Approval is when the exchange-site account exists: credentials not given are made up,
 * and credentials already held are kept.
 */
export function approveAccount(
  target: Target,
  who: string | number,
  kv: { kvUsername?: string; kvPassword?: string } = {},
): AccountSummary {
  return run(target, (db) => {
    const user = requireUser(db, who);
    const kvUsername = kv.kvUsername ?? user.kv_username ?? `kv_${user.username}_${1000 + user.id}`;
    const kvPassword = kv.kvPassword ?? user.kv_password ?? `Kv#${crypto.randomBytes(4).toString('hex')}`;
    db.prepare("UPDATE users SET status = 'approved', kv_username = ?, kv_password = ? WHERE id = ?").run(
      kvUsername,
      kvPassword,
      user.id,
    );
    return summary(requireUser(db, user.id));
  });
}

export function rejectAccount(target: Target, who: string | number): AccountSummary {
  return run(target, (db) => {
    const user = requireUser(db, who);
    db.prepare("UPDATE users SET status = 'rejected' WHERE id = ?").run(user.id);
    return summary(requireUser(db, user.id));
  });
}

// ---- deposits and withdrawals ----

export interface TransactionSummary {
  id: number;
  user: string;
  type: TransactionType;
  amount: string;
  bank: string;
  status: TransactionStatus;
  remark: string;
  hasImage: boolean;
  created_at: string;
}

function listOf(type: TransactionType) {
  return (target: Target, filter: { status?: TransactionStatus } = {}): TransactionSummary[] =>
    run(target, (db) => {
      const rows = db
        .prepare(
          `SELECT transactions.*, users.username FROM transactions JOIN users ON users.id = transactions.user_id
           WHERE type = ? ORDER BY transactions.id`,
        )
        .all(type) as (TransactionRow & { username: string })[];
      return rows
        .filter((t) => !filter.status || t.status === filter.status)
        .map((t) => ({
          id: t.id,
          user: t.username,
          type: t.type,
          amount: t.amount,
          bank: t.bank,
          status: t.status,
          remark: t.remark,
          hasImage: t.image_file !== null,
          created_at: t.created_at,
        }));
    });
}

export const listDeposits = listOf('deposit');
export const listWithdrawals = listOf('withdraw');

function decide(db: Db, type: TransactionType, id: number, status: TransactionStatus, remark?: string): TransactionRow {
  const row = getTransaction(db, id);
  const word = type === 'deposit' ? 'deposit' : 'withdrawal';
  if (!row || row.type !== type) throw new OperatorError(`No ${word} with id ${id}`);
  if (row.status !== 'pending') throw new OperatorError(`The ${word} ${id} is already ${row.status}`);
  db.prepare('UPDATE transactions SET status = ?, remark = COALESCE(?, remark) WHERE id = ?').run(
    status,
    remark ?? null,
    id,
  );
  return getTransaction(db, id)!;
}

export function approveDeposit(target: Target, id: number, options: { remark?: string } = {}): TransactionRow {
  return run(target, (db) => decide(db, 'deposit', id, 'approved', options.remark));
}

export function rejectDeposit(target: Target, id: number, options: { remark?: string } = {}): TransactionRow {
  return run(target, (db) => decide(db, 'deposit', id, 'rejected', options.remark));
}

/** The proof is a file path or the image bytes; it must really be a JPEG or PNG. */
export function approveWithdrawal(
  target: Target,
  id: number,
  options: { proof?: string | Buffer; remark?: string } = {},
): TransactionRow {
  return run(target, (db) => {
    const bytes =
      options.proof === undefined
        ? undefined
        : typeof options.proof === 'string'
          ? readProof(options.proof)
          : options.proof;
    return db.transaction(() => {
      // Decided first, so a withdrawal that cannot be approved leaves no stray proof file.
      const row = decide(db, 'withdraw', id, 'approved', options.remark);
      if (!bytes) return row;
      let image: { file: string; type: string };
      try {
        image = storeImage(db, PROOFS_DIR, bytes);
      } catch {
        throw new OperatorError('The proof must be a JPEG or PNG image');
      }
      db.prepare('UPDATE transactions SET image_file = ?, image_type = ? WHERE id = ?').run(image.file, image.type, id);
      return getTransaction(db, id)!;
    })();
  });
}

function readProof(file: string): Buffer {
  try {
    return fs.readFileSync(file);
  } catch (error) {
    throw new OperatorError(`Cannot read the proof image ${file}: ${(error as Error).message}`);
  }
}

export function rejectWithdrawal(target: Target, id: number, options: { remark?: string } = {}): TransactionRow {
  return run(target, (db) => decide(db, 'withdraw', id, 'rejected', options.remark));
}

// ---- withdrawal window and WhatsApp numbers ----

export function getWindow(target: Target): WithdrawalWindow {
  return run(target, (db) => ({
    from: getSetting(db, 'window_from') ?? '10:00',
    to: getSetting(db, 'window_to') ?? '22:00',
    force: (getSetting(db, 'window_force') as WindowForce | undefined) ?? 'auto',
  }));
}

/** The clock the running service judges the window by (the zone it was last started with). */
export function getTimeZone(target: Target): string {
  return run(target, (db) => getSetting(db, 'time_zone') ?? 'Asia/Karachi');
}

export function setWindow(
  target: Target,
  change: { from?: string; to?: string; force?: WindowForce },
): WithdrawalWindow {
  return run(target, (db) => {
    const from = change.from === undefined ? undefined : parseClock(change.from);
    const to = change.to === undefined ? undefined : parseClock(change.to);
    if (change.from !== undefined && !from)
      throw new OperatorError(`Not a clock time: "${change.from}" (use e.g. 10:00 or 9:30 PM)`);
    if (change.to !== undefined && !to)
      throw new OperatorError(`Not a clock time: "${change.to}" (use e.g. 22:00 or 10:00 PM)`);
    if (change.force !== undefined && !['open', 'closed', 'auto'].includes(change.force)) {
      throw new OperatorError(`--force must be open, closed or auto, not "${change.force}"`);
    }
    if (from) setSetting(db, 'window_from', from);
    if (to) setSetting(db, 'window_to', to);
    if (change.force) setSetting(db, 'window_force', change.force);
    return getWindow(db);
  });
}

export function getWhatsApp(target: Target, service: ServiceName = 'wallet'): string {
  return run(target, (db) => getSetting(db, `whatsapp_${service}`) ?? '');
}

export function setWhatsApp(target: Target, number: string, service: ServiceName = 'wallet'): string {
  return run(target, (db) => {
    requireService(service);
    setSetting(db, `whatsapp_${service}`, number);
    return number;
  });
}

function requireService(service: string): asserts service is ServiceName {
  if (service !== 'wallet' && service !== 'deals')
    throw new OperatorError(`--service must be wallet or deals, not "${service}"`);
}

// ---- receiving accounts and FAQs ----

export function listBanks(target: Target): BankRow[] {
  return run(target, (db) => db.prepare('SELECT * FROM banks ORDER BY id').all() as BankRow[]);
}

export function addBank(target: Target, bank: Omit<BankRow, 'id'>): BankRow {
  return run(target, (db) => {
    for (const key of ['name', 'ac_title', 'ac_number', 'category'] as const) {
      if (!bank[key]?.trim()) throw new OperatorError(`A receiving account needs ${key}`);
    }
    const info = db
      .prepare(
        'INSERT INTO banks (name, ac_title, ac_number, category) VALUES (@name, @ac_title, @ac_number, @category)',
      )
      .run(bank);
    return db.prepare('SELECT * FROM banks WHERE id = ?').get(info.lastInsertRowid) as BankRow;
  });
}

export function listFaqs(target: Target): FaqRow[] {
  return run(target, (db) => db.prepare('SELECT * FROM faqs ORDER BY id').all() as FaqRow[]);
}

export function addFaq(target: Target, faq: { subject?: string | null; content: string }): FaqRow {
  return run(target, (db) => {
    if (!faq.content?.trim()) throw new OperatorError('A FAQ needs content');
    const info = db.prepare('INSERT INTO faqs (subject, content) VALUES (?, ?)').run(faq.subject ?? null, faq.content);
    return db.prepare('SELECT * FROM faqs WHERE id = ?').get(info.lastInsertRowid) as FaqRow;
  });
}

// ---- faults ----

export interface FaultSettings {
  path: string;
  service?: ServiceName;
  /** Wait this long before answering (or before the other effects). */
  delayMs?: number;
  /** Answer this HTTP status instead of the endpoint's own answer. */
  status?: number;
  /** Answer this text instead (not JSON); status 200 unless `status` is given. */
  body?: string;
  /** Destroy the connection without any answer, before the endpoint stores anything. */
  drop?: boolean;
  /** Let the endpoint store the request, then destroy the connection instead of answering. */
  dropAfterStore?: boolean;
  /** Apply to this many requests only, then clear itself. */
  times?: number;
}

export function setFault(target: Target, fault: FaultSettings): FaultRow {
  return run(target, (db) => {
    const service = fault.service ?? 'wallet';
    requireService(service);
    if (!fault.path.startsWith('/')) throw new OperatorError(`A fault path starts with "/": ${fault.path}`);
    if (fault.status !== undefined && !(Number.isInteger(fault.status) && fault.status >= 100 && fault.status <= 599)) {
      throw new OperatorError(`--status must be an HTTP status code, not ${fault.status}`);
    }
    if (fault.delayMs !== undefined && !(Number.isInteger(fault.delayMs) && fault.delayMs >= 0)) {
      throw new OperatorError(`--delay must be whole milliseconds, not ${fault.delayMs}`);
    }
    if (fault.times !== undefined && !(Number.isInteger(fault.times) && fault.times > 0)) {
      throw new OperatorError(`--times must be a positive whole number, not ${fault.times}`);
    }
    if (
      !fault.delayMs &&
      fault.status === undefined &&
      fault.body === undefined &&
      !fault.drop &&
      !fault.dropAfterStore
    ) {
      throw new OperatorError('A fault needs --delay, --status, --body, --drop or --drop-after-store');
    }
    if (fault.drop && fault.dropAfterStore) throw new OperatorError('--drop and --drop-after-store exclude each other');
    db.prepare(
      `INSERT INTO faults (service, path, delay_ms, status, body, drop_connection, remaining) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(service, path) DO UPDATE SET delay_ms = excluded.delay_ms, status = excluded.status, body = excluded.body,
         drop_connection = excluded.drop_connection, remaining = excluded.remaining`,
    ).run(
      service,
      fault.path,
      fault.delayMs ?? 0,
      fault.status ?? null,
      fault.body ?? null,
      fault.dropAfterStore ? DROP_AFTER_STORING : fault.drop ? DROP_BEFORE : 0,
      fault.times ?? null,
    );
    return db.prepare('SELECT * FROM faults WHERE service = ? AND path = ?').get(service, fault.path) as FaultRow;
  });
}

export function listFaults(target: Target): FaultRow[] {
  return run(target, (db) => db.prepare('SELECT * FROM faults ORDER BY service, path').all() as FaultRow[]);
}

/** Clears one path's fault (on the named service, or on both when none is named), or every fault. */
export function clearFaults(target: Target, which: { path?: string; service?: ServiceName } = {}): number {
  return run(target, (db) => {
    if (which.service) requireService(which.service);
    const clauses: string[] = [];
    const params: string[] = [];
    if (which.path) {
      clauses.push('path = ?');
      params.push(which.path);
    }
    if (which.service) {
      clauses.push('service = ?');
      params.push(which.service);
    }
    const where = clauses.length ? ` WHERE ${clauses.join(' AND ')}` : '';
    return db.prepare(`DELETE FROM faults${where}`).run(...params).changes;
  });
}
