import { debugConsole } from '../core/debugConsole';
import type { EditableText } from '../core/EditableText';
import type { FormController } from '../core/Form';
import type { Page } from '../core/page';
import type { BankParams } from '../core/routeParams';
import { acceptedAmount, amountRefusal } from '../wallet/amount';
import { copyText } from '../platform/clipboard';
import { journalUser, moneyJournal } from '../wallet/journalStore';
import type { JournalEntry } from '../wallet/moneyJournal';
import { timeSince } from '../wallet/moneyReview';
import { rupees } from '../wallet/settleLostAnswer';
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

/**
 * "SUBMIT": the proof first, then one question that repeats the amount and the
 * account; only "Yes" sends. While an earlier receipt for the same deposit is
 * still on its way or unsettled, the question names it.
 */
export async function confirmAndSubmit(page: Page, state: DepositImageState): Promise<void> {
  if (state.proofImage === undefined) {
    page.showSnackBar(text('deposit.uploadProofFirst'));
    return;
  }
  const { amount, bankName, acTitle, acNumber } = state.deposit;
  const account = [bankName, acTitle, shortNumber(acNumber)].filter((part) => part.trim() !== '').join(' ');
  const question = text('money.confirmDeposit', { amount: rupees(amount), account });
  const earlier = await unsettledClaim(state.deposit);
  const choice = await page.showDialog({
    title: text('common.confirmation'),
    content:
      earlier === undefined
        ? question
        : text('money.earlierClaim', { sent: timeSince(earlier.sentAt, Date.now()), question }),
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

/**
 * An account number as the question names it: whole when it fits a phone's
 * dialog line at large text, else its last six digits, which are what a
 * customer checks against the account they paid.
 */
function shortNumber(acNumber: string): string {
  const number = acNumber.trim();
  // The word joiner keeps the ellipsis on the digits' line.
  return number.length <= 11 ? number : `…\u2060${number.slice(-6)}`;
}

/** A receipt for the same account and amount that the journal holds as sending or unknown. */
async function unsettledClaim(deposit: DepositImageState['deposit']): Promise<JournalEntry | undefined> {
  try {
    const userId = await journalUser();
    if (userId === undefined) return undefined;
    const entries = await moneyJournal.read(userId);
    return entries
      .filter(
        (e) =>
          e.kind === 'deposit' &&
          (e.state === 'sending' || e.state === 'unknown') &&
          e.account === deposit.acNumber &&
          e.amount === deposit.amount,
      )
      .at(-1);
  } catch (error) {
    debugConsole.error('Error: ', error);
    return undefined;
  }
}
