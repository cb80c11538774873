import * as fc from 'fast-check';

import { FormController } from '../core/Form';
import { consoleLines } from '../../test/consoleLines';
import { FakePage } from '../../test/FakePage';
import { fakeServices, type Reply } from '../../test/fakeService';
import { memoryBackend } from '../../test/memoryBackend';
import { openLink } from '../platform/links';
import { openPreferences } from '../platform/preferences';
import { settings } from '../wallet/settings';
import { LoginProvider } from './LoginProvider';
import { answers, reply, type Scripted, unanswered, withDrops } from '../../test/property/answers';
import { checkExchange, shown, type Observed } from '../../test/property/harness';
import { isObject } from '../wallet/json';

const { wallet } = fakeServices();

const approved = (status = 'approved', id: unknown = 42): Reply => ({
  body: { status: 200, result: true, message: 'ok', token: 'tok en/+=', user: { id, status } },
});

function filledModel(username = 'demo', password = 'secret') {
  const model = new LoginProvider();
  model.usernameInput.text = username;
  model.passwordInput.text = password;
  return model;
}

const validForm = () => ({ validate: () => true }) as unknown as FormController;

describe('logging in', () => {
  it('sends nothing when the form does not validate', async () => {
    const page = new FakePage();
    await filledModel().LoginField(page, { validate: () => false } as unknown as FormController);
    expect(wallet.requests).toHaveLength(0);
    expect(page.snackBars).toHaveLength(0);
  });

  it('sends the trimmed user name and the password exactly as typed, as a URL-encoded form', async () => {
    wallet.on('/api/login', approved());
    await filledModel('  demo user ', ' pa&ss= ').LoginField(new FakePage(), validForm());
    const [request] = wallet.requestsTo('/api/login');
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded;\s*charset=utf-8$/i);
    expect(request.headers.authorization).toBeUndefined();
    expect(request.text).toBe('username=demo%20user&password=%20pa%26ss%3D%20');
  });

  it.each(['approved', 'APPROVED', 'Approved'])('logs in an account whose status is %s', async (status) => {
    wallet.on('/api/login', approved(status));
    const page = new FakePage();
    const model = filledModel();
    await model.LoginField(page, validForm());
    expect(memoryBackend.plain.get('isLoggedIn')).toBe('true');
    expect(memoryBackend.secret.get('token')).toBe('tok en/+=');
    expect(memoryBackend.plain.get('user_id')).toBe('42');
    // The token never lands in the plain store or the console.
    expect([...memoryBackend.plain.values()].join()).not.toContain('tok en');
    expect(consoleLines.join('\n')).not.toMatch(/tok en|secret/);
    expect(page.snackTexts).toEqual(['Login successful']);
    expect(page.moves).toEqual([{ kind: 'resetTo', route: 'HomeScreen', params: undefined }]);
    expect([model.usernameInput.text, model.passwordInput.text]).toEqual(['', '']);
  });

  const APPROVAL =
    'The operator approves new accounts before their first login. To ask about yours, message us on WhatsApp.';
  const CHAT_AND_OK = [
    { label: 'WhatsApp', value: 'chat' },
    { label: 'OK', value: 'ok' },
  ];
  it.each([
    { status: 'pending', content: `Your account is "pending". Please wait. ${APPROVAL}`, actions: CHAT_AND_OK },
    { status: 'PenDing', content: `Your account is "PenDing". Please wait. ${APPROVAL}`, actions: CHAT_AND_OK },
    { status: 'blocked', content: 'Your account is "blocked". Please wait.', actions: [{ label: 'OK', value: 'ok' }] },
    { status: undefined, content: 'Your account is "". Please wait.', actions: [{ label: 'OK', value: 'ok' }] },
  ])('tells an account with status $status to wait and stores nothing', async ({ status, content, actions }) => {
    wallet.on('/api/login', {
      body: { result: true, token: 't', user: status === undefined ? { id: 7 } : { id: 7, status } },
    });
    const page = new FakePage();
    const model = filledModel();
    await model.LoginField(page, validForm());
    expect(page.dialogs).toEqual([{ title: 'Account Status', content, actions }]);
    expect(memoryBackend.plain.size + memoryBackend.secret.size).toBe(0);
    expect(model.usernameInput.text).toBe('demo');
    expect(page.moves).toHaveLength(0);
  });

  it("opens the operator's chat from the pending dialog", async () => {
    wallet.on('/api/login', { body: { result: true, token: 't', user: { id: 7, status: 'pending' } } });
    await (await openPreferences()).setText('whatsapp', '92 300 1234567');
    const page = new FakePage();
    page.answerDialog = () => 'chat';
    await filledModel().LoginField(page, validForm());
    expect(openLink).toHaveBeenCalledWith(`${settings.chatLinkPrefix}923001234567`);
  });

  it.each<{ name: string; reply: Reply; content: string }>([
    {
      name: 'a refusal with a message',
      reply: { status: 401, body: { result: false, message: 'Wrong password' } },
      content: 'Wrong password',
    },
    { name: 'a refusal without a message', reply: { status: 401, body: { result: false } }, content: 'Login failed' },
    {
      name: 'status 200 with result false',
      reply: { body: { result: false, message: 'Blocked' } },
      content: 'Blocked',
    },
    {
      name: 'result as the text "true"',
      reply: { body: { result: 'true', token: 't', user: { id: 1 } } },
      content: 'Login failed',
    },
    {
      name: 'a message list',
      reply: { status: 422, body: { result: false, message: ['First', 'Second'] } },
      content: 'First\nSecond',
    },
    {
      name: 'an empty message list',
      reply: { status: 422, body: { result: false, message: [] } },
      content: 'Login failed',
    },
    {
      name: 'a message list holding an object, a list and a number',
      reply: { status: 422, body: { result: false, message: ['Taken', { field: 'username' }, ['a', 'b'], 3] } },
      content: 'Taken\n{"field":"username"}\n["a","b"]\n3',
    },
    {
      name: 'a message that is an object',
      reply: { status: 422, body: { result: false, message: { a: 1 } } },
      content: 'Login failed',
    },
  ])('shows the Message dialog for $name', async ({ reply, content }) => {
    wallet.on('/api/login', reply);
    const page = new FakePage();
    await filledModel().LoginField(page, validForm());
    expect(page.dialogs).toEqual([{ title: 'Message', content, actions: [{ label: 'OK', value: true }] }]);
    expect(memoryBackend.plain.size).toBe(0);
  });

  it.each<{ name: string; reply: Reply }>([
    { name: 'an HTML error page', reply: { status: 500, body: '<html>Server Error</html>' } },
    { name: 'a JSON array', reply: { body: [1, 2] } },
    { name: 'a missing user', reply: { body: { result: true, token: 't' } } },
    {
      name: 'an id sent as text',
      reply: { body: { result: true, token: 't', user: { id: '42', status: 'approved' } } },
    },
    {
      name: 'a token that is not text',
      reply: { body: { result: true, token: 5, user: { id: 42, status: 'approved' } } },
    },
    { name: 'a dropped connection', reply: { drop: true } },
  ])('shows the "Error: " snack bar for $name and stores nothing', async ({ reply }) => {
    wallet.on('/api/login', reply);
    const page = new FakePage();
    await filledModel().LoginField(page, validForm());
    expect(page.dialogs).toHaveLength(0);
    expect(page.snackTexts).toHaveLength(1);
    expect(page.snackTexts[0]).toMatch(/^Error: .+/);
    expect(memoryBackend.plain.size + memoryBackend.secret.size).toBe(0);
  });

  type Again = { name: string; first: (model: LoginProvider) => Promise<string[]> };
  it.each([
    {
      name: 'after a logout',
      first: async (model) => {
        const page = new FakePage();
        await model.LoginField(page, validForm());
        await (await openPreferences()).clear();
        return page.snackTexts;
      },
    },
    {
      name: 'after a store write that failed',
      first: async (model) => {
        const refuse = jest.spyOn(memoryBackend, 'setPlain').mockRejectedValueOnce(new Error('disk full'));
        const page = new FakePage();
        try {
          await model.LoginField(page, validForm());
        } finally {
          refuse.mockRestore();
        }
        return page.snackTexts;
      },
    },
  ] satisfies Again[])('logs in again on the same model $name', async ({ first }) => {
    wallet.on('/api/login', approved());
    const model = filledModel();
    expect(await first(model)).toHaveLength(1);
    model.usernameInput.text = 'demo';
    model.passwordInput.text = 'secret';
    const page = new FakePage();
    await model.LoginField(page, validForm());
    expect(page.snackTexts).toEqual(['Login successful']);
    expect(page.moves).toEqual([{ kind: 'resetTo', route: 'HomeScreen', params: undefined }]);
    expect([memoryBackend.plain.get('isLoggedIn'), memoryBackend.plain.get('user_id')]).toEqual(['true', '42']);
    expect(memoryBackend.secret.get('token')).toBe('tok en/+=');
  });

  it('drops an outcome that arrives after its page has left the stack', async () => {
    wallet.on('/api/login', { ...approved(), delayMs: 50 });
    const page = new FakePage();
    const pending = filledModel().LoginField(page, validForm());
    page.leave();
    await pending;
    expect(page.snackBars).toHaveLength(0);
    expect(page.moves).toHaveLength(0);
    expect(memoryBackend.plain.size + memoryBackend.secret.size).toBe(0);
  });

  it('starts one exchange per tap; the second outcome is dropped once the first has left the page', async () => {
    let calls = 0;
    wallet.on('/api/login', () => ({ ...approved(), delayMs: calls++ === 0 ? 0 : 80 }));
    const page = new FakePage();
    const model = filledModel();
    const first = model.LoginField(page, validForm());
    const second = model.LoginField(page, validForm());
    await first;
    page.leave();
    await second;
    expect(wallet.requestsTo('/api/login')).toHaveLength(2);
    expect(page.moves).toHaveLength(1);
  });

  it('on a slow device, a second approved answer that comes while the first is stored stores nothing', async () => {
    let calls = 0;
    wallet.on('/api/login', () => ({
      body: { status: 200, result: true, token: `tok-${++calls}`, user: { id: 42, status: 'approved' } },
    }));
    const setPlain = memoryBackend.setPlain.bind(memoryBackend);
    const slowWrites = jest.spyOn(memoryBackend, 'setPlain').mockImplementation(async (key, value) => {
      await new Promise((r) => setTimeout(r, 40));
      return setPlain(key, value);
    });
    try {
      const page = new FakePage();
      const model = filledModel();
      const first = model.LoginField(page, validForm());
      // The second answer lands while the first is still being written.
      await new Promise((r) => setTimeout(r, 30));
      const second = model.LoginField(page, validForm());
      await Promise.all([first, second]);
      expect(wallet.requestsTo('/api/login')).toHaveLength(2);
      expect(memoryBackend.secret.get('token')).toBe('tok-1');
      expect(page.moves).toHaveLength(1);
      expect(page.snackTexts).toEqual(['Login successful']);
    } finally {
      slowWrites.mockRestore();
    }
  });
});

