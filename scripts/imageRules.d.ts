/**
 * Types the image checks: `imageRules` judges four images by what `colours` measures in each.
 */
export const BRAND: { r: number; g: number; b: number };
type Image = string | Buffer;
/**
 * `at` holds fractions of width and height, below 1.
 */
export function colours(
  image: Image,
  at: [number, number],
): Promise<{ at: { r: number; g: number; b: number; a: number }; share: number }>;
export function imageRules(images: {
  launcher: Image;
  iosIcon: Image;
  splash: Image;
  iosSplash: Image;
}): Promise<{ what: string; ok: boolean; detail: string }[]>;
