import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ImageManipulator } from 'expo-image-manipulator';
import { FormData as UndiciFormData } from 'undici';

import { consoleLines } from '../../test/consoleLines';
import { FakePage } from '../../test/FakePage';
import { fakeServices } from '../../test/fakeService';
import { expectReceipt, RECEIPT_FIELDS } from '../../test/multipart';
import { storeLogin } from '../../test/storedLogin';
import { LoopbackXMLHttpRequest } from '../../test/xhrShim';
import { RECEIPT_PARAMS } from '../../test/depositParams';
import { DepositImageState } from './DepositImageState';

jest.mock('expo-file-system', () => jest.requireActual('../../test/fakeFileSystem').fakeFileSystem);

/** The manipulator as the app drives it: decode, maybe resize, then save; every image a native ref to release. */
jest.mock('expo-image-manipulator', () => {
  const { writeFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
  const log: unknown[][] = [];
  const refs: { name: string; released: boolean }[] = [];
  const state = { upright: { width: 0, height: 0 }, saveTo: '' as string | null, failRender: null as Error | null };
  const ref = (name: string, size: { width: number; height: number }) => {
    const image = {
      ...size,
      name,
      released: false,
      saveAsync: jest.fn(async (options: unknown) => {
        log.push(['save', name, options]);
        if (state.saveTo) writeFileSync(state.saveTo, `jpeg of ${name}`);
        return { uri: state.saveTo ? `file://${state.saveTo}` : '', width: size.width, height: size.height };
      }),
      release: () => {
        image.released = true;
      },
    };
    refs.push(image);
    return image;
  };
  const context = (source: unknown, actions: unknown[] = []) => ({
    resize: (size: { width: number; height: number }) => context(source, [...actions, { resize: size }]),
    renderAsync: async () => {
      log.push(['render', typeof source === 'string' ? source : (source as { name: string }).name, actions]);
      if (state.failRender) throw state.failRender;
      const resize = actions.find((a) => (a as { resize?: unknown }).resize) as
        { resize: { width: number; height: number } } | undefined;
      return ref(`image${refs.length + 1}`, resize?.resize ?? state.upright);
    },
  });
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    ImageManipulator: { manipulate: jest.fn((source: unknown) => context(source)) },
    fake: { log, refs, state },
  };
});

type Fake = {
  log: unknown[][];
  refs: { name: string; released: boolean }[];
  state: { upright: { width: number; height: number }; saveTo: string | null; failRender: Error | null };
};
const fake = (jest.requireMock('expo-image-manipulator') as { fake: Fake }).fake;

let dir: string;
let picked: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'compress-'));
  picked = join(dir, 'IMG_1.jpg');
  writeFileSync(picked, 'camera bytes');
  fake.log.length = 0;
  fake.refs.length = 0;
  fake.state.saveTo = join(dir, 'manipulator-cache.jpg');
  fake.state.failRender = null;
  jest.mocked(ImageManipulator.manipulate).mockClear();
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const params = RECEIPT_PARAMS;

describe('the proof compressor over the image manipulator', () => {
  type Case = {
    what: string;
    upright: { width: number; height: number };
    resize: { width: number; height: number } | null;
  };
  it.each([
    {
      what: 'a 12 MP landscape photo is scaled to 1920 wide',
      upright: { width: 4000, height: 3000 },
      resize: { width: 1920, height: 1440 },
    },
    {
      what: 'a portrait photo (upright after its EXIF turn) keeps 1920 wide',
      upright: { width: 3000, height: 4000 },
      resize: { width: 1920, height: 2560 },
    },
    { what: 'a small screenshot is not enlarged', upright: { width: 720, height: 1280 }, resize: null },
  ] satisfies Case[])('$what, saved as JPEG at quality 0.8 next to the picked file', async ({ upright, resize }) => {
    fake.state.upright = upright;
    const target = `${picked}_compressed.jpg`;
    expect(await new DepositImageState(params)._compressImage(picked)).toBe(target);

    const render: unknown[][] = [['render', picked, []]];
    if (resize) render.push(['render', 'image1', [{ resize }]]);
    const saved = resize ? 'image2' : 'image1';
    expect(fake.log).toEqual([...render, ['save', saved, { format: 'jpeg', compress: 0.8 }]]);
    expect(readFileSync(target, 'utf8')).toBe(`jpeg of ${saved}`);
    expect(existsSync(fake.state.saveTo!)).toBe(false);
    // Every full-size bitmap is released at once.
    expect(fake.refs.every((r) => r.released)).toBe(true);
  });

  it('answers the picked file itself after five failed attempts, with the console line', async () => {
    fake.state.failRender = new Error('Could not decode image');
    expect(await new DepositImageState(params)._compressImage(picked)).toBe(picked);
    expect(ImageManipulator.manipulate).toHaveBeenCalledTimes(5);
    expect(consoleLines).toEqual(['Compression error: Could not decode image']);
  });

  it('answers nothing when the manipulator wrote no file', async () => {
    fake.state.upright = { width: 800, height: 600 };
    fake.state.saveTo = null;
    expect(await new DepositImageState(params)._compressImage(picked)).toBeNull();
    expect(fake.refs.every((r) => r.released)).toBe(true);
  });
});

describe("with React Native's FormData and XMLHttpRequest", () => {
  // The phone's own adapters: the proof is a file URI, checked and described by files.ts.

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

  const params = RECEIPT_PARAMS;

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
});
