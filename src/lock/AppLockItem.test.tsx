import * as LocalAuthentication from 'expo-local-authentication';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deviceAuth, appLockTestbed } from '../../test/deviceAuthMock';
import { fakeServices } from '../../test/fakeService';
import { memoryBackend } from '../../test/memoryBackend';
import { renderApp } from '../../test/renderApp';
import { storeLogin } from '../../test/storedLogin';

jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const services = fakeServices();
appLockTestbed();
beforeEach(async () => {
  services.wallet.on('/api/profile', { body: { name: 'Demo Customer', kv_username: 'kv', kv_password: 'pw' } });
  await storeLogin();
});

async function openDrawer() {
  renderApp('HomeScreen');
  expect(await screen.findByText('Demo Customer')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  expect(await screen.findByText('Change Password')).toBeTruthy();
}

const item = () => screen.findByRole('switch', { name: 'App lock' });

describe('the drawer\'s "App lock" item', () => {
  it.each([
    { device: 'biometrics', level: 3, shown: true },
    { device: 'only a passcode', level: 1, shown: true },
    { device: 'nothing enrolled', level: 0, shown: false },
    { device: 'a module that fails', level: 'throws', shown: false },
  ] as const)('with $device is shown: $shown', async ({ level, shown }) => {
    if (level === 'throws')
      jest.mocked(LocalAuthentication.getEnrolledLevelAsync).mockRejectedValue(new Error('no activity'));
    else deviceAuth.enrolled(level);
    await openDrawer();
    if (shown) expect(await item()).toBeTruthy();
    else {
      await waitFor(() => expect(LocalAuthentication.getEnrolledLevelAsync).toHaveBeenCalled());
      expect(screen.queryByRole('switch', { name: 'App lock' })).toBeNull();
      expect(screen.queryByText('App lock')).toBeNull();
    }
  });

  it('is off by default, and is turned on only after the device confirms its owner', async () => {
    await openDrawer();
    expect((await item()).props.accessibilityState.checked).toBe(false);
    deviceAuth.nextPrompt('passed');
    fireEvent.press(await item());
    await waitFor(async () => expect((await item()).props.accessibilityState.checked).toBe(true));
    expect(memoryBackend.plain.get('appLock')).toBe('true');
    expect(deviceAuth.prompts()).toEqual(['Turn on App lock']);
  });

  type Case = { outcome: 'user_cancel' | 'authentication_failed'; message: boolean };
  it.each([
    { outcome: 'user_cancel', message: false },
    { outcome: 'authentication_failed', message: true },
  ] satisfies Case[])(
    'stays as it was after $outcome, with a message only for a failure',
    async ({ outcome, message }) => {
      await openDrawer();
      deviceAuth.nextPrompt(outcome);
      fireEvent.press(await item());
      await waitFor(() => expect(deviceAuth.prompts()).toHaveLength(1));
      if (message) expect(await screen.findByText('Authentication failed')).toBeTruthy();
      expect((await item()).props.accessibilityState.checked).toBe(false);
      expect(memoryBackend.plain.has('appLock')).toBe(false);
      expect(screen.queryByText('Authentication failed') !== null).toBe(message);
    },
  );

  it('turns off after the device confirms its owner', async () => {
    memoryBackend.plain.set('appLock', 'true');
    await openDrawer();
    expect((await item()).props.accessibilityState.checked).toBe(true);
    deviceAuth.nextPrompt('passed');
    fireEvent.press(await item());
    await waitFor(async () => expect((await item()).props.accessibilityState.checked).toBe(false));
    expect(memoryBackend.plain.get('appLock')).toBe('false');
    expect(deviceAuth.prompts()).toEqual(['Turn off App lock']);
  });

  it('starts one device prompt for two quick taps', async () => {
    await openDrawer();
    const end = deviceAuth.holdPrompt();
    const row = await item();
    // Both in one frame, before the first has redrawn the switch as busy.
    await act(async () => {
      fireEvent.press(row);
      fireEvent.press(row);
    });
    await waitFor(() => expect(deviceAuth.prompts()).toHaveLength(1));
    end('passed');
    await waitFor(async () => expect((await item()).props.accessibilityState.checked).toBe(true));
    expect(deviceAuth.prompts()).toEqual(['Turn on App lock']);
  });
});
