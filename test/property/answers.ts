import * as fc from 'fast-check';

import { isObject, type JsonObject, type JsonValue } from '../../src/wallet/json';
import type { Reply } from '../fakeService';

/** A member read by the app, as a path from the answer's root ("user", "id"). */
export type MemberPath = readonly (string | number)[];

export type BodyKind = 'well-formed' | 'wrong-type' | 'missing' | 'not-json' | 'empty' | 'large' | 'html';

/** One scripted answer: what the fake service sends, and how it was made (for failure reports and counts). */
export interface AnswerCase {
  status: number;
  kind: BodyKind;
  /** The member changed by a wrong-type or missing case. */
  member?: string;
  /** The decoded body the app will see, when it is JSON. */
  json?: JsonValue;
  body: string;
}

/** Success most of the time, so the body variants reach the decoding; then the usual refusals and outages. */
export const statuses: fc.Arbitrary<number> = fc.oneof(
  { weight: 4, arbitrary: fc.constant(200) },
  { weight: 3, arbitrary: fc.constantFrom(201, 400, 401, 403, 404, 422, 429, 500, 502, 503) },
);

/** A value of every JSON type, so that one of another type than the expected member's can be picked. */
const anyJson: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -1e9, max: 1e9 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }).filter((n) => !Number.isInteger(n)),
  fc.string({ maxLength: 12 }),
  fc.array(fc.oneof(fc.integer(), fc.string({ maxLength: 4 })), { maxLength: 3 }),
  fc.dictionary(fc.string({ minLength: 1, maxLength: 4 }), fc.integer(), { maxKeys: 2 }),
);

function kindOf(value: JsonValue | undefined): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

function clone<T extends JsonValue>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function parentOf(
  root: JsonValue,
  path: MemberPath,
): { parent: JsonObject | JsonValue[]; key: string | number } | undefined {
  let node: JsonValue = root;
  for (const step of path.slice(0, -1)) {
    if (node === null || typeof node !== 'object') return undefined;
    node = (node as Record<string | number, JsonValue>)[step as never];
  }
  if (node === null || typeof node !== 'object') return undefined;
  return { parent: node, key: path[path.length - 1] };
}

function valueAt(root: JsonValue, path: MemberPath): JsonValue | undefined {
  const at = parentOf(root, path);
  return at ? (at.parent as Record<string | number, JsonValue>)[at.key as never] : undefined;
}

const pathName = (path: MemberPath) =>
  path
    .map((p) => (typeof p === 'number' ? `[${p}]` : `.${p}`))
    .join('')
    .slice(1);

const HTML_PAGES = [
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>',
  '<html>oops</html>',
  '<html><body><p>Service temporarily unavailable</p></body></html>',
];

/** About a megabyte: a body far larger than any answer the service sends. */
const LARGE = 1 << 20;

/**
 * Answers built around one well-formed body: the body itself; each read
 * member of another JSON type or missing; text that is not JSON (including a
 * cut-off body); an empty body; a very large one; an HTML error page. The
 * status is drawn independently, so every body also comes with refusals.
 */
