import * as fc from 'fast-check';

import { consoleLines } from '../../test/consoleLines';
import { FakePage } from '../../test/FakePage';
import { fakeServices, type Reply } from '../../test/fakeService';
import { openPreferences } from '../platform/preferences';
import { passwordChanged, passwordCheck, passwordMayHaveChanged, PasswordProvider } from './PasswordProvider';
import { answers, reply, unanswered, withDrops } from '../../test/property/answers';
import { checkExchange, shown } from '../../test/property/harness';
import { storeLogin } from '../../test/storedLogin';

const { wallet } = fakeServices();

beforeEach(async () => {
  await storeLogin({ token: 'tok en/+=' });
});

const NEW_PASSWORD = ' new pass ';

function filledModel() {
  const model = new PasswordProvider();
  model.passwordInput.text = NEW_PASSWORD;
  model.confirmPasswordInput.text = 'new pass';
  return model;
}

describe('the password rule', () => {
  it.each<{ name: string; password: string; confirmation: string; message: string | null }>([
    {
      name: 'both hold only spaces',
      password: '   ',
      confirmation: ' ',
      message: 'Please fill in both password fields.',
    },
    {
      name: 'the confirmation is empty',
      password: 'abc',
      confirmation: '',
      message: 'Please fill in both password fields.',
    },
    { name: 'the texts differ', password: 'abc', confirmation: 'abd', message: 'Passwords do not match.' },
    { name: 'only one has a leading space', password: ' abc', confirmation: 'abc', message: null },
  ])('when $name', ({ password, confirmation, message }) => {
    expect(passwordCheck(password, confirmation)).toBe(message);
  });
});

describe('changing the password', () => {
  it('sends the stored id and the password exactly as typed, with the bearer token', async () => {
    wallet.on('/api/resetPassword', { body: { status: 200, result: true } });
    await filledModel().ResetsPassword(new FakePage());
    const [request] = wallet.requestsTo('/api/resetPassword');
    expect(request.method).toBe('POST');
    expect(request.text).toBe('{"id":"42","password":" new pass "}');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe('Bearer tok en/+=');
  });

  it('on success shows the green snack bar, replaces the page with home and empties both inputs', async () => {
    wallet.on('/api/resetPassword', { body: { status: 200 } });
    const page = new FakePage();
    const model = filledModel();
    model.passwordVisibelity();
    await model.ResetsPassword(page);
    expect(page.snackBars).toEqual([{ text: 'Successful password change ', kind: 'success' }]);
    expect(page.moves).toEqual([{ kind: 'replace', route: 'HomeScreen', params: undefined }]);
    expect([model.passwordInput.text, model.confirmPasswordInput.text]).toEqual(['', '']);
    expect(model.passwordShown).toBe(true);
  });

  type RefusalCase = { name: string; reply: Reply; text: string };
  it.each([
    {
      name: "the service's reason",
      reply: { status: 422, body: { message: 'The password must be at least 6 characters.' } },
      text: 'Password change failed: The password must be at least 6 characters.',
    },
    { name: 'no reason', reply: { status: 403, body: { result: false } }, text: 'Password change failed' },
    { name: 'an HTML page', reply: { status: 404, body: '<html>error</html>' }, text: 'Password change failed' },
    {
      name: 'a stack trace',
      reply: { status: 422, body: { message: 'TypeError: x is undefined\n    at handler (server.js:10:5)' } },
      text: 'Password change failed',
    },
  ] satisfies RefusalCase[])(
    'shows "Password change failed" in red with $name, keeping both texts',
    async ({ reply, text }) => {
      wallet.on('/api/resetPassword', reply);
      const page = new FakePage();
      const model = filledModel();
      await model.ResetsPassword(page);
      expect(page.snackBars).toEqual([{ text, kind: 'error' }]);
      expect(page.moves).toHaveLength(0);
      expect([model.passwordInput.text, model.confirmPasswordInput.text]).toEqual([NEW_PASSWORD, 'new pass']);
    },
  );

  it.each<{ name: string; reply: Reply; logged: number }>([
    { name: 'status 200 with a body that is not JSON', reply: { status: 200, body: 'done' }, logged: 1 },
    { name: 'a dropped connection', reply: { drop: true }, logged: 1 },
    { name: 'an HTML 500 page', reply: { status: 500, body: '<html>error</html>' }, logged: 0 },
    { name: 'an empty 502', reply: { status: 502, body: '' }, logged: 0 },
  ])('on $name says the change may have been made, and which password to try', async ({ reply, logged }) => {
    wallet.on('/api/resetPassword', reply);
    const page = new FakePage();
    const model = filledModel();
    await model.ResetsPassword(page);
    expect(page.snackBars).toEqual([{ text: passwordMayHaveChanged(), kind: 'error' }]);
    expect(passwordMayHaveChanged()).toMatch(/may have been changed.*log in with the new one/);
    expect(page.moves).toHaveLength(0);
    expect(model.passwordInput.text).toBe(NEW_PASSWORD);
    expect(consoleLines).toHaveLength(logged);
    expect(consoleLines.join()).not.toContain('new pass');
  });

  it('an answer that comes after the page was left is told on the page in front', async () => {
    wallet.on('/api/resetPassword', { body: { status: 200 }, delayMs: 50 });
    const page = new FakePage();
    const changing = filledModel().ResetsPassword(page);
    page.leave();
    await changing;
    expect(page.snackBars).toEqual([{ text: 'Successful password change ', kind: 'success', late: true }]);
    expect(page.moves).toEqual([]);
  });

  it('without a stored user id sends nothing and says the login is not accepted', async () => {
    await (await openPreferences()).clear();
    await storeLogin({ userId: null });
    const page = new FakePage();
    await filledModel().ResetsPassword(page);
    expect(wallet.requests).toHaveLength(0);
    expect(page.snackBars).toEqual([
      { kind: 'error', text: 'Password change failed: Your login is no longer accepted. Try again.' },
    ]);
    expect(consoleLines).toEqual(['error in server No user id stored']);
  });
});

