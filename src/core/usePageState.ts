import { useEffect, useState, useSyncExternalStore } from 'react';

import type { StateModel } from './StateModel';

/**
 * The state one opening of a page owns (the history's fetch, the receipt's
 * proof): made when the page opens, redrawing it on each notify, and disposed
 * when the page goes, so that an answer coming later redraws nothing.
 */
export function usePageState<T extends StateModel>(create: () => T): T {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => () => state.dispose(), [state]);
  return state;
}
