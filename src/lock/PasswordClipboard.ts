import { debugConsole } from '../core/debugConsole';
import { onLoginEnd } from '../core/loginEnd';
import {
  copiesSoFar,
  copySecret,
  copyText,
  emptyClipboard,
  readClipboardQuietly,
  secretsExpireThemselves,
} from '../platform/clipboard';
import { appStatusNow, onAppStatusChange } from '../platform/appState';
import { openPreferences } from '../platform/preferences';

/** How long the exchange password may stay on the clipboard. */
export const PASSWORD_CLIPBOARD_MS = 60_000;

/** What the rule needs of the system clipboard (platform/clipboard). */
export interface ClipboardPort {
  copyText(text: string): Promise<void>;
  /** A secret the system removes by itself at `expiresAt` where `secretsExpireThemselves`. */
  copySecret(text: string, expiresAt: number): Promise<void>;
  readonly secretsExpireThemselves: boolean;
  copiesSoFar(): number;
  readClipboardQuietly(): Promise<string | undefined>;
  emptyClipboard(): Promise<void>;
}

/** Where a copy's expiry outlives the run: the protected part of the preference store. */
export interface ExpiryStore {
  read(): Promise<string | undefined>;
  write(record: string): Promise<void>;
  remove(): Promise<void>;
}

const deviceClipboard: ClipboardPort = {
  copyText,
  copySecret,
  secretsExpireThemselves,
  copiesSoFar,
  readClipboardQuietly,
  emptyClipboard,
};

/** Tells `listener` each time the app goes to the background. */
function onBackground(listener: () => void): void {
  onAppStatusChange((status) => {
    if (status === 'background') listener();
  });
}

const deviceExpiry: ExpiryStore = {
  read: async () => (await openPreferences()).getText('passwordCopy'),
  write: async (record) => (await openPreferences()).setText('passwordCopy', record),
  remove: async () => (await openPreferences()).removeText('passwordCopy'),
};

/**
 * Resolves once the app is in front: a phone may refuse to read or write the
 * clipboard for an app in the background.
 */
export function inForeground(): Promise<void> {
  if (appStatusNow() !== 'background') return Promise.resolve();
  return new Promise((resolve) => {
    const stop = onAppStatusChange((status) => {
      if (status !== 'active') return;
      stop();
      resolve();
    });
  });
}

/**
 * A salted 53-bit digest: enough to tell the password from whatever else is on
 * the clipboard, and the password itself is never kept.
 */
function digestOf(salt: string, text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const char of salt + text) {
    const code = char.codePointAt(0) ?? 0;
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** What the device keeps of a copy. */
interface Expiry {
  expiresAt: number;
  salt: string;
  digest: string;
}

function readExpiry(raw: string): Expiry | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value !== 'object' || value === null) return undefined;
    const { expiresAt, salt, digest } = value as Record<string, unknown>;
    if (typeof expiresAt !== 'number' || typeof salt !== 'string' || typeof digest !== 'string') return undefined;
    return { expiresAt, salt, digest };
  } catch {
    return undefined;
  }
}

interface Held extends Expiry {
  /** The app's copy that put it there (0: an earlier run's). */
  copy: number;
  /** The app has been in the background since: another app may have copied meanwhile. */
  away: boolean;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The exchange password does not stay on the clipboard: a minute after it was
 * copied, and at logout, it is emptied if the clipboard still holds it. Where the
 * clipboard can be read without asking the user (Android), that is read back.
 * Elsewhere the app empties it only while it knows its copy is still there: it
 * has copied nothing else since and has not been in the background (where
 * another app may have copied); otherwise it leaves it, and iOS removes the copy
 * itself at the end of its minute. Whatever the user copied since is never
 * emptied. The rule belongs to the run, not to the dashboard: leaving the page
 * keeps the expiry.
 *
 * A phone stops the app's timers in the background and may end the app, so the
 * expiry is also checked when the app is in front again, and where the system
 * does not expire the copy itself it is kept on the device (the time and a
 * digest, never the password) for the next start. iOS keeps none: its record
 * would be in the Keychain, which outlives an uninstall, and a start after a
 * reinstall would empty whatever the customer had copied since.
 */
export class PasswordClipboard {
  private held: Held | undefined;
  /** The record's writes and removals, one after another in the order asked: a removal never lands after a newer write. */
  private records: Promise<void> = Promise.resolve();

