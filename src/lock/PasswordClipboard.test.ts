import * as fc from 'fast-check';

import { appStateBecomes } from '../../test/appState';
import { consoleLines } from '../../test/consoleLines';
import { memoryBackend } from '../../test/memoryBackend';
import { inForeground, PASSWORD_CLIPBOARD_MS, PasswordClipboard, type ClipboardPort } from './PasswordClipboard';

/**
 * A system clipboard that the app and "the user in another app" both write to.
 * Where it cannot be read back (iOS) the system removes a secret at its expiry.
 */
class FakeClipboard implements ClipboardPort {
  private held = '';
  private expiresAt = Infinity;
  private copies = 0;
  readonly secretsExpireThemselves: boolean;
  constructor(readonly readable: boolean) {
    this.secretsExpireThemselves = !readable;
  }

  get text() {
    return Date.now() >= this.expiresAt ? '' : this.held;
  }
  set text(text: string) {
    this.held = text;
    this.expiresAt = Infinity;
  }

  async copyText(text: string) {
    this.copies += 1;
    this.text = text;
  }
  copySecret = jest.fn(async (text: string, expiresAt: number) => {
    await this.copyText(text);
    if (this.secretsExpireThemselves) this.expiresAt = expiresAt;
  });
  copiesSoFar() {
    return this.copies;
  }
  readClipboardQuietly = jest.fn(async () => (this.readable ? this.text : undefined));
  emptyClipboard = jest.fn(async () => {
    this.text = '';
  });
  /** The system clipboard as an earlier run of the app left it. */
  sameAs(earlier: FakeClipboard) {
    this.held = earlier.held;
    this.expiresAt = earlier.expiresAt;
  }
  /** Another application puts text there; the app cannot count it. */
  userCopies(text: string) {
    this.text = text;
  }
}

const PASSWORD = 'Kv#Pass';

/** A run of the app: the system clipboard and the device's store outlive it, its timers and memory do not. */
function setUp(readable: boolean, clipboard = new FakeClipboard(readable)) {
  return { clipboard, expiry: new PasswordClipboard(clipboard) };
}

const devices = [
  { name: 'read back (Android, the web)', readable: true },
  { name: 'not readable (iOS)', readable: false },
];

