import sharp from 'sharp';

export const CAMERA = { width: 4000, height: 3000 };

/**
 * A stand-in for a phone camera's photo of a payment slip: smooth shading,
 * paper-like blocks and lines of "text", and per-pixel sensor noise, which is
 * what makes camera JPEGs heavy (about 4 MB at 12 megapixels). Deterministic,
 * so every run measures the same bytes.
 */
export async function cameraJpeg(): Promise<Buffer> {
  const { width, height } = CAMERA;
  const pixels = Buffer.alloc(width * height * 3);
  let seed = 0x2545f491;
  const noise = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return ((seed >>> 0) / 0xffffffff - 0.5) * 2;
  };
  for (let y = 0; y < height; y++) {
    const line = Math.floor(y / 60);
    const inText = y % 60 < 34 && line % 7 !== 0;
    for (let x = 0; x < width; x++) {
      const paper = x > 400 && x < 3600 && y > 300 && y < 2700;
      let r = 90 + (70 * x) / width;
      let g = 80 + (60 * y) / height;
      let b = 70 + (40 * (x + y)) / (width + height);
      if (paper) {
        r = g = b = 225 - (20 * y) / height;
        if (inText && x > 600 && x < 3400 && (Math.floor(x / 22) * 7 + line * 13) % 11 < 7) r = g = b = 60;
      }
      const grain = 11 * noise();
      const at = (y * width + x) * 3;
      pixels[at] = Math.max(0, Math.min(255, r + grain + 3 * noise()));
      pixels[at + 1] = Math.max(0, Math.min(255, g + grain + 3 * noise()));
      pixels[at + 2] = Math.max(0, Math.min(255, b + grain + 3 * noise()));
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 92 })
    .toBuffer();
}
