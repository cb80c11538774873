/*
 * Checks the flattening of transparent PNGs and the BMP written from it, using sharp as the second
 * decoder to compare with. Images come from three sources: pixels computed here and encoded by
 * sharp, the PNG files of a shared folder, and files put together chunk by chunk where the header
 * or transparency has to be exact. Each image is flattened, then compared with sharp's result
 * channel by channel, or expected to give null or an error. The remaining tests run the same work
 * in slices, read the BMP back through a small reader of their own, and try the signature check.
 * The folder is listed while the tests are being declared, so it has to exist by then.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import sharp from 'sharp';

import { sharedTestData } from '../../test/sharedTestData';
import { bmpOf, flattenOnWhite, isPng, opaqueBmpSteps, type RgbImage } from './flattenPng';
import { ImageTooLargeError } from './imageTooLarge';
import { runInSlices } from './inSlices';

const SUITE = sharedTestData('pngsuite');

/**
 * Neither side is a multiple of 8, so the interlaced variant gets passes with a partial last
 * block: the first Adam7 pass has ceil(23 / 8) = 3 columns and ceil(11 / 8) = 2 rows.
 */
const W = 23;
const H = 11;

/** A small screenshot-like image: a transparent stripe, a half-transparent one, and opaque colour. */
function rgba(): Buffer {
  const pixels = Buffer.alloc(W * H * 4);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      // Columns 0 to 7 are transparent, 8 to 14 half-transparent and 15 to 22 opaque, so each row
      // takes in both ends of the alpha range and a mix.
      const alpha = x < 8 ? 0 : x < 15 ? 128 : 255;
      pixels.set([(x * 11) % 256, (y * 23) % 256, 200, alpha], (y * W + x) * 4);
    }
  }
  return pixels;
}

const source = () => sharp(rgba(), { raw: { width: W, height: H, channels: 4 } });

/** A repeatable stand-in for noise. */
function noise(seed: number): () => number {
  let state = seed;
  // The state keeps 31 bits and the caller gets its low byte, 0 to 255. The sequence depends only
  // on the seed and the number of calls so far, so adding or skipping a call changes every later
  // pixel that uses it.
  return () => (state = (state * 1103515245 + 12345) & 0x7fffffff) & 0xff;
}

/**
 * A large picture in bands that each favour another row filter (noise, ramps
 * across and down, smooth waves, diagonals), with a transparent margin and an
 * alpha ramp; saved with adaptive filtering, which writes it in many IDAT chunks.
 */
function largePicture(): Promise<Buffer> {
  const [width, height] = [1600, 1200];
  const next = noise(7);
  const pixels = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Bands are 40 rows high and repeat every 200 rows: row 130 gives floor(130 / 40) % 5 = 3, the
    // wave band.
    const band = Math.floor(y / 40) % 5;
    for (let x = 0; x < width; x++) {
      const wave = band === 3 ? Math.round(128 + 100 * Math.sin(x / 37) * Math.cos(y / 23)) + (next() & 7) : 0;
      const at = (y * width + x) * 4;
      if (band === 0) [pixels[at], pixels[at + 1], pixels[at + 2]] = [next(), next(), next()];
      else if (band === 1) [pixels[at], pixels[at + 1], pixels[at + 2]] = [x, x * 3, 200];
      else if (band === 2) [pixels[at], pixels[at + 1], pixels[at + 2]] = [y, y * 5, 50];
      else if (band === 3) [pixels[at], pixels[at + 1], pixels[at + 2]] = [wave, (wave + x) >> 1, wave * 3];
      else [pixels[at], pixels[at + 1], pixels[at + 2]] = [(x + y) / 12, (x * y) / 4000, 100 + (next() & 3)];
      // A Buffer stores each value modulo 256, so the ramp wraps instead of stopping at 255: x =
      // 200, y = 100 gives 300, stored as 44. The colour ramps above rely on the same wrapping.
      pixels[at + 3] = x < 80 ? 0 : x < 400 ? x + y : 255;
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 4 } })
    .png({ adaptiveFiltering: true })
    .toBuffer();
}

