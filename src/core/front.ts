import { StackActions, type NavigationContainerRef } from '@react-navigation/native';
import { useEffect } from 'react';

import type { DialogCenter } from './dialogs';
import { ListenerSet } from './ListenerSet';
import { COVERING_PAGES, type RootStackParamList, type RouteName, type StackRoute } from './routeParams';

const covering = new ListenerSet();

/**
 * The lock page in front of the others: the one answer to "is it in front", and
 * the one way it comes there. What a page lays over itself (the drawer, a sheet)
 * subscribes to `onCover` and closes, so that nothing but the lock page takes a tap.
 */
export const front = {
  /** Where the lock page stands on the stack, or -1: once up it stays on top until it is left. */
  lockAt(routes: readonly StackRoute[]): number {
    return routes.findIndex((r) => COVERING_PAGES.includes(r.name as RouteName));
  },

  locked(routes: readonly StackRoute[]): boolean {
    return front.lockAt(routes) >= 0;
  },

  /** The page of `key` stands beneath the lock page. */
  beneathLock(routes: readonly StackRoute[], key: string): boolean {
    const lock = front.lockAt(routes);
    const at = routes.findIndex((r) => r.key === key);
    return at >= 0 && lock > at;
  },

  /** Told when the lock page comes in front. */
  onCover: covering.subscribe,

  /**
   * The lock page over whatever page is in front: dialogs close as dismissed and
   * overlays close. A lock page already up stays the only one.
   */
  lock(navigation: NavigationContainerRef<RootStackParamList>, dialogs: DialogCenter): void {
    const routes = navigation.getRootState()?.routes ?? [];
    if (front.locked(routes)) return;
    dialogs.closeAll();
    covering.notify();
    navigation.dispatch(StackActions.push(COVERING_PAGES[0]));
  },
};

/** What a page lays over itself (the drawer, a sheet) closes when the lock page comes in front. */
export function useClosedByLock(close: () => void): void {
  useEffect(() => front.onCover(close), [close]);
}
