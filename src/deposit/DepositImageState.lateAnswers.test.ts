import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FakePage } from '../../test/FakePage';
import { fakeServices, type Reply } from '../../test/fakeService';
import { answeredAfterLeaving, expectToldLate } from '../../test/lateAnswer';
import { installLoopbackXhr } from '../../test/xhrShim';
import type { DepositAdapters } from '../../test/depositAdapters';
import { storeLogin } from '../../test/storedLogin';
import { compressJpeg } from '../platform/imageCompressor';
import { pickImage } from '../platform/imagePicker';
import { openPreferences } from '../platform/preferences';
import type { SnackKind } from '../core/snackBars';
import { NO_ANSWER_MESSAGE, timeLimits } from '../wallet/requests';
import { DepositImageState } from './DepositImageState';

jest.mock('../platform/files', () => jest.requireActual<DepositAdapters>('../../test/depositAdapters').files);
jest.mock(
  '../platform/imagePicker',
  () => jest.requireActual<DepositAdapters>('../../test/depositAdapters').imagePicker,
);
jest.mock(
  '../platform/imageCompressor',
  () => jest.requireActual<DepositAdapters>('../../test/depositAdapters').imageCompressor,
);

installLoopbackXhr();

const { wallet } = fakeServices();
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
    { name: 'a dropped connection', reply: { drop: true }, text: NO_ANSWER_MESSAGE, kind: 'error' },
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
  it('after 30 s without progress says so in red, keeps the proof and frees "Yes"; a later answer changes nothing', async () => {
    const { state, path } = await withProof();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const release = wallet.hold('/api/reciept', { body: {} });
    const page = new FakePage();
    const pending = state.submitReceipt(page);
    await wallet.received('/api/reciept');
    await jest.advanceTimersByTimeAsync(timeLimits.upload - 1);
    expect(state.sending).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await pending;
    expect(page.snackBars).toEqual([{ text: NO_ANSWER_MESSAGE, kind: 'error' }]);
    expect([state.proofImage, state.isBusy]).toEqual([path, false]);
    release();
    await jest.advanceTimersByTimeAsync(100);
    expect(page.snackBars).toHaveLength(1);
    expect(page.moves).toEqual([]);
    // "Yes" sends again.
    wallet.on('/api/reciept', { body: {} });
    jest.useRealTimers();
    await state.submitReceipt(page);
    expect(wallet.requestsTo('/api/reciept')).toHaveLength(2);
  });
});
