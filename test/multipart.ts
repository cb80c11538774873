import type { ReceivedRequest } from './fakeService';

export interface SentPart {
  name: string | undefined;
  fileName: string | undefined;
  type: string | undefined;
  /** The part's bytes read as Latin-1 text, one character a byte. */
  value: string;
  bytes: Buffer;
}

/** The parts of a multipart request as the service received them, in order. */
export function multipartParts(request: ReceivedRequest): SentPart[] {
  const boundary = /boundary=(.+)$/.exec(String(request.headers['content-type']))?.[1] ?? '';
  return request.body
    .toString('latin1')
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((raw) => {
      const [head, ...rest] = raw.replace(/^\r\n/, '').split('\r\n\r\n');
      const value = rest.join('\r\n\r\n').replace(/\r\n$/, '');
      return {
        name: /name="([^"]*)"/.exec(head)?.[1],
        fileName: /filename="([^"]*)"/.exec(head)?.[1],
        type: /content-type: *(.+)/i.exec(head)?.[1]?.trim(),
        value,
        bytes: Buffer.from(value, 'latin1'),
      };
    });
}

/**
 * A receipt as the service must receive it: the bearer and "Accept" headers
 * only, the six fields in order, then the proof as an octet stream named
 * receipt_<ms>.jpg. Gives the proof's part.
 */
export function expectReceipt(
  request: ReceivedRequest,
  token: string,
  fields: readonly (readonly [string, string])[],
): SentPart {
  expect(request.method).toBe('POST');
  expect(request.headers.authorization).toBe(`Bearer ${token}`);
  expect(request.headers.accept).toBe('application/json');
  expect(request.headers['user-id']).toBeUndefined();
  const sent = multipartParts(request);
  expect(sent.map((p) => [p.name, p.fileName ?? p.value])).toEqual([
    ...fields,
    ['file', expect.stringMatching(/^receipt_\d+\.jpg$/)],
  ]);
  const proof = sent[sent.length - 1];
  expect(proof.type).toBe('application/octet-stream');
  return proof;
}

/** The six fields of the receipt the receipt tests send, in their order. */
export const RECEIPT_FIELDS = [
  ['type', '1'],
  ['reciept', '1000'],
  ['payment_method', 'JazzCash'],
  ['account', '03001234567'],
  ['bank_id', '7'],
  ['user_id', '42'],
] as const;
