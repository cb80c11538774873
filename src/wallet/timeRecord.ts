import { JsonReader, JsonTypeError, type JsonValue } from './json';

/**
 * The answer of /api/getTime, from the wallet service or the deals service.
 * Members are read when asked for, so that each reader fails only on what it uses.
 */
export class TimeRecord {
  private constructor(private readonly record: JsonReader) {}

  static fromJson(body: JsonValue): TimeRecord {
    return new TimeRecord(JsonReader.of(body, 'the time record'));
  }

  /** The body's own "status", which says whether the record is to be used (not the HTTP status). */
  get status(): JsonValue | undefined {
    return this.record.object.status;
  }

  get result(): JsonValue | undefined {
    return this.record.object.result;
  }

  /** Whether withdrawals are open now. */
  get isWithinRange(): boolean {
    return this.record.required('isWithinRange', 'boolean');
  }

  /** The withdrawal window's ends as the service writes them; undefined when "Data" is empty. */
  get window(): { from: string; to: string } | undefined {
    const first = this.first();
    if (first === undefined) return undefined;
    const from = first.optional('from_time', 'text') ?? '';
    const to = first.optional('to_time', 'text') ?? '';
    return { from, to };
  }

  /** The operator's WhatsApp number, as text; "Data" must hold it. */
  get whatsappNo(): string {
    const first = this.first();
    if (first === undefined) throw new JsonTypeError('"Data" is empty');
    const number = first.object.whatsapp_no;
    if (typeof number === 'string') return number;
    if (typeof number === 'number') return String(number);
    throw new JsonTypeError(
      `"whatsapp_no" must be text or a number, got ${number === undefined ? 'nothing' : typeof number}`,
    );
  }

  private first(): JsonReader | undefined {
    const data = this.record.required('Data', 'array');
    return data.length === 0 ? undefined : JsonReader.of(data[0], '"Data"[0]');
  }
}

/** The WhatsApp number of a record whose body says "status" 200 and "result" true; undefined otherwise. */
export function whatsappFromTimeRecord(record: TimeRecord): string | undefined {
  if (record.status !== 200 || record.result !== true) return undefined;
  return record.whatsappNo;
}
