import * as fc from 'fast-check';

import { checkExchange } from '../../test/property/harness';
import { memoryBackend } from '../../test/memoryBackend';
import { _checkLoginStatus } from './startUp';

jest.setTimeout(60_000);

describe('start-up routing under random stored values', () => {
  it('goes home only for a stored true, to the login page otherwise, and stays with a console line when the store fails', async () => {
    let failRead = false;
    const read = memoryBackend.getPlain.bind(memoryBackend);
    jest.spyOn(memoryBackend, 'getPlain').mockImplementation(async (key) => {
      if (failRead) throw new Error('storage unavailable');
      return read(key);
    });
    await checkExchange({
      exchange: 'start-up (SplashScreen._checkLoginStatus)',
      cases: fc.record({
        kind: fc.constant('stored value'),
        flag: fc.oneof(
          fc.constantFrom('true', 'false', 'TRUE', '1', '', 'null'),
          fc.string({ maxLength: 6 }),
          fc.constant(undefined),
        ),
        failRead: fc.boolean(),
      }),
      seed: 1301,
      numRuns: 100,
      mayWrite: [],
      given: async () => {
        failRead = false;
      },
      script: (c) => {
        if (c.flag !== undefined) memoryBackend.plain.set('isLoggedIn', c.flag);
        failRead = c.failRead;
      },
      act: (page) => _checkLoginStatus(page),
      outcomes: {
        home: (o) =>
          o.page.moves.length === 1 &&
          o.page.moves[0].route === 'HomeScreen' &&
          o.console.join() === 'isLoggedIn: true',
        login: (o) =>
          o.page.moves.length === 1 &&
          o.page.moves[0].route === 'LoginScreen' &&
          o.console.join() === 'isLoggedIn: false',
        'stays, "Error: "': (o) =>
          o.page.moves.length === 0 && o.console.length === 1 && o.console[0].startsWith('Error: '),
      },
      also: (o, c) => {
        const expected = c.failRead ? 'stay' : c.flag === 'true' ? 'HomeScreen' : 'LoginScreen';
        if ((o.page.moves[0]?.route ?? 'stay') !== expected) throw new Error(`expected ${expected}`);
      },
    });
  });
});
