/**
 * The request form of each endpoint, as the app must send it. A request that deviates
 * is answered 400 with a message naming the deviation, so a wrong request in the app
 * fails loudly in development instead of passing against a lenient server.
 *
 * Only the four headers the app may set (Content-Type, Accept, Authorization, User-Id)
 * are policed; whatever a browser or HTTP stack adds on its own is left alone.
 */
import type { FastifyRequest } from 'fastify';
import { ServiceError } from './reply';

type MemberType = 'text' | 'text-or-null';

export interface Form {
  method: 'GET' | 'POST';
  /** The media type the app sets, or none at all. */
  contentType: 'none' | 'json' | 'urlencoded' | 'multipart';
  /** "json": the app sends Accept: application/json; "default": it sets none, so only a stack's own wildcard may appear. */
  accept: 'json' | 'default';
  /** Carries the bearer token; its absence is a credentials failure (401), not a form one. */
  authorization: boolean;
  userIdHeader: boolean;
  /** Names of the query parameters, exactly. */
  query?: string[];
  body:
    | { kind: 'empty' }
    | { kind: 'urlencoded'; fields: string[] }
    | { kind: 'json'; members: [string, MemberType][]; fixed?: Record<string, string> }
    | { kind: 'multipart' };
}

const EMPTY_POST: Form = {
  method: 'POST',
  contentType: 'none',
  accept: 'default',
  authorization: false,
  userIdHeader: false,
  body: { kind: 'empty' },
};
const CREDENTIAL_GET: Form = {
  method: 'GET',
  contentType: 'json',
  accept: 'default',
  authorization: true,
  userIdHeader: true,
  body: { kind: 'empty' },
};
const QUERY_POST = (name: string): Form => ({
  method: 'POST',
  contentType: 'json',
  accept: 'default',
  authorization: true,
  userIdHeader: false,
  query: [name],
  body: { kind: 'empty' },
});

export const FORMS = {
  login: {
    method: 'POST',
    contentType: 'urlencoded',
    accept: 'default',
    authorization: false,
    userIdHeader: false,
    body: { kind: 'urlencoded', fields: ['username', 'password'] },
  },
  register: {
    method: 'POST',
    contentType: 'json',
    accept: 'json',
    authorization: false,
    userIdHeader: false,
    body: {
      kind: 'json',
      members: [
        ['name', 'text'],
        ['email', 'text'],
        ['phone', 'text'],
        ['password', 'text'],
        ['username', 'text'],
      ],
    },
  },
  resetPassword: {
    method: 'POST',
    contentType: 'json',
    accept: 'default',
    authorization: true,
    userIdHeader: false,
    body: {
      kind: 'json',
      members: [
        ['id', 'text'],
        ['password', 'text'],
      ],
    },
  },
  payment: {
    method: 'POST',
    contentType: 'json',
    accept: 'default',
    authorization: true,
    userIdHeader: true,
    body: {
      kind: 'json',
      members: [
        ['type', 'text'],
        ['payment', 'text'],
        ['payment_method', 'text'],
        ['description', 'text'],
        ['account', 'text'],
        ['user_id', 'text-or-null'],
      ],
      fixed: { type: '2', account: 'null' },
    },
  },
  reciept: {
    method: 'POST',
    contentType: 'multipart',
    accept: 'json',
    authorization: true,
    userIdHeader: false,
    body: { kind: 'multipart' },
  },
  profile: CREDENTIAL_GET,
  banks: CREDENTIAL_GET,
  getTime: EMPTY_POST,
  getFaq: EMPTY_POST,
  history: QUERY_POST('user_id'),
  viewTransaction: QUERY_POST('source_id'),
} satisfies Record<string, Form>;

function bad(message: string): never {
  throw new ServiceError(400, message);
}

interface MediaType {
  type: string;
  params: Record<string, string>;
}

