import { JsonReader, readElements, type JsonObject } from './json';

/** One deposit or withdrawal of the logged-in user. Every value may be absent. */
export interface Data {
  readonly id?: string;
  readonly type?: string;
  readonly date?: string;
  readonly bank?: string;
  readonly acNumber?: string;
  readonly acTitle?: string;
  /** Text, not a number: shown as the service wrote it. */
  readonly amount?: string;
  readonly status?: string;
  readonly remark?: string;
}

export const Data = {
  /** Reads the keys in their fixed order; a present, non-null value of another type fails. */
  fromJson(object: JsonObject): Data {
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
    return { id, type, date, bank, acNumber, acTitle, amount, status, remark };
  },
};

/** The transaction-history answer: its records in the order sent, or no list at all. */
export interface History {
  readonly data: readonly Data[] | undefined;
}

export const History = {
  fromJson(object: JsonObject): History {
    const json = new JsonReader(object);
    json.optional('status', 'integer');
    json.optional('result', 'boolean');
    json.optional('message', 'text');
    const items = json.optional('data', 'array');
    // A bad element is named, so a bad row in a long history can be found.
    return { data: items === undefined ? undefined : readElements('data', items, Data.fromJson) };
  },
};
