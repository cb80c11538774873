import { JsonReader, JsonTypeError, type JsonObject } from '../wallet/json';

/** One FAQ entry; every member may be absent or null, none may have another type. */
export class ActiveFaq {
  constructor(
    readonly id?: string,
    readonly user_id?: number,
    readonly company_id?: string,
    readonly subject?: string,
    readonly status?: string,
    readonly type?: string,
    readonly content?: string,
  ) {}

  static fromJson(object: JsonObject): ActiveFaq {
    const json = new JsonReader(object);
    return new ActiveFaq(
      json.optional('id', 'text'),
      json.optional('user_id', 'integer'),
      json.optional('company_id', 'text'),
      json.optional('subject', 'text'),
      json.optional('status', 'text'),
      json.optional('type', 'text'),
      json.optional('content', 'text'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      user_id: this.user_id ?? null,
      company_id: this.company_id ?? null,
      subject: this.subject ?? null,
      status: this.status ?? null,
      type: this.type ?? null,
      content: this.content ?? null,
    };
  }
}

/** The FAQ answer: the envelope and its entries, in the order sent. */
export class faq {
  constructor(
    readonly status?: number,
    readonly result?: boolean,
    readonly message?: string,
    readonly activeFaq?: ActiveFaq[],
  ) {}

  static fromJson(object: JsonObject): faq {
    const json = new JsonReader(object);
    const status = json.optional('status', 'integer');
    const result = json.optional('result', 'boolean');
    const message = json.optional('message', 'text');
    const entries = json.optional('activeFaq', 'array');
    const activeFaq = entries?.map((entry, index) => {
      const where = `"activeFaq"[${index}]`;
      try {
        return ActiveFaq.fromJson(JsonReader.of(entry, where).object);
      } catch (error) {
        // Name the entry as well as the member, so a bad answer is found quickly.
        if (error instanceof JsonTypeError && !error.message.startsWith(where)) {
          throw new JsonTypeError(`${where}: ${error.message}`);
        }
        throw error;
      }
    });
    return new faq(status, result, message, activeFaq);
  }

  toJson(): JsonObject {
    const object: JsonObject = {
      status: this.status ?? null,
      result: this.result ?? null,
      message: this.message ?? null,
    };
    if (this.activeFaq) object.activeFaq = this.activeFaq.map((entry) => entry.toJson());
    return object;
  }
}