describe.each(devices)('the copied password, clipboard $name', ({ readable }) => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is emptied 60 s after the copy when nothing else was copied, and not before', async () => {
    const { clipboard, expiry } = setUp(readable);
    await expiry.copy(PASSWORD);
    expect(clipboard.text).toBe(PASSWORD);
    await jest.advanceTimersByTimeAsync(PASSWORD_CLIPBOARD_MS - 1);
    expect(clipboard.text).toBe(PASSWORD);
    await jest.advanceTimersByTimeAsync(1);
    expect(clipboard.text).toBe('');
  });

  it('stays 60 s from its latest copy when copied again', async () => {
    const { clipboard, expiry } = setUp(readable);
    await expiry.copy(PASSWORD);
    await jest.advanceTimersByTimeAsync(40_000);
    await expiry.copy(PASSWORD);
    await jest.advanceTimersByTimeAsync(40_000);
    expect(clipboard.text).toBe(PASSWORD);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(clipboard.text).toBe('');
  });

  it('keeps what the app copied since (the Kivo ID)', async () => {
    const { clipboard, expiry } = setUp(readable);
    await expiry.copy(PASSWORD);
    await clipboard.copyText('kv_demo');
    await jest.advanceTimersByTimeAsync(PASSWORD_CLIPBOARD_MS);
    expect(clipboard.text).toBe('kv_demo');
    await expiry.expireNow();
    expect(clipboard.text).toBe('kv_demo');
  });

  it('is emptied at once at logout, and the minute then empties nothing later copied', async () => {
    const { clipboard, expiry } = setUp(readable);
    await expiry.copy(PASSWORD);
    await expiry.expireNow();
    expect(clipboard.text).toBe('');
    clipboard.userCopies('a note');
    await jest.advanceTimersByTimeAsync(PASSWORD_CLIPBOARD_MS);
    expect(clipboard.text).toBe('a note');
  });

  it('waits for the app to be in front when the minute ends in the background', async () => {
    const { clipboard, expiry } = setUp(readable);
    await expiry.copy(PASSWORD);
    await appStateBecomes('background');
    await jest.advanceTimersByTimeAsync(PASSWORD_CLIPBOARD_MS);
    // iOS removes it by itself.
    expect(clipboard.text).toBe(readable ? PASSWORD : '');
    // On the way back iOS passes through "inactive"; the app is in front only once active.
    await appStateBecomes('inactive');
    await jest.advanceTimersByTimeAsync(0);
    expect(clipboard.readClipboardQuietly).not.toHaveBeenCalled();
    expect(clipboard.emptyClipboard).not.toHaveBeenCalled();
    await appStateBecomes('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(clipboard.text).toBe('');
  });

  it('keeps its minute when the app is back in front before it ends', async () => {
    const { clipboard, expiry } = setUp(readable);
    await expiry.copy(PASSWORD);
    await appStateBecomes('background');
    await jest.advanceTimersByTimeAsync(30_000);
    await appStateBecomes('active');
    await expiry.backInFront();
    expect(clipboard.text).toBe(PASSWORD);
    await jest.advanceTimersByTimeAsync(PASSWORD_CLIPBOARD_MS - 30_000);
    expect(clipboard.text).toBe('');
  });

  it('keeps what the user copied in another app while the app was away, at the minute and at logout', async () => {
    const { clipboard, expiry } = setUp(readable);
    await expiry.copy(PASSWORD);
    await appStateBecomes('background');
    clipboard.userCopies('a note');
    await appStateBecomes('active');
    await jest.advanceTimersByTimeAsync(PASSWORD_CLIPBOARD_MS);
    expect(clipboard.text).toBe('a note');
    await expiry.copy(PASSWORD);
    await appStateBecomes('background');
    clipboard.userCopies('another note');
    await appStateBecomes('active');
    await expiry.expireNow();
    expect(clipboard.text).toBe('another note');
    expect(clipboard.emptyClipboard).not.toHaveBeenCalled();
  });

  it('is emptied on the return when the phone held the timer back while away', async () => {
    const { clipboard, expiry } = setUp(readable);
    await expiry.copy(PASSWORD);
    await appStateBecomes('background');
    // The clock moves on; the paused timer does not fire.
    jest.setSystemTime(Date.now() + PASSWORD_CLIPBOARD_MS);
    await appStateBecomes('active');
    await expiry.backInFront();
    expect(clipboard.text).toBe('');
  });

  describe('when the app was ended before the minute did', () => {
    /** `copied`: what the clipboard receives after the password, before the next start. */
    type Case = { name: string; after: number; copied?: string; copiedInNextRun?: string; left: string };
    it.each([
      { name: 'started after the minute: emptied at start', after: PASSWORD_CLIPBOARD_MS, left: '' },
      { name: 'started within the minute: emptied when it ends', after: 20_000, left: '' },
      // Read back, or (iOS) left to the system: the app never empties what it cannot know is its own.
      {
        name: 'the user copied in another app meanwhile',
        after: PASSWORD_CLIPBOARD_MS,
        copied: 'a note',
        left: 'a note',
      },
      {
        name: 'the new run copied the Kivo ID first',
        after: PASSWORD_CLIPBOARD_MS,
        copiedInNextRun: 'kv_demo',
        left: 'kv_demo',
      },
    ] satisfies Case[])('$name', async ({ after, copied, copiedInNextRun, left }) => {
      const first = setUp(readable);
      await first.expiry.copy(PASSWORD);
      // The device keeps when it leaves, never the password.
      expect([...memoryBackend.secret.values(), ...memoryBackend.plain.values()].join()).not.toContain(PASSWORD);
      if (copied) first.clipboard.userCopies(copied);
      jest.clearAllTimers();

      jest.setSystemTime(Date.now() + after);
      const next = setUp(readable, new FakeClipboard(readable));
      next.clipboard.sameAs(first.clipboard);
      if (copiedInNextRun) await next.clipboard.copyText(copiedInNextRun);
      await next.expiry.resumeEarlierRun();
      await jest.advanceTimersByTimeAsync(PASSWORD_CLIPBOARD_MS - after);
      expect(next.clipboard.text).toBe(left);
      expect(memoryBackend.secret.has('passwordCopy')).toBe(false);
    });
  });
});

