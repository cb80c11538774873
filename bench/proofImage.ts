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

export const SCREENSHOT = { width: 1080, height: 2400 };

/**
 * A phone screenshot saved from a banking app, as people pick it for a proof:
 * a coloured top bar, cards with lines of "text" on a light page, see-through
 * rounded corners and a soft shadow, saved with adaptive filtering as phones
 * save screenshots. Deterministic.
 */
export async function screenshotPng(): Promise<Buffer> {
  const { width, height } = SCREENSHOT;
  const pixels = Buffer.alloc(width * height * 4);
  let seed = 0x9e3779b9;
  const noise = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 0xffffffff;
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const corner = Math.hypot(Math.max(0, 60 - x, x - (width - 61)), Math.max(0, 60 - y, y - (height - 61)));
      const alpha = corner > 60 ? 0 : y >= 220 && y < 260 ? 255 - (y - 220) * 6 : 255;
      const card = y % 400 > 40 && x > 40 && x < width - 40;
      const text = card && y % 40 > 24 && y % 40 < 36 && noise() < 0.45;
      const [r, g, b] = y < 220 ? [98, 0, 238] : text ? [33, 33, 33] : card ? [255, 255, 255] : [240, 240, 245];
      const at = (y * width + x) * 4;
      pixels[at] = r;
      pixels[at + 1] = g;
      pixels[at + 2] = b;
      pixels[at + 3] = alpha;
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 4 } })
    .png({ adaptiveFiltering: true })
    .toBuffer();
}
