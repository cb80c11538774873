import { ListenerSet } from './ListenerSet';
import type { Page } from './page';
import { coreText } from './coreTexts';

export const noConnection = () => coreText('common.noConnection');

/**
 * Whether the device has a connection, as the platform reports it. Until the
 * platform has said anything the app counts as online: a request then fails
 * on its own path, as it would without this.
 */
export class Connectivity {
  private online = true;
  private readonly listeners = new ListenerSet();

  readonly subscribe = this.listeners.subscribe;
  readonly isOnline = (): boolean => this.online;

  readonly update = (online: boolean): void => {
    if (online === this.online) return;
    this.online = online;
    this.listeners.notify();
  };

  /** Tests start each case online. */
  reset(): void {
    this.online = true;
    this.listeners.clear();
  }
}

/** The one app-wide connection state, fed by the platform's network adapter. */
export const connectivity = new Connectivity();

/**
 * Refuses a request the user asked for while the device is offline: it is not
 * sent, and the page says why, in red. Answers whether it was refused.
 */
export function refusedOffline(page: Page): boolean {
  if (connectivity.isOnline()) return false;
  page.showSnackBar(noConnection(), 'error');
  return true;
}
