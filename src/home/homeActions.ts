import { debugConsole } from '../core/debugConsole';
import type { Page } from '../core/page';
import { passwordClipboard } from '../lock/PasswordClipboard';
import { logInAgain } from '../login/confirmLogout';
import { copyText } from '../platform/clipboard';

/** The dashboard's way on when the service no longer accepts the login. */
export { logInAgain };

/** The profile card's copy buttons; the password is emptied from the clipboard again a minute later. */
export async function copyProfileText(page: Page, text: string, message: string, secret: boolean): Promise<void> {
  try {
    await (secret ? passwordClipboard.copy(text) : copyText(text));
    page.showSnackBar(message);
  } catch (error) {
    debugConsole.error('Error: ', error);
  }
}
