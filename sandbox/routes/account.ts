import type { FastifyInstance } from 'fastify';
import { hashPassword, issueToken, newToken, requireSameUser, verifyPassword } from '../auth';
import { nowIso, type UserRow } from '../db';
import { FORMS } from '../forms';
import { envelope, refusal } from '../reply';
import { balanceOf } from '../store';
import { publicEndpoint, userEndpoint, type Context } from './endpoint';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 6;

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  publicEndpoint(app, '/api/login', FORMS.login, async (_request, reply, { body }) => {
    const user = db.prepare('SELECT * FROM users WHERE username = ?').get(body.username) as UserRow | undefined;
    const valid = await verifyPassword(body.password ?? '', user?.password_hash);
    if (!user || !valid) return reply.code(401).send(refusal(401, 'Invalid username or password'));
    // The app expects a token in every result-true answer, but only an approved account
    // gets one that is stored: an unapproved account's token is random and unknown, so
    // every data endpoint refuses it with 401.
    const approved = user.status === 'approved';
    return envelope(200, approved ? 'Login successful' : `Your account is ${user.status}`, {
      token: approved ? issueToken(db, user.id) : newToken(),
      user: { id: user.id, name: user.name, username: user.username, status: user.status },
    });
  });

  publicEndpoint(app, '/api/register', FORMS.register, async (_request, reply, { body }) => {
    const fields = {
      name: body.name!,
      email: body.email!,
      phone: body.phone!,
      password: body.password!,
      username: body.username!,
    };
    // Hashed first: the duplicate checks and the insert then run with no wait between
    // them, so a second registration sent at the same time is refused, not a 500.
    const passwordHash = fields.password ? await hashPassword(fields.password) : '';
    const messages: string[] = [];
    for (const [field, value] of Object.entries(fields)) {
      if (!value.trim()) messages.push(`The ${field} field is required.`);
    }
    if (fields.email.trim() && !EMAIL.test(fields.email.trim()))
      messages.push('The email must be a valid email address.');
    if (fields.password && fields.password.length < MIN_PASSWORD)
      messages.push(`The password must be at least ${MIN_PASSWORD} characters.`);
    if (fields.username.trim() && db.prepare('SELECT 1 FROM users WHERE username = ?').get(fields.username.trim())) {
      messages.push('The username has already been taken.');
    }
    if (fields.email.trim() && db.prepare('SELECT 1 FROM users WHERE email = ?').get(fields.email.trim())) {
      messages.push('The email has already been taken.');
    }
    if (messages.length) return reply.code(422).send(refusal(422, messages));
    const info = db
      .prepare(
        `INSERT INTO users (name, username, email, phone, password_hash, status, created_at) VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
      )
      .run(
        fields.name.trim(),
        fields.username.trim(),
        fields.email.trim(),
        fields.phone.trim(),
        passwordHash,
        nowIso(),
      );
    return envelope(200, 'Registration successful. Your account is waiting for approval.', {
      user: { id: Number(info.lastInsertRowid), username: fields.username.trim(), status: 'pending' },
    });
  });

  userEndpoint(app, ctx, '/api/resetPassword', FORMS.resetPassword, async (_request, reply, { body, user }) => {
    requireSameUser(user, body.id, '"id"');
    const password = body.password!;
    if (!password.trim()) return reply.code(422).send(refusal(422, 'The password field is required.'));
    if (password.length < MIN_PASSWORD)
      return reply.code(422).send(refusal(422, `The password must be at least ${MIN_PASSWORD} characters.`));
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(await hashPassword(password), user.id);
    return envelope(200, 'Password changed successfully');
  });

  userEndpoint(app, ctx, '/api/profile', FORMS.profile, (_request, _reply, { user }) => {
    return {
      id: user.id,
      name: user.name,
      username: user.username,
      email: user.email,
      phone: user.phone,
      status: user.status,
      kv_username: user.kv_username,
      kv_password: user.kv_password,
      balance: balanceOf(db, user.id),
      created_at: user.created_at,
    };
  });
}
