import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as fc from 'fast-check';

import { consoleLines } from '../../test/consoleLines';
import type { DepositAdapters } from '../../test/depositAdapters';
import { FakePage } from '../../test/FakePage';
import { fakeServices, refusingOrigin, type Reply } from '../../test/fakeService';
import { answeredAfterLeaving, expectToldLate } from '../../test/lateAnswer';
import { expectReceipt, RECEIPT_FIELDS } from '../../test/multipart';
import { storeLogin } from '../../test/storedLogin';
import { installLoopbackXhr, LoopbackXMLHttpRequest } from '../../test/xhrShim';
import { RECEIPT_PARAMS } from '../../test/depositParams';
import type { SnackKind } from '../core/snackBars';
import { compressJpeg } from '../platform/imageCompressor';
import { pickImage, recoverPickedImage } from '../platform/imagePicker';
import { openPreferences } from '../platform/preferences';
import { noAnswerMessage, timeLimits } from '../wallet/requests';
import type { MoneyNotice } from '../wallet/settleLostAnswer';
import { settings } from '../wallet/settings';
import { ImageTooLargeError } from '../platform/imageTooLarge';
import { DepositImageState, proofTooLarge, type ReceiptParams, receiptRefusal } from './DepositImageState';
import { answers, reply, unanswered, withDrops } from '../../test/property/answers';
import { checkExchange, shown } from '../../test/property/harness';

// Device files are files on disk here; the upload reads them for real.
jest.mock('../platform/files', () => jest.requireActual<DepositAdapters>('../../test/depositAdapters').files);
jest.mock(
  '../platform/imagePicker',
  () => jest.requireActual<DepositAdapters>('../../test/depositAdapters').imagePicker,
);
jest.mock(
  '../platform/imageCompressor',
  () => jest.requireActual<DepositAdapters>('../../test/depositAdapters').imageCompressor,
);

const pick = pickImage as jest.MockedFunction<typeof pickImage>;
const compress = compressJpeg as jest.MockedFunction<typeof compressJpeg>;

installLoopbackXhr();

const { wallet } = fakeServices();
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'proof-'));
  pick.mockReset();
  compress.mockReset();
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

const params = RECEIPT_PARAMS;

function file(name: string, bytes: Buffer | string = `bytes of ${name}`): string {
  const path = join(dir, name);
  writeFileSync(path, bytes);
  return path;
}

/** Lets the pick's own awaits run until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  for (let turn = 0; turn < 50 && !done(); turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  expect(done()).toBe(true);
}

/** A state whose proof is `name`, picked and compressed to itself. */
async function withProof(name = 'proof.jpg', bytes?: Buffer) {
  const path = file(name, bytes);
  pick.mockResolvedValueOnce({ uri: path });
  compress.mockResolvedValueOnce(path);
  const state = new DepositImageState(params);
  await state._getImage(new FakePage(), 'camera');
  return { state, path };
}

