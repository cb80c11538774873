import { AppState } from 'react-native';

import { debugConsole } from '../core/debugConsole';
import { onLoginEnd } from '../core/loginEnd';
import { copiesSoFar, copyText, emptyClipboard, readClipboardQuietly } from '../platform/clipboard';

/** How long the exchange password may stay on the clipboard. */
export const PASSWORD_CLIPBOARD_MS = 60_000;

/** What the rule needs of the system clipboard (platform/clipboard). */
export interface ClipboardPort {
  copyText(text: string): Promise<void>;
  copiesSoFar(): number;
  readClipboardQuietly(): Promise<string | undefined>;
  emptyClipboard(): Promise<void>;
}

const deviceClipboard: ClipboardPort = { copyText, copiesSoFar, readClipboardQuietly, emptyClipboard };

/**
 * Resolves once the app is in front: a phone may refuse to read or write the
 * clipboard for an app in the background.
 */
export function inForeground(): Promise<void> {
  if (AppState.currentState !== 'background') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

interface Held {
  text: string;
  /** The app's copy that put it there. */
  copy: number;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The exchange password does not stay on the clipboard: a minute after it was
 * copied, and at logout, it is emptied if the clipboard still holds it. Where the
 * clipboard can be read without asking the user, that is read back; elsewhere it
 * means that the app has copied nothing else since. Whatever the user copied
 * since is never emptied where it can be read. The rule belongs to the run, not
 * to the dashboard: leaving the page keeps the expiry.
 */
export class PasswordClipboard {
  private held: Held | undefined;

  constructor(
    private readonly clipboard: ClipboardPort = deviceClipboard,
    private readonly foreground: () => Promise<void> = inForeground,
  ) {}

  async copy(text: string): Promise<void> {
    await this.clipboard.copyText(text);
    this.forget();
    const timer = setTimeout(() => void this.expire(), PASSWORD_CLIPBOARD_MS);
    this.held = { text, copy: this.clipboard.copiesSoFar(), timer };
  }

  /** At logout: empties the clipboard now if it still holds the password. */
  expireNow(): Promise<void> {
    return this.expire();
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
      if (await this.stillHolds(held)) await this.clipboard.emptyClipboard();
    } catch (error) {
      debugConsole.error('Error: ', error);
    }
  }

  private async stillHolds(held: Held): Promise<boolean> {
    const text = await this.clipboard.readClipboardQuietly();
    if (text !== undefined) return text === held.text;
    return this.clipboard.copiesSoFar() === held.copy;
  }
}

/** The one expiry of the run: the dashboard copies, a logout empties at once. */
export const passwordClipboard = new PasswordClipboard();
onLoginEnd(() => void passwordClipboard.expireNow());
