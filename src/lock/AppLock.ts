import { authenticateDevice, deviceAuthEnrolled, type AuthOutcome } from '../platform/deviceAuth';
import { openPreferences } from '../platform/preferences';

/** A return to the app after this long in the background shows the lock page. */
export const LOCK_AFTER_MS = 60_000;

export const AUTH_FAILED = 'Authentication failed';

/** What the lock needs of the device (platform/deviceAuth). */
export interface DeviceAuth {
  deviceAuthEnrolled(): Promise<boolean>;
  authenticateDevice(reason: string): Promise<AuthOutcome>;
}

const device: DeviceAuth = { deviceAuthEnrolled, authenticateDevice };

export interface AppLockStatus {
  /** The device has biometrics or a passcode to ask for. */
  available: boolean;
  on: boolean;
}

/**
 * The opt-in app lock: with it on, a start with a stored login and a return
 * after a minute or more in the background ask for the device's owner before
 * any page with account details. Its flag lives in the preference store, so a
 * logout turns it off.
 */
export class AppLock {
  private backgroundSince: number | undefined;
  private authenticating = 0;

  constructor(
    private readonly auth: DeviceAuth = device,
    private readonly now: () => number = () => Date.now(),
  ) {}

  async isOn(): Promise<boolean> {
    return (await (await openPreferences()).getFlag('appLock')) === true;
  }

  async status(): Promise<AppLockStatus> {
    const [available, on] = await Promise.all([this.auth.deviceAuthEnrolled(), this.isOn()]);
    return { available, on };
  }

  /** Turning the lock on or off asks for the device's owner first; the flag changes only when that passed. */
  async turn(on: boolean): Promise<AuthOutcome> {
    const outcome = await this.authenticate(on ? 'Turn on App lock' : 'Turn off App lock');
    if (outcome !== 'passed') return outcome;
    const store = await openPreferences();
    await store.setFlag('appLock', on);
    return outcome;
  }

  unlock(): Promise<AuthOutcome> {
    return this.authenticate('Unlock KivoNex');
  }

  private async authenticate(reason: string): Promise<AuthOutcome> {
    this.authenticating += 1;
    try {
      return await this.auth.authenticateDevice(reason);
    } finally {
      this.authenticating -= 1;
    }
  }

  /** The app left the screen. The device's own prompt may send it there too: that does not count. */
  wentToBackground(): void {
    if (this.authenticating === 0) this.backgroundSince = this.now();
  }

  /** The app is in front again: whether the lock page must show now. */
  async backInFront(): Promise<boolean> {
    const since = this.backgroundSince;
    this.backgroundSince = undefined;
    if (since === undefined || this.now() - since < LOCK_AFTER_MS) return false;
    const store = await openPreferences();
    return (await store.getFlag('isLoggedIn')) === true && (await this.isOn());
  }
}

/** The one lock of the run. */
export const appLock = new AppLock();
