import { ListenerSet } from './ListenerSet';

/**
 * A text owned by a model and edited by one input. Typing changes only this
 * object, so a keystroke re-renders its own input and not the whole page.
 */
export class EditableText {
  private value: string;
  private readonly listeners = new ListenerSet();

  constructor(initial = '') {
    this.value = initial;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.listeners.notify();
  }

  readonly setText = (next: string): void => {
    this.text = next;
  };

  clear(): void {
    this.text = '';
  }

  readonly subscribe = this.listeners.subscribe;

  readonly getText = (): string => this.value;

  dispose(): void {
    this.listeners.clear();
  }
}
