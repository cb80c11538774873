import type { RouteName } from '../core/routes';

/** Browser paths for the web build. */
export const WEB_PATHS: Record<RouteName, string> = {
  SplashScreen: '',
  LoginScreen: 'login',
  SignUp: 'signup',
  HomeScreen: 'home',
  PasswordChange: 'password',
  DepositScreen: 'deposit',
  DopsitAmount: 'deposit/amount',
  DepositImage: 'deposit/proof',
  WithdrawScreen: 'withdraw',
  TransactionHistoryScreen: 'history',
  FullScreenImageViewFromBytes: 'history/proof',
  FaqScreen: 'faq',
  LockScreen: 'lock',
};
