import { SEED_TRANSACTIONS } from './seed';
import { login, paymentBody, receiptForm, startTestSandbox, type Session, type TestSandbox } from './testkit';

let sandbox: TestSandbox;
let demo: Session;
let pendingToken: string;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  demo = await login(sandbox, 'demo', 'demo12345');
  pendingToken = (await login(sandbox, 'pending', 'pending123')).token;
});
afterAll(() => sandbox.close());

/** One request of each endpoint behind the token, with the Authorization value and the user id it names. */
type Send = (authorization: string | undefined, userId: string) => Promise<Response>;
const auth = (authorization: string | undefined): Record<string, string> =>
  authorization ? { Authorization: authorization } : {};
const json = { 'Content-Type': 'application/json' };

const guarded: [string, Send][] = [
  ['profile', (a, id) => fetch(sandbox.url('/api/profile'), { headers: { ...json, ...auth(a), 'User-Id': id } })],
  [
    'get_banks_name',
    (a, id) => fetch(sandbox.url('/api/get_banks_name'), { headers: { ...json, ...auth(a), 'User-Id': id } }),
  ],
  [
    'resetPassword',
    (a, id) =>
      fetch(sandbox.url('/api/resetPassword'), {
        method: 'POST',
        headers: { ...json, ...auth(a) },
        body: JSON.stringify({ id, password: 'taken-over' }),
      }),
  ],
  [
    'payment (header and body)',
    (a, id) =>
      fetch(sandbox.url('/api/payment'), {
        method: 'POST',
        headers: { ...json, ...auth(a), 'User-Id': id },
        body: paymentBody(id),
      }),
  ],
  [
    'payment (body only)',
    (a, id) =>
      fetch(sandbox.url('/api/payment'), {
        method: 'POST',
        headers: { ...json, ...auth(a), 'User-Id': demo.userId },
        body: paymentBody(id),
      }),
  ],
  [
    'reciept',
    (a, id) =>
      fetch(sandbox.url('/api/reciept'), {
        method: 'POST',
        headers: { ...auth(a), Accept: 'application/json' },
        body: receiptForm(id),
      }),
  ],
  [
    'transaction_history',
    (a, id) =>
      fetch(sandbox.url(`/api/transaction_history?user_id=${id}`), {
        method: 'POST',
        headers: { ...auth(a), ...json },
      }),
  ],
  [
    'view_transaction',
    // The other user's id stands for the other user's proof.
    (a, id) => {
      const source =
        id === demo.userId ? SEED_TRANSACTIONS.demoWithdrawalApproved : SEED_TRANSACTIONS.otherWithdrawalApproved;
      return fetch(sandbox.url(`/api/view_transaction?source_id=${source}`), {
        method: 'POST',
        headers: { ...auth(a), ...json },
      });
    },
  ],
];

describe.each(guarded)('%s', (_endpoint, send) => {
  it.each([
    ['no token', () => undefined, 401],
    ['an unknown token', () => 'Bearer bm90LWEtcmVhbC10b2tlbi1hdC1hbGwtMTIzNDU2Nzg5MA', 401],
    ['a token without the Bearer word', () => demo.token, 401],
    ['the token of an unapproved login', () => `Bearer ${pendingToken}`, 401],
  ])('refuses %s with 401', async (_case, authorization, status) => {
    const response = await send(authorization(), demo.userId);
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ status, result: false, message: expect.any(String) });
  });

  it("refuses another user's id with 403", async () => {
    const response = await send(`Bearer ${demo.token}`, '3');
    expect(response.status).toBe(403);
    expect(await response.json()).toMatchObject({
      status: 403,
      result: false,
      message: expect.stringContaining('Forbidden'),
    });
  });
});
