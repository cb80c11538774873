import { blobOf, registerBlob } from './files.web';
import type { CompressOptions } from './imageCompressor';

export type { CompressOptions, Size } from './imageCompressor';

/**
 * Draws the upright image onto a canvas of the target size and encodes it
 * there: the browser's decoder applies the EXIF orientation, and a canvas
 * encodes no metadata. Transparent parts are flattened on white. The target
 * URI is not used: the copy is a new Blob.
 */
export async function compressJpeg(uri: string, options: CompressOptions): Promise<string | null> {
  const source = blobOf(uri) ?? (await (await fetch(uri)).blob());
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  try {
    const target = options.fit({ width: bitmap.width, height: bitmap.height });
    const canvas = document.createElement('canvas');
    canvas.width = target.width;
    canvas.height = target.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    // JPEG has no transparency: what was transparent (a screenshot saved as PNG)
    // is white, as on the phones (flattenPng), not the canvas's black. White is the
    // proof's, not the app's look, so it does not come from the theme.
    context.fillStyle = 'white';
    context.fillRect(0, 0, target.width, target.height);
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, target.width, target.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', options.quality));
    return blob && blob.size > 0 ? registerBlob(blob) : null;
  } finally {
    bitmap.close();
  }
}
