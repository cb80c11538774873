import { screen } from '@testing-library/react-native';

import { consoleLines } from '../../test/consoleLines';
import { fakeServices } from '../../test/fakeService';
import { memoryBackend } from '../../test/memoryBackend';
import { renderApp } from '../../test/renderApp';
import { LoginProvider } from '../login/LoginProvider';
import { HomeProvider } from '../home/HomeProvider';
import { ModelRegistry } from '../core/registry';
import { MODELS } from './MyApp';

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

  it('goes to the home page when logged in, even without token or user id, asking nothing of the service', async () => {
    memoryBackend.plain.set('isLoggedIn', 'true');
    renderApp();
    // Without a token the dashboard may already say it could not load: its bar is there either way.
    expect(await screen.findByText('Kivonex')).toBeTruthy();
    expect(consoleLines).toContain('isLoggedIn: true');
    expect(services.wallet.requests).toHaveLength(0);
  });
});

describe('ModelRegistry', () => {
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