describe('attaching the proof from the camera or the gallery', () => {
  it('compresses the picked file next to it at quality 0.8 within the bounds, and shows the copy', async () => {
    const picked = file('IMG_1.jpg');
    pick.mockResolvedValueOnce({ uri: picked });
    compress.mockResolvedValueOnce(`${picked}_compressed.jpg`);
    const state = new DepositImageState(params);
    const busy: boolean[] = [];
    state.subscribe(() => busy.push(state.isBusy));
    await state._getImage(new FakePage(), 'gallery');
    expect(pick).toHaveBeenCalledWith('gallery');
    const [uri, options] = compress.mock.calls[0];
    expect(uri).toBe(picked);
    expect(options.targetUri).toBe(`${picked}_compressed.jpg`);
    expect(options.quality).toBe(0.8);
    expect(options.fit({ width: 4000, height: 3000 })).toEqual({ width: 1920, height: 1440 });
    expect(state.proofImage).toBe(`${picked}_compressed.jpg`);
    expect(busy).toEqual([true, false]);
  });

  type Fallback = {
    name: string;
    results: (string | null | Error)[];
    calls: number;
    console: string[];
    snacks: string[];
  };
  const tooLarge = new ImageTooLargeError(8000, 8000);
  it.each([
    { name: 'gives nothing', results: [null], calls: 1, console: [], snacks: [] },
    {
      name: 'fails five times',
      results: Array(5).fill(new Error('decoder busy')),
      calls: 5,
      console: ['Compression error: decoder busy'],
      snacks: [],
    },
    {
      name: 'finds the picture too large, telling why and not trying again',
      results: [tooLarge],
      calls: 1,
      console: [`Compression error: ${tooLarge.message}`],
      snacks: [proofTooLarge()],
    },
  ] satisfies Fallback[])(
    'uses the picked file itself when the compressor $name',
    async ({ results, calls, console, snacks }) => {
      const picked = file('IMG_2.jpg');
      pick.mockResolvedValueOnce({ uri: picked });
      for (const result of results) {
        if (result instanceof Error) compress.mockRejectedValueOnce(result);
        else compress.mockResolvedValueOnce(result);
      }
      const state = new DepositImageState(params);
      const page = new FakePage();
      await state._getImage(page, 'camera');
      expect(compress).toHaveBeenCalledTimes(calls);
      expect(state.proofImage).toBe(picked);
      expect(consoleLines).toEqual(console);
      expect(page.snackBars.map((snack) => snack.text)).toEqual(snacks);
    },
  );

  it('shows how far the newest pick is prepared, and nothing once it is done', async () => {
    const [first, second] = [file('IMG_4.png'), file('IMG_5.png')];
    pick.mockResolvedValueOnce({ uri: first }).mockResolvedValueOnce({ uri: second });
    const steps: ((share: number) => void)[] = [];
    const finish: ((uri: string) => void)[] = [];
    compress.mockImplementation(
      (_uri, options) =>
        new Promise((resolve) => {
          steps.push(options.onProgress!);
          finish.push(resolve);
        }),
    );
    const state = new DepositImageState(params);
    const page = new FakePage();
    const picks = [state._getImage(page, 'gallery')];
    await until(() => steps.length === 1);
    steps[0](0.25);
    expect(state.prepared).toBe(0.25);
    picks.push(state._getImage(page, 'gallery'));
    await until(() => steps.length === 2);
    // The earlier pick's progress no longer shows once a newer one is being prepared.
    expect(state.prepared).toBeUndefined();
    steps[0](0.9);
    steps[1](0.5);
    expect(state.prepared).toBe(0.5);
    finish[1](`${second}_compressed.jpg`);
    finish[0](`${first}_compressed.jpg`);
    await Promise.all(picks);
    expect(state.prepared).toBeUndefined();
    expect(state.proofImage).toBe(`${second}_compressed.jpg`);
  });

  it('tries again after a failed attempt', async () => {
    const picked = file('IMG_3.jpg');
    pick.mockResolvedValueOnce({ uri: picked });
    compress.mockRejectedValueOnce(new Error('once')).mockResolvedValueOnce('/copy.jpg');
    const state = new DepositImageState(params);
    await state._getImage(new FakePage(), 'camera');
    expect(state.proofImage).toBe('/copy.jpg');
    expect(consoleLines).toEqual([]);
  });

  it.each([
    { name: 'a cancelled pick', outcome: null, snacks: [] },
    {
      name: 'a failing picker',
      outcome: new Error('Camera access was not allowed'),
      snacks: ['Error selecting image: Camera access was not allowed'],
    },
  ] as const)('keeps the earlier proof after $name', async ({ outcome, snacks }) => {
    const { state, path } = await withProof();
    if (outcome instanceof Error) pick.mockRejectedValueOnce(outcome);
    else pick.mockResolvedValueOnce(outcome);
    const page = new FakePage();
    await state._getImage(page, 'camera');
    expect(state.proofImage).toBe(path);
    expect(state.isBusy).toBe(false);
    expect(page.snackTexts).toEqual(snacks);
  });

  it('keeps the last picked image when an earlier pick finishes compressing after it', async () => {
    const state = new DepositImageState(params);
    let finishFirst: (uri: string) => void = () => undefined;
    pick.mockResolvedValueOnce({ uri: '/first.jpg' }).mockResolvedValueOnce({ uri: '/second.jpg' });
    compress
      .mockImplementationOnce(() => new Promise((resolve) => (finishFirst = resolve)))
      .mockResolvedValueOnce('/second_compressed.jpg');
    const first = state._getImage(new FakePage(), 'camera');
    await new Promise((r) => setTimeout(r, 0));
    await state._getImage(new FakePage(), 'camera');
    expect(state.isBusy).toBe(true);
    finishFirst('/first_compressed.jpg');
    await first;
    expect(state.proofImage).toBe('/second_compressed.jpg');
    expect(state.isBusy).toBe(false);
  });
});

