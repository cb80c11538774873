import { createNavigationContainerRef, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PasswordChange } from '../account/PasswordChange';
import { PasswordProvider } from '../account/PasswordProvider';
import { SignUp } from '../account/SignUp';
import { SignUpProvider } from '../account/SignUpProvider';
import { DialogCenter } from '../core/dialogs';
import { ModelRegistry, RegistryProvider } from '../core/registry';
import { SnackBarCenter } from '../core/snackBars';
import { PageServicesContext, type PageServices } from '../core/usePage';
import { DepositImage } from '../deposit/DepositImage';
import { DepositScreen } from '../deposit/DepositScreen';
import { DopsitAmount } from '../deposit/DopsitAmount';
import { FirstProvider } from '../deposit/FirstProvider';
import { FaqProvider } from '../faq/FaqProvider';
import { FaqScreen } from '../faq/FaqScreen';
import { FullScreenImageViewFromBytes } from '../history/FullScreenImageViewFromBytes';
import { TransactionHistoryScreen } from '../history/TransactionHistoryScreen';
import { HomeProvider } from '../home/HomeProvider';
import { HomeScreen } from '../home/HomeScreen';
import { LoginProvider } from '../login/LoginProvider';
import { LoginScreen } from '../login/LoginScreen';
import { WithdrawProvider } from '../withdraw/WithdrawProvider';
import { WithdrawScreen } from '../withdraw/WithdrawScreen';
import { DialogHost } from '../ui/BrandDialog';
import { SnackBarHost } from '../ui/SnackBarHost';
import { navigationTheme, paperTheme } from '../ui/theme';
import { DecorativeIcon } from '../ui/DecorativeIcon';
import { WEB_PATHS, type RootStackParamList, type RouteName } from './routes';
import { SplashScreen } from './SplashScreen';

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

const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: WEB_PATHS },
};

export interface AppShellProps<R extends RouteName = RouteName> {
  registry: ModelRegistry;
  /** Tests open the app on a given page; the app always starts on the splash. */
  initialRoute?: R;
  initialParams?: RootStackParamList[R];
}

/** Paper's icons sit inside named controls: hidden from screen readers, not announced as unnamed images. */
const PAPER_SETTINGS = { icon: DecorativeIcon };

/** Registry, theme, navigation and the app-wide snack bar and dialog hosts around the pages. */
export function AppShell<R extends RouteName>({ registry, initialRoute, initialParams }: AppShellProps<R>) {
  const [services] = useState<PageServices>(() => ({ snackBars: new SnackBarCenter(), dialogs: new DialogCenter() }));
  const [navigationRef] = useState(() => createNavigationContainerRef<RootStackParamList>());
  const first = initialRoute ?? 'SplashScreen';
  const params = (name: RouteName) => (name === first ? (initialParams as object | undefined) : undefined);

  return (
    <RegistryProvider registry={registry}>
      <SafeAreaProvider>
        <PaperProvider theme={paperTheme} settings={PAPER_SETTINGS}>
          <PageServicesContext.Provider value={services}>
            <NavigationContainer
              ref={navigationRef}
              theme={navigationTheme}
              linking={Platform.OS === 'web' && !initialRoute ? linking : undefined}
              documentTitle={{ formatter: () => 'KivoNex' }}
            >
              <StatusBar style="light" />
              <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
                <Stack.Screen name="SplashScreen" component={SplashScreen} />
                <Stack.Screen name="LoginScreen" component={LoginScreen} />
                <Stack.Screen name="SignUp" component={SignUp} />
                <Stack.Screen name="HomeScreen" component={HomeScreen} options={{ gestureEnabled: false }} />
                <Stack.Screen name="PasswordChange" component={PasswordChange} />
                <Stack.Screen name="DepositScreen" component={DepositScreen} />
                <Stack.Screen name="DopsitAmount" component={DopsitAmount} initialParams={params('DopsitAmount') as never} />
                <Stack.Screen name="DepositImage" component={DepositImage} initialParams={params('DepositImage') as never} />
                <Stack.Screen name="WithdrawScreen" component={WithdrawScreen} />
                <Stack.Screen name="TransactionHistoryScreen" component={TransactionHistoryScreen} />
                <Stack.Screen
                  name="FullScreenImageViewFromBytes"
                  component={FullScreenImageViewFromBytes}
                  initialParams={params('FullScreenImageViewFromBytes') as never}
                />
                <Stack.Screen name="FaqScreen" component={FaqScreen} />
              </Stack.Navigator>
            </NavigationContainer>
            <SnackBarHost center={services.snackBars} />
            <DialogHost center={services.dialogs} />
          </PageServicesContext.Provider>
        </PaperProvider>
      </SafeAreaProvider>
    </RegistryProvider>
  );
}

/** The root: title "KivoNex", one theme, English (United States), the splash first. */
export default function MyApp() {
  const [registry] = useState(() => new ModelRegistry(MODELS));
  return <AppShell registry={registry} />;
}
