import { debugConsole } from '../core/debugConsole';
import type { Page } from '../core/page';
import { copyText } from '../platform/clipboard';
import type { DepositImageState } from './DepositImageState';

/** The deposit flow's copy button, on the accounts page and the receipt page alike. */
export async function copyAccountNumber(page: Page, acNumber: string): Promise<void> {
  try {
    await copyText(acNumber);
    page.showSnackBar('Successful copy', 'success');
  } catch (error) {
    debugConsole.error('Error: ', error);
  }
}

/** "SUBMIT": asks first; only "Yes" sends. */
export async function confirmAndSubmit(page: Page, state: DepositImageState): Promise<void> {
  const choice = await page.showDialog({
    title: 'Confirmation',
    content: 'Do you want to continue?',
    actions: [
      { label: 'Cancel', value: false },
      { label: 'Yes', value: true },
    ],
  });
  if (choice === true) await state.submitReceipt(page);
}
