import { SEED_TRANSACTIONS, SEED_WHATSAPP } from './seed';
import {
  credentialHeaders,
  login,
  paymentBody,
  queryHeaders,
  startTestSandbox,
  type Session,
  type TestSandbox,
} from './testkit';
import { setWindow } from './operations';

let sandbox: TestSandbox;
let demo: Session;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  demo = await login(sandbox, 'demo', 'demo12345');
});
afterAll(() => sandbox.close());

const post = (pathname: string, init: RequestInit = {}) => fetch(sandbox.url(pathname), { method: 'POST', ...init });
const loginAs = (username: string, password: string) =>
  post('/api/login', { body: new URLSearchParams({ username, password }) });
const register = (body: Record<string, string>) =>
  post('/api/register', {
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  });
const history = (session: Session) =>
  post(`/api/transaction_history?user_id=${session.userId}`, { headers: queryHeaders(session) });
const viewTransaction = (session: Session, id: number | string) =>
  post(`/api/view_transaction?source_id=${id}`, { headers: queryHeaders(session) });

describe('login', () => {
  it('answers an approved account with a usable token and its user record', async () => {
    const response = await loginAs('demo', 'demo12345');
    const body = await response.json();
    expect(response.status).toBe(200);
    expect(body).toEqual({
      status: 200,
      result: true,
      message: expect.any(String),
      token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      user: { id: 1, name: 'Demo Customer', username: 'demo', status: 'approved' },
    });
    const profile = await fetch(sandbox.url('/api/profile'), {
      headers: credentialHeaders({ token: body.token, userId: '1' }),
    });
    expect(profile.status).toBe(200);
  });

  it('answers an unapproved account result true with its status, and its token opens nothing', async () => {
    const response = await loginAs('pending', 'pending123');
    const body = await response.json();
    expect(response.status).toBe(200);
    expect(body).toMatchObject({ result: true, token: expect.any(String), user: { id: 2, status: 'pending' } });
    const profile = await fetch(sandbox.url('/api/profile'), {
      headers: credentialHeaders({ token: body.token, userId: '2' }),
    });
    expect(profile.status).toBe(401);
  });

  it.each([
    ['a wrong password', 'demo', 'demo123456'],
    ['an unknown user name', 'nobody', 'demo12345'],
  ])('refuses %s with a JSON message', async (_case, username, password) => {
    const response = await loginAs(username, password);
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ status: 401, result: false, message: 'Invalid username or password' });
  });
});

describe('register', () => {
  const newcomer = {
    name: 'New Person',
    email: 'new@kivonex.test',
    phone: '03009998887',
    password: 'secret99',
    username: 'newcomer',
  };

  it('creates a pending account that can log in but is told to wait', async () => {
    const response = await register(newcomer);
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ status: 200, result: true });
    const body = await (await loginAs('newcomer', 'secret99')).json();
    expect(body.user).toMatchObject({ username: 'newcomer', status: 'pending' });
  });

  it.each([
    [
      'a taken user name and e-mail',
      { ...newcomer, username: 'demo', email: 'DEMO@kivonex.test' },
      ['The email has already been taken.', 'The username has already been taken.'],
    ],
    [
      'empty fields, one message each',
      { name: ' ', email: '', phone: '', password: '', username: '' },
      [
        'The name field is required.',
        'The email field is required.',
        'The phone field is required.',
        'The password field is required.',
        'The username field is required.',
      ],
    ],
    [
      'a malformed e-mail and a short password',
      { ...newcomer, username: 'x1', email: 'not-an-email', password: '123' },
      ['The email must be a valid email address.', 'The password must be at least 6 characters.'],
    ],
  ])('refuses %s with a message array', async (_case, body, messages) => {
    const response = await register(body);
    expect(response.status).toBe(422);
    const answer = await response.json();
    expect(answer).toMatchObject({ status: 422, result: false });
    expect([...answer.message].sort()).toEqual([...messages].sort());
  });
});

