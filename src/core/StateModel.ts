type Listener = () => void;

/**
 * Base of the feature models: fields, async operations and an explicit
 * notifyListeners() where the behaviour says "notify". Shaped for
 * React's useSyncExternalStore (subscribe + getVersion snapshot).
 */
export abstract class StateModel {
  private listeners = new Set<Listener>();
  private version = 0;
  private disposed = false;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

export type ModelClass<T extends StateModel = StateModel> = new () => T;
