import * as fc from 'fast-check';

import { answers, reply, type Scripted, unanswered, withDrops, expectedWhatsApp } from '../../test/property/answers';
import { checkExchange, shown } from '../../test/property/harness';
import { fakeServices } from '../../test/fakeService';
import { filledSignUp } from '../../test/signUpForm';
import { refusalText, SIGNUP_REFUSED, SIGNUP_SUCCESS, SignUpProvider } from './SignUpProvider';

const services = fakeServices('file');
jest.setTimeout(120_000);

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
      script: (c) => services.wallet.on('/api/register', reply(c)),
      act: (page) => model.uploadSignUp(page),
      secrets: () => [PASSWORD],
      outcomes: {
        'signed up': (o) =>
          o.page.snackBars.length === 1 &&
          o.page.snackBars[0].text === SIGNUP_SUCCESS &&
          o.page.snackBars[0].kind === 'success' &&
          o.page.moves[0]?.route === 'LoginScreen' &&
          typed(model).every((t) => t === ''),
        'refusal snack bar': (o, c) =>
          shown.snack(o, (t) => t === refusalText(c.json ?? null, c.body)) &&
          o.page.snackBars[0].kind === 'error' &&
          o.console[0] === 'Failed to upload data' &&
          o.console[1] === String(c.status),
        'failure snack bar with the console line': (o) =>
          shown.snack(o, (t) => t.startsWith(`${SIGNUP_REFUSED}: `) && t.endsWith(' Try again.')) &&
          o.console.some((l) => l.startsWith('error in server ')),
        'no answer in time': (o, c) =>
          c.kind === 'timed-out' &&
          shown.snack(o, (t) => t.startsWith('Error: No answer from the service within ')) &&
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
  });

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
      script: (c) => services.deals.on('/api/getTime', reply(c)),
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
  });
});