/**
 * A phone screenshot saved from a banking app: cards on a light page, lines of
 * "text", see-through rounded corners and a soft shadow under the top bar.
 */
const [BAR, INK, PAPER, PAGE] = [
  [98, 0, 238],
  [33, 33, 33],
  [255, 255, 255],
  [240, 240, 245],
];

function screenshot(): Promise<Buffer> {
  const [width, height] = [1080, 2400];
  const next = noise(11);
  const pixels = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The distance from the centre of the nearest corner's circle of radius 60; it is 0 away
      // from the corners. Pixel (0, 0) gives hypot(60, 60), about 85, and is cut away, while (60,
      // 0) gives exactly 60 and stays.
      const corner = Math.hypot(Math.max(0, 60 - x, x - (width - 61)), Math.max(0, 60 - y, y - (height - 61)));
      // The shadow's alpha falls by 6 a row, from 255 at row 220 to 255 - 39 * 6 = 21 at row 259,
      // then the page is opaque again.
      const alpha = corner > 60 ? 0 : y >= 220 && y < 260 ? 255 - (y - 220) * 6 : 255;
      const card = y % 400 > 40 && x > 40 && x < width - 40;
      // The noise is drawn last, so only pixels in a card's text rows (y % 40 from 25 to 35)
      // advance the generator.
      const text = card && y % 40 > 24 && y % 40 < 36 && next() < 120;
      const colour = y < 220 ? BAR : text ? INK : card ? PAPER : PAGE;
      const at = (y * width + x) * 4;
      [pixels[at], pixels[at + 1], pixels[at + 2], pixels[at + 3]] = [colour[0], colour[1], colour[2], alpha];
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 4 } })
    .png({ adaptiveFiltering: true })
    .toBuffer();
}

interface Chunk {
  type: string;
  data: Buffer;
}

function chunksOf(png: Buffer): Chunk[] {
  const chunks: Chunk[] = [];
  // Starts behind the 8-byte signature. Each chunk takes 12 bytes besides its data: length, type
  // and checksum, 4 each. The checksum is not verified, and the data are views into the file, not
  // copies.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    chunks.push({ type: png.toString('latin1', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return chunks;
}

function pngOf(chunks: Chunk[]): Buffer {
  const parts = chunks.map(({ type, data }) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    // The checksum covers the type and the data but not the length. It has to be right, or the
    // flattening would stop at a damaged chunk before reaching what a test is about.
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  });
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), ...parts]);
}

/** Grey, RGB or palette, with no transparency chunk: the phone's decoder takes it as it is. */
function opaqueByType(png: Buffer): boolean {
  // The first chunk is taken to be the header, whose byte 9 is the colour type; types 4 and 6
  // carry an alpha channel.
  const chunks = chunksOf(png);
  return chunks[0].data[9] !== 4 && chunks[0].data[9] !== 6 && !chunks.some((chunk) => chunk.type === 'tRNS');
}

/**
 * The file with a transparency chunk added before its image data, so that its
 * pixels go through the flattening too: grey and RGB files take their first
 * pixel's colour (at the file's own bit depth) as the transparent one, palette
 * files an alpha for every entry.
 */