describe('a photo that Android kept while it ended the app', () => {
  const recover = jest.mocked(recoverPickedImage);
  const takenFor = async () => (await openPreferences()).getText('proofTakenFor');

  it('the device keeps the deposit while the picker is open, and forgets it once the pick ends', async () => {
    let during: string | undefined;
    const picked = file('IMG_5.jpg');
    pick.mockImplementationOnce(async () => {
      during = await takenFor();
      return { uri: picked };
    });
    pick.mockRejectedValueOnce(new Error('Camera access was not allowed'));
    const state = new DepositImageState(params);
    await state._getImage(new FakePage(), 'camera');
    expect(JSON.parse(during ?? 'null')).toEqual(['7', '03001234567', '1000']);
    expect(await takenFor()).toBeUndefined();
    await state._getImage(new FakePage(), 'camera');
    expect(await takenFor()).toBeUndefined();
  });

  type Recovery = { name: string; takenFor: ReceiptParams | null; attached: boolean };
  it.each([
    { name: 'on the receipt page of the deposit it was taken for', takenFor: params, attached: true },
    { name: 'on the receipt page of another amount', takenFor: { ...params, amount: '1500' }, attached: false },
    {
      name: 'a deposit to another account',
      takenFor: { ...params, bankId: '8', acNumber: '03450000000' },
      attached: false,
    },
    { name: 'a page with no deposit kept (a logout since)', takenFor: null, attached: false },
  ] satisfies Recovery[])(
    'on the receipt page of $name: attached is $attached',
    async ({ takenFor: kept, attached }) => {
      const { state, path } = await withProof();
      // The run that ended had opened the camera on the receipt page of `kept`.
      if (kept) {
        pick.mockImplementationOnce(() => new Promise(() => undefined));
        void new DepositImageState(kept)._getImage(new FakePage(), 'camera');
        await waitUntil(async () => (await takenFor()) !== undefined);
      }
      const photo = file('IMG_9.jpg');
      recover.mockResolvedValueOnce({ uri: photo });
      compress.mockResolvedValueOnce(`${photo}_compressed.jpg`);
      const page = new FakePage();
      await state._recoverImage(page);
      expect(state.proofImage).toBe(attached ? `${photo}_compressed.jpg` : path);
      expect(page.snackTexts).toEqual(
        attached ? [] : ['The photo taken before KivoNex closed was for another deposit, so it was not attached.'],
      );
      expect(state.isBusy).toBe(false);
      // Told once: the mark goes with the photo.
      expect(await takenFor()).toBeUndefined();
    },
  );

  it.each([
    { name: 'nothing waits', outcome: null, snacks: [] },
    {
      name: 'the kept pick failed',
      outcome: new Error('Failed to read picked image'),
      snacks: ['Error selecting image: Failed to read picked image'],
    },
  ] as const)('keeps the earlier proof when $name', async ({ outcome, snacks }) => {
    const { state, path } = await withProof();
    if (outcome instanceof Error) recover.mockRejectedValueOnce(outcome);
    else recover.mockResolvedValueOnce(outcome);
    const page = new FakePage();
    await state._recoverImage(page);
    expect(state.proofImage).toBe(path);
    expect(state.isBusy).toBe(false);
    expect(page.snackTexts).toEqual(snacks);
  });
});

