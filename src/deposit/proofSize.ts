import type { Size } from '../platform/imageCompressor';

export const MIN_WIDTH = 1920;
export const MIN_HEIGHT = 1080;

/**
 * The proof's encoded size: scaled down keeping proportions until one side
 * reaches its bound (width 1920, height 1080), so neither goes below it;
 * never enlarged.
 */
export function proofSize({ width, height }: Size): Size {
  if (!(width > 0 && height > 0)) return { width, height };
  const scale = Math.max(MIN_WIDTH / width, MIN_HEIGHT / height);
  if (scale >= 1) return { width, height };
  // Rounding can only land on or above each bound, since scale meets both.
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}
