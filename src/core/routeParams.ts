/** The receiving account chosen on the deposit page, handed on to the amount and receipt pages. */
export interface BankParams {
  bankName: string;
  acTitle: string;
  acNumber: string;
  bankId: string;
}

/** Route names are the page classes; params are what each page is opened with. */
export type RootStackParamList = {
  SplashScreen: undefined;
  /** After a sign-up: the user name just registered, filled in, with the word on approval. */
  LoginScreen: { signedUp?: string } | undefined;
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
  LockScreen: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The pages that stand in front until the user leaves them: a late move never removes or covers them. */
export const COVERING_PAGES: readonly RouteName[] = ['LockScreen'];

/** The pages of each money flow, first to last: once it is finished, none of them can be reached again. */
export const DEPOSIT_FLOW: readonly RouteName[] = ['DepositScreen', 'DopsitAmount', 'DepositImage'];
export const WITHDRAW_FLOW: readonly RouteName[] = ['WithdrawScreen'];

/** A page of the stack as the navigator holds it; a new one has no key yet. */
export interface StackRoute {
  key?: string;
  name: string;
  params?: object;
}