describe.each(devices)('a copy made while the last one expires, clipboard $name', ({ readable }) => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps its expiry record, so the next run still empties it', async () => {
    /** The device's store, slow to remove (as a protected store may be), quick to write. */
    const stored = new Map<string, string>();
    const store = {
      read: async () => stored.get('copy'),
      write: async (record: string) => void stored.set('copy', record),
      remove: async () => {
        await new Promise((r) => setTimeout(r, 30));
        stored.delete('copy');
      },
    };
    const clipboard = new FakeClipboard(readable);
    const copyText = clipboard.copyText.bind(clipboard);
    const expiry = new PasswordClipboard(clipboard, async () => undefined, store);
    await expiry.copy(PASSWORD);
    // The second copy reaches the clipboard just after the first one's minute has ended.
    jest.spyOn(clipboard, 'copyText').mockImplementationOnce(async (text) => {
      await new Promise((r) => setTimeout(r, 10));
      await copyText(text);
    });
    await jest.advanceTimersByTimeAsync(PASSWORD_CLIPBOARD_MS);
    const again = expiry.copy('Kv#Other');
    await jest.advanceTimersByTimeAsync(100);
    await again;
    expect(clipboard.text).toBe('Kv#Other');
    // iOS keeps no record: the system removes the copy itself.
    expect(stored.has('copy')).toBe(readable);

    // The app is ended before that copy's minute; when the minute ends the next run (or iOS) empties it.
    const nextClipboard = new FakeClipboard(readable);
    nextClipboard.sameAs(clipboard);
    const next = new PasswordClipboard(nextClipboard, async () => undefined, store);
    await next.resumeEarlierRun();
    await jest.advanceTimersByTimeAsync(PASSWORD_CLIPBOARD_MS);
    expect(nextClipboard.text).toBe('');
  });
});

describe('a clipboard that can be read back', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    {
      when: 'at the end of the minute',
      end: (expiry: PasswordClipboard) => jest.advanceTimersByTimeAsync(PASSWORD_CLIPBOARD_MS).then(() => expiry),
    },
    { when: 'at logout', end: (expiry: PasswordClipboard) => expiry.expireNow() },
  ])('keeps what the user copied in another app $when', async ({ end }) => {
    const { clipboard, expiry } = setUp(true);
    await expiry.copy(PASSWORD);
    clipboard.userCopies('a note');
    await end(expiry);
    expect(clipboard.text).toBe('a note');
  });

  it('keeps the record while a read waits for the window, and a copy made meanwhile keeps its own minute', async () => {
    const { clipboard, expiry } = setUp(true);
    let answer = (_text: string) => {};
    clipboard.readClipboardQuietly.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await expiry.copy(PASSWORD);
    await jest.advanceTimersByTimeAsync(PASSWORD_CLIPBOARD_MS);
    // Ended now, the next start would still know of the copy.
    expect(memoryBackend.secret.has('passwordCopy')).toBe(true);
    await expiry.copy(PASSWORD);
    answer(PASSWORD);
    await jest.advanceTimersByTimeAsync(0);
    expect(clipboard.text).toBe(PASSWORD);
    await jest.advanceTimersByTimeAsync(PASSWORD_CLIPBOARD_MS);
    expect(clipboard.text).toBe('');
    expect(memoryBackend.secret.has('passwordCopy')).toBe(false);
  });

  it('writes a failed read to the console and leaves the clipboard as it is', async () => {
    const { clipboard, expiry } = setUp(true);
    clipboard.readClipboardQuietly.mockRejectedValueOnce(new Error('clipboard unavailable'));
    await expiry.copy(PASSWORD);
    await jest.advanceTimersByTimeAsync(PASSWORD_CLIPBOARD_MS);
    expect(clipboard.text).toBe(PASSWORD);
    expect(consoleLines).toEqual(['Error: clipboard unavailable']);
  });
});

