import { JsonReader, JsonTypeError, type JsonValue } from './json';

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
  throw new JsonTypeError(`"whatsapp_no" must be text or a number, got ${number === undefined ? 'nothing' : typeof number}`);
}
