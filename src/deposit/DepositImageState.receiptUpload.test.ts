import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { FormData as UndiciFormData } from 'undici';

import { FakePage } from '../../test/FakePage';
import { fakeServices } from '../../test/fakeService';
import { LoopbackXMLHttpRequest } from '../../test/xhrShim';
import { expectReceipt, RECEIPT_FIELDS } from '../../test/multipart';
import { storeLogin } from '../../test/storedLogin';
import { DepositImageState } from './DepositImageState';

// The phone's own adapters: the proof is a file URI, checked and described by files.ts.
jest.mock('expo-file-system', () => jest.requireActual('../../test/fakeFileSystem').fakeFileSystem);

type PhonePart = { fieldName: string; string?: string; uri?: string; name?: string; type?: string };
const ReactNativeFormData = jest.requireActual('react-native/Libraries/Network/FormData')
  .default as new () => FormData & { getParts(): PhonePart[] };

/**
 * React Native's networking, as far as a multipart upload goes: text parts as
 * they are, a `{ uri, name, type }` part read from the device file at its URI.
 */
class PhoneXMLHttpRequest extends LoopbackXMLHttpRequest {
  send(body?: unknown): void {
    const form = new UndiciFormData();
    try {
      for (const part of (body as InstanceType<typeof ReactNativeFormData>).getParts()) {
        if (part.string !== undefined) form.append(part.fieldName, part.string);
        else
          form.append(
            part.fieldName,
            new Blob([readFileSync(fileURLToPath(part.uri!))], { type: part.type }),
            part.name,
          );
      }
    } catch {
      queueMicrotask(() => this.onerror?.());
      return;
    }
    super.send(form);
  }
}

const globals = globalThis as unknown as { FormData: unknown; XMLHttpRequest: unknown };
const before = { FormData: globals.FormData, XMLHttpRequest: globals.XMLHttpRequest };
beforeAll(() => Object.assign(globals, { FormData: ReactNativeFormData, XMLHttpRequest: PhoneXMLHttpRequest }));
afterAll(() => Object.assign(globals, before));

const { wallet } = fakeServices();
let dir: string;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'phone-proof-'));
  await storeLogin({ token: 'tok-9' });
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

const params = { amount: '1000', bankName: 'JazzCash', acTitle: 'Ali Khan', acNumber: '03001234567', bankId: '7' };

describe('the receipt upload from a phone', () => {
  it('sends the proof file named by its URI as the file part, after the six fields', async () => {
    // Every byte value, so that a text re-encoding anywhere would show.
    const proof = Buffer.from(Array.from({ length: 4096 }, (_, i) => i % 256));
    const path = join(dir, 'IMG_1.jpg_compressed.jpg');
    writeFileSync(path, proof);
    wallet.on('/api/reciept', { body: { message: 'Receipt stored' } });
    const state = new DepositImageState(params);
    state.proofImage = `file://${path}`;
    const page = new FakePage();
    await state.submitReceipt(page);

    expect(page.snackTexts).toEqual(['Receipt submitted successfully']);
    const [request] = wallet.requestsTo('/api/reciept');
    expect(expectReceipt(request, 'tok-9', RECEIPT_FIELDS).bytes.equals(proof)).toBe(true);
  });

  it.each([
    {
      what: 'a proof file gone before "Yes"',
      uri: () => `file://${join(dir, 'deleted.jpg')}`,
      snack: 'Image file not accessible',
    },
    { what: 'a proof URI the file system refuses', uri: () => '', snack: 'Image file not accessible' },
  ])('sends nothing for $what', async ({ uri, snack }) => {
    const state = new DepositImageState(params);
    state.proofImage = uri();
    const page = new FakePage();
    await state.submitReceipt(page);
    expect(page.snackTexts).toEqual([snack]);
    expect(wallet.requestsTo('/api/reciept')).toHaveLength(0);
    expect(state.isBusy).toBe(false);
  });
});
