import type { EditableText } from '../core/EditableText';
import type { FormController } from '../core/Form';
import type { Page } from '../core/page';
import type { BankParams } from '../core/routeParams';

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

export const AMOUNT_TOO_LOW = 'Amount must be at least 500';

/**
 * Why a refused amount was refused, after the fixed words: what to type
 * instead when the text is not a whole number in digits.
 */
export function amountRefusal(typed: string): string {
  const trimmed = typed.trim();
  const why = (text: string) => `${AMOUNT_TOO_LOW}: ${text}`;
  if (trimmed === '') return why('enter the amount in digits.');
  if (/^[+-]?[0-9]+$/.test(trimmed)) {
    return readAmount(trimmed) === 0n && trimmed.replace(/^[+-]?0*/, '') !== ''
      ? why('that number is too large.')
      : AMOUNT_TOO_LOW;
  }
  if (/^[+-]?[0-9]{1,3}([, ][0-9]{3})+$/.test(trimmed)) {
    return why(`type digits only, without separators (${trimmed.replace(/[, ]/g, '')}, not ${trimmed}).`);
  }
  if (/^[+-]?[0-9]*[.][0-9]+$|^[+-]?[0-9]+[.]$/.test(trimmed))
    return why('whole rupees only, without a decimal point.');
  return why('type digits only.');
}

/** "Next": the amount goes on as typed (trimmed) with the account, or is refused. */
export function AmountField(page: Page, form: FormController, amountInput: EditableText, bank: BankParams): void {
  if (!form.validate()) return;
  const amount = acceptedAmount(amountInput.text);
  if (amount === undefined) {
    page.showSnackBar(amountRefusal(amountInput.text));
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
