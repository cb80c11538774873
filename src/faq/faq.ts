import { JsonReader, readElements, type JsonObject } from '../wallet/json';

/** One FAQ entry; every member may be absent or null, none may have another type. */
export interface ActiveFaq {
  readonly id?: string;
  readonly user_id?: number;
  readonly company_id?: string;
  readonly subject?: string;
  readonly status?: string;
  readonly type?: string;
  readonly content?: string;
}

export const ActiveFaq = {
  fromJson(object: JsonObject): ActiveFaq {
    const json = new JsonReader(object);
    return {
      id: json.optional('id', 'text'),
      user_id: json.optional('user_id', 'integer'),
      company_id: json.optional('company_id', 'text'),
      subject: json.optional('subject', 'text'),
      status: json.optional('status', 'text'),
      type: json.optional('type', 'text'),
      content: json.optional('content', 'text'),
    };
  },

  toJson(entry: ActiveFaq): JsonObject {
    return {
      id: entry.id ?? null,
      user_id: entry.user_id ?? null,
      company_id: entry.company_id ?? null,
      subject: entry.subject ?? null,
      status: entry.status ?? null,
      type: entry.type ?? null,
      content: entry.content ?? null,
    };
  },
};

/** The FAQ answer: the envelope and its entries, in the order sent. */
export interface faq {
  readonly status?: number;
  readonly result?: boolean;
  readonly message?: string;
  readonly activeFaq?: ActiveFaq[];
}

export const faq = {
  fromJson(object: JsonObject): faq {
    const json = new JsonReader(object);
    const status = json.optional('status', 'integer');
    const result = json.optional('result', 'boolean');
    const message = json.optional('message', 'text');
    const entries = json.optional('activeFaq', 'array');
    // A bad entry is named as well as its member, so a bad answer is found quickly.
    const activeFaq = entries === undefined ? undefined : readElements('activeFaq', entries, ActiveFaq.fromJson);
    return { status, result, message, activeFaq };
  },

  toJson(record: faq): JsonObject {
    const object: JsonObject = {
      status: record.status ?? null,
      result: record.result ?? null,
      message: record.message ?? null,
    };
    if (record.activeFaq) object.activeFaq = record.activeFaq.map(ActiveFaq.toJson);
    return object;
  },
};
