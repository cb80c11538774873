import { LoopbackXMLHttpRequest } from '../xhrShim';

/**
 * Counts the app's exchanges still on their way (a fetch until its body is read,
 * an upload until it ends), so that a step can wait until the app has done
 * everything it started except what the service deliberately holds.
 */
export class Traffic {
  private open = 0;

  get pending(): number {
    return this.open;
  }

  track<T>(work: Promise<T>): Promise<T> {
    this.open += 1;
    const done = () => {
      this.open -= 1;
    };
    work.then(done, done);
    return work;
  }

  /** A fetch that counts until its answer's body has been read (or the exchange failed). */
  wrapFetch(fetch: typeof globalThis.fetch): typeof globalThis.fetch {
    return (input, init) =>
      this.track(fetch(input, init)).then((response) => {
        for (const method of ['text', 'arrayBuffer', 'json', 'blob'] as const) {
          const read = response[method].bind(response) as () => Promise<unknown>;
          Object.defineProperty(response, method, { value: () => this.track(read()) });
        }
        return response;
      });
  }

  /** The loopback XMLHttpRequest, counting each upload from send to its end. */
  xhrClass(): typeof LoopbackXMLHttpRequest {
    const traffic = this;
    return class CountedXMLHttpRequest extends LoopbackXMLHttpRequest {
      override send(body?: Parameters<LoopbackXMLHttpRequest['send']>[0]): void {
        let finish!: () => void;
        void traffic.track(new Promise<void>((resolve) => (finish = resolve)));
        for (const key of ['onload', 'onerror', 'onabort', 'ontimeout'] as const) {
          const handler = this[key];
          this[key] = () => {
            finish();
            handler?.();
          };
        }
        super.send(body);
      }
    };
  }
}
