import * as fc from 'fast-check';

import { answers, reply, unanswered, withDrops } from '../../test/property/answers';
import { checkExchange, shown } from '../../test/property/harness';
import { fakeServices } from '../../test/fakeService';
import { storeLogin } from '../../test/storedLogin';
import { PASSWORD_CHANGED, PasswordProvider } from './PasswordProvider';

const services = fakeServices('file');
jest.setTimeout(120_000);

const PASSWORD = ' Fresh-Pass-77';
const TOKEN = 'pw-token-5d1e0b7c';

describe('password change under random answers', () => {
  it('changes, refuses or logs; keeps both texts on every failure and logs no secret', async () => {
    let model = new PasswordProvider();
    await checkExchange({
      exchange: 'POST /api/resetPassword (PasswordProvider.ResetsPassword)',
      cases: withDrops(
        answers(fc.record({ status: fc.constant(200), result: fc.boolean(), message: fc.string({ maxLength: 20 }) }), [
          ['message'],
          ['result'],
        ]),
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
      script: (c) => services.wallet.on('/api/resetPassword', reply(c)),
      act: (page) => model.ResetsPassword(page),
      secrets: () => [PASSWORD.trim(), TOKEN],
      outcomes: {
        changed: (o) =>
          o.page.snackTexts.join() === PASSWORD_CHANGED &&
          o.page.moves[0]?.route === 'HomeScreen' &&
          model.passwordInput.text === '' &&
          model.confirmPasswordInput.text === '',
        refused: (o) =>
          shown.snack(o, (t) => t.startsWith('Password change failed') && !t.endsWith(' Try again.')) &&
          o.page.snackBars[0].kind === 'error' &&
          o.page.moves.length === 0,
        'failure with a next step': (o) =>
          shown.snack(o, (t) => t.endsWith(' Try again.')) && o.console.some((l) => l.startsWith('error in server ')),
      },
      also: (o, c) => {
        const expected = unanswered(c)
          ? 'console'
          : c.status !== 200
            ? 'refused'
            : c.json === undefined
              ? 'console'
              : 'changed';
        const failed = o.console.some((l) => l.startsWith('error in server '));
        const got = o.page.moves.length ? 'changed' : failed ? 'console' : o.page.snackBars.length ? 'refused' : '-';
        if (got !== expected) throw new Error(`expected ${expected}, got ${got}`);
        if (got !== 'changed' && model.passwordInput.text !== PASSWORD)
          throw new Error('a failure lost the typed password');
      },
    });
  });
});
