import fs from 'node:fs';
import path from 'node:path';
import { HELP, runOperator } from './operator';
import * as ops from './operations';
import { SEED_TRANSACTIONS } from './seed';
import {
  credentialHeaders,
  JPEG,
  login,
  paymentBody,
  queryHeaders,
  startTestSandbox,
  type Session,
  type TestSandbox,
} from './testkit';

let sandbox: TestSandbox;
let demo: Session;
// 12:00 in Karachi: inside the seeded window, so only a forced verdict or a moved window closes it.
const NOON_IN_KARACHI = new Date('2025-01-15T07:00:00Z');

beforeAll(async () => {
  sandbox = await startTestSandbox({ now: () => NOON_IN_KARACHI });
  demo = await login(sandbox, 'demo', 'demo12345');
});
afterAll(() => sandbox.close());

const post = (pathname: string, init: RequestInit = {}) => fetch(sandbox.url(pathname), { method: 'POST', ...init });
const loginBody = async (username: string, password: string) =>
  (await post('/api/login', { body: new URLSearchParams({ username, password }) })).json();
const historyOf = async (session: Session) =>
  (await (await post(`/api/transaction_history?user_id=${session.userId}`, { headers: queryHeaders(session) })).json())
    .data;
const statusOf = async (session: Session, id: number) =>
  (await historyOf(session)).find((r: { id: string }) => r.id === String(id))?.status;
const isWithinRange = async () => (await (await post('/api/getTime')).json()).isWithinRange;

describe('accounts', () => {
  it('approving a pending account gives it a usable login with exchange-site credentials', async () => {
    expect((await loginBody('pending', 'pending123')).user.status).toBe('pending');
    ops.approveAccount(sandbox.dataDir, 'pending');
    const body = await loginBody('pending', 'pending123');
    expect(body.user.status).toBe('approved');
    const profile = await (
      await fetch(sandbox.url('/api/profile'), { headers: credentialHeaders({ token: body.token, userId: '2' }) })
    ).json();
    expect(profile).toMatchObject({
      username: 'pending',
      kv_username: expect.any(String),
      kv_password: expect.any(String),
    });
  });

  it('rejecting an account shuts out the tokens it already holds', async () => {
    const other = await login(sandbox, 'other', 'other12345');
    ops.rejectAccount(sandbox.dataDir, 3);
    const profile = await fetch(sandbox.url('/api/profile'), { headers: credentialHeaders(other) });
    expect(profile.status).toBe(403);
    expect((await loginBody('other', 'other12345')).user.status).toBe('rejected');
    ops.approveAccount(sandbox.dataDir, 3);
    expect((await fetch(sandbox.url('/api/profile'), { headers: credentialHeaders(other) })).status).toBe(200);
  });

  it('keeps exchange-site credentials an account already has', () => {
    expect(ops.approveAccount(sandbox.dataDir, 'demo').kv_username).toBe('kv_demo_1042');
  });
});

describe('deposits and withdrawals', () => {
  it.each([
    ['approve', ops.approveDeposit, 'approved'],
    ['reject', ops.rejectDeposit, 'rejected'],
  ] as const)('%s a pending deposit shows in the history', async (_verb, action, status) => {
    const form = new FormData();
    for (const [name, value] of [
      ['type', '1'],
      ['reciept', '600'],
      ['payment_method', 'JazzCash'],
      ['account', '03001234567'],
      ['bank_id', '3'],
      ['user_id', '1'],
    ]) {
      form.append(name, value);
    }
    form.append('file', new Blob([new Uint8Array(JPEG)]), `receipt_${Date.now()}.jpg`);
    const { data } = await (
      await post('/api/reciept', {
        headers: { Authorization: `Bearer ${demo.token}`, Accept: 'application/json' },
        body: form,
      })
    ).json();
    action(sandbox.dataDir, Number(data.id));
    expect(await statusOf(demo, Number(data.id))).toBe(status);
  });

  it('approving a withdrawal with a proof file lets its owner view the proof', async () => {
    ops.setWindow(sandbox.dataDir, { force: 'open' });
    const { data } = await (
      await post('/api/payment', { headers: credentialHeaders(demo), body: paymentBody(demo.userId) })
    ).json();
    const proof = path.join(sandbox.dataDir, 'proof.jpg');
    fs.writeFileSync(proof, JPEG);
    ops.approveWithdrawal(sandbox.dataDir, Number(data.id), { proof });
    const view = await post(`/api/view_transaction?source_id=${data.id}`, { headers: queryHeaders(demo) });
    expect(view.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await view.arrayBuffer()).equals(JPEG)).toBe(true);
    ops.setWindow(sandbox.dataDir, { force: 'auto' });
  });

  it.each([
    [
      'a proof that is not an image',
      () =>
        ops.approveWithdrawal(sandbox.dataDir, SEED_TRANSACTIONS.demoWithdrawalPending, { proof: Buffer.from('text') }),
      'JPEG or PNG',
    ],
    [
      'a decision on a decided record',
      () => ops.rejectWithdrawal(sandbox.dataDir, SEED_TRANSACTIONS.demoWithdrawalApproved),
      'already approved',
    ],
    [
      'a deposit id given as a withdrawal',
      () => ops.approveWithdrawal(sandbox.dataDir, SEED_TRANSACTIONS.demoDepositPending),
      'No withdrawal',
    ],
    [
      'a proof for a decided record',
      () => ops.approveWithdrawal(sandbox.dataDir, SEED_TRANSACTIONS.demoWithdrawalApproved, { proof: JPEG }),
      'already approved',
    ],
  ])('refuses %s, and keeps no proof file of it', (_case, action, text) => {
    const proofs = () =>
      fs.existsSync(path.join(sandbox.dataDir, 'proofs'))
        ? fs.readdirSync(path.join(sandbox.dataDir, 'proofs')).length
        : 0;
    const before = proofs();
    expect(action).toThrow(text);
    expect(proofs()).toBe(before);
  });
});

