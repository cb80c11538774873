import { Unzlib } from 'fflate';

import { ImageTooLargeError, MAX_FLATTENED_PIXELS } from './imageTooLarge';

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

/**
 * Undoes the row filter of the row at `row` (behind its filter byte) in place;
 * the filter reads only bytes already undone, in this row and the one above.
 */
function unfilterRow(data: Uint8Array, row: number, rowBytes: number, bpp: number, hasUp: boolean): void {
  const up = row - rowBytes - 1;
  const type = data[row - 1];
  if (type === 1) {
    for (let x = bpp; x < rowBytes; x++) data[row + x] += data[row + x - bpp];
  } else if (type === 2) {
    if (hasUp) for (let x = 0; x < rowBytes; x++) data[row + x] += data[up + x];
  } else if (type === 3) {
    for (let x = 0; x < rowBytes; x++) {
      const a = x >= bpp ? data[row + x - bpp] : 0;
      const b = hasUp ? data[up + x] : 0;
      data[row + x] += (a + b) >> 1;
    }
  } else if (type === 4) {
    for (let x = 0; x < rowBytes; x++) {
      const a = x >= bpp ? data[row + x - bpp] : 0;
      const b = hasUp ? data[up + x] : 0;
      const c = x >= bpp && hasUp ? data[up + x - bpp] : 0;
      data[row + x] += paeth(a, b, c);
    }
  } else if (type !== 0) throw new Error(`Unknown PNG row filter ${type}`);
}

/** CRC-32 as PNG chunks carry it (ISO 3309, reflected, polynomial 0xEDB88320). */
const CRC_TABLE = (() => {
  const table = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  return table;
})();

/** The bit depths each colour type allows. */
const DEPTHS: Record<number, readonly number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

function readHeader(data: Uint8Array): Header {
  if (data.length !== 13) throw new Error('Unsupported PNG header');
  const header = {
    width: u32(data, 0),
    height: u32(data, 4),
    depth: data[8],
    colour: data[9],
    interlaced: data[12] === 1,
  };
  const valid =
    header.width > 0 &&
    header.height > 0 &&
    DEPTHS[header.colour]?.includes(header.depth) === true &&
    data[10] === 0 &&
    data[11] === 0 &&
    data[12] <= 1;
  if (!valid) throw new Error('Unsupported PNG header');
  return header;
}

/**
 * Work done in steps: each yield is a point where the thread may be handed
 * back, with the share of the work done so far (0..1).
 */
export type Steps<T> = Generator<number, T, void>;

