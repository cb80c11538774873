// Cuts the MaterialCommunityIcons font down to the glyphs the app draws (its
// own icon names and those of the react-native-paper components it uses), into
// assets/fonts/AppIcons.ttf with the glyph map src/ui/appIconGlyphs.json. The
// output is committed; run this again after using another icon:
//
//   npm run icons:subset
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { relative } from 'node:path';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const { FULL_FONT, FULL_GLYPHS, SUBSET_FONT, SUBSET_GLYPHS, fontCodePoints, usedIconNames } = require('./iconNames.js');

const { names, unknown } = usedIconNames();
if (unknown.length > 0) {
  console.error(`No such MaterialCommunityIcons glyph:\n  ${unknown.join('\n  ')}`);
  process.exit(1);
}

const glyphs = JSON.parse(readFileSync(FULL_GLYPHS, 'utf8'));
const subset = Object.fromEntries(names.map((name) => [name, glyphs[name]]));
const full = readFileSync(FULL_FONT);
const font = await subsetFont(full, String.fromCodePoint(...Object.values(subset)), { targetFormat: 'truetype' });

const kept = fontCodePoints(font);
const lost = names.filter((name) => !kept.has(subset[name]));
if (lost.length > 0) {
  console.error(`The subset lacks ${lost.join(', ')}`);
  process.exit(1);
}

writeFileSync(SUBSET_FONT, font);
writeFileSync(SUBSET_GLYPHS, `${JSON.stringify(subset, null, 2)}\n`);
console.log(
  `${names.length} of ${Object.keys(glyphs).length} glyphs: ${relative(process.cwd(), SUBSET_FONT)} ${font.length} bytes (the whole font ${full.length})`,
);
