import { debugConsole } from '../core/debugConsole';
import type { Page } from '../core/page';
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