/** Runs every step at once. */
export function runAtOnce<T>(steps: Steps<T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** The compressed image data handed to the inflater at a time: a screenshot inflates about fifty-fold. */
const INFLATE_PIECE = 2048;
/** The bytes checksummed at a time. */
const CRC_PIECE = 32768;

/** CRC-32 of png[from, to), a piece at a time. */
function* checksum(png: Uint8Array, from: number, to: number): Steps<number> {
  let c = -1;
  for (let at = from; at < to; at += CRC_PIECE) {
    const end = Math.min(to, at + CRC_PIECE);
    for (let i = at; i < end; i++) c = CRC_TABLE[(c ^ png[i]) & 0xff] ^ (c >>> 8);
    if (end < to) yield 0;
  }
  return (c ^ -1) >>> 0;
}

/** Inflates the image data into a buffer of the expected size, a piece at a time: no growing copies of a large image. */
function* inflate(parts: Uint8Array[], size: number): Steps<Uint8Array> {
  const data = new Uint8Array(size);
  let filled = 0;
  const stream = new Unzlib((chunk) => {
    const room = Math.min(chunk.length, size - filled);
    if (room > 0) data.set(room === chunk.length ? chunk : chunk.subarray(0, room), filled);
    filled += room;
  });
  const total = parts.reduce((n, part) => n + part.length, 0);
  let done = 0;
  for (let p = 0; p < parts.length; p++) {
    const part = parts[p];
    for (let at = 0; at < part.length; at += INFLATE_PIECE) {
      const piece = part.subarray(at, at + INFLATE_PIECE);
      done += piece.length;
      stream.push(piece, done === total);
      yield done / total;
    }
  }
  if (filled < size) throw new Error('PNG image data is cut short');
  return data;
}

/** Shares of the whole flattening: checking, inflating, then the rows. */
const CHECKED = 0.05;
const INFLATED = 0.45;

/**
 * The image laid over white, or null when it has no transparent pixel (the
 * original can be used as it is), in steps of at most a few rows. Throws on a
 * PNG it cannot read or that is damaged (a chunk's checksum, the header,
 * missing image data), transparent or not: the phone's own decoder is not
 * trusted with a file known to be broken. Throws ImageTooLargeError before
 * any pixel is read when there would be too many.
 */
export function* flatteningOnWhite(png: Uint8Array): Steps<RgbImage | null> {
  if (!isPng(png)) throw new Error('Not a PNG image');
  let header: Header | undefined;
  let palette: Uint8Array | undefined;
  let transparency: Uint8Array | undefined;
  const compressed: Uint8Array[] = [];
  let ended = false;
  for (let at = 8; !ended;) {
    if (at + 12 > png.length) throw new Error('PNG file is cut short');
    const length = u32(png, at);
    const end = at + 8 + length;
    if (end + 4 > png.length) throw new Error('PNG file is cut short');
    if ((yield* checksum(png, at + 4, end)) !== u32(png, end)) throw new Error('PNG chunk is damaged');
    yield (CHECKED * end) / png.length;
    const type = String.fromCharCode(png[at + 4], png[at + 5], png[at + 6], png[at + 7]);
    const data = png.subarray(at + 8, end);
    if (header === undefined && type !== 'IHDR') throw new Error('Unsupported PNG header');
    if (type === 'IHDR') header = readHeader(data);
    else if (type === 'PLTE') palette = data;
    else if (type === 'tRNS') transparency = data;
    else if (type === 'IDAT') compressed.push(data);
    else if (type === 'IEND') ended = true;
    at = end + 4;
  }
  if (!header) throw new Error('Unsupported PNG header');
  if (compressed.length === 0) throw new Error('PNG has no image data');
  const { width, height, depth, colour } = header;
  if (colour === 3 && palette === undefined) throw new Error('PNG palette is missing');
  // Only an alpha channel or a transparency chunk can make a pixel see-through.
  if (colour !== 4 && colour !== 6 && transparency === undefined) return null;
  if (width * height > MAX_FLATTENED_PIXELS) throw new ImageTooLargeError(width, height);

  const channels = CHANNELS[colour];
  const bitsPerPixel = channels * depth;
  const bpp = Math.max(1, bitsPerPixel >> 3);
  // Each pass (one without interlacing) as rows of whole bytes, each behind its filter byte.
  const passes = (header.interlaced ? PASSES : ([[0, 0, 1, 1]] as const))
    .map(([x0, y0, dx, dy]) => {
      const columns = Math.ceil((width - x0) / dx);
      const rows = Math.ceil((height - y0) / dy);
      return { x0, y0, dx, dy, columns, rows, rowBytes: Math.ceil((columns * bitsPerPixel) / 8) };
    })
    .filter((pass) => pass.columns > 0 && pass.rows > 0);
  const size = passes.reduce((n, pass) => n + (pass.rowBytes + 1) * pass.rows, 0);

  const inflating = inflate(compressed, size);
  let inflated = inflating.next();
  for (; !inflated.done; inflated = inflating.next()) yield CHECKED + (INFLATED - CHECKED) * inflated.value;
  const data = inflated.value;

  const maxSample = (1 << depth) - 1;
  const rgb = new Uint8Array(width * height * 3);
  let anyTransparent = false;
  // The one grey or RGB colour a transparency chunk makes see-through, at the image's own bit depth.
  const keyBytes = colour === 0 ? 2 : colour === 2 ? 6 : Infinity;
  const key = (i: number) =>
    transparency && transparency.length >= keyBytes ? (transparency[i * 2] << 8) | transparency[i * 2 + 1] : -1;
  const [keyR, keyG, keyB] = [key(0), key(1), key(2)];

  /** One sample of a row: the raw value at the image's own bit depth. */
  const sample = (start: number, index: number): number => {
    if (depth === 8) return data[start + index];
    if (depth === 16) return (data[start + index * 2] << 8) | data[start + index * 2 + 1];
    const bit = index * depth;
    return (data[start + (bit >> 3)] >> (8 - depth - (bit & 7))) & maxSample;
  };
  const to8 = (value: number) =>
    depth === 16 ? value >> 8 : depth === 8 ? value : Math.round((value * 255) / maxSample);

  const put = (rowStart: number, px: number, x: number, y: number) => {
    const base = px * channels;
    let r: number, g: number, b: number;
    let alpha = 255;
    if (colour === 3) {
      const index = sample(rowStart, px);
      if (!palette || index * 3 + 2 >= palette.length) throw new Error('PNG palette index out of range');
      r = palette[index * 3];
      g = palette[index * 3 + 1];
      b = palette[index * 3 + 2];
      if (transparency && index < transparency.length) alpha = transparency[index];
    } else if (colour === 0 || colour === 4) {
      const grey = sample(rowStart, base);
      r = g = b = to8(grey);
      if (colour === 4) alpha = to8(sample(rowStart, base + 1));
      else if (grey === keyR) alpha = 0;
    } else {
      const sr = sample(rowStart, base);
      const sg = sample(rowStart, base + 1);
      const sb = sample(rowStart, base + 2);
      r = to8(sr);
      g = to8(sg);
      b = to8(sb);
      if (colour === 6) alpha = to8(sample(rowStart, base + 3));
      else if (sr === keyR && sg === keyG && sb === keyB) alpha = 0;
    }
    if (alpha < 255) anyTransparent = true;
    const white = 255 * (255 - alpha);
    const out = (y * width + x) * 3;
    rgb[out] = Math.round((r * alpha + white) / 255);
    rgb[out + 1] = Math.round((g * alpha + white) / 255);
    rgb[out + 2] = Math.round((b * alpha + white) / 255);
  };

  const allRows = passes.reduce((n, pass) => n + pass.rows, 0);
  let rowsDone = 0;
  let offset = 0;
  for (const { x0, y0, dx, dy, columns, rows, rowBytes } of passes) {
    for (let py = 0; py < rows; py++) {
      const rowStart = offset + py * (rowBytes + 1) + 1;
      unfilterRow(data, rowStart, rowBytes, bpp, py > 0);
      if (colour === 6 && depth === 8) {
        // Screenshots: one loop without calls, as the JavaScript thread does this for every pixel.
        for (let px = 0, at = rowStart; px < columns; px++, at += 4) {
          const alpha = data[at + 3];
          const out = ((y0 + py * dy) * width + x0 + px * dx) * 3;
          if (alpha === 255) {
            rgb[out] = data[at];
            rgb[out + 1] = data[at + 1];
            rgb[out + 2] = data[at + 2];
            continue;
          }
          anyTransparent = true;
          const white = 255 * (255 - alpha);
          rgb[out] = Math.round((data[at] * alpha + white) / 255);
          rgb[out + 1] = Math.round((data[at + 1] * alpha + white) / 255);
          rgb[out + 2] = Math.round((data[at + 2] * alpha + white) / 255);
        }
      } else {
        for (let px = 0; px < columns; px++) put(rowStart, px, x0 + px * dx, y0 + py * dy);
      }
      rowsDone += 1;
      yield INFLATED + ((1 - INFLATED) * rowsDone) / allRows;
    }
    offset += (rowBytes + 1) * rows;
  }
  return anyTransparent ? { width, height, rgb } : null;
}

/** The image laid over white at once, or null when it has no transparent pixel; see flatteningOnWhite. */
export function flattenOnWhite(png: Uint8Array): RgbImage | null {
  return runAtOnce(flatteningOnWhite(png));
}

/** An uncompressed 24-bit BMP, which both phones' image decoders read, written a row at a time. */
export function* writingBmp({ width, height, rgb }: RgbImage): Steps<Uint8Array> {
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
    yield (y + 1) / height;
  }
  return bmp;
}

/** An uncompressed 24-bit BMP at once; see writingBmp. */
export function bmpOf(image: RgbImage): Uint8Array {
  return runAtOnce(writingBmp(image));
}

/** Share of the whole preparation that is the flattening; the BMP is the rest. */
const FLATTENED = 0.8;

/**
 * A PNG's opaque copy as a BMP, or null when it has no transparent pixel, in
 * steps: flattened, then written.
 */
export function* opaqueBmpSteps(png: Uint8Array): Steps<Uint8Array | null> {
  const flattening = flatteningOnWhite(png);
  let flat = flattening.next();
  for (; !flat.done; flat = flattening.next()) yield FLATTENED * flat.value;
  if (!flat.value) return null;
  const writing = writingBmp(flat.value);
  let bmp = writing.next();
  for (; !bmp.done; bmp = writing.next()) yield FLATTENED + (1 - FLATTENED) * bmp.value;
  return bmp.value;
}
