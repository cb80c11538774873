import { ListenerSet } from './ListenerSet';

export type SnackKind = 'default' | 'success' | 'error';

export interface SnackMessage {
  id: number;
  text: string;
  kind: SnackKind;
}

interface Shown extends SnackMessage {
  /** The page that said it, when a page did. */
  origin: string | undefined;
  /** The page it belongs to: the one in front when it showed, or the one its own page's move brought in front. */
  owner: string | undefined;
  /** Said in the step still running: a move of its page now is part of that step. */
  fresh: boolean;
  /** Its page moved on right after saying it: it goes along to the page that comes in front. */
  follows: boolean;
}

/**
 * App-wide snack bar queue: one shown at a time, a newer one replaces it. A
 * message belongs to the page in front when it shows: it goes when that page
 * is left, except that the page's own move in the same step ("Login successful"
 * and the dashboard) takes it along, once.
 */
export class SnackBarCenter {
  static readonly DURATION_MS = 4000;
  private current: Shown | null = null;
  private front: string | undefined;
  private bottomInset = 0;
  private height = 0;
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

  /** Height of the snack bar as last drawn (0 before the first): large text makes it taller. */
  readonly getHeight = (): number => this.height;

  setHeight(px: number): void {
    if (px === this.height) return;
    this.height = px;
    this.listeners.notify();
  }

  show(text: string, kind: SnackKind = 'default', origin?: string): void {
    const shown: Shown = { id: this.nextId++, text, kind, origin, owner: this.front, fresh: true, follows: false };
    this.current = shown;
    // The step that said it ends with the task running it: a later tap is another step.
    void Promise.resolve().then(() => {
      shown.fresh = false;
    });
    this.listeners.notify();
  }

  /** The page `from` moves on the stack: a message it has just said goes along to the next page. */
  followMove(from: string): void {
    const shown = this.current;
    if (shown?.origin === from && shown.fresh) shown.follows = true;
  }

  /** Another page came in front: a message of the page left goes with it, unless it follows its page's move. */
  setFront(key: string | undefined): void {
    if (key === this.front) return;
    this.front = key;
    const shown = this.current;
    if (!shown || shown.owner === key) return;
    if (shown.follows) {
      shown.owner = key;
      shown.follows = false;
      return;
    }
    this.current = null;
    this.listeners.notify();
  }

  /** The page `origin` had its problem fixed (the field it named was changed): its message goes. */
  dismissFrom(origin: string): void {
    if (this.current?.origin !== origin) return;
    this.current = null;
    this.listeners.notify();
  }

  /**
   * A message from a page that may stand beneath the lock page (or from one
   * already left): while the lock page is in front it waits, since it may
   * carry account details, and shows once the lock page is gone.
   */
  showBeneath(text: string, kind: SnackKind = 'default', origin?: string): void {
    if (this.covered) this.waiting.push({ text, kind });
    else this.show(text, kind, origin);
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
