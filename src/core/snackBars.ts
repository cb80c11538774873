import { ListenerSet } from './ListenerSet';

export type SnackKind = 'default' | 'success' | 'error';

export interface SnackMessage {
  id: number;
  text: string;
  kind: SnackKind;
}

/** App-wide snack bar queue: one shown at a time, a newer one replaces it. */
export class SnackBarCenter {
  static readonly DURATION_MS = 4000;
  private current: SnackMessage | null = null;
  private bottomInset = 0;
  private nextId = 1;
  private covered = false;
  private readonly waiting: { text: string; kind: SnackKind }[] = [];
  private readonly listeners = new ListenerSet();

  readonly subscribe = this.listeners.subscribe;

  readonly getCurrent = (): SnackMessage | null => this.current;

  /** Room the focused page keeps free at the bottom (its own bottom bar), so a snack bar never hides it. */
  readonly getBottomInset = (): number => this.bottomInset;

  setBottomInset(px: number): void {
    if (px === this.bottomInset) return;
    this.bottomInset = px;
    this.listeners.notify();
  }

  show(text: string, kind: SnackKind = 'default'): void {
    this.current = { id: this.nextId++, text, kind };
    this.listeners.notify();
  }

  /**
   * A message from a page that may stand beneath the lock page (or from one
   * already left): while the lock page is in front it waits, since it may
   * carry account details, and shows once the lock page is gone.
   */
  showBeneath(text: string, kind: SnackKind = 'default'): void {
    if (this.covered) this.waiting.push({ text, kind });
    else this.show(text, kind);
  }

  /** Whether the lock page stands in front of every other page. */
  setCovered(covered: boolean): void {
    this.covered = covered;
    if (covered) return;
    const waiting = this.waiting.splice(0);
    for (const message of waiting) this.show(message.text, message.kind);
  }

  /** The login ended: what waited for its unlock belongs to nobody now. */
  dropWaiting(): void {
    this.waiting.length = 0;
  }

  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.current = null;
    this.listeners.notify();
  }
}
