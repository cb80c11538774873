import * as fc from 'fast-check';

import type { FormController } from '../core/Form';
import { consoleLines } from '../../test/consoleLines';
import { FakePage } from '../../test/FakePage';
import { fakeServices, type Reply } from '../../test/fakeService';
import { memoryBackend } from '../../test/memoryBackend';
import { filledSignUp } from '../../test/signUpForm';
import { SignUpProvider, refusalText, signUpRefused, signUpSuccess } from './SignUpProvider';
import { answers, reply, type Scripted, unanswered, withDrops, expectedWhatsApp } from '../../test/property/answers';
import { checkExchange, shown } from '../../test/property/harness';

const { wallet, deals } = fakeServices();

const PASSWORD = 'S3cret pass';

const filledModel = ({ agreed = true, confirmation = PASSWORD } = {}) =>
  filledSignUp({ password: PASSWORD, confirmation, agreed });

const form = (valid: boolean) => ({ validate: () => valid }) as unknown as FormController;

async function waitFor(done: () => boolean) {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
}

describe('the sign-up checks', () => {
  type Case = { name: string; valid: boolean; agreed: boolean; confirmation: string; snack: string[] };
  it.each([
    // Each check stops before the next one.
    { name: 'a required input empty', valid: false, agreed: false, confirmation: 'other', snack: [] },
    {
      name: 'the agreement not ticked',
      valid: true,
      agreed: false,
      confirmation: 'other',
      snack: ['Please accept the User Agreement'],
    },
    {
      name: 'a confirmation with a trailing space',
      valid: true,
      agreed: true,
      confirmation: `${PASSWORD} `,
      snack: ['Password and Confirm Password do not match'],
    },
  ] satisfies Case[])('stops at $name and sends nothing', async ({ valid, agreed, confirmation, snack }) => {
    const page = new FakePage();
    const model = filledModel({ agreed, confirmation });
    // SigupField does not wait for the registration, so its start is what tells.
    const upload = jest.spyOn(model, 'uploadSignUp');
    await model.SigupField(page, form(valid), model);
    expect(page.snackBars).toEqual(snack.map((text) => ({ text, kind: 'default' })));
    expect(upload).not.toHaveBeenCalled();
  });

  it('registers once every check passes', async () => {
    wallet.on('/api/register', { body: { status: 200, result: true } });
    const page = new FakePage();
    const model = filledModel();
    await model.SigupField(page, form(true), model);
    await waitFor(() => page.snackBars.length > 0);
    expect(wallet.requestsTo('/api/register')).toHaveLength(1);
    expect(page.snackTexts).toEqual(['Successful SignUp']);
  });
});

