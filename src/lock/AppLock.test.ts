/*
 * Checks when AppLock demands the lock page on a return to the app. Each lock gets two clocks
 * moved by hand and a pretend device prompt; a test sends the app to the background, lets time
 * pass and reads the answer of `backInFront`.
 */
import { memoryBackend } from '../../test/memoryBackend';
import type { AuthOutcome } from '../platform/deviceAuth';
import { AppLock, LOCK_AFTER_MS, timeAway, type DeviceAuth } from './AppLock';

const HOUR = 3_600_000;

/** A phone's two clocks: the wall clock the user may set, and one that only moves on. */
function clocks() {
  // The two start at unrelated values, since only differences within one clock count.
  let wall = Date.UTC(2026, 0, 4, 10);
  let steady: number | undefined = 5_000;
  return {
    clock: { wall: () => wall, steady: () => steady },
    /** Time passes; the wall clock is also set by `setBy` (negative: set back). */
    pass(ms: number, setBy = 0) {
      // With 2 h passed and the clock set back 3 h, the wall clock moves by -1 h and the steady
      // one by +2 h.
      wall += ms + setBy;
      if (steady !== undefined) steady += ms;
    },
    noSteadyClock() {
      steady = undefined;
    },
  };
}

/**
 * Without an argument a prompt passes at once; a promise given here stays open until the test
 * settles it.
 */
function device(open?: Promise<AuthOutcome>): DeviceAuth & { cancelled: number } {
  const auth = {
    cancelled: 0,
    deviceAuthEnrolled: async () => true,
    authenticateDevice: () => open ?? Promise.resolve<AuthOutcome>('passed'),
    // Only counts: the open prompt is not settled by it.
    cancelDeviceAuth: async () => void (auth.cancelled += 1),
  };
  return auth;
}

// Both flags are needed for a lock, so with them set only time and prompts decide.
beforeEach(() => {
  memoryBackend.plain.set('isLoggedIn', 'true');
  memoryBackend.plain.set('appLock', 'true');
});

describe('time away, whatever the wall clock does', () => {
  type Case = { name: string; awayMs: number; setBy: number; steady: boolean; locked: boolean };
  // The longer of the two clocks' times decides. Set forward an hour, 30 s reads as 3,630 s on the
  // wall clock and locks; set back a day, the negative time counts as 60 s and locks too.
  // Untouched, both give 30 s, under the limit.
  it.each([
    { name: '2 h away, the clock set back 3 h', awayMs: 2 * HOUR, setBy: -3 * HOUR, steady: true, locked: true },
    { name: '30 s away, the clock set back a day', awayMs: 30_000, setBy: -24 * HOUR, steady: true, locked: true },
    { name: '30 s away, the clock set forward an hour', awayMs: 30_000, setBy: HOUR, steady: true, locked: true },
    {
      name: '2 h away, no steady clock, set back 3 h',
      awayMs: 2 * HOUR,
      setBy: -3 * HOUR,
      steady: false,
      locked: true,
    },
    // A steady clock may stand still while the phone sleeps: the wall clock still counts.
    { name: '2 h asleep, the steady clock stood still', awayMs: 0, setBy: 2 * HOUR, steady: true, locked: true },
    { name: '30 s away, the clock untouched', awayMs: 30_000, setBy: 0, steady: true, locked: false },
  ] satisfies Case[])('$name: locked is $locked', async ({ awayMs, setBy, steady, locked }) => {
    const time = clocks();
    // Must precede the leaving, whose moment already records the steady clock.
    if (!steady) time.noSteadyClock();
    const lock = new AppLock(device(), time.clock);
    lock.wentToBackground();
    time.pass(awayMs, setBy);
    expect(await lock.backInFront()).toBe(locked);
  });

  it('counts a wall clock that went back as a minute at least', () => {
    // The wall clock gives -1,000 ms, which counts as 60,000; the missing steady clock adds 0.
    expect(timeAway({ wall: 10_000, steady: undefined }, { wall: 9_000, steady: undefined })).toBe(LOCK_AFTER_MS);
  });
});

describe('a device prompt still open on the return', () => {
  it('is waited for only so long: then it is ended and the lock decided', async () => {
    const time = clocks();
    const never = new Promise<AuthOutcome>(() => undefined);
    const auth = device(never);
    // A real wait of 50 ms, so the test need not sit through the default 30 s.
    const lock = new AppLock(auth, time.clock, 50);
    // Not awaited, as it never ends; the prompt is registered before this call returns.
    void lock.turn(false);
    lock.wentToBackground();
    time.pass(LOCK_AFTER_MS);
    expect(await lock.backInFront()).toBe(true);
    expect(auth.cancelled).toBe(1);
  });

  it('decides by the prompt when it ends in time', async () => {
    const time = clocks();
    // Assigned inside the Promise constructor, which runs at once, hence the `!`.
    let pass!: (outcome: AuthOutcome) => void;
    const auth = device(new Promise<AuthOutcome>((resolve) => (pass = resolve)));
    const lock = new AppLock(auth, time.clock, 5_000);
    void lock.turn(false);
    lock.wentToBackground();
    time.pass(LOCK_AFTER_MS);
    // Awaited only after `pass`, since it waits for the prompt. The pass raises the count from 0
    // to 1, above the count noted on leaving, so a full minute away does not lock.
    const decided = lock.backInFront();
    pass('passed');
    expect(await decided).toBe(false);
    expect(auth.cancelled).toBe(0);
  });
});
