import { errorText } from '../core/debugConsole';
import { asObject, JsonReader, JsonTypeError, type JsonObject } from '../wallet/json';

/** One deposit or withdrawal of the logged-in user. Every value may be absent. */
export class Data {
  constructor(
    readonly id: string | undefined,
    readonly type: string | undefined,
    readonly date: string | undefined,
    readonly bank: string | undefined,
    readonly acNumber: string | undefined,
    readonly acTitle: string | undefined,
    /** Text, not a number: shown as the service wrote it. */
    readonly amount: string | undefined,
    readonly status: string | undefined,
    readonly remark: string | undefined,
  ) {}

  /** Reads the keys in their fixed order; a present, non-null value of another type fails. */
  static fromJson(object: JsonObject): Data {
    const json = new JsonReader(object);
    const id = json.optional('id', 'text');
    json.optional('user_id', 'integer');
    const type = json.optional('type', 'text');
    const date = json.optional('date', 'text');
    const bank = json.optional('bank', 'text');
    const acNumber = json.optional('ac_number', 'text');
    const acTitle = json.optional('ac_title', 'text');
    const amount = json.optional('amount', 'text');
    json.optional('balance', 'integer');
    const status = json.optional('status', 'text');
    const remark = json.optional('remark', 'text');
    return new Data(id, type, date, bank, acNumber, acTitle, amount, status, remark);
  }
}

/** The transaction-history answer: its records in the order sent, or no list at all. */
export class History {
  constructor(readonly data: readonly Data[] | undefined) {}

  static fromJson(object: JsonObject): History {
    const json = new JsonReader(object);
    json.optional('status', 'integer');
    json.optional('result', 'boolean');
    json.optional('message', 'text');
    const items = json.optional('data', 'array');
    if (items === undefined) return new History(undefined);
    const data = items.map((item, index) => {
      try {
        return Data.fromJson(asObject(item, 'the item'));
      } catch (error) {
        // Says which record was wrong, so a bad row in a long history can be found.
        throw new JsonTypeError(`"data"[${index}]: ${errorText(error)}`);
      }
    });
    return new History(data);
  }
}
