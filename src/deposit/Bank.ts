import { isObject, JsonTypeError, jsonType, type JsonObject, type JsonValue } from '../wallet/json';
import type { BankParams } from '../main/routes';

/** The four members handed on to the amount and receipt pages, with what a user calls them. */
const HANDED_ON = [
  ['name', 'name'],
  ['ac_title', 'account title'],
  ['ac_number', 'account number'],
  ['id', 'id'],
] as const;

/**
 * A member handed on as text: a string as sent, a number as its decimal text
 * (the service writes some ids as numbers). Anything else counts as missing.
 */
function handedOnText(value: JsonValue | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The category as text, compared by the chips; absent when the record has none. */
function categoryText(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * One receiving account of the operator, as the wallet service lists it. The
 * cards show what is there; `params` says whether it can be taken on.
 */
export class Bank {
  readonly name: string | undefined;
  readonly acTitle: string | undefined;
  readonly acNumber: string | undefined;
  readonly id: string | undefined;
  readonly category: string | undefined;

  private constructor(readonly json: JsonObject) {
    this.name = handedOnText(json.name);
    this.acTitle = handedOnText(json.ac_title);
    this.acNumber = handedOnText(json.ac_number);
    this.id = handedOnText(json.id);
    this.category = categoryText(json.category);
  }

  /** `what` names the element in errors ("data[2]"). */
  static fromJson(value: JsonValue, what: string): Bank {
    if (!isObject(value)) throw new JsonTypeError(`${what} must be an object, got ${jsonType(value)}`);
    return new Bank(value);
  }

  /** What a user would call the handed-on members this record lacks, in their order. */
  get missing(): string[] {
    const values = [this.name, this.acTitle, this.acNumber, this.id];
    return HANDED_ON.filter((_, i) => values[i] === undefined).map(([, label]) => label);
  }

  /** The amount page's parameters, or undefined when a member is missing. */
  get params(): BankParams | undefined {
    if (this.name === undefined || this.acTitle === undefined || this.acNumber === undefined || this.id === undefined) {
      return undefined;
    }
    return { bankName: this.name, acTitle: this.acTitle, acNumber: this.acNumber, bankId: this.id };
  }
}

/** The "data" member of the bank list: an array of records, or absent for null or no member. */
export function banksFromJson(answer: JsonObject): Bank[] | undefined {
  const data = answer.data;
  if (data === undefined || data === null) return undefined;
  if (!Array.isArray(data)) throw new JsonTypeError(`"data" must be an array, got ${jsonType(data)}`);
  return data.map((item, i) => Bank.fromJson(item, `data[${i}]`));
}
