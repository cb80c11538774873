import { debugConsole } from '../core/debugConsole';
import type { Page } from '../core/page';
import { copyText } from '../platform/clipboard';

/** The deposit flow's copy button, on the accounts page and the receipt page alike. */
export async function copyAccountNumber(page: Page, acNumber: string): Promise<void> {
  try {
    await copyText(acNumber);
    page.showSnackBar('Successful copy', 'success');
  } catch (error) {
    debugConsole.error('Error: ', error);
  }
}
