import { debugConsole } from '../core/debugConsole';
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
    return await storeWhatsAppNumber();
  } catch (error) {
    debugConsole.error(WHATSAPP_FAILURE_PREFIX, error);
    return false;
  }
}

/** The console prefix of a failed fetch of the number. */
export const WHATSAPP_FAILURE_PREFIX = 'Error fetching time: ';

/** The same fetch for a load: its failure is thrown. */
export async function storeWhatsAppNumber(): Promise<boolean> {
  const answer = await endpoints.getTime('deals');
  // The body's own "status" decides, not the HTTP status.
  const number = whatsappFromTimeRecord(answer.read());
  if (number === undefined) return false;
  const store = await openPreferences();
  await store.setText('whatsapp', number);
  return true;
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

/** How an attempt to open the operator's chat ended: "no number" is for the page to say. */
export type WhatsAppOutcome = 'opened' | 'no number' | 'store unread';

/**
 * Opens the chat with the operator, with a message about one operation when
 * given. A page that does not fetch the number when it opens (the login page)
 * passes `askForNumber`, which is run only when no number is stored yet. A
 * device store that fails to read is a background failure: the console only.
 */
export async function openWhatsAppChat({
  askForNumber,
  message,
}: { askForNumber?: () => Promise<unknown>; message?: string } = {}): Promise<WhatsAppOutcome> {
  const storedNumber = async () => (await (await openPreferences()).getText('whatsapp')) ?? '';
  let number: string;
  try {
    number = await storedNumber();
    if (number === '' && askForNumber) {
      await askForNumber();
      number = await storedNumber();
    }
  } catch (error) {
    debugConsole.error('Error: ', error);
    return 'store unread';
  }
  if (number === '') return 'no number';
  if (message === undefined) await _launchWhatsApp(number);
  else await launchLink(`${whatsAppLink(number)}?text=${encodeURIComponent(message)}`);
  return 'opened';
}
