import { useEffect, useRef } from 'react';

import { afterFirstFrame } from '../core/afterFirstFrame';
import { connectivity } from '../core/connectivity';
import type { Load } from '../core/load';
import { usePullToRefresh, type PullToRefresh } from './usePullToRefresh';

export interface PageLoad {
  /** The loads the page shows; those that failed run again when the connection returns. */
  loads: readonly Load[];
  /** What the page runs when it opens (and on a pull, unless `refresh` says otherwise). */
  open: () => Promise<unknown>;
  /** What a pull or "Try again" runs, when it differs from the opening. */
  refresh?: () => Promise<unknown>;
  /**
   * 'firstFrame' (the default) starts after the page's first frame, so its busy
   * state is on screen first; 'now' starts as the page is committed.
   */
  start?: 'firstFrame' | 'now';
}

/**
 * Runs a page's loads: once when it opens, again on a pull or "Try again",
 * and each failed one again when the connection returns while the page is
 * shown. A page that was left starts nothing.
 */
export function useLoad({ loads, open, refresh, start = 'firstFrame' }: PageLoad): PullToRefresh {
  useEffect(() => {
    if (start === 'now') {
      void open();
      return undefined;
    }
    return afterFirstFrame(() => void open());
    // Once per opening: a redraw must never start another request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useReloadOnReconnect(loads);
  return usePullToRefresh(refresh ?? open);
}

/**
 * While the calling page is shown, each return of the connection runs its
 * failed loads once more by themselves (pages' data and a page's own code
 * alike). A page that was left reloads nothing.
 */
export function useReloadOnReconnect(loads: readonly Load[]): void {
  const shown = useRef(loads);
  useEffect(() => {
    shown.current = loads;
  }, [loads]);

  useEffect(() => {
    let online = connectivity.isOnline();
    return connectivity.subscribe(() => {
      const now = connectivity.isOnline();
      if (now && !online) {
        for (const load of shown.current) if (load.failed && load.reloadsOnReconnect) void load.run();
      }
      online = now;
    });
  }, []);
}