describe('properties', () => {
  const PASSWORD = ' Fresh-Pass-77';
  const TOKEN = 'pw-token-5d1e0b7c';

  describe('password change under random answers', () => {
    it('changes, refuses or logs; keeps both texts on every failure and logs no secret', async () => {
      let model = new PasswordProvider();
      await checkExchange({
        exchange: 'POST /api/resetPassword (PasswordProvider.ResetsPassword)',
        cases: withDrops(
          answers(
            fc.record({ status: fc.constant(200), result: fc.boolean(), message: fc.string({ maxLength: 20 }) }),
            [['message'], ['result']],
          ),
        ),
        seed: 3301,
        numRuns: 150,
        mayWrite: [],
        given: async (store) => {
          await storeLogin({ token: TOKEN }, store);
          model = new PasswordProvider();
          model.passwordInput.text = PASSWORD;
          model.confirmPasswordInput.text = PASSWORD.trim();
        },
        script: (c) => wallet.on('/api/resetPassword', reply(c)),
        act: (page) => model.ResetsPassword(page),
        secrets: () => [PASSWORD.trim(), TOKEN],
        outcomes: {
          changed: (o) =>
            o.page.snackTexts.join() === passwordChanged() &&
            o.page.moves[0]?.route === 'HomeScreen' &&
            model.passwordInput.text === '' &&
            model.confirmPasswordInput.text === '',
          refused: (o) =>
            shown.snack(o, (t) => t.startsWith('Password change failed') && !t.endsWith(' Try again.')) &&
            o.page.snackBars[0].kind === 'error' &&
            o.page.moves.length === 0,
          'may have been changed': (o) => shown.snack(o, (t) => t === passwordMayHaveChanged()),
        },
        also: (o, c) => {
          const expected =
            unanswered(c) || c.status >= 500 || (c.status === 200 && c.json === undefined)
              ? 'unknown'
              : c.status !== 200
                ? 'refused'
                : 'changed';
          const got = o.page.moves.length
            ? 'changed'
            : o.page.snackTexts[0] === passwordMayHaveChanged()
              ? 'unknown'
              : o.page.snackBars.length
                ? 'refused'
                : '-';
          if (got !== expected) throw new Error(`expected ${expected}, got ${got}`);
          if (got !== 'changed' && model.passwordInput.text !== PASSWORD)
            throw new Error('a failure lost the typed password');
        },
      });
    }, 120_000);
  });
});
