import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Load } from '../core/load';
import type { RouteName } from '../core/routeParams';
import { OfflineBanner } from '../ui/OfflineBanner';
import { useReloadOnReconnect } from '../ui/useLoad';
import { colors } from '../ui/theme';
import { NeedsConnection } from './NeedsConnection';
import { ROUTE_NAMES, ROUTES, type PageComponent as Page } from './routes';

interface LazyPage {
  /** For the navigator's getComponent: one stable component, the page once its code is in. */
  readonly getComponent: () => Page;
  readonly preload: () => Promise<void>;
}

/**
 * A page whose code is loaded on its first opening: on the web its own chunk,
 * fetched then; on phones its modules, evaluated then. Until the code is in,
 * the opening shows the white page the page itself starts on.
 */
export function lazyPage(load: () => Promise<Page>): LazyPage {
  let loaded: Page | undefined;
  let loading: Promise<Page> | undefined;
  const fetchPage = () => {
    loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        // A failed chunk (offline) is asked for again at the next opening.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Lazy(props: object) {
    const [page, setPage] = useState<Page | undefined>(() => loaded);
    // The page's code is a load like its data: a chunk that failed offline is fetched again once the connection returns.
    // Once it has failed, the page says why it is empty and offers the way back.
    const [failed, setFailed] = useState(false);
    const [code] = useState(() => {
      const load: Load = new Load(
        async () => {
          const next = await fetchPage();
          setPage(() => next);
        },
        { onChange: () => setFailed(load.failed), consolePrefix: 'Error: ' },
      );
      return [load];
    });
    useReloadOnReconnect(code);
    useEffect(() => {
      if (!loaded) void code[0].run();
    }, [code]);
    const Loaded = page;
    return Loaded ? (
      <Loaded {...props} />
    ) : failed ? (
      <NeedsConnection />
    ) : (
      <View style={styles.blank}>
        <OfflineBanner />
      </View>
    );
  }

  return {
    getComponent: () => Lazy,
    preload: async () => {
      await fetchPage();
    },
  };
}

/* Pages past the dashboard: start-up evaluates only the splash, login and home pages. */
export const lazyPages: Partial<Record<RouteName, LazyPage>> = Object.fromEntries(
  ROUTE_NAMES.flatMap((name) => {
    const route = ROUTES[name];
    return 'load' in route ? [[name, lazyPage(route.load)]] : [];
  }),
);

/** Loads every lazy page now: for tests, which draw a page in the same turn as they open it. */
export async function preloadLazyPages(): Promise<void> {
  await Promise.all(Object.values(lazyPages).map((page) => page?.preload()));
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.page } });
