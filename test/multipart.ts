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
