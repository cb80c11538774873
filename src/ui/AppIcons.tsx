import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './appIconGlyphs.json';

/**
 * MaterialCommunityIcons cut down to the glyphs the app draws, its own and
 * those of the Paper components it uses (scripts/subset-icons.mjs writes the
 * font and the glyph map): a few kilobytes instead of the whole font and its
 * 7,000-name map. Metro and Jest hand this set to every import of
 * `@expo/vector-icons/MaterialCommunityIcons`, Paper's included.
 */
export type AppIconName = keyof typeof glyphs;

const AppIcons = createIconSet(glyphs, 'kivonex-icons', require('../../assets/fonts/AppIcons.ttf'));

export default AppIcons;