export function answers(
  wellFormedAny: fc.Arbitrary<unknown>,
  reads: readonly MemberPath[],
  status = statuses,
): fc.Arbitrary<AnswerCase> {
  const wellFormed = wellFormedAny.map((value) => clone(value as JsonValue));
  const json = (kind: BodyKind, value: JsonValue, member?: string) =>
    ({ kind, json: value, member, body: JSON.stringify(value) }) as const;

  const wellFormedBody = wellFormed.map((value) => json('well-formed', value));

  const mutated = (kind: 'wrong-type' | 'missing') =>
    fc.tuple(wellFormed, fc.nat({ max: Math.max(0, reads.length - 1) }), anyJson).map(([value, index, replacement]) => {
      const path = reads[index];
      const copy = clone(value);
      const at = parentOf(copy, path);
      if (!at) return json('well-formed', copy);
      const container = at.parent as Record<string | number, JsonValue | undefined>;
      if (kind === 'missing') {
        if (Array.isArray(at.parent)) at.parent.splice(at.key as number, 1);
        else delete container[at.key];
      } else {
        // Keep the draw only when its JSON type differs from the member's.
        container[at.key] =
          kindOf(replacement) === kindOf(valueAt(value, path))
            ? kindOf(replacement) === 'string'
              ? 0
              : 'text'
            : replacement;
      }
      return json(kind, copy, pathName(path));
    });

  const notJson = fc
    .oneof(
      fc.string({ minLength: 1, maxLength: 40 }).filter((text) => {
        try {
          JSON.parse(text);
          return false;
        } catch {
          return true;
        }
      }),
      // An answer cut off in the middle.
      fc.tuple(wellFormed, fc.double({ min: 0.1, max: 0.9, noNaN: true })).map(([value, share]) => {
        const text = JSON.stringify(value);
        return text.slice(0, Math.max(1, Math.floor(text.length * share)));
      }),
    )
    .map((body) => ({ kind: 'not-json' as const, body }));

  const large = fc.oneof(
    wellFormed.map((value) => {
      const padded =
        value !== null && typeof value === 'object' && !Array.isArray(value)
          ? { ...value, padding: 'x'.repeat(LARGE) }
          : value;
      return json('large', padded);
    }),
    fc.constant({ kind: 'large' as const, body: `<html>${'<p>row</p>'.repeat(LARGE / 10)}</html>` }),
  );

  const body = fc.oneof(
    { weight: 3, arbitrary: wellFormedBody },
    { weight: 4, arbitrary: mutated('wrong-type') },
    { weight: 2, arbitrary: mutated('missing') },
    { weight: 2, arbitrary: notJson },
    { weight: 1, arbitrary: fc.constant({ kind: 'empty' as const, body: '' }) },
    { weight: 1, arbitrary: large },
    { weight: 1, arbitrary: fc.constantFrom(...HTML_PAGES).map((body) => ({ kind: 'html' as const, body })) },
  );

  return fc.tuple(status, body).map(([code, made]) => ({ status: code, ...made }) as AnswerCase);
}

/** Also a dropped connection, or no answer at all within the time limit, in place of an answer. */
export type Scripted =
  AnswerCase | { status: 0; kind: 'dropped' | 'timed-out'; body: ''; json?: undefined; member?: undefined };

export function withDrops(cases: fc.Arbitrary<AnswerCase>): fc.Arbitrary<Scripted> {
  return fc.oneof(
    { weight: 12, arbitrary: cases as fc.Arbitrary<Scripted> },
    { weight: 1, arbitrary: fc.constant({ status: 0, kind: 'dropped', body: '' } as const) },
    { weight: 1, arbitrary: fc.constant({ status: 0, kind: 'timed-out', body: '' } as const) },
  );
}

/** A case where no answer reached the app: the connection dropped, or nothing came within the limit. */
export const unanswered = (scripted: { kind: string }): boolean =>
  scripted.kind === 'dropped' || scripted.kind === 'timed-out';

/** The fake service's reply for one case. */
export function reply(scripted: Scripted): Reply {
  if (scripted.kind === 'dropped') return { drop: true };
  if (scripted.kind === 'timed-out') return { hang: true };
  const isJson = scripted.json !== undefined;
  return {
    status: scripted.status,
    body: scripted.body,
    headers: { 'Content-Type': isJson ? 'application/json' : 'text/html; charset=utf-8' },
  };
}

/** A short description of a case for a failure message (bodies can be a megabyte). */
export function describeCase(scripted: Scripted): string {
  const excerpt =
    scripted.body.length > 160 ? `${scripted.body.slice(0, 160)}… (${scripted.body.length} chars)` : scripted.body;
  return `${scripted.status} ${scripted.kind}${'member' in scripted && scripted.member ? ` ${scripted.member}` : ''}: ${excerpt}`;
}

/**
 * The WhatsApp number a time record should leave stored: the record's own, when
 * its body says "status" 200 and "result" true and its first "Data" entry holds
 * text or a number; otherwise the one stored before.
 */
export function expectedWhatsApp(body: JsonValue | undefined, before: string): string {
  const first = isObject(body) && Array.isArray(body.Data) ? body.Data[0] : undefined;
  const usable = isObject(body) && body.status === 200 && body.result === true;
  return usable && isObject(first) && ['string', 'number'].includes(typeof first.whatsapp_no)
    ? String(first.whatsapp_no)
    : before;
}