describe('withdrawal window', () => {
  afterEach(() => ops.setWindow(sandbox.dataDir, { from: '10:00', to: '22:00', force: 'auto' }));

  it('is judged in the time zone, and moves with the operator at once', async () => {
    expect(await isWithinRange()).toBe(true);
    ops.setWindow(sandbox.dataDir, { from: '13:00', to: '9:00 PM' });
    const body = await (await post('/api/getTime')).json();
    expect(body).toMatchObject({ isWithinRange: false, Data: [{ from_time: '01:00 PM', to_time: '09:00 PM' }] });
  });

  it.each([
    ['closed', false],
    ['open', true],
  ] as const)('answers a forced %s verdict whatever the clock', async (force, open) => {
    ops.setWindow(sandbox.dataDir, { from: open ? '01:00' : '10:00', to: open ? '02:00' : '22:00', force });
    expect(await isWithinRange()).toBe(open);
  });

  it('refuses a time that is not a clock time', () => {
    expect(() => ops.setWindow(sandbox.dataDir, { from: '25:00' })).toThrow('Not a clock time');
  });

  it('reports the verdict by the clock the service was started with', async () => {
    const utc = await startTestSandbox({ timeZone: 'UTC' });
    try {
      const lines: string[] = [];
      expect(runOperator(['window', '--data', utc.dataDir], (line) => lines.push(line))).toBe(0);
      expect(lines.join('\n')).toMatch(/ in UTC$/);
    } finally {
      await utc.close();
    }
  });
});

describe('settings, accounts and FAQs', () => {
  it('serves a new WhatsApp number on the service it was set for', async () => {
    ops.setWhatsApp(sandbox.dataDir, '92 311 0000000', 'deals');
    const deals = await (await fetch(`${sandbox.dealsUrl}/api/getTime`, { method: 'POST' })).json();
    const wallet = await (await post('/api/getTime')).json();
    expect([deals.Data[0].whatsapp_no, wallet.Data[0].whatsapp_no]).toEqual(['92 311 0000000', '92 300 1234567']);
  });

  it('lists an added receiving account and FAQ', async () => {
    const bank = ops.addBank(sandbox.dataDir, {
      name: 'Ravi Bank',
      ac_title: 'Branch Two',
      ac_number: '0101-1',
      category: 'Bank',
    });
    const faq = ops.addFaq(sandbox.dataDir, { content: 'No subject here' });
    const banks = await (await fetch(sandbox.url('/api/get_banks_name'), { headers: credentialHeaders(demo) })).json();
    const faqs = await (await post('/api/getFaq')).json();
    expect(banks.data).toContainEqual({
      id: String(bank.id),
      name: 'Ravi Bank',
      ac_title: 'Branch Two',
      ac_number: '0101-1',
      category: 'Bank',
    });
    expect(faqs.activeFaq).toContainEqual(
      expect.objectContaining({ id: String(faq.id), subject: null, content: 'No subject here' }),
    );
  });
});

describe('operator command', () => {
  const run = (...argv: string[]) => {
    const out: string[] = [];
    const err: string[] = [];
    const code = runOperator(
      [...argv, '--data', sandbox.dataDir],
      (l) => out.push(l),
      (l) => err.push(l),
    );
    return { code, out: out.join('\n'), err: err.join('\n') };
  };

  it('lists every command in --help', () => {
    const { code, out } = run('--help');
    expect(code).toBe(0);
    for (const command of [
      'accounts',
      'approve-account',
      'reject-account',
      'deposits',
      'approve-deposit',
      'reject-deposit',
      'withdrawals',
      'approve-withdrawal',
      'reject-withdrawal',
      'window',
      'whatsapp',
      'banks',
      'add-bank',
      'faqs',
      'add-faq',
      'faults',
      'fault <path>',
      'fault clear',
    ]) {
      expect(out).toContain(`  ${command}`);
    }
    expect(out).toBe(HELP);
  });

  it('injects and clears a fault that the running server obeys', async () => {
    expect(run('fault', '/api/getFaq', '--body', '<html>oops</html>', '--status', '500').code).toBe(0);
    const faulty = await post('/api/getFaq');
    expect([faulty.status, await faulty.text()]).toEqual([500, '<html>oops</html>']);
    expect(run('fault', 'clear', '/api/getFaq').out).toBe('Cleared 1 fault');
    expect((await post('/api/getFaq')).status).toBe(200);
  });

  it.each([
    ['an unknown command', ['bogus'], 2, 'Unknown command'],
    ['a missing id', ['approve-deposit'], 1, 'Missing id'],
    ['a bad number', ['fault', '/api/getFaq', '--delay', 'soon'], 1, 'whole number'],
    ['a bad forced verdict', ['window', '--force', 'maybe'], 1, 'open, closed or auto'],
  ])('fails on %s', (_case, argv, code, text) => {
    const result = run(...argv);
    expect(result.code).toBe(code);
    expect(result.err).toContain(text);
  });
});
