import { StackActions, useNavigation, useRoute, type NavigationProp } from '@react-navigation/native';
import { createContext, useContext, useEffect, useMemo, useRef } from 'react';

import type { RootStackParamList, RouteName } from './routes';
import type { DialogCenter } from './dialogs';
import type { Page } from './page';
import type { SnackBarCenter } from './snackBars';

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

  return useMemo<Page>(() => {
    const key = route.key;
    const isActive = () => mounted.current && onStack(navigation, key);
    return {
      isActive,
      showSnackBar(text, kind) {
        if (isActive()) services.snackBars.show(text, kind);
      },
      showOutcome(text, kind) {
        services.snackBars.show(text, kind);
      },
      showDialog(spec) {
        if (!isActive()) return Promise.resolve(undefined);
        return services.dialogs.show(spec);
      },
      push(name: RouteName, ...params: unknown[]) {
        if (isActive()) navigation.dispatch({ ...StackActions.push(name, params[0] as object), source: key });
      },
      replace(name: RouteName, ...params: unknown[]) {
        if (isActive()) navigation.dispatch({ ...StackActions.replace(name, params[0] as object), source: key });
      },
      resetTo(name: RouteName, ...params: unknown[]) {
        if (!isActive()) return;
        services.dialogs.closeAll();
        navigation.reset({ index: 0, routes: [{ name, params: params[0] as never }] });
      },
      pop() {
        if (isActive()) navigation.dispatch({ ...StackActions.pop(), source: key });
      },
    };
  }, [navigation, route.key, services]);
}
