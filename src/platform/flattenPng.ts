import { unzlibSync } from 'fflate';

/**
 * A PNG with transparency, flattened on white. The phones' image encoder
 * writes a JPEG from the raw colour of each pixel, so a transparent part
 * (colour black, alpha 0) came out black; here each pixel is laid over white
 * as it looked on screen. Only PNG carries transparency among the proofs
 * people pick (screenshots saved from banking apps); other images pass as
 * they are.
 */

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

export function isPng(head: Uint8Array): boolean {
  return SIGNATURE.every((byte, i) => head[i] === byte);
}

export interface RgbImage {
  width: number;
  height: number;
  /** Three bytes a pixel, rows top to bottom. */
  rgb: Uint8Array;
}

interface Header {
  width: number;
  height: number;
  depth: number;
  colour: number;
  interlaced: boolean;
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** Adam7: the start and step (x, y) of each of the seven passes. */
const PASSES = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

function u32(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Undoes the per-row filters of one (sub)image; answers its rows without the filter bytes. */
function unfilter(data: Uint8Array, offset: number, rowBytes: number, rows: number, bpp: number): Uint8Array {
  const out = new Uint8Array(rowBytes * rows);
  for (let y = 0; y < rows; y++) {
    const type = data[offset + y * (rowBytes + 1)];
    const src = offset + y * (rowBytes + 1) + 1;
    const row = y * rowBytes;
    const up = row - rowBytes;
    for (let x = 0; x < rowBytes; x++) {
      const raw = data[src + x];
      const a = x >= bpp ? out[row + x - bpp] : 0;
      const b = y > 0 ? out[up + x] : 0;
      const c = x >= bpp && y > 0 ? out[up + x - bpp] : 0;
      let value: number;
      if (type === 0) value = raw;
      else if (type === 1) value = raw + a;
      else if (type === 2) value = raw + b;
      else if (type === 3) value = raw + ((a + b) >> 1);
      else if (type === 4) value = raw + paeth(a, b, c);
      else throw new Error(`Unknown PNG row filter ${type}`);
      out[row + x] = value & 0xff;
    }
  }
  return out;
}

/**
 * The image laid over white, or null when it has no transparent pixel (the
 * original can be used as it is). Throws on a PNG it cannot read.
 */
export function flattenOnWhite(png: Uint8Array): RgbImage | null {
  if (!isPng(png)) throw new Error('Not a PNG image');
  let header: Header | undefined;
  let palette: Uint8Array | undefined;
  let transparency: Uint8Array | undefined;
  const compressed: Uint8Array[] = [];
  for (let at = 8; at + 8 <= png.length;) {
    const length = u32(png, at);
    const type = String.fromCharCode(png[at + 4], png[at + 5], png[at + 6], png[at + 7]);
    const data = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      header = {
        width: u32(data, 0),
        height: u32(data, 4),
        depth: data[8],
        colour: data[9],
        interlaced: data[12] === 1,
      };
    } else if (type === 'PLTE') palette = data;
    else if (type === 'tRNS') transparency = data;
    else if (type === 'IDAT') compressed.push(data);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  if (!header || CHANNELS[header.colour] === undefined) throw new Error('Unsupported PNG header');
  const { width, height, depth, colour } = header;
  // Only an alpha channel or a transparency chunk can make a pixel see-through.
  if (colour !== 4 && colour !== 6 && transparency === undefined) return null;

  const joined = new Uint8Array(compressed.reduce((n, part) => n + part.length, 0));
  compressed.reduce((at, part) => (joined.set(part, at), at + part.length), 0);
  const data = unzlibSync(joined);

  const channels = CHANNELS[colour];
  const bitsPerPixel = channels * depth;
  const bpp = Math.max(1, bitsPerPixel >> 3);
  const maxSample = (1 << depth) - 1;
  const rgb = new Uint8Array(width * height * 3);
  let anyTransparent = false;

  /** One sample of a row: the raw value at the image's own bit depth. */
  const sample = (row: Uint8Array, start: number, index: number): number => {
    if (depth === 8) return row[start + index];
    if (depth === 16) return (row[start + index * 2] << 8) | row[start + index * 2 + 1];
    const bit = index * depth;
    return (row[start + (bit >> 3)] >> (8 - depth - (bit & 7))) & maxSample;
  };
  const to8 = (value: number) =>
    depth === 16 ? value >> 8 : depth === 8 ? value : Math.round((value * 255) / maxSample);

  const put = (row: Uint8Array, rowStart: number, px: number, x: number, y: number) => {
    const base = px * channels;
    let r: number, g: number, b: number;
    let alpha = 255;
    if (colour === 3) {
      const index = sample(row, rowStart, px);
      if (!palette || index * 3 + 2 >= palette.length) throw new Error('PNG palette index out of range');
      [r, g, b] = [palette[index * 3], palette[index * 3 + 1], palette[index * 3 + 2]];
      if (transparency && index < transparency.length) alpha = transparency[index];
    } else if (colour === 0 || colour === 4) {
      const grey = sample(row, rowStart, base);
      r = g = b = to8(grey);
      if (colour === 4) alpha = to8(sample(row, rowStart, base + 1));
      else if (transparency && transparency.length >= 2 && grey === ((transparency[0] << 8) | transparency[1]))
        alpha = 0;
    } else {
      const [sr, sg, sb] = [
        sample(row, rowStart, base),
        sample(row, rowStart, base + 1),
        sample(row, rowStart, base + 2),
      ];
      [r, g, b] = [to8(sr), to8(sg), to8(sb)];
      if (colour === 6) alpha = to8(sample(row, rowStart, base + 3));
      else if (
        transparency &&
        transparency.length >= 6 &&
        sr === ((transparency[0] << 8) | transparency[1]) &&
        sg === ((transparency[2] << 8) | transparency[3]) &&
        sb === ((transparency[4] << 8) | transparency[5])
      ) {
        alpha = 0;
      }
    }
    if (alpha < 255) anyTransparent = true;
    const white = 255 * (255 - alpha);
    const out = (y * width + x) * 3;
    rgb[out] = Math.round((r * alpha + white) / 255);
    rgb[out + 1] = Math.round((g * alpha + white) / 255);
    rgb[out + 2] = Math.round((b * alpha + white) / 255);
  };

  const passes = header.interlaced ? PASSES : ([[0, 0, 1, 1]] as const);
  let offset = 0;
  for (const [x0, y0, dx, dy] of passes) {
    const passWidth = Math.ceil((width - x0) / dx);
    const passHeight = Math.ceil((height - y0) / dy);
    if (passWidth <= 0 || passHeight <= 0) continue;
    const rowBytes = Math.ceil((passWidth * bitsPerPixel) / 8);
    if (offset + (rowBytes + 1) * passHeight > data.length) throw new Error('PNG image data is cut short');
    const rows = unfilter(data, offset, rowBytes, passHeight, bpp);
    offset += (rowBytes + 1) * passHeight;
    for (let py = 0; py < passHeight; py++) {
      for (let px = 0; px < passWidth; px++) put(rows, py * rowBytes, px, x0 + px * dx, y0 + py * dy);
    }
  }
  return anyTransparent ? { width, height, rgb } : null;
}

/** An uncompressed 24-bit BMP, which both phones' image decoders read. */
export function bmpOf({ width, height, rgb }: RgbImage): Uint8Array {
  const stride = Math.ceil((width * 3) / 4) * 4;
  const size = 54 + stride * height;
  const bmp = new Uint8Array(size);
  const view = new DataView(bmp.buffer);
  bmp[0] = 0x42;
  bmp[1] = 0x4d;
  view.setUint32(2, size, true);
  view.setUint32(10, 54, true);
  view.setUint32(14, 40, true);
  view.setInt32(18, width, true);
  view.setInt32(22, height, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 24, true);
  view.setUint32(34, stride * height, true);
  // Rows bottom to top, each pixel blue, green, red.
  for (let y = 0; y < height; y++) {
    const row = 54 + (height - 1 - y) * stride;
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 3;
      bmp[row + x * 3] = rgb[from + 2];
      bmp[row + x * 3 + 1] = rgb[from + 1];
      bmp[row + x * 3 + 2] = rgb[from];
    }
  }
  return bmp;
}
