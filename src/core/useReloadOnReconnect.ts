import { useEffect } from 'react';

import { connectivity, type FailedLoads } from './connectivity';

/**
 * While the calling page is shown, each return of the connection runs its
 * failed loads once more by themselves. A page that was left reloads nothing.
 */
export function useReloadOnReconnect(loads: FailedLoads): void {
  useEffect(() => {
    let online = connectivity.isOnline();
    return connectivity.subscribe(() => {
      const now = connectivity.isOnline();
      if (now && !online) loads.reload();
      online = now;
    });
  }, [loads]);
}
