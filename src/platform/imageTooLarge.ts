/**
 * Pixels a transparent PNG may have to be laid over white on the phone: the
 * JavaScript thread holds about ten bytes for each (the image data, the colour
 * and the copy written), 120 MB at this bound. Phone screenshots and camera
 * sizes lie well within it.
 */
export const MAX_FLATTENED_PIXELS = 12_000_000;

/** A picked image with more pixels than the phone can prepare. */
export class ImageTooLargeError extends Error {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    super(`The image is ${width} x ${height} pixels, more than ${MAX_FLATTENED_PIXELS} in all`);
    this.name = 'ImageTooLargeError';
  }
}
