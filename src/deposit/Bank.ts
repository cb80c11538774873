import type { BankParams } from '../core/routeParams';
import { JsonReader, readElements, type JsonObject, type JsonValue } from '../wallet/json';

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
 * cards show what is there; `Bank.params` says whether it can be taken on.
 */
export interface Bank {
  readonly name: string | undefined;
  readonly acTitle: string | undefined;
  readonly acNumber: string | undefined;
  readonly id: string | undefined;
  readonly category: string | undefined;
  /** The record as sent, for the console line. */
  readonly json: JsonObject;
}

export const Bank = {
  fromJson(json: JsonObject): Bank {
    return {
      name: handedOnText(json.name),
      acTitle: handedOnText(json.ac_title),
      acNumber: handedOnText(json.ac_number),
      id: handedOnText(json.id),
      category: categoryText(json.category),
      json,
    };
  },

  /** What a user would call the handed-on members the record lacks, in their order. */
  missing(bank: Bank): string[] {
    const values = [bank.name, bank.acTitle, bank.acNumber, bank.id];
    return HANDED_ON.filter((_, i) => values[i] === undefined).map(([, label]) => label);
  },

  /** The amount page's parameters, or undefined when a member is missing. */
  params(bank: Bank): BankParams | undefined {
    const { name, acTitle, acNumber, id } = bank;
    if (name === undefined || acTitle === undefined || acNumber === undefined || id === undefined) return undefined;
    return { bankName: name, acTitle, acNumber, bankId: id };
  },
};

/** The "data" member of the bank list: an array of records, or absent for null or no member. */
export function banksFromJson(answer: JsonObject): Bank[] | undefined {
  const data = new JsonReader(answer).optional('data', 'array');
  return data === undefined ? undefined : readElements('data', data, Bank.fromJson);
}
