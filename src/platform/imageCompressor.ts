import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import { moveFile } from './files';
import { isPng, opaqueBmpSteps } from './flattenPng';
import { runInSlices } from './inSlices';

export interface Size {
  width: number;
  height: number;
}

export interface CompressOptions {
  /** Where the JPEG should end up. */
  targetUri: string;
  /** 0..1 */
  quality: number;
  /** The size to encode at, from the upright image's size. */
  fit: (size: Size) => Size;
  /** The share of the preparation done (0..1), where it takes a while. */
  onProgress?: (share: number) => void;
}

/**
 * A PNG with transparent pixels is laid over white into an opaque copy next
 * to it: the manipulator has no fill of its own on phones (its extent action
 * is web-only) and its JPEG encoder writes transparent pixels as black.
 * The flattening runs in slices that hand the JavaScript thread back, so taps
 * and the page's progress go on meanwhile. Answers the copy's URI, or
 * undefined when the image is used as it is; throws ImageTooLargeError for a
 * transparent PNG with too many pixels to hold here.
 */
async function opaqueCopy(uri: string, onProgress?: (share: number) => void): Promise<string | undefined> {
  const file = new File(uri);
  const handle = file.open();
  let head: Uint8Array;
  try {
    head = await handle.readBytes(8);
  } finally {
    handle.close();
  }
  if (!isPng(head)) return undefined;
  const bmp = await runInSlices(opaqueBmpSteps(await file.bytes()), { onProgress });
  if (!bmp) return undefined;
  const copy = new File(`${uri}_opaque.bmp`);
  // Written in full before the manipulator opens it (write answers a promise since SDK 58).
  await copy.write(bmp);
  return copy.uri;
}

/**
 * Re-encodes an image as JPEG, upright and without EXIF (the encoder writes
 * none), transparent parts on white. The decoded image gives the upright
 * size, so the resize is one step from it. Answers the new file's URI, or
 * null when nothing was written.
 */
export async function compressJpeg(uri: string, options: CompressOptions): Promise<string | null> {
  const refs: ImageRef[] = [];
  let opaque: string | undefined;
  try {
    opaque = await opaqueCopy(uri, options.onProgress);
    const decoded = await ImageManipulator.manipulate(opaque ?? uri).renderAsync();
    refs.push(decoded);
    const target = options.fit({ width: decoded.width, height: decoded.height });
    let image = decoded;
    if (target.width !== decoded.width || target.height !== decoded.height) {
      image = await ImageManipulator.manipulate(decoded).resize(target).renderAsync();
      refs.push(image);
    }
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: options.quality });
    if (!saved.uri) return null;
    try {
      return await moveFile(saved.uri, options.targetUri);
    } catch {
      // The copy is good where the encoder left it.
      return saved.uri;
    }
  } finally {
    // Full-size bitmaps are large; free them now rather than at garbage collection.
    for (const ref of refs) ref.release();
    if (opaque) new File(opaque).delete();
  }
}
