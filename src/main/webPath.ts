import { getPathFromState, type NavigationState, type PartialState } from '@react-navigation/native';

import type { RouteName } from '../core/routeParams';
import { ROUTE_NAMES, ROUTES } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;

function withoutParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map(({ params: _params, state: inner, ...route }) =>
      inner ? { ...route, state: withoutParams(inner as AnyState) } : route,
    ),
  } as AnyState;
}

/**
 * The browser's address for a state, without any page's params: amounts,
 * accounts and proof keys stay in memory, out of the address bar, the
 * browser history and whatever the address is shared with.
 */
export function webPathFromState(state: AnyState, options?: Parameters<typeof getPathFromState>[1]): string {
  return getPathFromState(withoutParams(state) as Parameters<typeof getPathFromState>[0], options);
}

/** Browser paths for the web build. */
export const WEB_PATHS = Object.fromEntries(ROUTE_NAMES.map((name) => [name, ROUTES[name].web])) as Record<
  RouteName,
  string
>;
