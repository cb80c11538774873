import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { RECEIPT_PARAMS } from '../../test/depositParams';
import { appStateBecomes, deviceAuth, appLockTestbed, type PromptEnd } from '../../test/deviceAuthMock';
import { fakeServices } from '../../test/fakeService';
import { memoryBackend } from '../../test/memoryBackend';
import { renderApp } from '../../test/renderApp';
import { openPreferences } from '../platform/preferences';
import { LOCK_AFTER_MS } from './AppLock';
import { storeLogin } from '../../test/storedLogin';

type HardwareBackPressEvent = Parameters<Parameters<typeof BackHandler.addEventListener>[1]>[0];
const BACK_PRESS: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: 0 };

jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const services = fakeServices();
const clock = appLockTestbed();
beforeEach(async () => {
  services.wallet.on('/api/profile', { body: { name: 'Demo Customer', kv_username: 'kv', kv_password: 'pw' } });
  await storeLogin();
});

const LOCKED = 'KivoNex is locked';
/** Through the store: its memory layer has already read the flag once the app started. */
const lockOn = async () => (await openPreferences()).setFlag('appLock', true);
const pressUnlock = () => fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
const cover = () => screen.queryByTestId('app-cover');
/** The one lock page gives way to the page beneath after a single unlock. */
async function unlockOnce() {
  expect(screen.getAllByText(LOCKED)).toHaveLength(1);
  deviceAuth.nextPrompt('passed');
  pressUnlock();
  await waitFor(() => expect(screen.queryByText(LOCKED)).not.toBeOnTheScreen());
}

