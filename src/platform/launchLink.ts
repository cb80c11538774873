import { debugConsole } from '../core/debugConsole';
import { canOpenLink, openLink } from './links';

/**
 * Opens the link in an outside application when one can. A link nothing can
 * open, or one that fails to open, shows nothing on the page: the console
 * says "Could not launch" and the link (and why, when opening failed).
 */
export async function launchLink(url: string): Promise<void> {
  try {
    if (await canOpenLink(url)) {
      await openLink(url);
      return;
    }
    debugConsole.log(`Could not launch ${url}`);
  } catch (error) {
    debugConsole.error(`Could not launch ${url}: `, error);
  }
}
