import * as fc from 'fast-check';

import { checkExchange } from '../../test/property/harness';
import { memoryBackend } from '../../test/memoryBackend';
import { HomeProvider } from '../home/HomeProvider';
import { confirmLogout } from './confirmLogout';

describe('properties', () => {
  const KEYS = ['isLoggedIn', 'user_id', 'whatsapp', 'KV_username'] as const;

  const clear = memoryBackend.removePlain.bind(memoryBackend);
  const removePlain = jest.spyOn(memoryBackend, 'removePlain');

  describe('logout under random stored values and store failures', () => {
    it('either removes every key and forgets the profile, or changes nothing and asks again', async () => {
      let home = new HomeProvider();
      await checkExchange({
        exchange: 'logout (confirmLogout)',
        cases: fc.record({
          kind: fc.constant('stored values'),
          stored: fc.subarray([...KEYS]),
          token: fc.boolean(),
          // Answers to the confirmation, in turn; the store fails to clear on the first `failures` attempts.
          answers: fc.array(fc.constantFrom('logout', 'cancel', undefined), { minLength: 1, maxLength: 4 }),
          failures: fc.nat({ max: 3 }),
        }),
        seed: 1601,
        numRuns: 150,
        mayWrite: [...KEYS, 'token'],
        given: async () => {
          home.dispose();
          home = new HomeProvider();
          home.profile = { name: 'First user', kv_password: 'first-pass' };
        },
        script: (c) => {
          for (const key of c.stored) memoryBackend.plain.set(key, 'v');
          if (c.token) memoryBackend.secret.set('token', 'first-token');
          let failures = c.failures;
          removePlain.mockImplementation(async (keys) => {
            if (failures-- > 0) throw new Error('storage unavailable');
            return clear(keys);
          });
        },
        act: async (page, c) => {
          const answers = [...c.answers];
          page.answerDialog = () => answers.shift();
          await confirmLogout(page);
        },
        outcomes: {
          'logged out': (o) =>
            o.plain.size === 0 &&
            o.secret.size === 0 &&
            home.profile === undefined &&
            o.page.moves.length === 1 &&
            o.page.moves[0].kind === 'resetTo' &&
            o.page.moves[0].route === 'LoginScreen',
          'still logged in': (o, c) =>
            o.page.moves.length === 0 &&
            home.profile?.name === 'First user' &&
            o.plain.size === c.stored.length &&
            o.secret.size === (c.token ? 1 : 0),
        },
        also: (o, c) => {
          // Each failed clear asks again; the first answer that is not "Log out" ends it.
          let failures = c.failures;
          let asked = 0;
          let out = false;
          for (const answer of c.answers) {
            asked++;
            if (answer !== 'logout') break;
            if (failures-- > 0) continue;
            out = true;
            break;
          }
          if (!out && asked === c.answers.length && c.answers.at(-1) === 'logout') asked++;
          if ((o.page.moves.length === 1) !== out) throw new Error(`expected ${out ? 'a logout' : 'no logout'}`);
          if (o.page.dialogs.length !== asked)
            throw new Error(`asked ${o.page.dialogs.length} times, expected ${asked}`);
          if (o.console.length > 0) throw new Error('the logout writes nothing to the console');
        },
      });
    }, 60_000);
  });
});
