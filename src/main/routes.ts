import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RouteName } from '../core/routeParams';
import { LoginScreen } from '../login/LoginScreen';
import { SplashScreen } from './SplashScreen';

// Navigator screens get their route and navigation as props; the pages read them through hooks.
export type PageComponent = ComponentType<object>;

interface RouteBase {
  /** The browser's address on the web build (never with params). */
  readonly web: string;
  readonly options?: NativeStackNavigationOptions;
}

/** A page the first start may draw: in the first bundle. */
interface StartPage extends RouteBase {
  readonly page: PageComponent;
}

/** A page past the dashboard: its code is fetched (web) or evaluated (phones) on its first opening. */
interface LaterPage extends RouteBase {
  readonly load: () => Promise<PageComponent>;
}

export type Route = StartPage | LaterPage;

/**
 * Every page of the app, in one place: the navigator, the lazy pages, the web
 * addresses and lint all read this table. A route's name is its page's
 * class and file name; its params are typed in core (RootStackParamList).
 */
export const ROUTES: { readonly [R in RouteName]: Route } = {
  SplashScreen: { page: SplashScreen, web: '' },
  LoginScreen: { page: LoginScreen, web: 'login' },
  SignUp: { load: async () => (await import('../account/SignUp')).SignUp, web: 'signup' },
  // Later too: a first start draws the splash and the login page only.
  HomeScreen: {
    load: async () => (await import('../home/HomeScreen')).HomeScreen,
    web: 'home',
    options: { gestureEnabled: false },
  },
  PasswordChange: { load: async () => (await import('../account/PasswordChange')).PasswordChange, web: 'password' },
  DepositScreen: { load: async () => (await import('../deposit/DepositScreen')).DepositScreen, web: 'deposit' },
  DopsitAmount: {
    load: async () => (await import('../deposit/DopsitAmount')).DopsitAmount as PageComponent,
    web: 'deposit/amount',
  },
  DepositImage: {
    load: async () => (await import('../deposit/DepositImage')).DepositImage as PageComponent,
    web: 'deposit/proof',
  },
  WithdrawScreen: { load: async () => (await import('../withdraw/WithdrawScreen')).WithdrawScreen, web: 'withdraw' },
  TransactionHistoryScreen: {
    load: async () => (await import('../history/TransactionHistoryScreen')).TransactionHistoryScreen,
    web: 'history',
  },
  FullScreenImageViewFromBytes: {
    load: async () =>
      (await import('../history/FullScreenImageViewFromBytes')).FullScreenImageViewFromBytes as PageComponent,
    web: 'history/proof',
  },
  FaqScreen: { load: async () => (await import('../faq/FaqScreen')).FaqScreen, web: 'faq' },
  // No slide-in: the page beneath must not show through.
  LockScreen: {
    load: async () => (await import('../lock/LockScreen')).LockScreen,
    web: 'lock',
    options: { animation: 'none', gestureEnabled: false },
  },
};

export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];