async function waitUntil(done: () => Promise<boolean>) {
  for (let i = 0; i < 100 && !(await done()); i++) await new Promise((r) => setTimeout(r, 5));
}

/** An upload that the phone or browser ends by itself, before any byte of the body went or after some did. */
function endingWith(event: 'timeout' | 'abort', afterBytes = false) {
  return class extends LoopbackXMLHttpRequest {
    override send(): void {
      // A phone may report the upload's start, with nothing sent yet.
      this.upload.onprogress?.({ lengthComputable: true, loaded: afterBytes ? 16_384 : 0, total: 40_000 });
      setTimeout(() => (event === 'timeout' ? this.ontimeout : this.onabort)?.(), 5);
    }
  };
}

/**
 * Between the measured reports, some that measure nothing: a browser's without a total (or
 * with one it does not vouch for), then a phone's streaming a body of unknown length.
 */
class UnmeasuredProgressXhr extends LoopbackXMLHttpRequest {
  override send(body?: Parameters<LoopbackXMLHttpRequest['send']>[0]): void {
    const report = this.upload.onprogress;
    if (report) {
      this.upload.onprogress = (event) => {
        report({ lengthComputable: false, loaded: event.loaded, total: 0 });
        report({ lengthComputable: false, loaded: event.loaded, total: event.loaded });
        report({ lengthComputable: true, loaded: 0, total: 0 });
        report({ lengthComputable: true, loaded: event.loaded, total: 0 });
        report(event);
      };
    }
    super.send(body);
  }
}

function installXhr(xhr: typeof LoopbackXMLHttpRequest): void {
  Object.assign(globalThis, { XMLHttpRequest: xhr });
}

/**
 * "Yes" through a stand-in that answers nothing itself, on a fake clock: the upload
 * must end by the stand-in's own event, well before the app's own time limit.
 */
