import { consoleLines } from '../../test/consoleLines';
import { PASSWORD_CLIPBOARD_MS, PasswordClipboard, type ClipboardPort } from './PasswordClipboard';

/** A system clipboard that the app and "the user in another app" both write to. */
class FakeClipboard implements ClipboardPort {
  text = '';
  private copies = 0;
  constructor(readonly readable: boolean) {}

  async copyText(text: string) {
    this.copies += 1;
    this.text = text;
  }
  copiesSoFar() {
    return this.copies;
  }
  readClipboardQuietly = jest.fn(async () => (this.readable ? this.text : undefined));
  async emptyClipboard() {
    this.text = '';
  }
  /** Another application puts text there; the app cannot count it. */
  userCopies(text: string) {
    this.text = text;
  }
}

const PASSWORD = 'Kv#Pass';

function setUp(readable: boolean, foreground = () => Promise.resolve()) {
  const clipboard = new FakeClipboard(readable);
  return { clipboard, expiry: new PasswordClipboard(clipboard, foreground) };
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
    let enterForeground = () => {};
    const foreground = () => new Promise<void>((resolve) => (enterForeground = resolve));
    const { clipboard, expiry } = setUp(readable, foreground);
    await expiry.copy(PASSWORD);
    await jest.advanceTimersByTimeAsync(PASSWORD_CLIPBOARD_MS);
    expect(clipboard.text).toBe(PASSWORD);
    enterForeground();
    await jest.advanceTimersByTimeAsync(0);
    expect(clipboard.text).toBe('');
  });
});

describe('a clipboard that can be read back', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [
      'at the end of the minute',
      (expiry: PasswordClipboard) => jest.advanceTimersByTimeAsync(PASSWORD_CLIPBOARD_MS).then(() => expiry),
    ],
    ['at logout', (expiry: PasswordClipboard) => expiry.expireNow()],
  ])('keeps what the user copied in another app %s', async (_when, end) => {
    const { clipboard, expiry } = setUp(true);
    await expiry.copy(PASSWORD);
    clipboard.userCopies('a note');
    await end(expiry);
    expect(clipboard.text).toBe('a note');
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
