import type { DialogSpec } from '../src/core/dialogs';
import type { Page } from '../src/core/page';
import type { SnackKind } from '../src/core/snackBars';
import type { RouteName } from '../src/core/routeParams';

export interface Move {
  kind: 'push' | 'replace' | 'replaceFlow' | 'resetTo' | 'pop';
  route?: RouteName;
  params?: unknown;
  /** The finished flow whose pages a `replaceFlow` removes. */
  flow?: readonly RouteName[];
}

/**
 * Records what an operation showed and where it moved. Dialogs are answered
 * by `answerDialog` (default: dismissed); `leave()` takes the page off the stack.
 */
export class FakePage implements Page {
  /** `late` marks an outcome shown after the page was left (over whatever page is in front). */
  readonly snackBars: { text: string; kind: SnackKind; late?: true }[] = [];
  readonly dialogs: DialogSpec<unknown>[] = [];
  readonly moves: Move[] = [];
  answerDialog: (spec: DialogSpec<unknown>) => unknown = () => undefined;
  private active = true;
  private front = true;

  leave(): void {
    this.active = false;
    this.front = false;
  }

  /** Another page came in front of this one (still on the stack). */
  cover(): void {
    this.front = false;
  }

  isActive(): boolean {
    return this.active;
  }

  isInFront(): boolean {
    return this.front;
  }

  showSnackBar(text: string, kind: SnackKind = 'default'): void {
    if (this.active) this.snackBars.push({ text, kind });
  }

  /** Texts whose snack bar this page took down again. */
  readonly dismissed: string[] = [];

  dismissSnackBar(): void {
    const last = this.snackBars.at(-1);
    if (last) this.dismissed.push(last.text);
  }

  showOutcome(text: string, kind: SnackKind = 'default'): void {
    this.snackBars.push(this.active ? { text, kind } : { text, kind, late: true });
  }

  async showDialog<T>(spec: DialogSpec<T>): Promise<T | undefined> {
    if (!this.active) return undefined;
    this.dialogs.push(spec as DialogSpec<unknown>);
    return this.answerDialog(spec as DialogSpec<unknown>) as T | undefined;
  }

  push(route: RouteName, ...params: unknown[]): void {
    if (this.active) this.moves.push({ kind: 'push', route, params: params[0] });
  }

  replace(route: RouteName, ...params: unknown[]): void {
    if (this.active) this.moves.push({ kind: 'replace', route, params: params[0] });
  }

  replaceFlow(flow: readonly RouteName[], route: RouteName, ...params: unknown[]): void {
    if (this.active) this.moves.push({ kind: 'replaceFlow', route, params: params[0], flow });
  }

  resetTo(route: RouteName, ...params: unknown[]): void {
    if (this.active) this.moves.push({ kind: 'resetTo', route, params: params[0] });
  }

  pop(): void {
    if (this.active) this.moves.push({ kind: 'pop' });
  }

  get snackTexts(): string[] {
    return this.snackBars.map((s) => s.text);
  }
}
