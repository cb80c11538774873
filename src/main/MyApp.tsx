import { createNavigationContainerRef, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Dimensions, Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { PasswordProvider } from '../account/PasswordProvider';
import { SignUpProvider } from '../account/SignUpProvider';
import { afterFirstFrame } from '../core/afterFirstFrame';
import { connectivity } from '../core/connectivity';
import { DialogCenter } from '../core/dialogs';
import { onLoginEnd } from '../core/loginEnd';
import { ModelRegistry, RegistryProvider } from '../core/registry';
import { SnackBarCenter } from '../core/snackBars';
import { PageServicesContext, type PageServices } from '../core/usePage';
import { FirstProvider } from '../deposit/FirstProvider';
import { FaqProvider } from '../faq/FaqProvider';
import { HomeProvider } from '../home/HomeProvider';
import { LoginProvider } from '../login/LoginProvider';
import { watchNetwork } from '../platform/network';
import { hideWebSplash } from '../platform/webSplash';
import { AppLockGuard } from '../lock/AppLockGuard';
import { LockCover } from '../lock/LockCover';
import { WithdrawProvider } from '../withdraw/WithdrawProvider';
import { OpenDialogs } from '../ui/BrandDialog';
import { DialogHost } from '../ui/DialogHost';
import { PageErrorBoundary } from '../ui/PageErrorBoundary';
import { ShownSnackBar } from '../ui/ShownSnackBar';
import { SnackBarHost } from '../ui/SnackBarHost';
import { navigationTheme, paperTheme } from '../ui/theme';
import { DecorativeIcon } from '../ui/DecorativeIcon';
import { useLanguage } from '../ui/i18n/useText';
import { isRightToLeft } from '../ui/i18n/language';
import { front } from '../core/front';
import type { RootStackParamList, RouteName } from '../core/routeParams';
import { WEB_PATHS, webPathFromState } from './webPath';
import { fetchLaterPagesWhenIdle, lazyPages } from './lazyPages';
import { ROUTE_NAMES, ROUTES } from './routes';

/** The seven state models, in their registration order. */
export const MODELS = [
  LoginProvider,
  SignUpProvider,
  HomeProvider,
  WithdrawProvider,
  FirstProvider,
  PasswordProvider,
  FaqProvider,
] as const;

const Stack = createNativeStackNavigator<RootStackParamList>();

/*
 * The browser's address follows the pages and its back button walks them, but an
 * address is never opened as a page: every start goes through the splash, which
 * decides between home and login (a typed or reloaded address could otherwise
 * open a page without its login or its parameters). Params never reach the
 * address.
 */
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: WEB_PATHS },
  getStateFromPath: () => undefined,
  getPathFromState: webPathFromState,
};

export interface AppShellProps<R extends RouteName = RouteName> {
  registry: ModelRegistry;
  /** Tests open the app on a given page; the app always starts on the splash. */
  initialRoute?: R;
  initialParams?: RootStackParamList[R];
}

/**
 * What the app-wide hosts draw once there is something to show (a snack bar, a dialog, the lock's cover):
 * not needed for the first page, loaded when the app is first idle after it, so that the first
 * snack bar or dialog, or the cover at the first leave, is drawn without loading it then.
 */
// Imports are evaluated where first read: each is read inside its step, as read here it would
// load its module with this one.
const HOST_CODE = [() => ShownSnackBar, () => OpenDialogs, () => LockCover].map((read) => ({
  preload: async () => void read(),
}));

/** Paper's icons sit inside named controls: hidden from screen readers, not announced as unnamed images. */
const PAPER_SETTINGS = { icon: DecorativeIcon };

/**
 * The window's insets from the first render: without them the provider draws nothing until it has
 * measured them, a pass (on phones a round trip to the native side) before the first page. A phone
 * knows them at launch; a browser page has none (its viewport stops short of the notch).
 */
