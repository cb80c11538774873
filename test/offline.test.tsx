import { act, screen } from '@testing-library/react-native';

import { PasswordProvider } from '../src/account/PasswordProvider';
import { SignUpProvider } from '../src/account/SignUpProvider';
import { connectivity, noConnection } from '../src/core/connectivity';
import type { FormController } from '../src/core/Form';
import type { RouteName } from '../src/core/routeParams';
import { DepositImageState } from '../src/deposit/DepositImageState';
import { LoginProvider } from '../src/login/LoginProvider';
import { WithdrawProvider } from '../src/withdraw/WithdrawProvider';
import { FakePage } from './FakePage';
import { fakeServices } from './fakeService';
import { renderApp } from './renderApp';
import { storeLogin } from './storedLogin';

const services = fakeServices();
beforeEach(async () => {
  await storeLogin();
});

const validForm = { validate: () => true } as unknown as FormController;

interface Case {
  name: string;
  /** Runs the press; answers what the form holds afterwards. */
  press: (page: FakePage) => Promise<() => unknown>;
  /** What the user had typed or picked. */
  typed: unknown;
}

describe('while offline', () => {
  it.each([
    {
      name: '"Login"',
      press: async (page) => {
        const model = new LoginProvider();
        model.usernameInput.text = 'demo';
        model.passwordInput.text = 'secret';
        await model.LoginField(page, validForm);
        return () => [model.usernameInput.text, model.passwordInput.text];
      },
      typed: ['demo', 'secret'],
    },
    {
      name: '"SignUp"',
      press: async (page) => {
        const model = new SignUpProvider();
        model.usernameInput.text = 'demo';
        await model.uploadSignUp(page);
        return () => model.usernameInput.text;
      },
      typed: 'demo',
    },
    {
      name: 'the password change',
      press: async (page) => {
        const model = new PasswordProvider();
        model.passwordInput.text = 'new-secret';
        await model.ResetsPassword(page);
        return () => model.passwordInput.text;
      },
      typed: 'new-secret',
    },
    {
      name: '"Withdrawal" with a filled form',
      press: async (page) => {
        const model = new WithdrawProvider();
        model.amountInput.text = '700';
        model.accountDetailsInput.text = 'HBL 0123';
        model.selectBank('bank', 'Bank');
        await model.submitWithdrawal(page);
        expect(model.submitting).toBe(false);
        return () => [model.amountInput.text, model.accountDetailsInput.text, model.selectedBankId];
      },
      typed: ['700', 'HBL 0123', 'bank'],
    },
    {
      name: 'the receipt\'s "Yes" with a proof',
      press: async (page) => {
        const state = new DepositImageState({
          amount: '1000',
          bankName: 'HBL',
          acTitle: 'Ali',
          acNumber: '0123',
          bankId: '7',
        });
        state.proofImage = '/photos/proof.jpg';
        await state.submitReceipt(page);
        expect(state.isBusy).toBe(false);
        return () => state.proofImage;
      },
      typed: '/photos/proof.jpg',
    },
  ] satisfies Case[])(
    '$name sends nothing, says "No internet connection" in red, and keeps what was typed',
    async ({ press, typed }) => {
      connectivity.update(false);
      const page = new FakePage();
      const form = await press(page);
      expect(services.wallet.requests).toEqual([]);
      expect(services.deals.requests).toEqual([]);
      expect(page.snackBars).toEqual([{ text: noConnection(), kind: 'error' }]);
      expect(form()).toEqual(typed);
    },
  );

  it('"Withdrawal" makes its own checks first', async () => {
    connectivity.update(false);
    const page = new FakePage();
    await new WithdrawProvider().submitWithdrawal(page);
    expect(page.snackTexts).toEqual(['Please fill all fields']);
  });

  const BANK = { bankName: 'HBL', acTitle: 'Ali', acNumber: '0123', bankId: '7' };
  it.each<{ route: RouteName; params: object | undefined }>([
    { route: 'LoginScreen', params: undefined },
    { route: 'SignUp', params: undefined },
    { route: 'HomeScreen', params: undefined },
    { route: 'PasswordChange', params: undefined },
    { route: 'DepositScreen', params: undefined },
    { route: 'DopsitAmount', params: BANK },
    { route: 'DepositImage', params: { ...BANK, amount: '1000' } },
    { route: 'WithdrawScreen', params: undefined },
    { route: 'TransactionHistoryScreen', params: undefined },
    { route: 'FullScreenImageViewFromBytes', params: { imageKey: 'none' } },
    { route: 'FaqScreen', params: undefined },
    { route: 'LockScreen', params: undefined },
  ])('$route shows one banner at its top until the connection returns', async ({ route, params }) => {
    renderApp(route, params as never);
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    await act(async () => connectivity.update(false));
    expect(screen.getAllByTestId('offline-banner')).toHaveLength(1);
    expect(screen.getByText(noConnection())).toBeTruthy();
    await act(async () => connectivity.update(true));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });
});
