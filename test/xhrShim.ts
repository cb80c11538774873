import { ReadableStream } from 'node:stream/web';

import { fetch as undiciFetch, FormData as UndiciFormData, Response as UndiciResponse } from 'undici';

type ProgressListener = (event: { lengthComputable: boolean; loaded: number; total: number }) => void;

const CHUNK = 16 * 1024;

/**
 * The part of XMLHttpRequest that the app's upload uses, over Node's own
 * HTTP client, so uploads in Jest reach a loopback fake for real. The body
 * is streamed in chunks and upload progress is reported as the client takes
 * them, as a browser or phone reports it while the bytes leave.
 */
export class LoopbackXMLHttpRequest {
  status = 0;
  responseText = '';
  readonly upload: { onprogress: ProgressListener | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private readonly headers: [string, string][] = [];
  private readonly controller = new AbortController();

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers.push([name, value]);
  }

  send(body?: UndiciFormData | string | null): void {
    void this.run(body ?? null);
  }

  abort(): void {
    this.controller.abort();
  }

  private async run(body: UndiciFormData | string | null): Promise<void> {
    try {
      const encoded = new UndiciResponse(body);
      const bytes = new Uint8Array(await encoded.arrayBuffer());
      const contentType = encoded.headers.get('content-type');
      const headers = [...this.headers];
      if (contentType && !headers.some(([k]) => k.toLowerCase() === 'content-type'))
        headers.push(['Content-Type', contentType]);
      let sent = 0;
      const progress = this.upload.onprogress;
      // The client reads the first chunk before it connects: a chunk counts as sent once the
      // client asks for the next one, so no progress is reported for a connection never made.
      const stream = new ReadableStream<Uint8Array>(
        {
          pull(controller) {
            if (sent > 0) progress?.({ lengthComputable: true, loaded: sent, total: bytes.length });
            if (sent >= bytes.length) {
              controller.close();
              return;
            }
            const chunk = bytes.subarray(sent, sent + CHUNK);
            sent += chunk.length;
            controller.enqueue(chunk);
          },
        },
        { highWaterMark: 0 },
      );
      const response = await undiciFetch(this.url, {
        method: this.method,
        headers,
        body: bytes.length > 0 ? (stream as unknown as BodyInit) : undefined,
        duplex: 'half',
        signal: this.controller.signal,
      } as Parameters<typeof undiciFetch>[1]);
      this.responseText = await response.text();
      this.status = response.status;
      this.onload?.();
    } catch {
      if (this.controller.signal.aborted) this.onabort?.();
      else this.onerror?.();
    }
  }
}

/** Installs the shim as the global XMLHttpRequest for the calling test file. */
export function installLoopbackXhr(): void {
  const previous = (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
  beforeAll(() => {
    Object.assign(globalThis, { XMLHttpRequest: LoopbackXMLHttpRequest });
  });
  afterAll(() => {
    Object.assign(globalThis, { XMLHttpRequest: previous });
  });
}