describe.each(devices)('any order of copies, leaves and restarts, clipboard $name', ({ readable }) => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  type Step =
    | { kind: 'copyPassword' | 'copyId' | 'leave' | 'back' | 'logout' | 'restart' }
    | { kind: 'elsewhere'; text: string }
    | { kind: 'wait'; ms: number };
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.constantFrom<Step>(
      { kind: 'copyPassword' },
      { kind: 'copyId' },
      { kind: 'leave' },
      { kind: 'back' },
      { kind: 'logout' },
      { kind: 'restart' },
    ),
    fc.record({ kind: fc.constant('elsewhere' as const), text: fc.constantFrom('a note', 'another note') }),
    fc.record({ kind: fc.constant('wait' as const), ms: fc.constantFrom(1_000, 30_000, PASSWORD_CLIPBOARD_MS) }),
  );

  it('never empties what the user copied in another app or the Kivo ID, and the password leaves within its minute in front', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 20 }), async (steps) => {
        jest.clearAllTimers();
        await appStateBecomes('active');
        const stored = new Map<string, string>();
        const store = {
          read: async () => stored.get('copy'),
          write: async (record: string) => void stored.set('copy', record),
          remove: async () => void stored.delete('copy'),
        };
        let clipboard = new FakeClipboard(readable);
        let expiry = new PasswordClipboard(clipboard, inForeground, store);
        let away = false;
        /** What the app emptied: only ever the password (or a clipboard iOS had just emptied itself). */
        const emptied: string[] = [];
        const watch = (board: FakeClipboard) =>
          board.emptyClipboard.mockImplementation(async () => {
            emptied.push(board.text);
            board.text = '';
          });
        watch(clipboard);
        for (const s of steps) {
          if (s.kind === 'copyPassword' && !away) await expiry.copy(PASSWORD);
          else if (s.kind === 'copyId' && !away) await clipboard.copyText('kv_demo');
          else if (s.kind === 'elsewhere' && away) clipboard.userCopies(s.text);
          else if (s.kind === 'leave' && !away) {
            away = true;
            await appStateBecomes('background');
          } else if (s.kind === 'back' && away) {
            away = false;
            await appStateBecomes('active');
            await expiry.backInFront();
          } else if (s.kind === 'logout' && !away) await expiry.expireNow();
          else if (s.kind === 'wait') await jest.advanceTimersByTimeAsync(s.ms);
          else if (s.kind === 'restart') {
            // The system ends the app: its timers and memory go, the clipboard, the store and the clock stay.
            const now = Date.now();
            jest.clearAllTimers();
            jest.setSystemTime(now);
            const next = new FakeClipboard(readable);
            next.sameAs(clipboard);
            clipboard = next;
            watch(clipboard);
            away = false;
            await appStateBecomes('active');
            expiry = new PasswordClipboard(clipboard, inForeground, store);
            await expiry.resumeEarlierRun();
          }
        }
        if (away) {
          await appStateBecomes('active');
          await expiry.backInFront();
        }
        await jest.advanceTimersByTimeAsync(PASSWORD_CLIPBOARD_MS);
        expect(emptied.filter((text) => text !== PASSWORD && text !== '')).toEqual([]);
        expect(clipboard.text).not.toBe(PASSWORD);
      }),
      { numRuns: 150 },
    );
  });
});
