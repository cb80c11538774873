import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ScreenCapture from 'expo-screen-capture';
import { Platform } from 'react-native';

import { consoleLines } from '../../test/consoleLines';
import { fakeServices } from '../../test/fakeService';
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

const services = fakeServices();
beforeEach(async () => {
  services.wallet.on('/api/profile', { body: { name: 'Demo Customer', kv_username: 'kv', kv_password: 'pw' } });
  await storeLogin({ flagged: true });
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

  it('writes a refused block to the console and the dashboard goes on', async () => {
    jest.mocked(ScreenCapture.preventScreenCaptureAsync).mockRejectedValueOnce(new Error('no activity'));
    await openHome();
    await waitFor(() => expect(consoleLines).toContain('Error: no activity'));
    fireEvent.press(screen.getByRole('button', { name: 'Copy Kivo ID' }));
    expect(await screen.findByText('Kivo ID copied to clipboard')).toBeTruthy();
  });
});
