import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Load } from '../core/load';
import type { RouteName } from '../core/routeParams';
import { OfflineBanner } from '../ui/OfflineBanner';
import { useReloadOnReconnect } from '../ui/useLoad';
import { colors } from '../ui/theme';
import { NeedsConnection } from './NeedsConnection';
import { ROUTE_NAMES, ROUTES, type PageComponent as Page } from './routes';

export interface LazyPage {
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

/* Every page but the splash and the login page: start-up evaluates only those two. */
export const lazyPages: Partial<Record<RouteName, LazyPage>> = Object.fromEntries(
  ROUTE_NAMES.flatMap((name) => {
    const route = ROUTES[name];
    return 'load' in route ? [[name, lazyPage(route.load)]] : [];
  }),
);

/** The browser's idle callbacks (absent on phones and in some browsers). */
export interface IdleScheduler {
  requestIdleCallback?: (step: () => void) => number;
  cancelIdleCallback?: (handle: number) => void;
}

/**
 * Fetches the pages' code one page each time the browser is idle, in order; a
 * fetch that fails (offline) ends it, and that page is fetched when opened.
 * Returns a canceller.
 */
export function fetchWhenIdle(pages: readonly Pick<LazyPage, 'preload'>[], idle: IdleScheduler): () => void {
  const request = idle.requestIdleCallback;
  if (!request) return () => undefined;
  const waiting = [...pages];
  let stopped = false;
  let handle: number | undefined;
  const next = () => {
    const page = waiting.shift();
    if (stopped || !page) return;
    handle = request(() => {
      handle = undefined;
      if (!stopped) page.preload().then(next, () => undefined);
    });
  };
  next();
  return () => {
    stopped = true;
    if (handle !== undefined) idle.cancelIdleCallback?.(handle);
  };
}

/**
 * Once the first page is on screen, `first` (code every platform loads when idle), then on the
 * web the later pages' code, so that a page is in before it is opened without holding up the
 * first paint. Phones carry every page in the app and evaluate one only when it is opened.
 */
export function fetchLaterPagesWhenIdle(first: readonly Pick<LazyPage, 'preload'>[] = []): () => void {
  const pages = Platform.OS === 'web' ? (Object.values(lazyPages) as LazyPage[]) : [];
  return fetchWhenIdle([...first, ...pages], globalThis as IdleScheduler);
}

/** Loads every lazy page now: for tests, which draw a page in the same turn as they open it. */
export async function preloadLazyPages(): Promise<void> {
  await Promise.all(Object.values(lazyPages).map((page) => page?.preload()));
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.page } });
