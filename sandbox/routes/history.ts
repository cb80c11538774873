import type { FastifyInstance } from 'fastify';
import { requireSameUser } from '../auth';
import type { TransactionRow } from '../db';
import { FORMS } from '../forms';
import { envelope, refusal, ServiceError } from '../reply';
import { getTransaction, readImage } from '../store';
import { formatDate } from '../window';
import { queryValue, userEndpoint, type Context } from './endpoint';

export function historyRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  userEndpoint(app, ctx, '/api/transaction_history', FORMS.history, (request, _reply, { user }) => {
    requireSameUser(user, queryValue(request, 'user_id'), 'the user_id query parameter');
    const rows = db
      .prepare('SELECT * FROM transactions WHERE user_id = ? ORDER BY created_at, id')
      .all(user.id) as TransactionRow[];
    // The balance after each record counts approved movements only, oldest first.
    let balance = 0;
    const records = rows.map((row) => {
      if (row.status === 'approved') balance += (row.type === 'deposit' ? 1 : -1) * Number(row.amount);
      return {
        id: String(row.id),
        user_id: row.user_id,
        type: row.type,
        date: formatDate(row.created_at, ctx.timeZone),
        bank: row.bank,
        ac_number: row.ac_number,
        ac_title: row.ac_title,
        amount: row.amount,
        balance: Math.floor(balance),
        status: row.status,
        remark: row.remark,
      };
    });
    return envelope(200, 'Transaction history', { data: records.reverse() });
  });

  userEndpoint(app, ctx, '/api/view_transaction', FORMS.viewTransaction, (request, reply, { user }) => {
    const id = queryValue(request, 'source_id');
    const row = /^\d+$/.test(id) ? getTransaction(db, Number(id)) : undefined;
    if (!row) return reply.code(404).send(refusal(404, `No transaction "${id}"`));
    if (row.user_id !== user.id) throw new ServiceError(403, 'Forbidden: this transaction belongs to another user');
    const image = readImage(db, row);
    if (!image) return reply.code(404).send(refusal(404, 'This transaction has no proof image'));
    return reply
      .type(image.type)
      .header('Cache-Control', 'no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .send(image.bytes);
  });
}