async function submitThrough(xhr: typeof LoopbackXMLHttpRequest, state: DepositImageState, page: FakePage) {
  installXhr(xhr);
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  try {
    let ended = false;
    const submitted = state.submitReceipt(page).then(() => {
      ended = true;
    });
    await jest.advanceTimersByTimeAsync(timeLimits.upload / 2);
    // What follows a lost answer (the history's reads) takes real turns of the loopback service.
    for (let turn = 0; turn < 100 && !ended; turn++) {
      await new Promise((resolve) => setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(1);
    }
    expect(ended).toBe(true);
    await submitted;
  } finally {
    jest.useRealTimers();
    installXhr(LoopbackXMLHttpRequest);
  }
}

describe('sending the receipt', () => {
  it('sends the six fields in order, then the proof as receipt_<ms>.jpg, with the bearer and Accept only', async () => {
    await storeLogin({ token: 'tok en' });
    wallet.on('/api/reciept', { body: { message: 'ignored' } });
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x0d, 0x0a, 0xff, 0xd9]);
    const { state } = await withProof('proof.jpg', jpeg);
    const page = new FakePage();
    const before = Date.now();
    await state.submitReceipt(page);
    const [request] = wallet.requestsTo('/api/reciept');
    const filePart = expectReceipt(request, 'tok en', RECEIPT_FIELDS);
    expect(filePart.bytes.equals(jpeg)).toBe(true);
    const ms = Number(/^receipt_(\d+)\.jpg$/.exec(filePart.fileName ?? '')?.[1]);
    expect(ms).toBeGreaterThanOrEqual(before);
    expect(ms).toBeLessThanOrEqual(Date.now());
    expect(page.snackTexts).toEqual(['Receipt submitted successfully']);
    expect(page.moves).toEqual([
      {
        kind: 'replaceFlow',
        route: 'HomeScreen',
        params: undefined,
        flow: ['DepositScreen', 'DopsitAmount', 'DepositImage'],
      },
    ]);
  });

  type Failure = {
    name: string;
    setup: () => Promise<void> | void;
    reply?: Reply;
    xhr?: typeof LoopbackXMLHttpRequest;
    snack?: RegExp | string;
    /** The answer does not say whether the receipt was stored: the page says so and points to the history. */
    notice?: MoneyNotice;
    sends: number;
  };
  it.each([
    { name: 'no token', setup: () => storeLogin({ token: null }), snack: 'User not logged in', sends: 0 },
    { name: 'no user id', setup: () => storeLogin({ userId: null }), snack: 'User not logged in', sends: 0 },
    {
      name: 'the proof file gone',
      setup: async () => {
        await storeLogin();
        rmSync(join(dir, 'proof.jpg'));
      },
      snack: 'Image file not accessible',
      sends: 0,
    },
    {
      name: 'status 201',
      setup: () => storeLogin(),
      reply: { status: 201, body: 'Created, pending review' },
      snack: 'Submission failed: Created, pending review',
      sends: 1,
    },
    {
      name: 'status 500',
      setup: () => storeLogin(),
      reply: { status: 500, body: { message: 'down' } },
      notice: 'checkHistory',
      sends: 1,
    },
    {
      name: 'an HTML error page',
      setup: () => storeLogin(),
      reply: { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
      notice: 'checkHistory',
      sends: 1,
    },
    // Once bytes went, the service may hold the receipt: only the history can tell.
    {
      name: 'a connection dropped after the receipt arrived',
      setup: () => storeLogin(),
      reply: { drop: true },
      notice: 'checkHistory',
      sends: 1,
    },
    {
      name: 'a connection reset after the receipt arrived',
      setup: () => storeLogin(),
      reply: { reset: true },
      notice: 'checkHistory',
      sends: 1,
    },
    {
      name: 'an upload aborted after its bytes began to go',
      setup: () => storeLogin(),
      xhr: endingWith('abort', true),
      notice: 'checkHistory',
      sends: 0,
    },
    // A network failure does not say how far the request got (the upload cannot tell a refused connection).
    {
      name: 'a service not listening',
      setup: async () => {
        await storeLogin();
        settings.walletOrigin = await refusingOrigin();
      },
      notice: 'checkHistory',
      sends: 0,
    },
    {
      name: 'a time-out of the phone before any byte went',
      setup: () => storeLogin(),
      xhr: endingWith('timeout'),
      notice: 'checkHistory',
      sends: 0,
    },
    // The platform's own abort before any byte went: nothing was taken.
    {
      name: 'an upload aborted before any byte went',
      setup: () => storeLogin(),
      xhr: endingWith('abort'),
      snack: 'Error: Could not reach KivoNex. Check your mobile data and try again.',
      sends: 0,
    },
  ] satisfies Failure[])(
    'shows a failure for $name and keeps the proof for another try',
    async ({ setup, reply, xhr, snack, notice, sends }) => {
      const { state, path } = await withProof();
      await setup();
      if (reply) wallet.on('/api/reciept', reply);
      const page = new FakePage();
      await (xhr ? submitThrough(xhr, state, page) : state.submitReceipt(page));
      if (notice) {
        expect([page.snackTexts, state.notice]).toEqual([[], notice]);
      } else {
        expect(page.snackTexts).toHaveLength(1);
        expect(page.snackTexts[0]).toMatch(snack!);
      }
      expect(page.moves).toEqual([]);
      expect(wallet.requestsTo('/api/reciept')).toHaveLength(sends);
      expect([state.proofImage, state.isBusy]).toEqual([path, false]);
      // The claim is free again: a later "Yes" sends.
      settings.walletOrigin = wallet.origin;
      await storeLogin();
      file('proof.jpg');
      wallet.on('/api/reciept', { body: {} });
      await state.submitReceipt(page);
      expect(wallet.requestsTo('/api/reciept')).toHaveLength(sends + 1);
    },
  );

  it('asks for a proof first and sends nothing', async () => {
    await storeLogin();
    const state = new DepositImageState(params);
    const page = new FakePage();
    await state.submitReceipt(page);
    expect(page.snackTexts).toEqual(['Please upload a payment proof.']);
    expect(state.isBusy).toBe(false);
    expect(wallet.requests).toHaveLength(0);
  });

  it('claims the money once: "Yes" again while sending, or after success, sends nothing more', async () => {
    await storeLogin();
    wallet.on('/api/reciept', { body: {}, delayMs: 60 });
    const { state } = await withProof();
    const page = new FakePage();
    const first = state.submitReceipt(page);
    await state.submitReceipt(page);
    await first;
    await state.submitReceipt(page);
    expect(wallet.requestsTo('/api/reciept')).toHaveLength(1);
    expect(page.snackTexts).toEqual(['Receipt submitted successfully']);
  });

  it.each([
    { name: '', xhr: LoopbackXMLHttpRequest },
    { name: ', passing over reports without a known total', xhr: UnmeasuredProgressXhr },
  ])('reports the share sent while the proof uploads, then clears it$name', async ({ xhr }) => {
    await storeLogin();
    wallet.on('/api/reciept', { body: {} });
    const { state } = await withProof('big.jpg', Buffer.alloc(200 * 1024, 7));
    const seen: number[] = [];
    state.subscribe(() => {
      if (state.sent !== undefined) seen.push(state.sent);
    });
    installXhr(xhr);
    try {
      await state.submitReceipt(new FakePage());
    } finally {
      installXhr(LoopbackXMLHttpRequest);
    }
    expect(seen.every((f) => f >= 0 && f <= 1)).toBe(true);
    expect(seen[0]).toBe(0);
    expect(seen.some((f) => f > 0 && f < 1)).toBe(true);
    expect(seen.at(-1)).toBe(1);
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    expect(state.sent).toBeUndefined();
  });
});

