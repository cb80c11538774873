import type { Page } from '../core/page';
import { appLock, authFailed } from './AppLock';

/**
 * After a passed authentication: a lock shown at start-up becomes the
 * dashboard; one shown over the pages on a return uncovers them as they were.
 */
export async function unlock(page: Page, overPages: boolean, leaving: { current: boolean }): Promise<void> {
  const outcome = await appLock.unlock();
  if (outcome === 'failed') page.showSnackBar(authFailed(), 'error');
  if (outcome !== 'passed') return;
  leaving.current = true;
  if (overPages) page.pop();
  else page.replace('HomeScreen');
}
