import { debugConsole } from '../core/debugConsole';
import type { EditableText } from '../core/EditableText';
import type { FormController } from '../core/Form';
import type { Page } from '../core/page';
import type { BankParams } from '../core/routeParams';
import { acceptedAmount, amountRefusal } from '../wallet/amount';
import { copyText } from '../platform/clipboard';
import type { DepositImageState } from './DepositImageState';
import { logInAgain } from '../login/confirmLogout';
import { text } from '../ui/i18n/texts';

/** The deposit flow's copy button, on the accounts page and the receipt page alike. */
/** The way on when the service no longer accepts the login. */
export { logInAgain };

export async function copyAccountNumber(page: Page, acNumber: string): Promise<void> {
  try {
    await copyText(acNumber);
    page.showSnackBar(text('common.successfulCopy'), 'success');
  } catch (error) {
    debugConsole.error('Error: ', error);
  }
}

/** "SUBMIT": asks first; only "Yes" sends. */
export async function confirmAndSubmit(page: Page, state: DepositImageState): Promise<void> {
  const choice = await page.showDialog({
    title: text('common.confirmation'),
    content: text('common.continueQuestion'),
    actions: [
      { label: text('common.cancel'), value: false },
      { label: text('common.yes'), value: true },
    ],
  });
  if (choice === true) await state.submitReceipt(page);
}

/**
 * "Next": the amount goes on as typed (trimmed) with the account, or what is
 * wrong with it is told under the field, where the customer is looking.
 */
export function AmountField(
  page: Page,
  form: FormController,
  amountInput: EditableText,
  bank: BankParams,
  tellProblem: (problem: string) => void,
): void {
  if (!form.validate()) return;
  const amount = acceptedAmount(amountInput.text);
  if (amount === undefined) {
    tellProblem(amountRefusal(amountInput.text));
    return;
  }
  page.push('DepositImage', {
    amount,
    bankName: bank.bankName,
    acTitle: bank.acTitle,
    acNumber: bank.acNumber,
    bankId: bank.bankId,
  });
}
