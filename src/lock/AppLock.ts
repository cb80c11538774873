import { ListenerSet } from '../core/ListenerSet';
import { onLoginEnd } from '../core/loginEnd';
import { authenticateDevice, cancelDeviceAuth, deviceAuthEnrolled, type AuthOutcome } from '../platform/deviceAuth';
import { openPreferences } from '../platform/preferences';
import { text } from '../ui/i18n/texts';

/** A return to the app after this long in the background shows the lock page. */
export const LOCK_AFTER_MS = 60_000;

export const authFailed = () => text('lock.authFailed');

/**
 * Longest wait on the return for a device prompt still open (Android's passcode
 * page may be finished just after): past it the prompt is ended and the lock decided.
 */
export const PROMPT_WAIT_MS = 30_000;

/** What the lock needs of the device (platform/deviceAuth). */
export interface DeviceAuth {
  deviceAuthEnrolled(): Promise<boolean>;
  authenticateDevice(reason: string, cancelLabel: string): Promise<AuthOutcome>;
  /** Ends the open prompt, which the module would otherwise keep answering every new one with a cancel. */
  cancelDeviceAuth(): Promise<void>;
}

const device: DeviceAuth = { deviceAuthEnrolled, authenticateDevice, cancelDeviceAuth };

/**
 * The time between two moments, from a clock the user cannot set where the
 * platform has one (it may stop while the phone sleeps, so the wall clock counts
 * too), and from the wall clock; the longer of the two.
 */
export interface AwayClock {
  wall(): number;
  /** Milliseconds from a clock that only moves forward, or undefined where there is none. */
  steady(): number | undefined;
}

const deviceClock: AwayClock = {
  wall: () => Date.now(),
  steady: () =>
    typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : undefined,
};

interface Moment {
  wall: number;
  steady: number | undefined;
}

/** Time away that a clock set back or forward cannot shorten: a wall clock that went back counts as a minute. */
export function timeAway(from: Moment, to: Moment): number {
  const steady = from.steady !== undefined && to.steady !== undefined ? to.steady - from.steady : 0;
  const wall = to.wall - from.wall;
  return Math.max(steady, wall < 0 ? LOCK_AFTER_MS : wall);
}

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
  private away: { since: Moment; passes: number } | undefined;
  /** The device prompts open now. */
  private readonly prompts = new Set<Promise<AuthOutcome>>();
  /** How many times the device confirmed its owner in this run. */
  private passes = 0;
  private known: boolean | undefined;
  private readonly listeners = new ListenerSet();

  /** Told when the flag is known to have changed. */
  readonly subscribe = this.listeners.subscribe;

  constructor(
    private readonly auth: DeviceAuth = device,
    private readonly clock: AwayClock = deviceClock,
    private readonly promptWaitMs = PROMPT_WAIT_MS,
  ) {}

  private moment(): Moment {
    return { wall: this.clock.wall(), steady: this.clock.steady() };
  }

  /** The flag as last read or set; undefined before the first read. */
  get on(): boolean | undefined {
    return this.known;
  }

  private know(on: boolean): void {
    if (this.known === on) return;
    this.known = on;
    this.listeners.notify();
  }

  async isOn(): Promise<boolean> {
    const on = (await (await openPreferences()).getFlag('appLock')) === true;
    this.know(on);
    return on;
  }

  async status(): Promise<AppLockStatus> {
    const [available, on] = await Promise.all([this.auth.deviceAuthEnrolled(), this.isOn()]);
    return { available, on };
  }

  /** Turning the lock on or off asks for the device's owner first; the flag changes only when that passed. */
  async turn(on: boolean): Promise<AuthOutcome> {
    const outcome = await this.authenticate(text(on ? 'lock.turnOn' : 'lock.turnOff'));
    if (outcome !== 'passed') return outcome;
    const store = await openPreferences();
    await store.setFlag('appLock', on);
    this.know(on);
    return outcome;
  }

  unlock(): Promise<AuthOutcome> {
    return this.authenticate(text('lock.unlockPrompt'));
  }

  /** The logout removed the flag with the rest of the login. */
  loggedOut(): void {
    this.know(false);
  }

  private async authenticate(reason: string): Promise<AuthOutcome> {
    const prompt = this.auth.authenticateDevice(reason, text('common.cancel'));
    this.prompts.add(prompt);
    try {
      const outcome = await prompt;
      if (outcome === 'passed') this.passes += 1;
      return outcome;
    } finally {
      this.prompts.delete(prompt);
    }
  }

  /**
   * The app left the screen. Time away counts from here, a device prompt open
   * or not: leaving during a prompt is leaving.
   */
  wentToBackground(): void {
    this.away ??= { since: this.moment(), passes: this.passes };
  }

  /**
   * The app is in front again: whether the lock page must show now. A prompt
   * still open decides first: one that passes confirmed the owner (Android's
   * passcode page sends the app to the background while it is filled in).
   */
  async backInFront(): Promise<boolean> {
    const away = this.away;
    this.away = undefined;
    if (away === undefined) return false;
    const awayMs = timeAway(away.since, this.moment());
    await this.promptsEnded();
    if (this.passes > away.passes || awayMs < LOCK_AFTER_MS) return false;
    const store = await openPreferences();
    return (await store.getFlag('isLoggedIn')) === true && (await this.isOn());
  }

  /** The open prompts have ended, or the wait for them ran out and they were ended. */
  private async promptsEnded(): Promise<void> {
    if (this.prompts.size === 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const outOfTime = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), this.promptWaitMs)));
    const ended = await Promise.race([Promise.allSettled([...this.prompts]), outOfTime]);
    clearTimeout(timer);
    if (ended !== 'late') return;
    // Unanswered: not a pass. Ended, so that "Unlock" can ask again.
    await this.auth.cancelDeviceAuth().catch(() => undefined);
  }
}

/** The one lock of the run. */
export const appLock = new AppLock();
onLoginEnd(() => appLock.loggedOut());
