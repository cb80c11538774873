import { ListenerSet } from './ListenerSet';

/**
 * Base of the feature models: fields, async operations and an explicit
 * notifyListeners() where the behaviour says "notify". Shaped for
 * React's useSyncExternalStore (subscribe + getVersion snapshot).
 */
export abstract class StateModel {
  private readonly listeners = new ListenerSet();
  private version = 0;
  private disposed = false;

  readonly subscribe = this.listeners.subscribe;

  readonly getVersion = (): number => this.version;

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.version += 1;
    this.listeners.notify();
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
