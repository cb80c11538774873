import { debugConsole } from '../core/debugConsole';
import type { Page } from '../core/page';
import { settings } from '../wallet/settings';
import { canOpenLink, openLink } from '../platform/links';
import { openPreferences } from '../platform/preferences';

export const NO_WHATSAPP = 'WhatsApp number not available';

/** The chat link for a number written with spaces between its digit groups. */
export function whatsAppLink(number: string): string {
  return settings.chatLinkPrefix + number.replace(/ /g, '').trim();
}

/** Opens the chat if an application can; a link that fails to open shows nothing and goes to the console. */
export async function _launchWhatsApp(number: string): Promise<void> {
  const link = whatsAppLink(number);
  try {
    if (await canOpenLink(link)) await openLink(link);
  } catch (error) {
    debugConsole.error(`Could not launch ${link}: `, error);
  }
}

/** The WhatsApp contact action of the home and sign-up pages. */
export async function whatsAppContact(page: Page): Promise<void> {
  let number: string;
  try {
    const store = await openPreferences();
    number = (await store.getText('whatsapp')) ?? '';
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
