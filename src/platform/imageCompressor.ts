import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import { moveFile } from './files';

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
}

/**
 * Re-encodes an image as JPEG, upright and without EXIF (the encoder writes
 * none). The decoded image gives the upright size, so the resize is one step
 * from it. Answers the new file's URI, or null when nothing was written.
 */
export async function compressJpeg(uri: string, options: CompressOptions): Promise<string | null> {
  const refs: ImageRef[] = [];
  try {
    const decoded = await ImageManipulator.manipulate(uri).renderAsync();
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
  }
}
