import type { UploadFile } from '../platform/uploadFile';
import type { Login } from './loginRecord';
import { settings } from './settings';
import { text } from '../ui/i18n/texts';

/** The whole answer of one exchange. */
export interface RawAnswer {
  status: number;
  text: string;
}

export interface BytesAnswer {
  status: number;
  bytes: Uint8Array;
}

type Service = 'wallet' | 'deals';

function url(path: string, service: Service = 'wallet'): string {
  return (service === 'wallet' ? settings.walletOrigin : settings.dealsOrigin) + path;
}

/** The bearer header carries the token exactly as stored. */
export function bearer(token: string): string {
  return `Bearer ${token}`;
}

/**
 * How long each kind of exchange may go unanswered, in milliseconds: reads and
 * the account exchanges, the payment, and the receipt upload (counted from its
 * last sign of progress). A mobile network can hold a request open for ever.
 */
export const timeLimits = {
  exchange: 20_000,
  payment: 30_000,
  upload: 30_000,
};

export type TimeLimit = keyof typeof timeLimits;

/** A money request that ran out of time: the money may or may not have moved. */
export const noAnswerMessage = () => text('common.noAnswer');

/** The service gave no answer within the exchange's time limit. */
export class NoAnswerError extends Error {
  constructor(limitMs: number) {
    super(`No answer from the service within ${Math.round(limitMs / 1000)} s`);
    this.name = 'NoAnswerError';
  }
}

/**
 * The exchange failed after its request was handed to the network: the service
 * may have received it and its answer was lost (a dropped or reset connection,
 * an upload cut off after its bytes began to go). The text is the transport's own.
 */
export class LostAnswerError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'LostAnswerError';
  }
}

/**
 * Connection failures that leave before any byte of the request: only Node's
 * client names them; phones and browsers report every failure alike.
 */
const NEVER_CONNECTED = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ENETUNREACH', 'EHOSTUNREACH']);

function knownUnsent(error: unknown): boolean {
  const code = (error as { cause?: { code?: unknown } } | null)?.cause?.code;
  return typeof code === 'string' && NEVER_CONNECTED.has(code);
}

/**
 * Whether the service may have acted on a request whose answer never came:
 * no answer within the limit, or a failure that is not known to precede sending.
 * A request that moves money must then be told as not knowing, never as failed.
 */
export function answerMayBeLost(error: unknown): boolean {
  return error instanceof NoAnswerError || error instanceof LostAnswerError;
}

/**
 * Runs one exchange under its time limit. When the limit passes the request is
 * aborted and the exchange fails with NoAnswerError; an answer that comes
 * later changes nothing, since the promise is already settled.
 */
function withinLimit<T>(limit: TimeLimit, exchange: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const limitMs = timeLimits[limit];
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new NoAnswerError(limitMs));
      controller.abort();
    }, limitMs);
    exchange(controller.signal).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function send(target: string, init: RequestInit, limit: TimeLimit = 'exchange'): Promise<RawAnswer> {
  // The whole answer, body included, must arrive within the limit.
  return withinLimit(limit, async (signal) => {
    try {
      const response = await fetch(target, { ...init, signal });
      return { status: response.status, text: await response.text() };
    } catch (error) {
      throw knownUnsent(error) ? error : new LostAnswerError(error);
    }
  });
}

/** POST with no header of the app's own and an empty body (getTime, getFaq). */
export function emptyPost(path: string, service: Service = 'wallet'): Promise<RawAnswer> {
  return send(url(path, service), { method: 'POST' });
}

/** POST of a URL-encoded form, fields in the order given (login). */
export function formPost(path: string, fields: readonly (readonly [string, string])[]): Promise<RawAnswer> {
  const body = fields.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return send(url(path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body,
  });
}

/** GET with "Content-Type", "Authorization" and "User-Id", in that order (profile, bank list). */
export function credentialGet(path: string, login: Login): Promise<RawAnswer> {
  return send(url(path), {
    method: 'GET',
    headers: [
      ['Content-Type', 'application/json'],
      ['Authorization', bearer(login.token)],
      ['User-Id', login.userId],
    ],
  });
}

/** POST of a JSON object with the caller's headers (register, payment, resetPassword). */
export function jsonPost(
  path: string,
  body: Record<string, unknown>,
  headers: readonly (readonly [string, string])[],
  limit: TimeLimit = 'exchange',
): Promise<RawAnswer> {
  return send(
    url(path),
    {
      method: 'POST',
      headers: headers.map(([k, v]) => [k, v] as [string, string]),
      body: JSON.stringify(body),
    },
    limit,
  );
}

function queryPath(path: string, name: string, value: string): string {
  return `${path}?${encodeURIComponent(name)}=${encodeURIComponent(value)}`;
}

function queryHeaders(token: string): [string, string][] {
  return [
    ['Authorization', bearer(token)],
    ['Content-Type', 'application/json'],
  ];
}

/** POST with one query parameter, "Authorization" then "Content-Type", no body. */
export function queryPost(path: string, name: string, value: string, token: string): Promise<RawAnswer> {
  return send(url(queryPath(path, name, value)), { method: 'POST', headers: queryHeaders(token) });
}

/** The same form, answered with raw bytes (the proof image). */
export function queryPostBytes(path: string, name: string, value: string, token: string): Promise<BytesAnswer> {
  return withinLimit('exchange', async (signal) => {
    const response = await fetch(url(queryPath(path, name, value)), {
      method: 'POST',
      headers: queryHeaders(token),
      signal,
    });
    return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
  });
}

/**
 * Multipart POST with text fields in order and one file part, sent with
 * XMLHttpRequest so that upload progress can be shown. A slow network may take
 * long over a large proof, so the time limit counts from the last sign of
 * progress: it fails only when neither progress nor an answer came for that long.
 */
export function multipartPost(
  path: string,
  fields: readonly (readonly [string, string])[],
  fileField: string,
  file: UploadFile | Blob,
  fileName: string,
  headers: readonly (readonly [string, string])[],
  onProgress?: (fraction: number) => void,
): Promise<RawAnswer> {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  if (file instanceof Blob) form.append(fileField, file, fileName);
  // React Native's FormData takes a file descriptor object.
  else form.append(fileField, { uri: file.uri, name: fileName, type: file.type } as unknown as Blob);

  const limitMs = timeLimits.upload;
  return new Promise<RawAnswer>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A network failure or the platform's own time-out cannot tell how far the request got; an
    // abort is the platform's own act, and before any byte of the body went nothing was taken.
    let bytesWent = false;
    const lost = (text: string) => new LostAnswerError(new TypeError(text));
    const settle = (finish: () => void) => {
      clearTimeout(timer);
      finish();
    };
    const restartTimer = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        reject(new NoAnswerError(limitMs));
        xhr.abort();
      }, limitMs);
    };
    xhr.open('POST', url(path));
    for (const [k, v] of headers) xhr.setRequestHeader(k, v);
    xhr.upload.onprogress = (event) => {
      restartTimer();
      if (event.loaded > 0) bytesWent = true;
      if (onProgress && event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total);
    };
    xhr.onload = () => settle(() => resolve({ status: xhr.status, text: xhr.responseText ?? '' }));
    xhr.onerror = () => settle(() => reject(lost('Network request failed')));
    xhr.ontimeout = () => settle(() => reject(lost('Network request timed out')));
    xhr.onabort = () =>
      settle(() => {
        const aborted = new TypeError('Network request aborted');
        reject(bytesWent ? new LostAnswerError(aborted) : aborted);
      });
    restartTimer();
    xhr.send(form);
  });
}