describe('start-up with a stored login', () => {
  it('goes to the dashboard as before when the lock is off', async () => {
    renderApp();
    expect(await screen.findByText('Demo Customer')).toBeTruthy();
    expect(screen.queryByText(LOCKED)).toBeNull();
    expect(deviceAuth.prompts()).toEqual([]);
  });

  it('shows the lock page when it is on, and asks the service for nothing until unlocked', async () => {
    await lockOn();
    renderApp();
    expect(await screen.findByText(LOCKED)).toBeTruthy();
    expect(services.wallet.requests).toHaveLength(0);
    deviceAuth.nextPrompt('passed');
    pressUnlock();
    expect(await screen.findByText('Demo Customer')).toBeTruthy();
    expect(deviceAuth.prompts()).toEqual(['Unlock KivoNex']);
  });

  it('goes to the login page without a stored login, whatever the flag', async () => {
    await lockOn();
    await (await openPreferences()).setFlag('isLoggedIn', false);
    renderApp();
    expect(await screen.findByText('Hello Dear!')).toBeTruthy();
  });

  it.each([
    { outcome: 'user_cancel', message: null },
    { outcome: 'authentication_failed', message: 'Authentication failed' },
    { outcome: 'lockout', message: 'Authentication failed' },
  ] as const)('stays on the lock page after $outcome', async ({ outcome, message }) => {
    await lockOn();
    renderApp();
    expect(await screen.findByText(LOCKED)).toBeTruthy();
    deviceAuth.nextPrompt(outcome);
    pressUnlock();
    await waitFor(() => expect(deviceAuth.prompts()).toHaveLength(1));
    if (message) expect(await screen.findByText(message)).toBeTruthy();
    else expect(screen.queryByText('Authentication failed')).toBeNull();
    expect(screen.getByText(LOCKED)).toBeTruthy();
    expect(services.wallet.requests).toHaveLength(0);
  });

  it('"Log out" asks as the drawer does, then empties the store, the lock flag included', async () => {
    await lockOn();
    renderApp();
    fireEvent.press(await screen.findByRole('link', { name: 'Log out' }));
    expect(await screen.findByText('Do you want logout?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(await screen.findByText('Hello Dear!')).toBeTruthy();
    expect([...memoryBackend.plain.keys(), ...memoryBackend.secret.keys()]).toEqual([]);
    expect(deviceAuth.prompts()).toEqual([]);
  });
});

describe('a return to the app', () => {
  async function openDashboard() {
    renderApp();
    expect(await screen.findByText('Demo Customer')).toBeTruthy();
  }

  async function away(ms: number) {
    await appStateBecomes('inactive');
    await appStateBecomes('background');
    clock.pass(ms);
    await appStateBecomes('active');
  }

  type Case = { name: string; on: boolean; awayMs: number; locked: boolean };
  it.each([
    { name: 'after exactly a minute, lock on', on: true, awayMs: LOCK_AFTER_MS, locked: true },
    // The test's own run time adds to the time away.
    { name: 'after 59 s, lock on', on: true, awayMs: LOCK_AFTER_MS - 1000, locked: false },
    { name: 'after an hour, lock off', on: false, awayMs: 3_600_000, locked: false },
    // Two hours away with the clock set back three: the wall clock says an hour before the leave.
    { name: 'with the clock set back while away, lock on', on: true, awayMs: -3_600_000, locked: true },
  ] satisfies Case[])('$name: locked is $locked', async ({ on, awayMs, locked }) => {
    await openDashboard();
    if (on) await lockOn();
    await away(awayMs);
    if (locked) expect(await screen.findByText(LOCKED)).toBeTruthy();
    else expect(screen.queryByText(LOCKED)).toBeNull();
  });

  it('does not count a stay in the inactive state (the device prompt, a call banner)', async () => {
    await openDashboard();
    await lockOn();
    await appStateBecomes('inactive');
    clock.pass(LOCK_AFTER_MS * 2);
    await appStateBecomes('active');
    expect(screen.queryByText(LOCKED)).toBeNull();
  });

  it('uncovers the page left, as it was, once unlocked; back does not get past the lock', async () => {
    const backHandlers: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      backHandlers.push(handler);
      return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
    });
    const pressBack = () =>
      act(async () => void [...backHandlers].reverse().some((handler) => handler(BACK_PRESS) === true));
    // The withdrawal window is open, so the form takes typing.
    services.wallet.on('/api/getTime', { body: { isWithinRange: true, Data: [] } });
    await openDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.press(screen.getByText('Withdraw'));
    await screen.findByRole('button', { name: 'Withdrawal' });
    fireEvent.changeText(screen.getByLabelText('Amount'), '1500');
    await lockOn();

    await away(LOCK_AFTER_MS);
    expect(await screen.findByText(LOCKED)).toBeTruthy();
    deviceAuth.nextPrompt('user_cancel');
    pressUnlock();
    await waitFor(() => expect(deviceAuth.prompts()).toHaveLength(1));
    expect(screen.getByText(LOCKED)).toBeTruthy();
    await pressBack();
    expect(screen.getByText(LOCKED)).toBeTruthy();

    deviceAuth.nextPrompt('passed');
    pressUnlock();
    await waitFor(() => expect(screen.queryByText(LOCKED)).not.toBeOnTheScreen());
    expect(screen.getByLabelText('Amount').props.value).toBe('1500');
  });

  /** As a user turns it: drawer > "App lock", the device prompt passes. */
  /** Opens the drawer and presses its "App lock" switch, which asks for the device's owner. */
  async function pressAppLockSwitch() {
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.press(await screen.findByRole('switch', { name: 'App lock' }));
  }

  async function turnLockOnInDrawer() {
    await pressAppLockSwitch();
    await waitFor(() => expect(screen.getByRole('switch', { name: 'App lock' })).toBeChecked());
    fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
  }

  describe('the cover while the app is out of the front', () => {
    // iOS passes through "inactive" (where the app-switcher snapshot is taken); Android goes straight to "background".
    type Case = { name: string; on: boolean; leave: ('inactive' | 'background')[]; awayMs: number; locked: boolean };
    it.each([
      { name: 'iOS, back within the minute', on: true, leave: ['inactive', 'background'], awayMs: 1000, locked: false },
      { name: 'Android, back after a minute', on: true, leave: ['background'], awayMs: LOCK_AFTER_MS, locked: true },
      {
        name: 'iOS, back after a minute',
        on: true,
        leave: ['inactive', 'background'],
        awayMs: LOCK_AFTER_MS,
        locked: true,
      },
      { name: 'lock off', on: false, leave: ['inactive', 'background'], awayMs: LOCK_AFTER_MS, locked: false },
    ] satisfies Case[])('$name', async ({ on, leave, awayMs, locked }) => {
      await openDashboard();
      if (on) await turnLockOnInDrawer();
      for (const state of leave) {
        await appStateBecomes(state);
        expect(cover() !== null).toBe(on);
      }
      clock.pass(awayMs);
      await appStateBecomes('active');
      await waitFor(() => expect(cover()).toBeNull());
      if (locked) await unlockOnce();
      else expect(screen.queryByText(LOCKED)).toBeNull();
    });
  });

  describe('leaving from the lock page or while a device prompt is open', () => {
    /**
     * `prompt`: how the prompt opened before leaving ends. The leave cancels a
     * biometric prompt; Android's passcode page stays and can pass after the return.
     */
    type Case = { name: string; from: 'lock page' | 'drawer'; prompt?: PromptEnd; locked: boolean };
    it.each([
      { name: 'the lock page, no prompt: still one lock page', from: 'lock page', locked: true },
      { name: 'the unlock prompt, cancelled by the leave', from: 'lock page', prompt: 'system_cancel', locked: true },
      { name: 'the unlock prompt, passed after the return', from: 'lock page', prompt: 'passed', locked: false },
      { name: '"Turn off App lock", cancelled by the leave', from: 'drawer', prompt: 'system_cancel', locked: true },
      { name: '"Turn off App lock", passed after the return', from: 'drawer', prompt: 'passed', locked: false },
    ] satisfies Case[])('$name', async ({ from, prompt, locked }) => {
      await openDashboard();
      await turnLockOnInDrawer();
      if (from === 'lock page') {
        await away(LOCK_AFTER_MS);
        expect(await screen.findByText(LOCKED)).toBeTruthy();
      }
      const end = prompt && deviceAuth.holdPrompt();
      if (prompt && from === 'lock page') pressUnlock();
      if (prompt && from === 'drawer') {
        await pressAppLockSwitch();
      }
      await appStateBecomes('background');
      clock.pass(LOCK_AFTER_MS);
      if (prompt === 'system_cancel') end?.(prompt);
      await appStateBecomes('active');
      if (prompt === 'passed') {
        // The lock is not decided while the prompt is open: the window stays covered.
        expect(cover()).not.toBeNull();
        end?.(prompt);
      }
      await waitFor(() => expect(cover()).toBeNull());
      if (locked) await unlockOnce();
      else expect(screen.queryByText(LOCKED)).toBeNull();
      // The lock page closed the drawer; without it the drawer is as it was left.
      if (from === 'drawer' && !locked) fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
      expect(screen.queryByRole('button', { name: 'Close menu' })).toBeNull();
      expect(screen.getByText('Demo Customer')).toBeTruthy();
    });

    it('keeps the window covered when the app leaves again before the lock is decided', async () => {
      await openDashboard();
      await turnLockOnInDrawer();
      const end = deviceAuth.holdPrompt();
      await pressAppLockSwitch();
      await appStateBecomes('background');
      clock.pass(LOCK_AFTER_MS);
      await appStateBecomes('active');
      expect(cover()).not.toBeNull();
      // Away again while the first return still waits for the prompt; the prompt then passes.
      await appStateBecomes('background');
      await act(async () => end('passed'));
      await act(async () => new Promise((r) => setTimeout(r, 30)));
      expect(cover()).not.toBeNull();
      await appStateBecomes('active');
      await waitFor(() => expect(cover()).toBeNull());
      expect(screen.queryByText(LOCKED)).toBeNull();
    });
  });

  describe('nothing but the lock page takes a tap while it is in front', () => {
    it('closes the drawer left open', async () => {
      await openDashboard();
      await lockOn();
      fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
      expect(screen.getByText('Change Password')).toBeTruthy();
      await away(LOCK_AFTER_MS);
      expect(await screen.findByText(LOCKED)).toBeTruthy();
      for (const entry of ['Withdraw', 'Deposit', 'Log Out', 'Change Password'])
        expect(screen.queryByText(entry)).toBeNull();
      await unlockOnce();
      expect(screen.queryByRole('button', { name: 'Close menu' })).toBeNull();
      expect(screen.getByText('Demo Customer')).toBeTruthy();
    });

    it('closes the image source sheet left open', async () => {
      await lockOn();
      renderApp('DepositImage', RECEIPT_PARAMS);
      fireEvent.press(await screen.findByRole('button', { name: 'Attach payment proof' }));
      expect(await screen.findByRole('button', { name: 'Camera' })).toBeTruthy();
      await away(LOCK_AFTER_MS);
      expect(await screen.findByText(LOCKED)).toBeTruthy();
      // The sheet is a window of its own on a phone: it must be gone, not only hidden with its page.
      const sheetRows = () => screen.queryAllByText(/^(Camera|Gallery)$/, { includeHiddenElements: true });
      await waitFor(() => expect(sheetRows()).toHaveLength(0));
    });
  });

  it('closes an open dialog under the lock as dismissed', async () => {
    await openDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.press(screen.getByText('Log Out'));
    expect(await screen.findByText('Do you want logout?')).toBeTruthy();
    await lockOn();
    await away(LOCK_AFTER_MS);
    expect(await screen.findByText(LOCKED)).toBeTruthy();
    expect(screen.queryByText('Do you want logout?')).toBeNull();
    expect(memoryBackend.plain.get('isLoggedIn')).toBe('true');
  });
});
