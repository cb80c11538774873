import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { openDb } from '../sandbox/db';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { insertTransaction } from '../sandbox/store';
import type { StoredLogin } from './browser';
import { OUT } from './builds';
import { BENCH } from './ports';

export const DEMO_LOGIN = { username: 'demo', password: 'demo12345' };
/** The long history belongs to another seeded customer, so the demo journeys keep their short one. */
export const LONG_HISTORY_LOGIN = { username: 'other', password: 'other12345' };
export const LONG_HISTORY_RECORDS = 10_000;
/** The oldest record, so the last row of the list. */
export const OLDEST_REMARK = 'bench oldest record';

export async function startBenchSandbox(): Promise<Sandbox> {
  const dataDir = join(OUT, 'sandbox');
  rmSync(dataDir, { recursive: true, force: true });
  return startSandbox({ dataDir, fresh: true, walletPort: BENCH.walletPort, dealsPort: BENCH.dealsPort, quiet: true });
}

/** Logs in through the service itself and answers what the app would have stored. */
export async function storedLogin(sandbox: Sandbox, who: { username: string; password: string }): Promise<StoredLogin> {
  const response = await fetch(`${sandbox.walletUrl}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams(who).toString(),
  });
  const body = (await response.json()) as { token?: string; user?: { id?: number } };
  if (!body.token || body.user?.id === undefined)
    throw new Error(`Login of ${who.username} failed: ${JSON.stringify(body)}`);
  return { token: body.token, userId: String(body.user.id) };
}

/** Tops the customer's history up to `total` records, older than the seeded ones, alternating deposits and withdrawals. */
export function growHistory(sandbox: Sandbox, userId: number, total: number): void {
  const db = openDb(sandbox.dataDir);
  try {
    const existing = (
      db.prepare('SELECT COUNT(*) AS n FROM transactions WHERE user_id = ?').get(userId) as { n: number }
    ).n;
    const oldest = Date.parse('2024-01-01T00:00:00Z');
    const statuses = ['approved', 'pending', 'rejected'] as const;
    db.transaction(() => {
      for (let n = 0; n < total - existing; n++) {
        const deposit = n % 2 === 1;
        insertTransaction(db, {
          user_id: userId,
          type: deposit ? 'deposit' : 'withdraw',
          amount: String(500 + n),
          bank_id: deposit ? 2 : null,
          bank: deposit ? 'Indus Commercial Bank' : 'JazzCash',
          ac_number: deposit ? '2200-7788990011' : 'null',
          ac_title: deposit ? 'KivoNex Payments' : null,
          description: deposit ? null : 'JazzCash 03001112233 Other Customer',
          status: statuses[n % 3],
          remark: n === 0 ? OLDEST_REMARK : deposit ? '' : 'JazzCash 03001112233 Other Customer',
          image_file: null,
          image_type: null,
          created_at: new Date(oldest + n * 60_000).toISOString(),
        });
      }
    })();
  } finally {
    db.close();
  }
}
