import type { RootStackParamList, RouteName } from './routeParams';
import type { DialogSpec } from './dialogs';
import type { SnackKind } from './snackBars';

/** A page opened without params takes none; one whose params may be absent takes them or none. */
type ParamsArg<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: Exclude<RootStackParamList[R], undefined>]
  : [RootStackParamList[R]];

/**
 * What an operation receives as "the page": messages, dialogs and moves on
 * the stack. Once the page has left the stack every call is dropped, so an
 * outcome that arrives late shows and moves nothing.
 */
export interface Page {
  isActive(): boolean;
  /** On the stack and the page in front: what the user sees and answers now. */
  isInFront(): boolean;
  showSnackBar(text: string, kind?: SnackKind): void;
  /** The problem this page's snack bar told of is gone (the customer changed what it named): it goes too. */
  dismissSnackBar(): void;
  /**
   * The outcome of a request that moved money (or failed to): shown over
   * whatever page is in front, even when this page has been left, since the
   * user must learn of it. The caller drops it when its login has ended.
   */
  showOutcome(text: string, kind?: SnackKind): void;
  /** Resolves with the chosen action's value, or undefined when dismissed (or the page is gone). */
  showDialog<T>(spec: DialogSpec<T>): Promise<T | undefined>;
  /** The new page goes on this page; under the lock page when that came in front meanwhile. */
  push<R extends RouteName>(route: R, ...params: ParamsArg<R>): void;
  /** The new page takes this page's place, wherever it stands on the stack. */
  replace<R extends RouteName>(route: R, ...params: ParamsArg<R>): void;
  /**
   * A finished flow: the new page takes the place of this page and of the pages
   * of `flow` beneath it, so that none of them can be reached again.
   */
  replaceFlow<R extends RouteName>(flow: readonly RouteName[], route: R, ...params: ParamsArg<R>): void;
  /** Remove-all: the new page becomes the only page. */
  resetTo<R extends RouteName>(route: R, ...params: ParamsArg<R>): void;
  pop(): void;
}
