import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Platform } from 'react-native';

import { appStateBecomes } from '../../test/appState';
import { fakeServices } from '../../test/fakeService';
import { memoryBackend } from '../../test/memoryBackend';
import { renderApp } from '../../test/renderApp';
import { storeLogin } from '../../test/storedLogin';
import { PASSWORD_CLIPBOARD_MS } from './PasswordClipboard';

const PASSWORD = 'Kv#Pass';

const services = fakeServices();
beforeEach(async () => {
  services.wallet.on('/api/profile', {
    body: { name: 'Demo Customer', kv_username: 'kv_demo', kv_password: PASSWORD },
  });
  await storeLogin();
  jest.clearAllMocks();
});

/** What the system clipboard holds: the last text written to it (the test setup's one-text clipboard). */
const clipboardText = () => jest.mocked(Clipboard.setStringAsync).mock.lastCall?.[0];
const android = Platform.OS === 'android';

describe(`the copied password at logout, ${Platform.OS}`, () => {
  /** `held`: what the clipboard holds before the logout. */
  type Case = { then: string; held: string; left: string };
  it.each([
    { then: 'nothing', held: PASSWORD, left: '' },
    { then: 'Copy Kivo ID', held: 'kv_demo', left: 'kv_demo' },
    // Only Android reads the clipboard back; iOS goes by the app's own copies.
    { then: 'a copy in another app', held: 'a note', left: android ? 'a note' : '' },
  ] satisfies Case[])('after $then leaves "$left" on the clipboard', async ({ then, held, left }) => {
    renderApp('HomeScreen');
    fireEvent.press(await screen.findByRole('button', { name: 'Copy Kivo password' }));
    expect(await screen.findByText('Kivo password copied to clipboard')).toBeTruthy();
    if (then === 'Copy Kivo ID') fireEvent.press(screen.getByRole('button', { name: 'Copy Kivo ID' }));
    if (then === 'a copy in another app') await Clipboard.setStringAsync('a note');
    await waitFor(() => expect(clipboardText()).toBe(held));

    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.press(screen.getByText('Log Out'));
    fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    expect(await screen.findByText('Hello Dear!')).toBeTruthy();
    await waitFor(() => expect(clipboardText()).toBe(left));
    // Reading would raise iOS's paste prompt.
    expect(jest.mocked(Clipboard.getStringAsync).mock.calls.length > 0).toBe(android);
  });
});

describe(`the copied password while the app is away, ${Platform.OS}`, () => {
  afterEach(() => jest.restoreAllMocks());

  it(
    android
      ? 'stays while away, even past its minute, and is emptied as soon as the app is in front'
      : 'is given to iOS with its expiry, and left to it once the app has been away',
    async () => {
      renderApp('HomeScreen');
      const copiedAt = Date.now();
      fireEvent.press(await screen.findByRole('button', { name: 'Copy Kivo password' }));
      expect(await screen.findByText('Kivo password copied to clipboard')).toBeTruthy();
      const [, options] = jest.mocked(Clipboard.setStringAsync).mock.lastCall ?? [];
      expect(options?.android?.isSensitive).toBe(true);
      expect(options?.ios?.localOnly).toBe(true);
      const expiresAt = options?.ios?.expiresAt?.getTime() ?? 0;
      expect(expiresAt - copiedAt).toBeGreaterThanOrEqual(PASSWORD_CLIPBOARD_MS);
      expect(expiresAt - Date.now()).toBeLessThanOrEqual(PASSWORD_CLIPBOARD_MS);
      await appStateBecomes('background');
      // The phone holds the app's timers back: only the clock moves on.
      const later = Date.now() + PASSWORD_CLIPBOARD_MS;
      jest.spyOn(Date, 'now').mockImplementation(() => later);
      expect(clipboardText()).toBe(PASSWORD);
      await appStateBecomes('active');
      if (android) {
        await waitFor(() => expect(clipboardText()).toBe(''));
      } else {
        // iOS cannot tell whether another app copied meanwhile; it removed the copy itself at its expiry.
        await new Promise((resolve) => setTimeout(resolve, 20));
        expect(Clipboard.setStringAsync).toHaveBeenCalledTimes(1);
      }
    },
  );
});

describe(`a copy record from before a reinstall, ${Platform.OS}`, () => {
  it('never empties what the customer copied since, and goes', async () => {
    // The Keychain outlives an uninstall; Android's protected store goes with the app's data.
    await memoryBackend.setSecret(
      'passwordCopy',
      JSON.stringify({ expiresAt: Date.now() - 1, salt: 'a', digest: 'b' }),
    );
    await Clipboard.setStringAsync('a note');
    jest.clearAllMocks();
    renderApp('HomeScreen');
    expect(await screen.findByRole('button', { name: 'Copy Kivo password' })).toBeTruthy();
    await waitFor(() => expect(memoryBackend.secret.has('passwordCopy')).toBe(false));
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
    expect(await Clipboard.getStringAsync()).toBe('a note');
  });
});
