import { loginEnded } from '../core/loginEnd';
import type { Page } from '../core/page';
import { openPreferences } from '../platform/preferences';

/**
 * The one logout, asked from the drawer and the lock page: after "Log out" the
 * stored login is removed, whatever held the login's details forgets them, and
 * the login page is the only page left.
 */
export async function confirmLogout(page: Page): Promise<void> {
  for (;;) {
    const choice = await page.showDialog({
      title: 'Confirmation',
      content: 'Do you want logout?',
      actions: [
        { label: 'Cancel', value: 'cancel' },
        { label: 'Log out', value: 'logout' },
      ],
    });
    if (choice !== 'logout') return;
    try {
      const store = await openPreferences();
      await store.clear();
    } catch {
      // The store could not be emptied: the user is still logged in, so ask again.
      continue;
    }
    loginEnded();
    page.resetTo('LoginScreen');
    return;
  }
}
