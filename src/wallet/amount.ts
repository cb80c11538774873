import { text } from '../ui/i18n/texts';
import { latinDigits } from '../core/digits';

/**
 * The rule of an amount the customer types, alike for a deposit and a
 * withdrawal: a whole number of rupees in decimal digits, with an optional
 * sign, of at least 500. Digits of Urdu keyboards (۱۰۰۰) read as the same
 * number, and the accepted amount goes on in Latin digits.
 */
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
  const trimmed = latinDigits(typed).trim();
  return readAmount(trimmed) >= MINIMUM_AMOUNT ? trimmed : undefined;
}

/**
 * Why a refused amount was refused, told under its field: what is wrong with
 * the typed text first, then the rule.
 */
export function amountRefusal(typed: string): string {
  const trimmed = latinDigits(typed).trim();
  const rule = text('amount.tooLow');
  const first = (what: string) => `${what} ${rule}`;
  if (trimmed === '') return first(text('amount.blank'));
  if (WHOLE_NUMBER.test(trimmed)) {
    return readAmount(trimmed) === 0n && trimmed.replace(/^[+-]?0*/, '') !== '' ? first(text('amount.tooLarge')) : rule;
  }
  if (/^[+-]?[0-9]{1,3}([, ][0-9]{3})+$/.test(trimmed)) {
    return first(text('amount.separators', { digits: trimmed.replace(/[, ]/g, ''), typed: trimmed }));
  }
  if (/^[+-]?[0-9]*[.][0-9]+$|^[+-]?[0-9]+[.]$/.test(trimmed)) return first(text('amount.decimal'));
  return first(text('amount.digitsOnly'));
}

/** What is wrong with a typed amount, or null when it is accepted. */
export function amountProblem(typed: string): string | null {
  return acceptedAmount(typed) === undefined ? amountRefusal(typed) : null;
}
