import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { debugConsole } from '../core/debugConsole';
import { colors } from './theme';

export interface PullToRefresh {
  /** For a scroll view's refreshControl: brand coloured, spinning until the action ends. */
  refreshControl: ReactElement<RefreshControlProps>;
  /** The same action for a control of the page's own (a "Try again" link). */
  refresh: () => void;
}

/** Pull to refresh running `action`; a failure it lets through goes to the console, never unhandled. */
export function usePullToRefresh(action: () => Promise<unknown>): PullToRefresh {
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  }, [action]);
  const refresh = useCallback(() => {
    setRefreshing(true);
    latest
      .current()
      .catch((error: unknown) => debugConsole.error('Error: ', error))
      .finally(() => setRefreshing(false));
  }, []);
  return {
    refreshControl: (
      <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[colors.brand]} tintColor={colors.brand} />
    ),
    refresh,
  };
}
