import type { EditableText } from '../core/EditableText';
import type { FormController } from '../core/Form';
import type { Page } from '../core/page';
import type { BankParams } from '../core/routeParams';
import { acceptedAmount, amountRefusal } from '../wallet/amount';

export { acceptedAmount } from '../wallet/amount';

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
