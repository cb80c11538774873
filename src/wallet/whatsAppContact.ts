import { debugConsole } from '../core/debugConsole';
import type { Page } from '../core/page';
import { launchLink } from '../platform/launchLink';
import { openPreferences } from '../platform/preferences';
import { settings } from './settings';

export const NO_WHATSAPP = 'WhatsApp number not available';

/** The chat link for a number written with spaces between its digit groups. */
export function whatsAppLink(number: string): string {
  return settings.chatLinkPrefix + number.replace(/ /g, '').trim();
}

/** Opens the chat with the number when an application can; the console tells when none can. */
export function _launchWhatsApp(number: string): Promise<void> {
  return launchLink(whatsAppLink(number));
}

/**
 * The WhatsApp contact action of the home, sign-up and login pages. A page that does not
 * fetch the number when it opens (the login page) passes `askForNumber`, which is
 * run only when no number is stored yet.
 */
export async function whatsAppContact(page: Page, askForNumber?: () => Promise<unknown>): Promise<void> {
  const storedNumber = async () => (await (await openPreferences()).getText('whatsapp')) ?? '';
  let number: string;
  try {
    number = await storedNumber();
    if (number === '' && askForNumber) {
      await askForNumber();
      number = await storedNumber();
    }
  } catch (error) {
    // A device store that fails to read is a background failure: the console, never the page.
    debugConsole.error('Error: ', error);
    return;
  }
  if (number === '') {
    page.showSnackBar(NO_WHATSAPP);
    return;
  }
  await _launchWhatsApp(number);
}