  constructor(
    private readonly clipboard: ClipboardPort = deviceClipboard,
    private readonly foreground: () => Promise<void> = inForeground,
    private readonly expiries: ExpiryStore = deviceExpiry,
    private readonly now: () => number = () => Date.now(),
    private readonly leaves: (listener: () => void) => void = onBackground,
  ) {}

  /** Whether a leave of the app is being followed: from the first copy held, not from the import. */
  private followingLeaves = false;

  async copy(text: string): Promise<void> {
    const expiresAt = this.now() + PASSWORD_CLIPBOARD_MS;
    await this.clipboard.copySecret(text, expiresAt);
    this.forget();
    const salt = Math.random().toString(36).slice(2);
    const expiry = { expiresAt, salt, digest: digestOf(salt, text) };
    this.hold(expiry, this.clipboard.copiesSoFar(), false);
    if (this.clipboard.secretsExpireThemselves) return;
    try {
      await this.inOrder(() => this.expiries.write(JSON.stringify(expiry)));
    } catch (error) {
      // The copy still leaves within this run.
      debugConsole.error('Error: ', error);
    }
  }

  private inOrder(step: () => Promise<void>): Promise<void> {
    const next = this.records.then(step);
    this.records = next.catch(() => undefined);
    return next;
  }

  /** At logout: empties the clipboard now if it still holds the password. */
  expireNow(): Promise<void> {
    return this.expire();
  }

  /** The app is in front again: a copy whose minute ended meanwhile goes now. */
  async backInFront(): Promise<void> {
    if (this.held && this.now() >= this.held.expiresAt) await this.expire();
  }

  /** At start: the copy of a run that ended before its minute did goes once that minute is over. */
  async resumeEarlierRun(): Promise<void> {
    if (this.held) return;
    try {
      const raw = await this.expiries.read();
      if (raw === undefined || this.held) return;
      const expiry = readExpiry(raw);
      // The system removes its own expired copies; a record there is an earlier install's.
      if (!expiry || this.clipboard.secretsExpireThemselves) {
        await this.inOrder(() => this.expiries.remove());
        return;
      }
      // Nothing copied in this run yet: the clipboard's last copy by the app is that one.
      this.hold(expiry, 0, true);
    } catch (error) {
      debugConsole.error('Error: ', error);
      return;
    }
    await this.backInFront();
  }

  private hold(expiry: Expiry, copy: number, away: boolean): void {
    if (!this.followingLeaves) {
      this.followingLeaves = true;
      this.leaves(() => {
        if (this.held) this.held.away = true;
      });
    }
    const timer = setTimeout(() => void this.expire(), Math.max(0, expiry.expiresAt - this.now()));
    this.held = { ...expiry, copy, away, timer };
  }

  private forget(): void {
    if (this.held) clearTimeout(this.held.timer);
    this.held = undefined;
  }

  private async expire(): Promise<void> {
    const held = this.held;
    if (!held) return;
    this.forget();
    try {
      await this.foreground();
      const holds = await this.stillHolds(held);
      // A copy made meanwhile (the read may wait for the window's focus) has its own minute and record.
      if (this.held) return;
      if (holds) await this.clipboard.emptyClipboard();
      if (this.clipboard.secretsExpireThemselves) return;
      // A copy made while emptying has its own record: asked for at its turn, not now.
      await this.inOrder(async () => {
        if (!this.held) await this.expiries.remove();
      });
    } catch (error) {
      debugConsole.error('Error: ', error);
    }
  }

  private async stillHolds(held: Held): Promise<boolean> {
    const text = await this.clipboard.readClipboardQuietly();
    if (text !== undefined) return digestOf(held.salt, text) === held.digest;
    return !held.away && this.clipboard.copiesSoFar() === held.copy;
  }
}

/** The one expiry of the run: the dashboard copies, a logout empties at once. */
export const passwordClipboard = new PasswordClipboard();
onLoginEnd(() => void passwordClipboard.expireNow());

/** While the app runs (main/ starts it): a return to the front empties a copy whose minute ran out meanwhile. */
export function watchPasswordClipboard(): () => void {
  return onAppStatusChange((status) => {
    if (status === 'active') void passwordClipboard.backInFront();
  });
}