describe('late answers', () => {
  let dir: string;
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'proof-'));
    await storeLogin();
  });
  afterEach(() => {
    jest.useRealTimers();
    rmSync(dir, { recursive: true, force: true });
  });

  async function withProof() {
    const path = join(dir, 'proof.jpg');
    writeFileSync(path, 'proof bytes');
    jest.mocked(pickImage).mockResolvedValueOnce({ uri: path });
    jest.mocked(compressJpeg).mockResolvedValueOnce(path);
    const state = new DepositImageState({
      amount: '1000',
      bankName: 'JazzCash',
      acTitle: 'Ali',
      acNumber: '0300',
      bankId: '7',
    });
    await state._getImage(new FakePage(), 'camera');
    return { state, path };
  }

  describe('a receipt answer that arrives after the page was left', () => {
    type Case = { name: string; reply: Reply; text: string; kind?: SnackKind };
    it.each([
      { name: 'an accepted receipt', reply: { body: {} }, text: 'Receipt submitted successfully' },
      { name: 'a refusal', reply: { status: 422, body: 'amount too low' }, text: 'Submission failed: amount too low' },
      { name: 'a dropped connection', reply: { drop: true }, text: noAnswerMessage(), kind: 'error' },
    ] satisfies Case[])(
      '$name is still told over whatever page is in front; no page moves',
      async ({ reply, text, kind }) => {
        const { state } = await withProof();
        const page = await answeredAfterLeaving(wallet, '/api/reciept', reply, (p) => state.submitReceipt(p));
        expectToldLate(page, text, kind);
      },
    );

    it('is dropped when the login ended meanwhile', async () => {
      const { state } = await withProof();
      const logOut = async () => (await openPreferences()).clear();
      const page = await answeredAfterLeaving(
        wallet,
        '/api/reciept',
        { body: {} },
        (p) => state.submitReceipt(p),
        logOut,
      );
      expect(wallet.requestsTo('/api/reciept')).toHaveLength(1);
      expect(page.snackBars).toEqual([]);
    });
  });

  describe('a receipt upload that never answers', () => {
    it('after 30 s without progress says to check the history, keeps the proof and frees "Yes"; a later answer changes nothing', async () => {
      const { state, path } = await withProof();
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const release = wallet.hold('/api/reciept', { body: {} });
      const page = new FakePage();
      const pending = state.submitReceipt(page);
      await wallet.received('/api/reciept');
      await jest.advanceTimersByTimeAsync(timeLimits.upload - 1);
      expect(state.sending).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      // The history is looked at (the fake keeps none), then the page says to check it.
      let ended = false;
      void pending.then(() => (ended = true));
      for (let turn = 0; turn < 100 && !ended; turn++) {
        await new Promise((resolve) => setImmediate(resolve));
        await jest.advanceTimersByTimeAsync(1);
      }
      await pending;
      expect([page.snackBars, state.notice]).toEqual([[], 'checkHistory']);
      expect([state.proofImage, state.isBusy]).toEqual([path, false]);
      release();
      await jest.advanceTimersByTimeAsync(100);
      expect(page.snackBars).toHaveLength(0);
      expect(page.moves).toEqual([]);
      // "Yes" sends again.
      wallet.on('/api/reciept', { body: {} });
      jest.useRealTimers();
      await state.submitReceipt(page);
      expect(wallet.requestsTo('/api/reciept')).toHaveLength(2);
    });
  });
});

