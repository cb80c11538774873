import sharp from 'sharp';

import { bmpOf, flattenOnWhite, isPng } from './flattenPng';

const W = 23;
const H = 11;

/** A small screenshot-like image: a transparent stripe, a half-transparent one, and opaque colour. */
function rgba(): Buffer {
  const pixels = Buffer.alloc(W * H * 4);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const alpha = x < 8 ? 0 : x < 15 ? 128 : 255;
      pixels.set([(x * 11) % 256, (y * 23) % 256, 200, alpha], (y * W + x) * 4);
    }
  }
  return pixels;
}

const source = () => sharp(rgba(), { raw: { width: W, height: H, channels: 4 } });

/** What the image looks like laid over white, by an independent decoder. */
async function overWhite(png: Buffer): Promise<Buffer> {
  return sharp(png).flatten({ background: '#FFFFFF' }).removeAlpha().raw().toBuffer();
}

interface Case {
  name: string;
  png: () => Promise<Buffer>;
}

describe('flattenOnWhite', () => {
  it.each([
    { name: 'RGBA, 8 bits', png: () => source().png().toBuffer() },
    { name: 'RGBA, 16 bits', png: () => source().toColourspace('rgb16').png().toBuffer() },
    { name: 'RGBA, interlaced', png: () => source().png({ progressive: true }).toBuffer() },
    { name: 'grey with alpha', png: () => source().toColourspace('b-w').png().toBuffer() },
    {
      name: 'a palette with transparency',
      png: () => source().png({ palette: true, colours: 16, dither: 0 }).toBuffer(),
    },
  ] satisfies Case[])('lays $name over white, as it looked on screen', async ({ png }) => {
    const bytes = await png();
    const flat = flattenOnWhite(new Uint8Array(bytes));
    expect(flat).not.toBeNull();
    expect([flat!.width, flat!.height]).toEqual([W, H]);
    const expected = await overWhite(bytes);
    const worst = Math.max(...flat!.rgb.map((value, i) => Math.abs(value - expected[i])));
    expect(worst).toBeLessThanOrEqual(2);
    // The transparent stripe is white, not the black a JPEG encoder would write.
    expect([...flat!.rgb.subarray(0, 3)]).toEqual([255, 255, 255]);
  });

  it('leaves an image without transparency alone', async () => {
    const opaque = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#123456' } })
      .png()
      .toBuffer();
    const declaredAlpha = await sharp({
      create: { width: 4, height: 4, channels: 4, background: { r: 1, g: 2, b: 3, alpha: 1 } },
    })
      .png()
      .toBuffer();
    expect(flattenOnWhite(new Uint8Array(opaque))).toBeNull();
    expect(flattenOnWhite(new Uint8Array(declaredAlpha))).toBeNull();
  });

  it.each([
    [
      'a JPEG',
      async () =>
        sharp({ create: { width: 2, height: 2, channels: 3, background: '#fff' } })
          .jpeg()
          .toBuffer(),
    ],
    ['a PNG cut short', async () => (await source().png().toBuffer()).subarray(0, 60)],
  ])('refuses %s with an error, never a crash', async (_name, make) => {
    const bytes = new Uint8Array(await make());
    expect(() => flattenOnWhite(bytes)).toThrow(Error);
  });
});

describe('bmpOf', () => {
  it('writes rows bottom up in blue, green, red with each row padded to four bytes', () => {
    const bmp = bmpOf({ width: 1, height: 2, rgb: new Uint8Array([1, 2, 3, 4, 5, 6]) });
    expect(String.fromCharCode(bmp[0], bmp[1])).toBe('BM');
    expect(bmp.length).toBe(54 + 4 * 2);
    expect([...bmp.subarray(54)]).toEqual([6, 5, 4, 0, 3, 2, 1, 0]);
  });

  it('tells a PNG by its signature', async () => {
    expect(isPng(new Uint8Array(await source().png().toBuffer()))).toBe(true);
    expect(isPng(new Uint8Array([0xff, 0xd8, 0xff]))).toBe(false);
  });
});
