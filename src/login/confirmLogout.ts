import { debugConsole } from '../core/debugConsole';
import { loginEnded } from '../core/loginEnd';
import type { Page } from '../core/page';
import { openPreferences } from '../platform/preferences';
import { text } from '../ui/i18n/texts';

/**
 * The logout itself: the stored login removed, whatever held the login's
 * details told to forget them, and the login page the only page left. When the
 * store cannot be emptied it rejects and nothing else happens.
 */
async function logOut(page: Page): Promise<void> {
  const store = await openPreferences();
  await store.clear();
  loginEnded();
  page.resetTo('LoginScreen');
}

/**
 * The one logout, asked from the drawer and the lock page: after "Log out" the
 * stored login is removed, whatever held the login's details forgets them, and
 * the login page is the only page left.
 */
export async function confirmLogout(page: Page): Promise<void> {
  for (;;) {
    const choice = await page.showDialog({
      title: text('common.confirmation'),
      content: text('login.logoutQuestion'),
      actions: [
        { label: text('common.cancel'), value: 'cancel' },
        { label: text('login.logOut'), value: 'logout' },
      ],
    });
    if (choice !== 'logout') return;
    try {
      await logOut(page);
    } catch {
      // The store could not be emptied: the user is still logged in, so ask again.
      continue;
    }
    return;
  }
}

/** The way on when the service no longer accepts the login: the same logout, without asking. */
export async function logInAgain(page: Page): Promise<void> {
  try {
    await logOut(page);
  } catch (error) {
    debugConsole.error('Error: ', error);
    page.showSnackBar(text('login.logoutFailed'), 'error');
  }
}
