import * as fc from 'fast-check';

import { answers, reply, type Scripted, unanswered, withDrops } from '../../test/property/answers';
import { checkExchange, shown, type Observed } from '../../test/property/harness';
import { fakeServices } from '../../test/fakeService';
import type { FormController } from '../core/Form';
import { isObject } from '../wallet/json';
import { LoginProvider } from './LoginProvider';

const services = fakeServices('file');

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

jest.setTimeout(120_000);

describe('login exchange under random answers', () => {
  it('ends in a listed outcome, stores only the login and shows no secret', async () => {
    await checkExchange({
      exchange: 'POST /api/login (LoginProvider.LoginField)',
      cases,
      seed: 1401,
      numRuns: 250,
      mayWrite: ['isLoggedIn', 'token', 'user_id'],
      script: (c) => services.wallet.on('/api/login', reply(c)),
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
  });
});