describe('properties', () => {
  const TOKEN = 'receipt-token-a61c0d';

  describe('receipt upload under random answers', () => {
    it('success leaves for home; every other answer keeps the proof with its snack bar', async () => {
      let state = new DepositImageState(params);
      const proof = join(dir, 'proof.jpg');
      await checkExchange({
        exchange: 'POST /api/reciept (DepositImageState.submitReceipt)',
        cases: withDrops(
          answers(
            fc.record({ status: fc.constant(200), result: fc.boolean(), message: fc.string({ maxLength: 20 }) }),
            [['message'], ['result']],
          ),
        ),
        seed: 5401,
        numRuns: 120,
        mayWrite: ['moneyJournal.42'],
        given: async (store) => {
          await storeLogin({ token: TOKEN }, store);
          writeFileSync(proof, Buffer.alloc(32 * 1024, 7));
          state = new DepositImageState(params);
          state.proofImage = proof;
        },
        script: (c) => wallet.on('/api/reciept', reply(c)),
        act: (page) => state.submitReceipt(page),
        secrets: () => [TOKEN],
        outcomes: {
          submitted: (o) =>
            o.page.snackTexts.join() === 'Receipt submitted successfully' && o.page.moves[0]?.route === 'HomeScreen',
          '"Submission failed: " and the reason, never markup': (o, c) =>
            shown.snack(o, (t) => t === receiptRefusal(c.status, c.body) && !/<[a-z]/i.test(t)) &&
            o.page.moves.length === 0,
          // The fake service keeps no history: the page says to check it, on the page, not in a snack bar.
          'no answer (in time, at all, or readable): "check the history" on the page': (o) =>
            shown.nothing(o) && state.notice === 'checkHistory',
        },
        also: (o, c) => {
          const lost = unanswered(c) || c.status >= 500;
          const expected = lost ? 'no answer' : c.status === 200 ? 'submitted' : 'failed';
          const text = o.page.snackTexts[0];
          const got = o.page.moves.length
            ? 'submitted'
            : text?.startsWith('Submission failed: ')
              ? 'failed'
              : state.notice === 'checkHistory'
                ? 'no answer'
                : 'error';
          if (got !== expected) throw new Error(`expected ${expected}, got ${got}`);
          if (state.proofImage !== proof) throw new Error('the proof was lost');
          if (state.isBusy) throw new Error('the page stays busy');
        },
      });
    }, 120_000);
  });
});
