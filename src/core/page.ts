import type { RootStackParamList, RouteName } from './routes';
import type { DialogSpec } from './dialogs';
import type { SnackKind } from './snackBars';

type ParamsArg<R extends RouteName> = RootStackParamList[R] extends undefined ? [] : [RootStackParamList[R]];

/**
 * What an operation receives as "the page": messages, dialogs and moves on
 * the stack. Once the page has left the stack every call is dropped, so an
 * outcome that arrives late shows and moves nothing.
 */
export interface Page {
  isActive(): boolean;
  showSnackBar(text: string, kind?: SnackKind): void;
  /**
   * The outcome of a request that moved money (or failed to): shown over
   * whatever page is in front, even when this page has been left, since the
   * user must learn of it. The caller drops it when its login has ended.
   */
  showOutcome(text: string, kind?: SnackKind): void;
  /** Resolves with the chosen action's value, or undefined when dismissed (or the page is gone). */
  showDialog<T>(spec: DialogSpec<T>): Promise<T | undefined>;
  push<R extends RouteName>(route: R, ...params: ParamsArg<R>): void;
  replace<R extends RouteName>(route: R, ...params: ParamsArg<R>): void;
  /** Remove-all: the new page becomes the only page. */
  resetTo<R extends RouteName>(route: R, ...params: ParamsArg<R>): void;
  pop(): void;
}
