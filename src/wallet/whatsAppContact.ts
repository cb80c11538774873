import { debugConsole } from '../core/debugConsole';
import type { Page } from '../core/page';
import { launchLink } from '../platform/launchLink';
import { openPreferences } from '../platform/preferences';
import { endpoints } from './endpoints';
import { settings } from './settings';
import { whatsappFromTimeRecord } from './timeRecord';
import { text } from '../ui/i18n/texts';

/**
 * Asks the deals service for the operator's WhatsApp number and stores it;
 * answers whether one was stored. A failure goes to the console only.
 */
export async function fetchWhatsAppNumber(): Promise<boolean> {
  try {
    const answer = await endpoints.getTime('deals');
    // The body's own "status" decides, not the HTTP status.
    const number = whatsappFromTimeRecord(answer.read());
    if (number === undefined) return false;
    const store = await openPreferences();
    await store.setText('whatsapp', number);
    return true;
  } catch (error) {
    debugConsole.error('Error fetching time: ', error);
    return false;
  }
}

export const noWhatsApp = () => text('common.noWhatsApp');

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
    page.showSnackBar(noWhatsApp());
    return;
  }
  await _launchWhatsApp(number);
}

/** The WhatsApp chat with the operator, opened with a message about one operation. */
export async function whatsAppAbout(page: Page, message: string): Promise<void> {
  let number: string;
  try {
    number = (await (await openPreferences()).getText('whatsapp')) ?? '';
  } catch (error) {
    debugConsole.error('Error: ', error);
    return;
  }
  if (number === '') {
    page.showSnackBar(noWhatsApp());
    return;
  }
  await launchLink(`${whatsAppLink(number)}?text=${encodeURIComponent(message)}`);
}
