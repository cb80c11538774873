import { ListenerSet } from './ListenerSet';

export interface DialogAction<T> {
  label: string;
  value: T;
}

export interface DialogSpec<T> {
  title: string;
  content: string;
  actions: DialogAction<T>[];
}

export interface OpenDialog {
  id: number;
  spec: DialogSpec<unknown>;
  resolve: (value: unknown) => void;
}

/** App-wide modal dialogs; each resolves with the chosen action's value or undefined when dismissed. */
export class DialogCenter {
  private open: OpenDialog[] = [];
  private nextId = 1;
  private readonly listeners = new ListenerSet();

  readonly subscribe = this.listeners.subscribe;

  readonly getOpen = (): OpenDialog[] => this.open;

  show<T>(spec: DialogSpec<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: OpenDialog = {
        id: this.nextId++,
        spec: spec as DialogSpec<unknown>,
        resolve: resolve as (value: unknown) => void,
      };
      this.open = [...this.open, entry];
      this.listeners.notify();
    });
  }

  close(id: number, value: unknown): void {
    const entry = this.open.find((d) => d.id === id);
    if (!entry) return;
    this.open = this.open.filter((d) => d.id !== id);
    this.listeners.notify();
    entry.resolve(value);
  }

  closeAll(): void {
    for (const entry of this.open) this.close(entry.id, undefined);
  }
}
