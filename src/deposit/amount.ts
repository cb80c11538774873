import type { EditableText } from '../core/EditableText';
import type { FormController } from '../core/Form';
import type { Page } from '../core/page';
import type { BankParams } from '../core/routes';

export const MINIMUM_AMOUNT = 500n;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const WHOLE_NUMBER = /^[+-]?[0-9]+$/;

/**
 * The amount as a whole number: decimal digits with an optional sign, within
 * the 64-bit signed range; anything else (blank, a decimal point, a thousands
 * separator, letters, too many digits) counts as 0. BigInt keeps 20-digit
 * inputs exact instead of rounding them into range.
 */
export function readAmount(trimmed: string): bigint {
  if (!WHOLE_NUMBER.test(trimmed)) return 0n;
  const value = BigInt(trimmed);
  return value < INT64_MIN || value > INT64_MAX ? 0n : value;
}

/** The text to hand on when the amount is accepted, or undefined when it is refused. */
export function acceptedAmount(typed: string): string | undefined {
  const trimmed = typed.trim();
  return readAmount(trimmed) >= MINIMUM_AMOUNT ? trimmed : undefined;
}

/** "Next": the amount goes on as typed (trimmed) with the account, or is refused. */
export function AmountField(page: Page, form: FormController, amountInput: EditableText, bank: BankParams): void {
  if (!form.validate()) return;
  const amount = acceptedAmount(amountInput.text);
  if (amount === undefined) {
    page.showSnackBar('Amount must be at least 500');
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