function parseMediaType(header: string): MediaType {
  const [type, ...rest] = header.split(';');
  const params: Record<string, string> = {};
  for (const piece of rest) {
    const at = piece.indexOf('=');
    if (at < 0) continue;
    params[piece.slice(0, at).trim().toLowerCase()] = piece
      .slice(at + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
  }
  return { type: type.trim().toLowerCase(), params };
}

function checkContentType(form: Form, header: string | undefined): void {
  if (form.contentType === 'none') {
    if (header !== undefined)
      bad(`Unexpected header Content-Type: ${header} (this request sets no Content-Type and has no body)`);
    return;
  }
  if (header === undefined) {
    const wanted = {
      json: 'application/json',
      urlencoded: 'application/x-www-form-urlencoded;charset=UTF-8',
      multipart: 'multipart/form-data',
    }[form.contentType];
    bad(`Missing header Content-Type: ${wanted}`);
  }
  const media = parseMediaType(header);
  const charset = media.params.charset?.toLowerCase();
  switch (form.contentType) {
    case 'json':
      // Some HTTP stacks append the charset to a text body's type; that is still the app's JSON.
      if (
        media.type !== 'application/json' ||
        Object.keys(media.params).some((p) => p !== 'charset') ||
        (charset && charset !== 'utf-8')
      ) {
        bad(`Header Content-Type must be application/json, got ${header}`);
      }
      return;
    case 'urlencoded':
      if (media.type !== 'application/x-www-form-urlencoded' || charset !== 'utf-8') {
        bad(`Header Content-Type must be application/x-www-form-urlencoded;charset=UTF-8, got ${header}`);
      }
      return;
    case 'multipart':
      if (media.type !== 'multipart/form-data' || !media.params.boundary)
        bad(`Header Content-Type must be multipart/form-data with a boundary, got ${header}`);
      return;
  }
}

function checkAccept(form: Form, header: string | undefined): void {
  const value = header?.trim().toLowerCase();
  if (form.accept === 'json') {
    if (value !== 'application/json')
      bad(
        header === undefined
          ? 'Missing header Accept: application/json'
          : `Header Accept must be application/json, got ${header}`,
      );
  } else if (value !== undefined && value !== '*/*') {
    bad(`Unexpected header Accept: ${header} (this request sets no Accept)`);
  }
}

function checkQuery(form: Form, url: string): void {
  const at = url.indexOf('?');
  const names = at < 0 ? [] : [...new URLSearchParams(url.slice(at + 1)).keys()];
  const wanted = form.query ?? [];
  if (names.join('&') !== wanted.join('&')) {
    bad(
      wanted.length
        ? `The query must be exactly ?${wanted.join('&')}=..., got ${at < 0 ? 'none' : url.slice(at)}`
        : `Unexpected query ${url.slice(at)}`,
    );
  }
}

function bodyText(body: unknown): string {
  if (body === undefined || body === null) return '';
  return Buffer.isBuffer(body) ? body.toString('utf8') : String(body);
}

function checkMemberOrder(kind: string, got: string[], wanted: string[]): void {
  if (got.join(',') !== wanted.join(',')) {
    const missing = wanted.filter((name) => !got.includes(name));
    const extra = got.filter((name) => !wanted.includes(name));
    const detail = [
      missing.length ? `missing ${missing.join(', ')}` : '',
      extra.length ? `unexpected ${extra.join(', ')}` : '',
    ]
      .filter(Boolean)
      .join('; ');
    bad(
      `${kind} must be exactly ${wanted.join(', ')} in this order, got ${got.join(', ') || 'none'}${detail ? ` (${detail})` : ''}`,
    );
  }
}

/** Parsed body of a urlencoded or JSON form, after the checks. */
export type FormBody = Record<string, string | null>;

/**
 * Checks everything of the form that can be seen before the body is read (the
 * multipart body is checked part by part by its route). Answers the parsed body.
 */
export function checkForm(form: Form, request: FastifyRequest): FormBody {
  const { headers } = request;
  if (request.method !== form.method) bad(`${request.url.split('?')[0]} expects ${form.method}, got ${request.method}`);
  checkQuery(form, request.url);
  checkContentType(form, headers['content-type']);
  checkAccept(form, headers.accept);
  if (!form.authorization && headers.authorization !== undefined)
    bad('Unexpected header Authorization (this request carries no token)');
  const userId = headers['user-id'];
  if (form.userIdHeader && userId === undefined) bad('Missing header User-Id');
  if (!form.userIdHeader && userId !== undefined) bad('Unexpected header User-Id');

  const { body } = form;
  if (body.kind === 'multipart') return {};
  const text = bodyText(request.body);
  const declaredLength = Number(headers['content-length'] ?? 0);
  if (body.kind === 'empty') {
    if (text.length > 0 || declaredLength > 0 || headers['transfer-encoding'] !== undefined)
      bad('This request must have no body');
    return {};
  }
  if (body.kind === 'urlencoded') {
    const params = new URLSearchParams(text);
    checkMemberOrder('Form fields', [...params.keys()], body.fields);
    return Object.fromEntries(params);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    bad('The body is not valid JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) bad('The body must be a JSON object');
  const object = parsed as Record<string, unknown>;
  checkMemberOrder(
    'JSON members',
    Object.keys(object),
    body.members.map(([name]) => name),
  );
  for (const [name, type] of body.members) {
    const value = object[name];
    if (typeof value !== 'string' && !(type === 'text-or-null' && value === null)) {
      bad(
        `Member "${name}" must be a JSON string${type === 'text-or-null' ? ' or null' : ''}, got ${JSON.stringify(value)}`,
      );
    }
  }
  for (const [name, value] of Object.entries(body.fixed ?? {})) {
    if (object[name] !== value)
      bad(`Member "${name}" must be the text "${value}", got ${JSON.stringify(object[name])}`);
  }
  return object as FormBody;
}
