import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { Db, UserRow } from './db';
import { nowIso } from './db';
import { ServiceError } from './reply';

const scrypt = promisify(crypto.scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;
const KEY_LENGTH = 32;

export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  const key = crypto.scryptSync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

// Checked against when the user name is unknown, so that both refusals cost the same time.
const DUMMY_HASH = hashPasswordSync('not-a-password');

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const [scheme, saltText, keyText] = (stored ?? DUMMY_HASH).split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64url');
  const actual = await scrypt(password, Buffer.from(saltText, 'base64url'), expected.length);
  return crypto.timingSafeEqual(actual, expected) && stored !== undefined;
}

function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** A random token whose hash is stored; the token itself is handed out once and kept nowhere. */
export function issueToken(db: Db, userId: number): string {
  const token = newToken();
  db.prepare('INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)').run(tokenHash(token), userId, nowIso());
  return token;
}

/**
 * The user behind an "Authorization: Bearer <token>" header. Missing or unknown tokens
 * answer 401; a token whose account has since left the approved state answers 403, so an
 * account the operator rejects loses its data at once.
 */
export function authenticate(db: Db, authorization: string | undefined): UserRow {
  if (!authorization) throw new ServiceError(401, 'Unauthenticated: the Authorization header is missing');
  const match = /^Bearer (\S+)$/.exec(authorization);
  if (!match) throw new ServiceError(401, 'Unauthenticated: Authorization must be "Bearer <token>"');
  const user = db
    .prepare('SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.hash = ?')
    .get(tokenHash(match[1])) as UserRow | undefined;
  if (!user) throw new ServiceError(401, 'Unauthenticated: unknown or expired token');
  if (user.status !== 'approved') throw new ServiceError(403, `Your account is ${user.status}`);
  return user;
}

/** The user id a request names (header, field or query) must be the token's own. */
export function requireSameUser(user: UserRow, named: unknown, where: string): void {
  if (named !== String(user.id)) {
    throw new ServiceError(403, `Forbidden: ${where} does not match the logged-in user`);
  }
}
