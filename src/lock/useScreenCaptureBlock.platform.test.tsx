import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ScreenCapture from 'expo-screen-capture';
import { Platform } from 'react-native';

import { consoleLines } from '../../test/consoleLines';
import { appLockTestbed } from '../../test/deviceAuthMock';
import { fakeServices } from '../../test/fakeService';
import { memoryBackend } from '../../test/memoryBackend';
import { renderApp } from '../../test/renderApp';
import { storeLogin } from '../../test/storedLogin';

jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
  enableAppSwitcherProtectionAsync: jest.fn(async () => undefined),
  disableAppSwitcherProtectionAsync: jest.fn(async () => undefined),
}));

/** The calls the module received, in order, as one list. */
function captureCalls(): string[] {
  const calls: { name: string; order: number }[] = [];
  for (const [name, fn] of Object.entries(ScreenCapture)) {
    if (jest.isMockFunction(fn)) fn.mock.invocationCallOrder.forEach((order) => calls.push({ name, order }));
  }
  return calls.sort((a, b) => a.order - b.order).map((c) => c.name);
}

jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

appLockTestbed();
const services = fakeServices();
beforeEach(async () => {
  services.wallet.on('/api/profile', { body: { name: 'Demo Customer', kv_username: 'kv', kv_password: 'pw' } });
  await storeLogin();
  jest.clearAllMocks();
});

async function openHome() {
  renderApp('HomeScreen');
  expect(await screen.findByText('Demo Customer')).toBeTruthy();
}

// Android's secure window also blanks the recent-apps preview; iOS needs its own cover.
const BLOCK =
  Platform.OS === 'ios'
    ? ['preventScreenCaptureAsync', 'enableAppSwitcherProtectionAsync']
    : ['preventScreenCaptureAsync'];
const ALLOW =
  Platform.OS === 'ios'
    ? ['allowScreenCaptureAsync', 'disableAppSwitcherProtectionAsync']
    : ['allowScreenCaptureAsync'];

describe(`screen capture on the dashboard, ${Platform.OS}`, () => {
  it('is blocked while the dashboard is in front and lifted on the next page', async () => {
    await openHome();
    expect(captureCalls()).toEqual(BLOCK);
    expect(ScreenCapture.preventScreenCaptureAsync).toHaveBeenCalledWith('account-details');

    fireEvent.press(screen.getByRole('button', { name: 'View History' }));
    await waitFor(() => expect(captureCalls()).toEqual([...BLOCK, ...ALLOW]));
    expect(ScreenCapture.allowScreenCaptureAsync).toHaveBeenCalledWith('account-details');

    fireEvent.press(await screen.findByLabelText('Back'));
    await waitFor(() => expect(captureCalls()).toEqual([...BLOCK, ...ALLOW, ...BLOCK]));
  });

  it('is lifted when the logout leaves the dashboard', async () => {
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.press(screen.getByText('Log Out'));
    fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    expect(await screen.findByText('Hello Dear!')).toBeTruthy();
    await waitFor(() => expect(captureCalls()).toEqual([...BLOCK, ...ALLOW]));
  });

  it('writes a refused block to the console, the dashboard goes on, and the next opening blocks again', async () => {
    jest.mocked(ScreenCapture.preventScreenCaptureAsync).mockRejectedValueOnce(new Error('no activity'));
    await openHome();
    await waitFor(() => expect(consoleLines).toContain('Error: no activity'));
    fireEvent.press(screen.getByRole('button', { name: 'Copy Kivo ID' }));
    expect(await screen.findByText('Kivo ID copied to clipboard')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'View History' }));
    fireEvent.press(await screen.findByLabelText('Back'));
    expect(await screen.findByText('Demo Customer')).toBeTruthy();
    // Nothing was held by the refused block: the device is asked again, and nothing allowed in between.
    await waitFor(() => expect(captureCalls()).toEqual([...BLOCK, ...BLOCK]));
  });
});

describe(`screen capture with the app lock on, ${Platform.OS}`, () => {
  async function turnLock(on: boolean) {
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.press(await screen.findByRole('switch', { name: 'App lock' }));
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'App lock' }).props.accessibilityState.checked).toBe(on),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
  }
  const openHistory = () => fireEvent.press(screen.getByRole('button', { name: 'View History' }));

  it('is blocked on every page until the lock is turned off', async () => {
    await openHome();
    await turnLock(true);
    openHistory();
    expect(await screen.findByLabelText('Back')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Demo Customer')).toBeTruthy();
    await turnLock(false);
    openHistory();
    await waitFor(() => expect(captureCalls()).toEqual([...BLOCK, ...ALLOW]));
  });

  it('is blocked from the start when the lock is on, the lock page included', async () => {
    memoryBackend.plain.set('appLock', 'true');
    renderApp();
    expect(await screen.findByText('KivoNex is locked')).toBeTruthy();
    await waitFor(() => expect(captureCalls()).toEqual(BLOCK));
  });

  it('is lifted by the logout', async () => {
    await openHome();
    await turnLock(true);
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.press(screen.getByText('Log Out'));
    fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    expect(await screen.findByText('Hello Dear!')).toBeTruthy();
    await waitFor(() => expect(captureCalls()).toEqual([...BLOCK, ...ALLOW]));
  });
});
