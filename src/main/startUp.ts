import { debugConsole } from '../core/debugConsole';
import type { Page } from '../core/page';
import { releaseOrphanedPicker } from '../deposit/orphanedPicker';
import { appLock } from '../lock/AppLock';
import { openPreferences } from '../platform/preferences';
import { startLanguage } from '../ui/i18n/language';

/** The splash page's one step: the chosen language, then the login page, the lock page or the dashboard. */
export async function _checkLoginStatus(page: Page): Promise<void> {
  if (await releaseOrphanedPicker()) return;
  await startLanguage();
  try {
    const store = await openPreferences();
    const isLoggedIn = (await store.getFlag('isLoggedIn')) ?? false;
    debugConsole.log(`isLoggedIn: ${isLoggedIn}`);
    if (!isLoggedIn) page.replace('LoginScreen');
    // With the app lock on, the device's owner is asked before the dashboard.
    else page.replace((await appLock.isOn()) ? 'LockScreen' : 'HomeScreen');
  } catch (error) {
    debugConsole.error('Error: ', error);
  }
}
