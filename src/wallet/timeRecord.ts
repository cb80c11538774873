import { debugConsole } from '../core/debugConsole';
import { openPreferences } from '../platform/preferences';
import { decodeJson, JsonReader, JsonTypeError, type JsonValue } from './json';
import { emptyPost, walletPaths } from './requests';

/**
 * The WhatsApp number from a time record, when its body says "status" 200
 * (a number) and "result" true; undefined when the record is not to be used.
 * A usable record whose "Data" is missing, not an array or empty fails.
 */
export function whatsappFromTimeRecord(body: JsonValue): string | undefined {
  const record = JsonReader.of(body, 'the time record');
  if (record.object.status !== 200 || record.object.result !== true) return undefined;
  const data = record.required('Data', 'array');
  if (data.length === 0) throw new JsonTypeError('"Data" is empty');
  const first = JsonReader.of(data[0], '"Data"[0]');
  const number = first.object.whatsapp_no;
  if (typeof number === 'string') return number;
  if (typeof number === 'number') return String(number);
  throw new JsonTypeError(
    `"whatsapp_no" must be text or a number, got ${number === undefined ? 'nothing' : typeof number}`,
  );
}

/**
 * Asks the deals service for the operator's WhatsApp number and stores it;
 * answers whether one was stored. A failure goes to the console only.
 */
export async function fetchWhatsAppNumber(): Promise<boolean> {
  try {
    const answer = await emptyPost(walletPaths.getTime, 'deals');
    // The body's own "status" decides, not the HTTP status.
    const number = whatsappFromTimeRecord(decodeJson(answer.text));
    if (number === undefined) return false;
    const store = await openPreferences();
    await store.setText('whatsapp', number);
    return true;
  } catch (error) {
    debugConsole.error('Error fetching time: ', error);
    return false;
  }
}
