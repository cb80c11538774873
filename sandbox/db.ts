import fs from 'node:fs';
import path from 'node:path';
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';

/** A prepared statement; rows come back untyped and each store casts them to its row type. */
export interface Statement {
  get(...params: unknown[]): unknown;
  all(...params: unknown[]): unknown[];
  run(...params: unknown[]): { changes: number; lastInsertRowid: number };
}

/**
 * The sandbox's connection: Node's own SQLite with the few conveniences the stores use
 * (a transaction wrapper and pragmas). Node's built-in driver needs no native addon, so
 * the sandbox runs under whichever Node the project pins.
 */
export class Db {
  private readonly raw: DatabaseSync;

  constructor(readonly name: string) {
    this.raw = new DatabaseSync(name);
  }

  get open(): boolean {
    return this.raw.isOpen;
  }

  prepare(sql: string): Statement {
    const statement = this.raw.prepare(sql);
    const args = (params: unknown[]) => params as [SQLInputValue];
    return {
      get: (...params) => statement.get(...args(params)),
      all: (...params) => statement.all(...args(params)),
      run: (...params) => {
        const info = statement.run(...args(params));
        return { changes: Number(info.changes), lastInsertRowid: Number(info.lastInsertRowid) };
      },
    };
  }

  exec(sql: string): void {
    this.raw.exec(sql);
  }

  pragma(setting: string): void {
    this.raw.exec(`PRAGMA ${setting}`);
  }

  close(): void {
    if (this.raw.isOpen) this.raw.close();
  }

  /**
   * Wraps `body` so that each call runs in one transaction (nested calls join the outer
   * one). `.immediate()` takes the write lock at the start, for read-then-write bodies
   * that two connections may run at once.
   */
  transaction<T>(body: () => T): (() => T) & { immediate(): T } {
    const runIn = (begin: string): T => {
      if (this.raw.isTransaction) return body();
      this.raw.exec(begin);
      try {
        const result = body();
        this.raw.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.raw.isTransaction) this.raw.exec('ROLLBACK');
        throw error;
      }
    };
    return Object.assign(() => runIn('BEGIN'), { immediate: () => runIn('BEGIN IMMEDIATE') });
  }
}

/** Where the sandbox keeps its state unless told otherwise: sandbox/data beside this file. */
export const DEFAULT_DATA_DIR = path.resolve(__dirname, 'data');
export const DB_FILE = 'sandbox.sqlite';
export const RECEIPTS_DIR = 'receipts';
export const PROOFS_DIR = 'proofs';

export type AccountStatus = 'approved' | 'pending' | 'rejected';
export type TransactionStatus = 'pending' | 'approved' | 'rejected';
export type TransactionType = 'deposit' | 'withdraw';
export type ServiceName = 'wallet' | 'deals';

export interface UserRow {
  id: number;
  name: string;
  username: string;
  email: string;
  phone: string;
  password_hash: string;
  status: AccountStatus;
  kv_username: string | null;
  kv_password: string | null;
  created_at: string;
}

export interface BankRow {
  id: number;
  name: string;
  ac_title: string;
  ac_number: string;
  category: string;
}

export interface FaqRow {
  id: number;
  subject: string | null;
  content: string;
  status: string;
  type: string;
}

export interface TransactionRow {
  id: number;
  user_id: number;
  type: TransactionType;
  amount: string;
  bank_id: number | null;
  bank: string;
  ac_number: string | null;
  ac_title: string | null;
  description: string | null;
  status: TransactionStatus;
  remark: string;
  image_file: string | null;
  image_type: string | null;
  created_at: string;
}

export interface FaultRow {
  service: ServiceName;
  path: string;
  delay_ms: number;
  status: number | null;
  body: string | null;
  drop_connection: number;
  remaining: number | null;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('approved', 'pending', 'rejected')),
  kv_username TEXT,
  kv_password TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS banks (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  ac_title TEXT NOT NULL,
  ac_number TEXT NOT NULL,
  category TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS faqs (
  id INTEGER PRIMARY KEY,
  subject TEXT,
  content TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'active',
  type TEXT NOT NULL DEFAULT 'general'
);
CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL CHECK (type IN ('deposit', 'withdraw')),
  amount TEXT NOT NULL,
  bank_id INTEGER,
  bank TEXT NOT NULL,
  ac_number TEXT,
  ac_title TEXT,
  description TEXT,
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
  remark TEXT NOT NULL DEFAULT '',
  image_file TEXT,
  image_type TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS faults (
  service TEXT NOT NULL CHECK (service IN ('wallet', 'deals')),
  path TEXT NOT NULL,
  delay_ms INTEGER NOT NULL DEFAULT 0,
  status INTEGER,
  body TEXT,
  drop_connection INTEGER NOT NULL DEFAULT 0,
  remaining INTEGER,
  PRIMARY KEY (service, path)
);
`;

export function dbPath(dataDir: string): string {
  return path.join(dataDir, DB_FILE);
}

/** Removes the database and every stored image, so that the next open seeds afresh. */
export function wipeDataDir(dataDir: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal']) {
    fs.rmSync(dbPath(dataDir) + suffix, { force: true });
  }
  fs.rmSync(path.join(dataDir, RECEIPTS_DIR), { recursive: true, force: true });
  fs.rmSync(path.join(dataDir, PROOFS_DIR), { recursive: true, force: true });
}

/**
 * Opens (creating when needed) the one SQLite file of a data folder. The server and the
 * operator command each hold their own connection, so WAL and a busy timeout let a
 * write from one side wait for the other instead of failing.
 */
export function openDb(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  fs.mkdirSync(path.join(dataDir, RECEIPTS_DIR), { recursive: true });
  fs.mkdirSync(path.join(dataDir, PROOFS_DIR), { recursive: true });
  const db = new Db(dbPath(dataDir));
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

export function getSetting(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setSetting(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

export function isSeeded(db: Db): boolean {
  return getSetting(db, 'seeded_at') !== undefined;
}

export function nowIso(): string {
  return new Date().toISOString();
}
