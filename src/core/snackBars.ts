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

  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.current = null;
    this.listeners.notify();
  }
}