async function seeThrough(png: Buffer): Promise<Buffer> {
  const chunks = chunksOf(png);
  const [depth, colour] = [chunks[0].data[8], chunks[0].data[9]];
  let transparency: Buffer;
  if (colour === 3) {
    const entries = chunks.find((chunk) => chunk.type === 'PLTE')!.data.length / 3;
    // Entries get alphas 0, 97, 194, 35 and so on, so the first is fully transparent and the next
    // ones differ.
    transparency = Buffer.from(Array.from({ length: entries }, (_, i) => (i * 97) % 256));
  } else {
    const [grey, wide] = [colour === 0, depth === 16];
    const decoded = await sharp(png)
      .toColourspace(wide ? (grey ? 'grey16' : 'rgb16') : grey ? 'b-w' : 'srgb')
      .raw(wide ? { depth: 'ushort' } : {})
      .toBuffer();
    const samples = grey ? 1 : 3;
    // The transparency chunk holds raw samples, while sharp stretches shallow ones to 0..255, so
    // they are scaled back: at 4 bits a decoded 119 becomes 119 * 15 / 255 = 7. Samples of 16 bits
    // are taken as they are.
    const first = wide
      ? [...new Uint16Array(decoded.buffer, decoded.byteOffset, samples)]
      : [...decoded.subarray(0, samples)].map((value) => (value * ((1 << depth) - 1)) / 255);
    // Each sample takes two bytes whatever the bit depth, so a grey key is 2 bytes long and an RGB
    // key 6.
    transparency = Buffer.alloc(samples * 2);
    first.forEach((value, i) => transparency.writeUInt16BE(value, i * 2));
  }
  // The new chunk goes right before the first image data chunk: behind the palette it refers to,
  // and without parting the image data chunks, which must stay consecutive.
  const idat = chunks.findIndex((chunk) => chunk.type === 'IDAT');
  return pngOf([...chunks.slice(0, idat), { type: 'tRNS', data: transparency }, ...chunks.slice(idat)]);
}

const suiteFile = (name: string) => readFileSync(join(SUITE, name));
/**
 * Names beginning with x are the suite's damaged files; they are expected to be refused, so they
 * stay out of the comparison with sharp.
 */
const VALID = readdirSync(SUITE).filter((name) => name.endsWith('.png') && !name.startsWith('x'));
const DAMAGED = readdirSync(SUITE).filter((name) => /^x.*\.png$/.test(name));

/**
 * The first few channels where the flattened image is not sharp's laid over
 * white. sharp truncates the mix of a half-transparent pixel, this rounds it:
 * one level apart is the same there.
 */
function missesOf(flat: RgbImage, expected: Uint8Array, decoded: Uint8Array): string[] {
  const misses: string[] = [];
  for (let i = 0; i < expected.length && misses.length < 5; i++) {
    // The flattened data have three channels a pixel and the decoded data four: i = 7 is the green
    // of pixel 2, whose alpha is at index 11.
    const pixel = (i / 3) | 0;
    const alpha = decoded[pixel * 4 + 3];
    const allowed = alpha === 0 || alpha === 255 ? 0 : 1;
    if (Math.abs(flat.rgb[i] - expected[i]) > allowed) {
      const at = `(${pixel % flat.width}, ${Math.floor(pixel / flat.width)}) ${'RGB'[i % 3]}`;
      misses.push(`${at}: ${flat.rgb[i]}, sharp ${expected[i]}`);
    }
  }
  return misses;
}

/**
 * The image comes from a function, so it is made when its test runs, not while the table is built.
 */
interface Case {
  name: string;
  png: () => Promise<Buffer> | Buffer;
}

