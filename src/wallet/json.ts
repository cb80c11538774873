/** Typed reading of decoded JSON: every member read is checked, and errors name it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export class JsonFormatError extends Error {
  override name = 'FormatException';
}

export class JsonTypeError extends Error {
  override name = 'TypeError';
}

/**
 * What an undecodable answer looked like, without quoting it: error texts reach
 * the console and snack bars, and a cut-off answer may hold a password.
 */
function describeUndecodable(text: string): string {
  const start = text.trimStart();
  if (start === '') return '(empty)';
  if (start.startsWith('<')) return 'an HTML page';
  if (start.startsWith('{') || start.startsWith('[')) return `broken or cut-off JSON (${text.length} characters)`;
  return `text of ${text.length} characters`;
}

export function decodeJson(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    throw new JsonFormatError(`Unexpected answer, not JSON: ${describeUndecodable(text)}`);
  }
}

export function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  if (typeof value === 'object') return 'object';
  return typeof value === 'boolean' ? 'boolean' : typeof value === 'string' ? 'text' : typeof value;
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new JsonTypeError(`${what} must be an object, got ${jsonType(value)}`);
  return value;
}

export function decodeObject(text: string, what = 'the answer'): JsonObject {
  return asObject(decodeJson(text), what);
}

type Kind = 'text' | 'integer' | 'boolean' | 'array' | 'object';

function matches(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'array':
      return Array.isArray(value);
    case 'object':
      return isObject(value);
  }
}

function fail(key: string, kind: Kind, value: unknown): never {
  throw new JsonTypeError(
    `"${key}" must be ${kind === 'integer' ? 'an integer' : kind === 'array' || kind === 'object' ? `an ${kind}` : kind}, got ${jsonType(value)}`,
  );
}

/** Reads members of one JSON object with their declared types. */
export class JsonReader {
  constructor(readonly object: JsonObject) {}

  static of(value: unknown, what: string): JsonReader {
    return new JsonReader(asObject(value, what));
  }

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.object, key);
  }

  /** Absent or null gives undefined; any other type than the declared one fails. */
  optional(key: string, kind: 'text'): string | undefined;
  optional(key: string, kind: 'integer'): number | undefined;
  optional(key: string, kind: 'boolean'): boolean | undefined;
  optional(key: string, kind: 'array'): JsonValue[] | undefined;
  optional(key: string, kind: 'object'): JsonObject | undefined;
  optional(key: string, kind: Kind): JsonValue | undefined {
    const value = this.has(key) ? this.object[key] : undefined;
    if (value === undefined || value === null) return undefined;
    if (!matches(kind, value)) fail(key, kind, value);
    return value;
  }

  required(key: string, kind: 'text'): string;
  required(key: string, kind: 'integer'): number;
  required(key: string, kind: 'boolean'): boolean;
  required(key: string, kind: 'array'): JsonValue[];
  required(key: string, kind: 'object'): JsonObject;
  required(key: string, kind: Kind): JsonValue {
    const value = this.has(key) ? this.object[key] : undefined;
    if (!matches(kind, value)) {
      if (value === undefined) throw new JsonTypeError(`"${key}" is missing`);
      fail(key, kind, value);
    }
    return value as JsonValue;
  }
}

/**
 * Reads each element of the list under `key` with `read`. A bad element is
 * named the same way everywhere: `"data"[2] must be an object, got text`, or
 * `"data"[2]: "amount" must be text, got integer`.
 */
export function readElements<T>(key: string, items: readonly JsonValue[], read: (element: JsonObject) => T): T[] {
  return items.map((item, index) => {
    const where = `"${key}"[${index}]`;
    const element = asObject(item, where);
    try {
      return read(element);
    } catch (error) {
      if (error instanceof JsonTypeError) throw new JsonTypeError(`${where}: ${error.message}`);
      throw error;
    }
  });
}

/** The text form of a JSON value as the pages show it: a string unchanged, a number as its digits. */
export function displayText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}
