/** Route names are the page classes; params are what each page is opened with. */
export interface BankParams {
  bankName: string;
  acTitle: string;
  acNumber: string;
  bankId: string;
}

export type RootStackParamList = {
  SplashScreen: undefined;
  LoginScreen: undefined;
  SignUp: undefined;
  HomeScreen: undefined;
  PasswordChange: undefined;
  DepositScreen: undefined;
  DopsitAmount: BankParams;
  DepositImage: BankParams & { amount: string };
  WithdrawScreen: undefined;
  TransactionHistoryScreen: undefined;
  FullScreenImageViewFromBytes: { imageKey: string };
  FaqScreen: undefined;
};

export type RouteName = keyof RootStackParamList;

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
};