describe('a PNG laid over white, pixel for pixel', () => {
  it.each([
    { name: 'sharp: RGBA, 8 bits', png: () => source().png().toBuffer() },
    { name: 'sharp: RGBA, 16 bits', png: () => source().toColourspace('rgb16').png().toBuffer() },
    { name: 'sharp: RGBA, interlaced', png: () => source().png({ progressive: true }).toBuffer() },
    { name: 'sharp: grey with alpha', png: () => source().toColourspace('b-w').png().toBuffer() },
    {
      name: 'sharp: a palette with transparency',
      png: () => source().png({ palette: true, colours: 16, dither: 0 }).toBuffer(),
    },
    { name: 'sharp: 1600 x 1200, adaptive filtering, many IDAT chunks', png: largePicture },
    { name: 'sharp: a 1080 x 2400 screenshot', png: screenshot },
    ...VALID.map((name) => ({ name, png: () => suiteFile(name) })),
    ...VALID.filter((name) => opaqueByType(suiteFile(name))).map((name) => ({
      name: `${name} made see-through`,
      png: () => seeThrough(suiteFile(name)),
    })),
  ] satisfies Case[])('$name: as sharp decodes it, laid over white', async ({ png }) => {
    const bytes = await png();
    const flat = flattenOnWhite(new Uint8Array(bytes));
    const { data: decoded, info } = await sharp(bytes)
      .ensureAlpha()
      .toColourspace('srgb')
      .raw()
      .toBuffer({ resolveWithObject: true });
    // The alpha is every fourth value, as ensureAlpha adds the channel where the file has none.
    // The decoded pixels decide here, not the colour type: a file may declare transparency that no
    // pixel uses.
    if (!decoded.some((value, i) => i % 4 === 3 && value < 255)) {
      // Nothing see-through: the original goes to the encoder as it is.
      expect(flat).toBeNull();
      return;
    }
    // A null result fails here with a readable difference, before the pixels are compared.
    expect(flat && [flat.width, flat.height]).toEqual([info.width, info.height]);
    const expected = await sharp(bytes).flatten({ background: '#FFFFFF' }).toColourspace('srgb').raw().toBuffer();
    expect(missesOf(flat!, expected, decoded)).toEqual([]);
  });

  it('leaves an image without transparency alone', async () => {
    // The file is written from four channels, yet each pixel has full alpha, so the answer can be
    // null only after the pixels have been looked at.
    const declaredAlpha = await sharp({
      create: { width: 4, height: 4, channels: 4, background: { r: 1, g: 2, b: 3, alpha: 1 } },
    })
      .png()
      .toBuffer();
    expect(flattenOnWhite(new Uint8Array(declaredAlpha))).toBeNull();
  });

  it.each([
    {
      name: 'a JPEG',
      png: () =>
        sharp({ create: { width: 2, height: 2, channels: 3, background: '#fff' } })
          .jpeg()
          .toBuffer(),
    },
    { name: 'a PNG cut short', png: async () => (await source().png().toBuffer()).subarray(0, 60) },
    ...DAMAGED.map((name) => ({ name: `${name} (damaged)`, png: () => suiteFile(name) })),
  ] satisfies Case[])('refuses $name with an error, never a crash', async ({ png }) => {
    // The file is made outside the expectation, so an error while making it fails the test instead
    // of passing for a refusal.
    const bytes = new Uint8Array(await png());
    expect(() => flattenOnWhite(bytes)).toThrow(Error);
  });
});

/** A header of the given size and colour type, and image data that is never read. */
function declaredPng(width: number, height: number, colour: number): Buffer {
  // Checksums, header fields and the presence of image data are checked before the size, so all of
  // these must be valid for the size check to be reached.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, colour, 0, 0, 0], 8);
  return pngOf([
    { type: 'IHDR', data: header },
    { type: 'IDAT', data: Buffer.from([0x78, 0x9c, 0x03, 0x00]) },
    { type: 'IEND', data: Buffer.alloc(0) },
  ]);
}

describe('preparing the opaque copy in slices', () => {
  it('hands the thread back between slices, telling the share done, and writes what at once writes', async () => {
    const png = new Uint8Array(await source().png().toBuffer());
    let handedBack = 0;
    // The timer can fire only when the thread is free, so its count shows that the work let go. It
    // starts after the PNG is encoded, so that wait is not counted.
    const timer = setInterval(() => (handedBack += 1), 0);
    const shares: number[] = [];
    try {
      const bmp = await runInSlices(opaqueBmpSteps(png), { budget: 0, onProgress: (share) => shares.push(share) });
      expect(bmp).toEqual(bmpOf(flattenOnWhite(png)!));
    } finally {
      clearInterval(timer);
    }
    expect(handedBack).toBeGreaterThan(0);
    // The shares must never fall, though equal neighbours may occur. The copy is needed because
    // sort reorders its array in place.
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
    expect(shares.at(-1)).toBe(1);
  });

  type Declared = { name: string; colour: number; tooLarge: boolean };
  it.each([
    { name: 'a transparent 8000 x 8000 PNG is refused as too large', colour: 6, tooLarge: true },
    { name: 'an opaque one is left to the phone, as any opaque PNG', colour: 2, tooLarge: false },
  ] satisfies Declared[])('$name, before its pixels are read', ({ colour, tooLarge }) => {
    // The image data are far too short for 64 million pixels, so inflating them would end in
    // another error; getting ImageTooLargeError shows the size was checked first. The opaque type
    // returns null even before that check.
    const png = new Uint8Array(declaredPng(8000, 8000, colour));
    if (tooLarge) expect(() => flattenOnWhite(png)).toThrow(ImageTooLargeError);
    else expect(flattenOnWhite(png)).toBeNull();
  });
});

