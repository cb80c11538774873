// The icon and splash rules of the native check: the images prebuild made
// are the app's own drawing (the mark on the brand colour), not the
// template's. Plain CommonJS, so that each rule is shown to fail on a small
// image (test/imageRules.test.ts).
const sharp = require('sharp');

const BRAND = { r: 0x1a, g: 0x23, b: 0x73 };
/** The mark's own colours besides the brand's: white and its two blues. */
const MARK = [
  [BRAND, 120],
  [{ r: 255, g: 255, b: 255 }, 60],
  [{ r: 0x8c, g: 0x9e, b: 0xff }, 90],
  [{ r: 0x3d, g: 0x4d, b: 0xb7 }, 90],
];

function near(pixel, color, tolerance = 40) {
  return Math.abs(pixel.r - color.r) + Math.abs(pixel.g - color.g) + Math.abs(pixel.b - color.b) <= tolerance;
}

/** The colour at a point of an image (a file or its bytes), and the share of its opaque pixels in the mark's colours. */
async function colours(image, at) {
  const { data, info } = await sharp(image).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const pixel = (x, y) => {
    const i = (Math.floor(y) * info.width + Math.floor(x)) * 4;
    return { r: data[i], g: data[i + 1], b: data[i + 2], a: data[i + 3] };
  };
  let opaque = 0;
  let ours = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] < 128) continue;
    opaque++;
    const p = { r: data[i], g: data[i + 1], b: data[i + 2] };
    if (MARK.some(([color, tolerance]) => near(p, color, tolerance))) ours++;
  }
  return { at: pixel(at[0] * info.width, at[1] * info.height), share: opaque ? ours / opaque : 0 };
}

/**
 * `images`: { launcher, iosIcon, splash, iosSplash }, each a file or its bytes.
 * Answers [{ what, ok, detail }].
 */
async function imageRules(images) {
  const rules = [
    ['Android launcher icon is the KivoNex mark on the brand colour', images.launcher, [0.1, 0.1], 40],
    ['iOS app icon is the KivoNex mark on the brand colour', images.iosIcon, [0.05, 0.05], 40],
    ['Android splash shows the KivoNex mark', images.splash, [0.5, 0.42], 120],
    ['iOS splash shows the KivoNex mark', images.iosSplash, [0.5, 0.42], 120],
  ];
  const results = [];
  for (const [what, image, at, tolerance] of rules) {
    const seen = await colours(image, at);
    const ok = near(seen.at, BRAND, tolerance) && seen.share > 0.95;
    results.push({ what, ok, detail: ok ? '' : JSON.stringify(seen) });
  }
  return results;
}

module.exports = { BRAND, colours, imageRules };
