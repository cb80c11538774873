import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { consoleLines } from '../../test/consoleLines';
import { fakeServices } from '../../test/fakeService';
import { memoryBackend } from '../../test/memoryBackend';
import { renderApp } from '../../test/renderApp';
import { LoginProvider } from '../login/LoginProvider';
import { HomeProvider } from '../home/HomeProvider';
import { ModelRegistry } from '../core/registry';
import { MODELS } from './MyApp';
import { checkExchange } from '../../test/property/harness';
import { _checkLoginStatus } from './startUp';

const services = fakeServices();

describe('start-up routing', () => {
  it.each([
    { name: 'absent', flag: undefined, text: 'Hello Dear!' },
    { name: 'false', flag: 'false', text: 'Hello Dear!' },
  ])('goes to the login page when the flag is $name', async ({ flag, text }) => {
    if (flag) memoryBackend.plain.set('isLoggedIn', flag);
    renderApp();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(consoleLines).toContain('isLoggedIn: false');
    expect(services.wallet.requests).toHaveLength(0);
  });

  it('goes to the home page when logged in, even without token or user id, asking for no account', async () => {
    memoryBackend.plain.set('isLoggedIn', 'true');
    renderApp();
    // Without a token the dashboard may already say it could not load: its bar is there either way.
    expect(await screen.findByText('Kivonex')).toBeTruthy();
    expect(consoleLines).toContain('isLoggedIn: true');
    expect(services.wallet.requestsTo('/api/profile')).toHaveLength(0);
  });
});

describe('the model registry', () => {
  it('creates each model once, on first lookup, and refuses unknown types', () => {
    const registry = new ModelRegistry(MODELS);
    expect(registry.created()).toHaveLength(0);
    expect(registry.get(LoginProvider)).toBe(registry.get(LoginProvider));
    expect(registry.created()).toHaveLength(1);
    class Unknown extends HomeProvider {}
    expect(() => registry.get(Unknown)).toThrow('Unknown is not registered');
  });

  it('disposes its models when the root goes away', () => {
    const registry = new ModelRegistry(MODELS);
    const { unmount } = renderApp('LoginScreen', undefined, registry);
    const model = registry.get(LoginProvider);
    unmount();
    expect(model.isDisposed).toBe(true);
  });
});

describe('properties', () => {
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
    }, 60_000);
  });
});
