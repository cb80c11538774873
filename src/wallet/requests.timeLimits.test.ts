import { fakeServices } from '../../test/fakeService';
import { installLoopbackXhr } from '../../test/xhrShim';
import {
  credentialGet,
  emptyPost,
  formPost,
  jsonPost,
  multipartPost,
  NoAnswerError,
  queryPost,
  queryPostBytes,
  timeLimits,
} from './requests';

installLoopbackXhr();

const services = fakeServices();
beforeEach(() => {
  // Network callbacks need the real event loop; only the clock is faked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

/** Lets the request reach the loopback service before the clock moves. */
async function arrived(count = 1) {
  for (let i = 0; i < 200 && services.wallet.requests.length < count; i++) await new Promise((r) => setImmediate(r));
  expect(services.wallet.requests).toHaveLength(count);
}

interface Case {
  name: string;
  limitMs: number;
  send: () => Promise<unknown>;
}

const creds = { token: 't', userId: '42' };
const file = new Blob([new Uint8Array(64)]);

describe('time limits', () => {
  it.each([
    { name: 'an empty POST (time records, FAQ)', limitMs: 20_000, send: () => emptyPost('/x') },
    { name: 'the login form', limitMs: 20_000, send: () => formPost('/x', [['username', 'u']]) },
    { name: 'a credential GET (profile, banks)', limitMs: 20_000, send: () => credentialGet('/x', creds) },
    { name: 'an account JSON POST (sign-up, password)', limitMs: 20_000, send: () => jsonPost('/x', {}, []) },
    { name: 'the payment', limitMs: 30_000, send: () => jsonPost('/x', {}, [], 'payment') },
    { name: 'the history', limitMs: 20_000, send: () => queryPost('/x', 'user_id', '42', 't') },
    { name: 'a proof image', limitMs: 20_000, send: () => queryPostBytes('/x', 'source_id', '1', 't') },
    {
      name: 'the receipt upload, once all is sent',
      limitMs: 30_000,
      send: () => multipartPost('/x', [], 'file', file, 'r.jpg', []),
    },
  ] satisfies Case[])(
    '$name fails with NoAnswerError after $limitMs ms without an answer',
    async ({ limitMs, send }) => {
      services.wallet.on('/x', { hang: true });
      const settled = jest.fn();
      const outcome = send().then(
        (value) => settled({ value }),
        (error: unknown) => settled({ error }),
      );
      await arrived();
      await jest.advanceTimersByTimeAsync(limitMs - 1);
      expect(settled).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await outcome;
      const [[result]] = settled.mock.calls as [[{ error?: unknown }]];
      expect(result.error).toBeInstanceOf(NoAnswerError);
      expect((result.error as Error).message).toBe(`No answer from the service within ${limitMs / 1000} s`);
    },
  );

  it('keeps the answer that comes in time, and leaves no timer behind', async () => {
    services.wallet.on('/x', { body: { ok: true } });
    await expect(emptyPost('/x')).resolves.toEqual({ status: 200, text: '{"ok":true}' });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('changes nothing when the answer comes after the limit', async () => {
    let answer!: () => void;
    services.wallet.on('/x', () => new Promise((resolve) => (answer = () => resolve({ body: { late: true } }))));
    const outcome = jsonPost('/x', {}, [], 'payment').catch((error: unknown) => error);
    await arrived();
    await jest.advanceTimersByTimeAsync(timeLimits.payment);
    answer();
    await expect(outcome).resolves.toBeInstanceOf(NoAnswerError);
  });
});

/** An upload whose progress the test drives by hand. */
class ScriptedUpload {
  static last: ScriptedUpload;
  readonly upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } =
    { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  status = 0;
  responseText = '';
  aborted = false;
  constructor() {
    ScriptedUpload.last = this;
  }
  open() {}
  setRequestHeader() {}
  send() {}
  abort() {
    this.aborted = true;
    this.onabort?.();
  }
  progress(loaded: number) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total: 100 });
  }
}

describe('the receipt upload limit', () => {
  it('counts from the last progress: a slow upload that keeps moving is not cut off', async () => {
    const previous = globalThis.XMLHttpRequest;
    Object.assign(globalThis, { XMLHttpRequest: ScriptedUpload });
    try {
      const seen: number[] = [];
      const settled = jest.fn();
      const outcome = multipartPost('/x', [], 'file', file, 'r.jpg', [], (f) => seen.push(f)).catch(settled);
      for (const loaded of [20, 40, 60, 80, 100]) {
        await jest.advanceTimersByTimeAsync(timeLimits.upload - 1);
        ScriptedUpload.last.progress(loaded);
      }
      expect(settled).not.toHaveBeenCalled();
      expect(seen).toEqual([0.2, 0.4, 0.6, 0.8, 1]);
      await jest.advanceTimersByTimeAsync(timeLimits.upload);
      await outcome;
      expect(settled.mock.calls[0][0]).toBeInstanceOf(NoAnswerError);
      expect(ScriptedUpload.last.aborted).toBe(true);
    } finally {
      Object.assign(globalThis, { XMLHttpRequest: previous });
    }
  });
});