/** What a BMP reader makes of the file: the header's fields, little-endian, and the pixels as RGB rows top down. */
function readBmp(bmp: Uint8Array) {
  const view = new DataView(bmp.buffer, bmp.byteOffset, bmp.byteLength);
  const [width, height, start] = [view.getInt32(18, true), view.getInt32(22, true), view.getUint32(10, true)];
  // Each row of a 24-bit BMP is padded to whole 32-bit words.
  const stride = Math.floor((24 * width + 31) / 32) * 4;
  const rgb: number[] = [];
  // A positive height means the file's first row is the bottom one, so reading starts from the
  // last stored row.
  for (let y = height - 1; y >= 0; y--) {
    for (let x = 0; x < width; x++) {
      const at = start + y * stride + x * 3;
      // The file stores blue, green, red; they are turned round to match the RGB input.
      rgb.push(bmp[at + 2], bmp[at + 1], bmp[at]);
    }
  }
  // The length is worked out from the width and height read back, so comparing it with the real
  // file length also checks the row padding.
  return {
    magic: String.fromCharCode(bmp[0], bmp[1]),
    fileSize: view.getUint32(2, true),
    infoSize: view.getUint32(14, true),
    planes: view.getUint16(26, true),
    bits: view.getUint16(28, true),
    compression: view.getUint32(30, true),
    imageSize: view.getUint32(34, true),
    width,
    height,
    rgb,
    length: 54 + stride * height,
  };
}

describe('the opaque copy written as a BMP', () => {
  // The widths cover every amount of padding: 3, 6, 9, 12 and 15 bytes of colour a row need 1, 2,
  // 3, 0 and 1 bytes more.
  it.each([1, 2, 3, 4, 5].map((width) => ({ width })))(
    'writes a $width pixels wide image as a BMP reader reads it back',
    ({ width }) => {
      const height = 3;
      // At most 45 bytes are made and no two are equal, so a swapped channel, pixel or row shows
      // up in the comparison.
      const rgb = Uint8Array.from({ length: width * height * 3 }, (_, i) => (i * 29 + 7) % 256);
      const bmp = bmpOf({ width, height, rgb });
      expect(readBmp(bmp)).toEqual({
        magic: 'BM',
        fileSize: bmp.length,
        infoSize: 40,
        planes: 1,
        bits: 24,
        compression: 0,
        imageSize: bmp.length - 54,
        width,
        height,
        rgb: [...rgb],
        length: bmp.length,
      });
    },
  );
});

describe('telling a PNG by its bytes', () => {
  it.each([
    { name: 'a PNG', head: [137, 80, 78, 71, 13, 10, 26, 10], png: true },
    { name: 'a JPEG', head: [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46], png: false },
    // Its sixth byte is the PNG signature's.
    {
      name: 'a JPEG whose first segment is ten bytes long',
      head: [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x0a, 0x4a, 0x46],
      png: false,
    },
    { name: 'a PNG signature with its last byte changed', head: [137, 80, 78, 71, 13, 10, 26, 11], png: false },
  ])('tells $name by its signature', ({ head, png }) => {
    // All eight bytes must match; the last case differs from a real signature in its final byte
    // alone.
    expect(isPng(new Uint8Array(head))).toBe(png);
  });
});