it('refuses the second of two registrations sent at once with the message array, not a failure', async () => {
  const twin = {
    name: 'Twin',
    email: 'twin@kivonex.test',
    phone: '03001110000',
    password: 'secret99',
    username: 'twin',
  };
  const answers = await Promise.all([register(twin), register(twin)]);
  expect(answers.map((a) => a.status).sort()).toEqual([200, 422]);
  const refused = await answers.find((a) => a.status === 422)!.json();
  expect([...refused.message].sort()).toEqual([
    'The email has already been taken.',
    'The username has already been taken.',
  ]);
});

describe('resetPassword', () => {
  it('changes the password of the token user', async () => {
    const other = await login(sandbox, 'other', 'other12345');
    const change = (password: string) =>
      post('/api/resetPassword', {
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${other.token}` },
        body: JSON.stringify({ id: other.userId, password }),
      });
    expect((await change('   ')).status).toBe(422);
    const response = await change('fresh-pass 1');
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ status: 200, result: true });
    expect((await loginAs('other', 'other12345')).status).toBe(401);
    expect((await loginAs('other', 'fresh-pass 1')).status).toBe(200);
    await change('other12345');
  });
});

describe('profile and receiving accounts', () => {
  it('answers the profile as one object with the exchange-site credentials', async () => {
    const response = await fetch(sandbox.url('/api/profile'), { headers: credentialHeaders(demo) });
    expect(await response.json()).toMatchObject({
      id: 1,
      name: 'Demo Customer',
      username: 'demo',
      email: 'demo@kivonex.test',
      phone: expect.any(String),
      kv_username: 'kv_demo_1042',
      kv_password: 'Kv#Pass-2291',
    });
  });

  it('lists the receiving accounts of every category with text ids', async () => {
    const response = await fetch(sandbox.url('/api/get_banks_name'), { headers: credentialHeaders(demo) });
    const body = await response.json();
    expect(body).toMatchObject({ status: 200, result: true });
    for (const bank of body.data) {
      expect(bank).toEqual({
        id: expect.any(String),
        name: expect.any(String),
        ac_title: expect.any(String),
        ac_number: expect.any(String),
        category: expect.any(String),
      });
    }
    const categories = body.data.map((b: { category: string }) => b.category);
    expect(new Set(categories)).toEqual(new Set(['Bank', 'JazzCash', 'EasyPaisa']));
  });
});

describe('getTime', () => {
  it.each([
    ['wallet', () => sandbox.walletUrl, SEED_WHATSAPP.wallet],
    ['deals', () => sandbox.dealsUrl, SEED_WHATSAPP.deals],
  ])('answers the time record on the %s service with its WhatsApp number', async (_service, origin, whatsapp) => {
    const response = await fetch(`${origin()}/api/getTime`, { method: 'POST' });
    expect(await response.json()).toMatchObject({
      status: 200,
      result: true,
      isWithinRange: expect.any(Boolean),
      Data: [{ from_time: '10:00 AM', to_time: '10:00 PM', whatsapp_no: whatsapp }],
    });
  });
});

describe('payment', () => {
  const pay = (body: string, session = demo) => post('/api/payment', { headers: credentialHeaders(session), body });

  beforeEach(() => setWindow(sandbox.dataDir, { force: 'open' }));
  afterAll(() => setWindow(sandbox.dataDir, { force: 'auto' }));

  it('records a pending withdrawal, newest in the history', async () => {
    const response = await pay(paymentBody(demo.userId, { payment: '650.50', description: 'JazzCash 03001112233' }));
    expect(await response.json()).toEqual({
      status: 200,
      result: true,
      message: 'Withdrawal request submitted',
      data: { id: expect.any(String) },
    });
    const [newest] = (await (await history(demo)).json()).data;
    expect(newest).toMatchObject({
      type: 'withdraw',
      amount: '650.50',
      bank: 'JazzCash',
      status: 'pending',
      remark: 'JazzCash 03001112233',
    });
  });

  it.each(['0', '-5', '1,000', '12.345', 'abc', ''])('refuses the amount %p with result false', async (payment) => {
    const response = await pay(paymentBody(demo.userId, { payment }));
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({
      status: 400,
      result: false,
      message: expect.stringContaining('positive number'),
    });
  });

  it.each([
    ['an unknown payout method', { payment_method: 'Cheque' }, 400, 'payment_method'],
    ['empty account details', { description: '  ' }, 400, 'account details'],
    ['more than the available balance', { payment: '100000' }, 422, 'Insufficient balance'],
  ])('refuses %s', async (_case, change, status, text) => {
    const response = await pay(paymentBody(demo.userId, change));
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ result: false, message: expect.stringContaining(text) });
  });

  it('refuses while the window is closed, naming the window', async () => {
    setWindow(sandbox.dataDir, { force: 'closed' });
    const response = await pay(paymentBody(demo.userId));
    expect(response.status).toBe(422);
    expect(await response.json()).toMatchObject({
      result: false,
      message: expect.stringContaining('10:00 AM - 10:00 PM'),
    });
  });
});

describe('transaction history', () => {
  it('lists the user own records newest first, typed as the app reads them', async () => {
    const body = await (await history(demo)).json();
    expect(body).toMatchObject({ status: 200, result: true, message: expect.any(String) });
    const seeded = body.data.filter((r: { id: string }) => Number(r.id) <= SEED_TRANSACTIONS.demoWithdrawalPending);
    expect(seeded.map((r: { id: string }) => r.id)).toEqual(['6', '5', '4', '3', '2', '1']);
    for (const record of body.data) {
      expect(record).toMatchObject({
        id: expect.any(String),
        user_id: 1,
        type: expect.stringMatching(/^(deposit|withdraw)$/),
        date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
        bank: expect.any(String),
        amount: expect.stringMatching(/^\d+(\.\d+)?$/),
        status: expect.stringMatching(/^(pending|approved|rejected)$/),
        remark: expect.any(String),
      });
      expect(Number.isInteger(record.balance)).toBe(true);
    }
    const kinds = new Set(seeded.map((r: { type: string; status: string }) => `${r.type} ${r.status}`));
    expect(kinds.size).toBe(6);
  });
});

describe('view_transaction', () => {
  it('answers the proof as raw image bytes', async () => {
    const response = await viewTransaction(demo, SEED_TRANSACTIONS.demoWithdrawalApproved);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  });

  it.each([
    ['a record without a proof', SEED_TRANSACTIONS.demoWithdrawalPending],
    ['an unknown id', 9999],
    ['an id that is not a number', 'abc'],
  ])('answers 404 JSON for %s', async (_case, id) => {
    const response = await viewTransaction(demo, id);
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ status: 404, result: false });
  });
});

describe('getFaq', () => {
  it('answers the active FAQs with text ids and integer user ids', async () => {
    const body = await (await post('/api/getFaq')).json();
    expect(body).toMatchObject({ status: 200, result: true, message: expect.any(String) });
    for (const faq of body.activeFaq) {
      expect(Object.keys(faq)).toEqual(['id', 'user_id', 'company_id', 'subject', 'status', 'type', 'content']);
      expect(typeof faq.id).toBe('string');
      expect(Number.isInteger(faq.user_id)).toBe(true);
    }
    expect(body.activeFaq.map((f: { subject: string | null }) => f.subject)).toContain(null);
    expect(body.activeFaq.some((f: { content: string }) => f.content.startsWith('https://'))).toBe(true);
  });
});

describe('outside pages and CORS', () => {
  it.each([
    ['/exchange', 'Exchange site'],
    ['/chat/923001234567', 'Chat with 923001234567'],
    ['/chat/%3Cb%3E', 'Chat with &#60;b&#62;'],
  ])('serves %s', async (pathname, text) => {
    const response = await fetch(sandbox.url(pathname));
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toContain(text);
  });

  it('answers a preflight from a loopback origin with the headers the app sends', async () => {
    const response = await fetch(sandbox.url('/api/profile'), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,user-id,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toEqual(
      expect.stringContaining('user-id'),
    );
  });

  it('grants no other origin', async () => {
    const response = await fetch(sandbox.url('/api/getFaq'), {
      method: 'POST',
      headers: { Origin: 'https://elsewhere.example' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers an unknown path with a JSON 404', async () => {
    const response = await post('/api/unknown');
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ status: 404, result: false });
  });
});