it('passwordVisible flips the flag and notifies', () => {
  const model = new LoginProvider();
  const listener = jest.fn();
  model.subscribe(listener);
  model.passwordVisible();
  model.passwordVisible();
  expect(model.passwordShown).toBe(false);
  expect(listener).toHaveBeenCalledTimes(2);
});

describe('properties', () => {
  const PASSWORD = 'pa55-Secret!';
  const validForm = { validate: () => true } as unknown as FormController;

  const wellFormed = fc.record({
    status: fc.constant(200),
    result: fc.oneof({ weight: 4, arbitrary: fc.constant(true) }, { weight: 1, arbitrary: fc.boolean() }),
    message: fc.option(fc.string({ maxLength: 30 }), { nil: undefined }),
    token: fc.stringMatching(/^[A-Za-z0-9]{24,40}$/),
    user: fc.record({
      id: fc.nat({ max: 1e6 }),
      status: fc.constantFrom('approved', 'Approved', 'APPROVED', 'pending', 'rejected', ''),
    }),
  });

  const cases = withDrops(
    answers(wellFormed, [['result'], ['message'], ['token'], ['user'], ['user', 'id'], ['user', 'status']]),
  );

  const nothingStored = (o: Observed) => o.written.length === 0;

  /** What the answer must lead to, worked out from the answer alone. */
  function expected(c: Scripted): string {
    const body = !unanswered(c) && c.json !== undefined ? c.json : undefined;
    if (!isObject(body)) return 'error snack bar';
    if (c.status !== 200 || body.result !== true) return 'failure dialog';
    const user = body.user;
    if (!isObject(user)) return 'error snack bar';
    const status = user.status ?? '';
    if (typeof status !== 'string' || typeof body.token !== 'string' || !Number.isInteger(user.id))
      return 'error snack bar';
    return status.toLowerCase() === 'approved' ? 'logged in' : 'account status dialog';
  }

  describe('login exchange under random answers', () => {
    it('ends in a listed outcome, stores only the login and shows no secret', async () => {
      await checkExchange({
        exchange: 'POST /api/login (LoginProvider.LoginField)',
        cases,
        seed: 1401,
        numRuns: 250,
        mayWrite: ['isLoggedIn', 'token', 'user_id'],
        script: (c) => wallet.on('/api/login', reply(c)),
        act: async (page) => {
          const model = new LoginProvider();
          model.usernameInput.text = 'demo';
          model.passwordInput.text = PASSWORD;
          await model.LoginField(page, validForm);
        },
        secrets: (c) => [
          PASSWORD,
          ...(c.kind === 'well-formed' && isObject(c.json) && typeof c.json.token === 'string' ? [c.json.token] : []),
        ],
        outcomes: {
          'logged in': (o) =>
            o.page.snackTexts.join() === 'Login successful' &&
            o.page.moves.length === 1 &&
            o.page.moves[0].route === 'HomeScreen' &&
            o.plain.get('isLoggedIn') === 'true' &&
            o.secret.has('token') &&
            /^\d+$/.test(o.plain.get('user_id') ?? ''),
          'failure dialog': (o) =>
            o.page.dialogs.length === 1 &&
            o.page.dialogs[0].title === 'Message' &&
            o.page.snackBars.length === 0 &&
            nothingStored(o),
          'account status dialog': (o) =>
            o.page.dialogs.length === 1 &&
            o.page.dialogs[0].title === 'Account Status' &&
            o.page.snackBars.length === 0 &&
            nothingStored(o),
          'error snack bar': (o) =>
            shown.snack(o, (t) => t.startsWith('Error: ')) && o.page.moves.length === 0 && nothingStored(o),
        },
        also: (o, c) => {
          const outcome = expected(c);
          const got = o.page.moves.length
            ? 'logged in'
            : o.page.dialogs[0]?.title === 'Message'
              ? 'failure dialog'
              : o.page.dialogs[0]?.title === 'Account Status'
                ? 'account status dialog'
                : 'error snack bar';
          if (got !== outcome) throw new Error(`expected ${outcome}, got ${got}`);
          // The login never writes to the console.
          if (o.console.length > 0) throw new Error(`wrote to the console: ${o.console[0]}`);
        },
      });
    }, 120_000);
  });
});