describe('sending the registration', () => {
  it('sends the five texts as typed, in order, with only the JSON headers', async () => {
    wallet.on('/api/register', { body: { status: 200 } });
    await filledModel().uploadSignUp(new FakePage());
    const [request] = wallet.requestsTo('/api/register');
    expect(request.method).toBe('POST');
    expect(request.text).toBe(
      '{"name":" Ali Raza ","email":"ali@example.test","phone":"0300 1234567","password":"S3cret pass","username":"ali"}',
    );
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
  });

  it('on success shows the green snack bar, pushes the login page, empties the inputs and keeps the flags', async () => {
    wallet.on('/api/register', { body: { status: 200, message: 'Registered' } });
    const page = new FakePage();
    const model = filledModel();
    model.passwordVisibelity();
    await model.uploadSignUp(page);
    expect(page.snackBars).toEqual([{ text: 'Successful SignUp', kind: 'success' }]);
    expect(page.moves).toEqual([{ kind: 'push', route: 'LoginScreen', params: { signedUp: 'ali' } }]);
    const inputs = [
      model.nameInput,
      model.usernameInput,
      model.emailInput,
      model.phoneInput,
      model.passwordInput,
      model.confirmPasswordInput,
    ];
    expect(inputs.map((i) => i.text)).toEqual(['', '', '', '', '', '']);
    expect([model.agreementAccepted, model.passwordShown, model.confirmPasswordShown]).toEqual([true, true, false]);
  });

  it.each<{ name: string; reply: Reply; text: string }>([
    {
      name: 'a message list',
      reply: {
        status: 422,
        body: { message: ['The username has already been taken.', 'The email has already been taken.'] },
      },
      text: 'The username has already been taken.\nThe email has already been taken.',
    },
    { name: 'a list holding a number', reply: { status: 422, body: { message: ['Code', 17] } }, text: 'Code\n17' },
    {
      name: 'a single message text',
      reply: { status: 422, body: { message: 'The username has already been taken.' } },
      text: 'Something went wrong: The username has already been taken.',
    },
    { name: 'no message', reply: { status: 500, body: { result: false } }, text: 'Something went wrong' },
    { name: 'a JSON list body', reply: { status: 400, body: ['x'] }, text: 'Something went wrong' },
  ])('shows a refusal with $name in one red snack bar and keeps the inputs', async ({ reply, text }) => {
    wallet.on('/api/register', reply);
    const page = new FakePage();
    const model = filledModel();
    await model.uploadSignUp(page);
    expect(page.snackBars).toEqual([{ text, kind: 'error' }]);
    expect(page.moves).toHaveLength(0);
    expect(model.passwordInput.text).toBe(PASSWORD);
    const body = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    expect(consoleLines).toEqual(['Failed to upload data', String(reply.status), body]);
  });

  it.each<{ name: string; reply: Reply; why: string }>([
    {
      name: 'status 200 with a body that is not JSON',
      reply: { status: 200, body: '<html>ok</html>' },
      why: 'could not be read',
    },
    {
      name: 'a refusal whose body is not JSON',
      reply: { status: 502, body: '<html>Bad Gateway</html>' },
      why: 'could not be read',
    },
    { name: 'a dropped connection', reply: { drop: true }, why: 'Could not reach KivoNex. Check your mobile data and' },
  ])('reports $name on the console, says what went wrong, and keeps the inputs', async ({ reply, why }) => {
    wallet.on('/api/register', reply);
    const page = new FakePage();
    const model = filledModel();
    await model.uploadSignUp(page);
    expect(page.snackBars).toHaveLength(1);
    expect(page.snackBars[0].text).toMatch(new RegExp(`^Something went wrong: .*${why}.* [Tt]ry again\\.$`));
    expect(page.snackBars[0].text).not.toContain('<');
    expect(page.moves).toHaveLength(0);
    expect(model.nameInput.text).toBe(' Ali Raza ');
    expect(model.passwordInput.text).toBe(PASSWORD);
    expect(consoleLines.at(-1)).toMatch(/^error in server .+ $/);
  });

  it('tells a registration that gets no answer within the time limit, keeping the inputs', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      wallet.on('/api/register', { hang: true });
      const page = new FakePage();
      const model = filledModel();
      const pending = model.uploadSignUp(page);
      await wallet.received('/api/register');
      await jest.advanceTimersByTimeAsync(20_000);
      await pending;
      expect(page.snackBars).toEqual([
        { text: 'Error: KivoNex did not answer in time. Check your mobile data and try again.', kind: 'default' },
      ]);
      expect(page.moves).toHaveLength(0);
      expect(model.passwordInput.text).toBe(PASSWORD);
    } finally {
      jest.useRealTimers();
    }
  });

  it('never writes the password to the console', async () => {
    wallet.on('/api/register', { status: 422, body: { message: ['Taken'] } });
    await filledModel().uploadSignUp(new FakePage());
    wallet.on('/api/register', { drop: true });
    await filledModel().uploadSignUp(new FakePage());
    expect(consoleLines.join('\n')).not.toContain(PASSWORD);
  });
});

describe("the sign-up page's WhatsApp number", () => {
  const record = (whatsapp_no: unknown, extra: object = {}) => ({
    body: { status: 200, result: true, Data: [{ whatsapp_no, from_time: '09:00', to_time: '17:00' }], ...extra },
  });

  it.each<{ name: string; reply: Reply; stored: string }>([
    { name: 'a number given as a JSON number', reply: record(923001234567), stored: '923001234567' },
    { name: 'a number given as text', reply: record('+92 300 1234567'), stored: '+92 300 1234567' },
    { name: 'an HTTP 500 whose body says 200', reply: { ...record('0300'), status: 500 }, stored: '0300' },
  ])('stores $name under "whatsapp" and notifies', async ({ reply, stored }) => {
    deals.on('/api/getTime', reply);
    const model = new SignUpProvider();
    const listener = jest.fn();
    model.subscribe(listener);
    await model.fetchTime();
    expect(memoryBackend.plain.get('whatsapp')).toBe(stored);
    expect(listener).toHaveBeenCalledTimes(1);
    // The deals service is asked, with an empty POST of no headers of the app's own.
    const [request] = deals.requestsTo('/api/getTime');
    expect([request.method, request.text, request.headers['content-type']]).toEqual(['POST', '', undefined]);
    expect(wallet.requests).toHaveLength(0);
  });

  it.each<{ name: string; reply: Reply; logged: boolean }>([
    { name: '"status" given as text', reply: record('1', { status: '200' }), logged: false },
    { name: '"result" false', reply: record('1', { result: false }), logged: false },
    { name: 'an empty "Data"', reply: { body: { status: 200, result: true, Data: [] } }, logged: true },
    { name: 'no "Data"', reply: { body: { status: 200, result: true } }, logged: true },
    { name: 'a body that is not JSON', reply: { body: '<html>down</html>' }, logged: true },
    { name: 'a dropped connection', reply: { drop: true }, logged: true },
  ])('keeps the number stored earlier for $name', async ({ reply, logged }) => {
    memoryBackend.plain.set('whatsapp', '0311');
    deals.on('/api/getTime', reply);
    const model = new SignUpProvider();
    const listener = jest.fn();
    model.subscribe(listener);
    await expect(model.fetchTime()).resolves.toBeUndefined();
    expect(memoryBackend.plain.get('whatsapp')).toBe('0311');
    expect(listener).not.toHaveBeenCalled();
    expect(consoleLines.some((l) => l.startsWith('Error fetching time: '))).toBe(logged);
  });
});

