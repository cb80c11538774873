import type { NavigationState, PartialState } from '@react-navigation/native';

import type { RouteName } from '../core/routeParams';
import { ROUTE_NAMES, ROUTES } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;

/** Browser paths for the web build. */
export const WEB_PATHS = Object.fromEntries(ROUTE_NAMES.map((name) => [name, ROUTES[name].web])) as Record<
  RouteName,
  string
>;

/**
 * The browser's address for a state: the path of the page in front, without
 * any page's params, so amounts, accounts and proof keys stay in memory, out
 * of the address bar, the browser history and whatever the address is shared
 * with. The pages are one stack with fixed paths: a lookup, not the
 * navigation's general path builder, which would run at every page change.
 */
export function webPathFromState(state: AnyState): string {
  const route = state.routes[state.index ?? 0];
  return `/${route ? (WEB_PATHS[route.name as RouteName] ?? '') : ''}`;
}
