import sharp from 'sharp';

import { BRAND, imageRules } from '../scripts/imageRules';

type RGBA = { r: number; g: number; b: number; alpha: number };

/** A 40 x 40 image of `background` with a `mark`-coloured square in its middle. */
function image(background: RGBA, mark: RGBA) {
  const square = { create: { width: 16, height: 16, channels: 4 as const, background: mark } };
  return sharp({ create: { width: 40, height: 40, channels: 4, background } })
    .composite([{ input: square, top: 12, left: 12 }])
    .png()
    .toBuffer();
}

const brand = { ...BRAND, alpha: 1 };
const white = { r: 255, g: 255, b: 255, alpha: 1 };
// The template's: a grey mark on white, and a white icon with a dark one.
const templateGrey = { r: 0x60, g: 0x60, b: 0x60, alpha: 1 };

async function images() {
  return {
    // Icons: the white mark on the brand colour; splashes: the brand mark on white.
    launcher: await image(brand, white),
    iosIcon: await image(brand, white),
    splash: await image(white, brand),
    iosSplash: await image(white, brand),
  };
}

const failing = async (given: Awaited<ReturnType<typeof images>>) =>
  (await imageRules(given)).filter((rule: { ok: boolean }) => !rule.ok).map((rule: { what: string }) => rule.what);

describe('the icon and splash rules', () => {
  it("all hold on the app's own drawing", async () => {
    expect(await failing(await images())).toEqual([]);
  });

  type Case = { image: 'launcher' | 'iosIcon' | 'splash' | 'iosSplash'; made: () => Promise<Buffer>; rule: RegExp };
  it.each([
    { image: 'launcher', made: () => image(white, templateGrey), rule: /Android launcher icon/ },
    // The brand corner alone is not enough: the mark must be the app's colours too.
    { image: 'iosIcon', made: () => image(brand, { r: 0xff, g: 0x80, b: 0, alpha: 1 }), rule: /iOS app icon/ },
    { image: 'splash', made: () => image(white, templateGrey), rule: /Android splash/ },
    { image: 'iosSplash', made: () => image(white, white), rule: /iOS splash/ },
  ] satisfies Case[])('the $image rule fails on a template-like $image', async ({ image: which, made, rule }) => {
    const given = { ...(await images()), [which]: await made() };
    expect(await failing(given)).toEqual([expect.stringMatching(rule)]);
  });
});