function startMetrics(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** Registry, theme, navigation and the app-wide snack bar and dialog hosts around the pages. */
export function AppShell<R extends RouteName>({ registry, initialRoute, initialParams }: AppShellProps<R>) {
  const [services] = useState<PageServices>(() => ({ snackBars: new SnackBarCenter(), dialogs: new DialogCenter() }));
  const [navigationRef] = useState(() => createNavigationContainerRef<RootStackParamList>());
  const [metrics] = useState(startMetrics);
  const language = useLanguage();
  useEffect(() => watchNetwork(connectivity.update), []);
  useEffect(() => onLoginEnd(() => services.snackBars.dropWaiting()), [services]);
  // Messages from beneath the lock page wait while it is in front.
  // A page's messages go when it is left.
  // Once the first page past the splash is drawn, the web page's own splash goes, and when idle the
  // hosts' code comes in, and the later pages' code in the background (web).
  const later = useRef({ started: false, cancel: (): void => undefined });
  useEffect(() => {
    const fetching = later.current;
    return () => fetching.cancel();
  }, []);
  const followFront = () => {
    const shown = navigationRef.getCurrentRoute();
    const fetching = later.current;
    if (!fetching.started && shown !== undefined && shown.name !== 'SplashScreen') {
      fetching.started = true;
      let gone = false;
      fetching.cancel = () => void (gone = true);
      // A later page (the dashboard of a stored login) needs its code first: the splash stays
      // until it is in and drawn, rather than a blank page while it comes (or fails to).
      const code = lazyPages[shown.name]?.preload().catch(() => undefined) ?? Promise.resolve();
      void code.then(() => {
        if (gone) return;
        fetching.cancel = afterFirstFrame(() => {
          fetching.cancel = afterFirstFrame(() => {
            hideWebSplash();
            fetching.cancel = fetchLaterPagesWhenIdle(HOST_CODE);
          });
        });
      });
    }
    // The page in front first: what waited for the unlock belongs to the page it shows on.
    services.snackBars.setFront(navigationRef.getCurrentRoute()?.key);
    services.snackBars.setCovered(front.locked(navigationRef.getRootState()?.routes ?? []));
  };
  const first = initialRoute ?? 'SplashScreen';
  const params = (name: RouteName) => (name === first ? (initialParams as object | undefined) : undefined);

  return (
    <RegistryProvider registry={registry}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={paperTheme} settings={PAPER_SETTINGS}>
          <PageServicesContext.Provider value={services}>
            <NavigationContainer
              ref={navigationRef}
              onReady={followFront}
              onStateChange={followFront}
              theme={navigationTheme}
              linking={Platform.OS === 'web' && !initialRoute ? linking : undefined}
              documentTitle={{ formatter: () => 'KivoNex' }}
              // Phones read the direction the app started with (I18nManager); the web turns with the language.
              direction={Platform.OS === 'web' ? (isRightToLeft(language) ? 'rtl' : 'ltr') : undefined}
            >
              <Stack.Navigator
                initialRouteName={first}
                screenOptions={{ headerShown: false }}
                screenLayout={({ children, navigation }) => (
                  // Through the splash, which opens the dashboard for the stored login (or the login page).
                  <PageErrorBoundary onLeave={() => navigation.reset({ index: 0, routes: [{ name: 'SplashScreen' }] })}>
                    {children}
                  </PageErrorBoundary>
                )}
              >
                {ROUTE_NAMES.map((name) => {
                  const route = ROUTES[name];
                  const page =
                    'page' in route ? { component: route.page } : { getComponent: lazyPages[name]!.getComponent };
                  return (
                    <Stack.Screen
                      key={name}
                      name={name}
                      {...page}
                      options={route.options}
                      initialParams={params(name) as never}
                    />
                  );
                })}
              </Stack.Navigator>
            </NavigationContainer>
            <SnackBarHost center={services.snackBars} />
            <DialogHost center={services.dialogs} />
            {/* Last: its cover stands over the pages, the dialogs and the snack bars. */}
            <AppLockGuard navigation={navigationRef} dialogs={services.dialogs} />
          </PageServicesContext.Provider>
        </PaperProvider>
      </SafeAreaProvider>
    </RegistryProvider>
  );
}

/** The root: title "KivoNex", one theme, the chosen language, the splash first. */
/** Should the splash page never give way (a fault), the web page's own splash still goes. */
const WEB_SPLASH_AT_MOST_MS = 10_000;

export default function MyApp() {
  const [registry] = useState(() => new ModelRegistry(MODELS));
  useEffect(() => {
    const timer = setTimeout(hideWebSplash, WEB_SPLASH_AT_MOST_MS);
    return () => clearTimeout(timer);
  }, []);
  return <AppShell registry={registry} />;
}
