export type Listener = () => void;

/**
 * The listeners of one observable. `subscribe` is shaped for React's
 * useSyncExternalStore; a listener that unsubscribes while being told is
 * still told this once, and one added meanwhile waits for the next change.
 */
export class ListenerSet {
  private readonly listeners = new Set<Listener>();

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.listeners.clear();
  }
}
