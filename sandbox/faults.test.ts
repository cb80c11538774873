import { clearFaults, listFaults, listWithdrawals, setFault, setWindow } from './operations';
import { login, startTestSandbox, type TestSandbox } from './testkit';

let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
afterEach(() => clearFaults(sandbox.dataDir));

const faq = () => fetch(sandbox.url('/api/getFaq'), { method: 'POST' });
const time = (origin = sandbox.walletUrl) => fetch(`${origin}/api/getTime`, { method: 'POST' });

describe('faults', () => {
  it('answers an injected status with a JSON refusal', async () => {
    setFault(sandbox.dataDir, { path: '/api/getFaq', status: 500 });
    const response = await faq();
    expect(response.status).toBe(500);
    expect(await response.json()).toMatchObject({ status: 500, result: false });
  });

  it.each([
    ['alone, with status 200', undefined, 200, 'text/html'],
    ['with a status', 502, 502, 'text/html'],
  ])('answers an injected non-JSON body %s', async (_case, status, expected, type) => {
    setFault(sandbox.dataDir, { path: '/api/getFaq', body: '<html>oops</html>', status });
    const response = await faq();
    expect(response.status).toBe(expected);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toBe('<html>oops</html>');
  });

  it.each([
    { name: 'before storing', fault: { drop: true }, stored: 0 },
    { name: 'after storing', fault: { dropAfterStore: true }, stored: 1 },
  ])('resets a payment $name: $stored stored', async ({ fault, stored }) => {
    setWindow(sandbox.dataDir, { force: 'open' });
    const { token, userId } = await login(sandbox, sandbox.demo.username, sandbox.demo.password);
    const before = listWithdrawals(sandbox.dataDir).length;
    setFault(sandbox.dataDir, { path: '/api/payment', times: 1, ...fault });
    const pay = fetch(sandbox.url('/api/payment'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, 'User-Id': userId },
      body: JSON.stringify({
        type: '2',
        payment: '100',
        payment_method: 'JazzCash',
        description: 'JazzCash 0300 Ali',
        account: 'null',
        user_id: userId,
      }),
    });
    // Cut off either way: no whole answer reaches the client.
    await expect(pay.then((response) => response.text())).rejects.toThrow();
    expect(listWithdrawals(sandbox.dataDir).length - before).toBe(stored);
  });

  it('drops the connection without an answer', async () => {
    setFault(sandbox.dataDir, { path: '/api/getFaq', drop: true });
    await expect(faq()).rejects.toThrow();
  });

  it('delays an answer behind one sent after it, and then answers normally', async () => {
    setFault(sandbox.dataDir, { path: '/api/getFaq', delayMs: 400 });
    const order: string[] = [];
    const slow = faq().then(async (r) => {
      order.push('faq');
      return r;
    });
    const fast = time().then(() => order.push('time'));
    await Promise.all([slow, fast]);
    expect(order).toEqual(['time', 'faq']);
    expect(await (await slow).json()).toMatchObject({ status: 200, result: true });
  });

  it('applies to one service only', async () => {
    setFault(sandbox.dataDir, { path: '/api/getTime', service: 'deals', status: 503 });
    expect((await time(sandbox.dealsUrl)).status).toBe(503);
    expect((await time()).status).toBe(200);
  });

  it('stops after --times requests', async () => {
    setFault(sandbox.dataDir, { path: '/api/getFaq', status: 500, times: 2 });
    const statuses = [(await faq()).status, (await faq()).status, (await faq()).status];
    expect(statuses).toEqual([500, 500, 200]);
    expect(listFaults(sandbox.dataDir)).toEqual([]);
  });

  it('clears one path or all', async () => {
    setFault(sandbox.dataDir, { path: '/api/getFaq', status: 500 });
    setFault(sandbox.dataDir, { path: '/api/getTime', status: 500 });
    expect(clearFaults(sandbox.dataDir, { path: '/api/getFaq' })).toBe(1);
    expect([(await faq()).status, (await time()).status]).toEqual([200, 500]);
    clearFaults(sandbox.dataDir);
    expect((await time()).status).toBe(200);
  });

  it('keeps CORS headers on an injected answer, so a browser can read it', async () => {
    setFault(sandbox.dataDir, { path: '/api/getFaq', status: 500 });
    const response = await fetch(sandbox.url('/api/getFaq'), {
      method: 'POST',
      headers: { Origin: 'http://127.0.0.1:8081' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
  });

  it.each([
    ['no effect', { path: '/api/getFaq' }],
    ['a path without a slash', { path: 'api/getFaq', status: 500 }],
    ['an impossible status', { path: '/api/getFaq', status: 42 }],
    ['an unknown service', { path: '/api/getFaq', status: 500, service: 'mail' as never }],
  ])('refuses a fault with %s', (_case, fault) => {
    expect(() => setFault(sandbox.dataDir, fault)).toThrow();
  });
});
