import { copyFileSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

import { sharedTestData } from '../../test/sharedTestData';
import { compressJpeg } from './imageCompressor';

jest.mock('expo-file-system', () => jest.requireActual('../../test/fakeFileSystem').fakeFileSystem);

/** Each file the encoder was handed, with its bytes at that moment. */
const mockDecoded: { uri: string; bytes: Buffer | undefined }[] = [];
jest.mock('expo-image-manipulator', () => {
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const image = { width: 40, height: 20, release: () => undefined, saveAsync: async () => ({ uri: '' }) };
  return {
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: {
      manipulate: (source: string) => {
        mockDecoded.push({ uri: source, bytes: fs.existsSync(source) ? fs.readFileSync(source) : undefined });
        return { renderAsync: async () => image };
      },
    },
  };
});

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'flatten-'));
  mockDecoded.length = 0;
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const options = (picked: string) => ({
  targetUri: `${picked}_compressed.jpg`,
  quality: 0.8,
  fit: (size: { width: number; height: number }) => size,
});

describe('compressJpeg on phones', () => {
  it('hands the encoder an opaque copy of a transparent PNG, laid over white, and removes the copy afterwards', async () => {
    const pixels = Buffer.alloc(40 * 20 * 4);
    for (let i = 0; i < 40 * 20; i++) pixels.set([10, 20, 30, i % 40 < 20 ? 0 : 255], i * 4);
    const picked = join(dir, 'shot.png');
    writeFileSync(
      picked,
      await sharp(pixels, { raw: { width: 40, height: 20, channels: 4 } })
        .png()
        .toBuffer(),
    );
    await compressJpeg(picked, options(picked));
    expect(mockDecoded.map((d) => d.uri)).toEqual([`${picked}_opaque.bmp`]);
    const copy = mockDecoded[0].bytes!;
    expect(copy.subarray(0, 2).toString('latin1')).toBe('BM');
    // The bottom-left pixel was transparent: white now, where a JPEG would have had black.
    expect([...copy.subarray(54, 57)]).toEqual([255, 255, 255]);
    expect(existsSync(`${picked}_opaque.bmp`)).toBe(false);
  });

  it.each([
    {
      name: 'a JPEG photo',
      make: () =>
        sharp({ create: { width: 8, height: 8, channels: 3, background: '#88aacc' } })
          .jpeg()
          .toBuffer(),
    },
    {
      name: 'an opaque PNG',
      make: () =>
        sharp({ create: { width: 8, height: 8, channels: 3, background: '#88aacc' } })
          .png()
          .toBuffer(),
    },
  ])('hands the encoder $name as it is', async ({ make }) => {
    const picked = join(dir, 'picked');
    writeFileSync(picked, await make());
    await compressJpeg(picked, options(picked));
    expect(mockDecoded.map((d) => d.uri)).toEqual([picked]);
    expect(readdirSync(dir)).toEqual(['picked']);
  });

  // A damaged signature makes no PNG to the compressor: the device's decoder takes the file as
  // any it cannot tell, and refuses it. The others are refused here, whether see-through or not.
  const damaged = readdirSync(sharedTestData('pngsuite')).filter((name) => /^x.*\.png$/.test(name));
  it.each(damaged.filter((name) => !/^x(s\d|cr|lf)n/.test(name)))(
    'refuses the damaged %s with an error, handing the encoder nothing',
    async (name) => {
      const picked = join(dir, name);
      copyFileSync(join(sharedTestData('pngsuite'), name), picked);
      // The receipt page then takes the picked file itself as the proof.
      await expect(compressJpeg(picked, options(picked))).rejects.toThrow(Error);
      expect(mockDecoded).toEqual([]);
      expect(readdirSync(dir)).toEqual([name]);
    },
  );
});
