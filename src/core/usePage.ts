import { CommonActions, StackActions, useNavigation, useRoute, type NavigationProp } from '@react-navigation/native';
import { createContext, useContext, useEffect, useMemo, useRef } from 'react';

import type { RootStackParamList, RouteName } from './routeParams';
import type { DialogCenter } from './dialogs';
import type { Page } from './page';
import type { SnackBarCenter } from './snackBars';
import { stackMoves } from './stackMoves';

export interface PageServices {
  snackBars: SnackBarCenter;
  dialogs: DialogCenter;
}

export const PageServicesContext = createContext<PageServices | null>(null);

export function usePageServices(): PageServices {
  const services = useContext(PageServicesContext);
  if (!services) throw new Error('usePage needs the app shell above it');
  return services;
}

type Nav = NavigationProp<RootStackParamList>;

function onStack(navigation: Nav, key: string): boolean {
  // The root state holds every page of the single stack.
  let current: { getState(): { routes: readonly { key: string }[] } | undefined; getParent(): unknown } = navigation;
  for (;;) {
    const parent = current.getParent() as typeof current | undefined;
    if (!parent) break;
    current = parent;
  }
  return current.getState()?.routes.some((r) => r.key === key) ?? false;
}

/** The page object of the screen that calls it (see Page). */
export function usePage(): Page {
  const navigation = useNavigation<Nav>();
  const route = useRoute();
  const services = usePageServices();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The pages beneath this one while it is up: a flow's end still finds them once this page was left.
  const beneath = useRef<string[]>([]);
  useEffect(() => {
    const note = () => {
      const routes = navigation.getState()?.routes ?? [];
      const at = routes.findIndex((r) => r.key === route.key);
      if (at >= 0) beneath.current = routes.slice(0, at).map((r) => r.key);
    };
    note();
    return navigation.addListener('state', note);
  }, [navigation, route.key]);

  return useMemo<Page>(() => {
    const key = route.key;
    const isActive = () => mounted.current && onStack(navigation, key);
    // The stack's own key as target makes the router act on this page's route, not on the top one.
    const stack = () => navigation.getState();
    const own = (action: { type: string; payload?: object }) => ({ ...action, source: key, target: stack().key });
    const covered = () => stackMoves.covered(stack().routes, key);
    /** The stack with this page's part changed, the page in front kept in front. */
    const rebuild = (routes: ReturnType<typeof stackMoves.pushAbove>) => {
      if (!routes) return;
      navigation.dispatch(CommonActions.reset({ ...stack(), routes: routes as never, index: routes.length - 1 }));
    };
    return {
      isActive,
      isInFront: () => isActive() && stack().routes.at(-1)?.key === key,
      showSnackBar(text, kind) {
        if (!isActive()) return;
        // What a page beneath the lock page says waits until it is unlocked.
        if (covered()) services.snackBars.showBeneath(text, kind, key);
        else services.snackBars.show(text, kind, key);
      },
      dismissSnackBar() {
        services.snackBars.dismissFrom(key);
      },
      showOutcome(text, kind) {
        services.snackBars.showBeneath(text, kind, key);
      },
      showDialog(spec) {
        // Nothing stands over the lock page: a question from beneath it counts as dismissed.
        if (!isActive() || covered()) return Promise.resolve(undefined);
        return services.dialogs.show(spec);
      },
      push(name: RouteName, ...params: unknown[]) {
        if (!isActive()) return;
        services.snackBars.followMove(key);
        const routes = stack().routes;
        if (routes[routes.length - 1]?.key === key)
          navigation.dispatch(own(StackActions.push(name, params[0] as object)));
        else rebuild(stackMoves.pushAbove(routes, key, { name, params: params[0] as object }));
      },
      replace(name: RouteName, ...params: unknown[]) {
        if (!isActive()) return;
        services.snackBars.followMove(key);
        navigation.dispatch(own(StackActions.replace(name, params[0] as object)));
      },
      replaceFlow(flow: readonly RouteName[], name: RouteName, ...params: unknown[]) {
        const page = { name, params: params[0] as object };
        services.snackBars.followMove(key);
        if (isActive()) rebuild(stackMoves.replaceFlow(stack().routes, key, flow, page));
        else if (!onStack(navigation, key))
          rebuild(stackMoves.replaceLeftFlow(stack().routes, beneath.current, flow, page));
      },
      resetTo(name: RouteName, ...params: unknown[]) {
        if (!isActive()) return;
        services.snackBars.followMove(key);
        services.dialogs.closeAll();
        navigation.reset({ index: 0, routes: [{ name, params: params[0] as never }] });
      },
      pop() {
        if (isActive()) navigation.dispatch(own(StackActions.pop()));
      },
    };
  }, [navigation, route.key, services]);
}