it('toggleCheckbox takes an absent value as unticked', () => {
  const model = new SignUpProvider();
  model.toggleCheckbox(true);
  model.toggleCheckbox(undefined);
  expect(model.agreementAccepted).toBe(false);
});

describe('properties', () => {
  const PASSWORD = 'New-Secret-99';

  const filled = () => filledSignUp({ name: 'Ali', phone: '03001234567', password: PASSWORD });

  const typed = (m: SignUpProvider) =>
    [m.nameInput, m.usernameInput, m.emailInput, m.phoneInput, m.passwordInput, m.confirmPasswordInput].map(
      (i) => i.text,
    );

  describe('sign-up exchanges under random answers', () => {
    it('registration: success, the refusal messages or the console; never loses what was typed on a failure', async () => {
      let model = filled();
      const bodies = fc.record({
        status: fc.constantFrom(200, 422),
        result: fc.boolean(),
        message: fc.oneof(
          fc.array(fc.string({ maxLength: 20 }), { minLength: 1, maxLength: 3 }),
          fc.string({ maxLength: 20 }),
        ),
      });
      await checkExchange({
        exchange: 'POST /api/register (SignUpProvider.uploadSignUp)',
        cases: withDrops(answers(bodies, [['message'], ['message', 0], ['result']])),
        seed: 3101,
        numRuns: 200,
        mayWrite: [],
        given: async () => {
          model = filled();
        },
        script: (c) => wallet.on('/api/register', reply(c)),
        act: (page) => model.uploadSignUp(page),
        secrets: () => [PASSWORD],
        outcomes: {
          'signed up': (o) =>
            o.page.snackBars.length === 1 &&
            o.page.snackBars[0].text === signUpSuccess() &&
            o.page.snackBars[0].kind === 'success' &&
            o.page.moves[0]?.route === 'LoginScreen' &&
            typed(model).every((t) => t === ''),
          'refusal snack bar': (o, c) =>
            shown.snack(o, (t) => t === refusalText(c.json ?? null, c.body)) &&
            o.page.snackBars[0].kind === 'error' &&
            o.console[0] === 'Failed to upload data' &&
            o.console[1] === String(c.status),
          'failure snack bar with the console line': (o) =>
            shown.snack(o, (t) => t.startsWith(`${signUpRefused()}: `) && /[Tt]ry again\.$/.test(t)) &&
            o.console.some((l) => l.startsWith('error in server ')),
          'no answer in time': (o, c) =>
            c.kind === 'timed-out' &&
            shown.snack(
              o,
              (t) => t === 'Error: KivoNex did not answer in time. Check your mobile data and try again.',
            ) &&
            o.console.some((l) => l.startsWith('error in server ')),
        },
        also: (o, c: Scripted) => {
          const decodes = !unanswered(c) && c.json !== undefined;
          const expected =
            c.kind === 'timed-out' ? 'time-out' : !decodes ? 'console' : c.status === 200 ? 'success' : 'refusal';
          const failed = o.console.some((l) => l.startsWith('error in server '));
          const got = o.page.moves.length
            ? 'success'
            : c.kind === 'timed-out' && o.page.snackBars.length
              ? 'time-out'
              : failed
                ? 'console'
                : o.page.snackBars.length
                  ? 'refusal'
                  : '-';
          if (got !== expected) throw new Error(`expected ${expected}, got ${got}`);
          if (got !== 'success' && typed(model).includes('')) throw new Error('a failure emptied an input');
        },
      });
    }, 120_000);

    it('deals time record: stores the WhatsApp number only from a usable record', async () => {
      const records = fc.record({
        status: fc.constant(200),
        result: fc.constant(true),
        Data: fc.tuple(fc.record({ whatsapp_no: fc.oneof(fc.stringMatching(/^[0-9 ]{6,14}$/), fc.nat()) })),
      });
      await checkExchange({
        exchange: 'POST deals /api/getTime (SignUpProvider.fetchTime)',
        cases: withDrops(answers(records, [['status'], ['result'], ['Data'], ['Data', 0], ['Data', 0, 'whatsapp_no']])),
        seed: 3102,
        numRuns: 150,
        mayWrite: ['whatsapp'],
        given: (store) => store.setText('whatsapp', '111'),
        script: (c) => deals.on('/api/getTime', reply(c)),
        act: () => new SignUpProvider().fetchTime(),
        outcomes: {
          'number stored': (o) => o.plain.get('whatsapp') !== '111' && shown.nothing(o),
          'nothing stored': (o) => o.plain.get('whatsapp') === '111' && o.console.length === 0,
          'nothing stored, console line': (o) =>
            o.plain.get('whatsapp') === '111' && o.console.some((l) => l.startsWith('Error fetching time: ')),
        },
        also: (o, c) => {
          const number = expectedWhatsApp(c.json, '111');
          if (o.plain.get('whatsapp') !== number)
            throw new Error(`whatsapp ${o.plain.get('whatsapp')}, expected ${number}`);
        },
      });
    }, 120_000);
  });
});
