import { readFileSync } from 'node:fs';

import {
  FULL_GLYPHS,
  SUBSET_FONT,
  SUBSET_GLYPHS,
  fontCodePoints,
  iconTextsIn,
  usedIconNames,
} from '../../scripts/iconNames';

const REGENERATE = 'the app draws another set of icons: run npm run icons:subset and commit its output';

describe('the icon font subset', () => {
  const used = usedIconNames();
  const full: Record<string, number> = JSON.parse(readFileSync(FULL_GLYPHS, 'utf8'));
  const subset: Record<string, number> = JSON.parse(readFileSync(SUBSET_GLYPHS, 'utf8'));
  const inFont = fontCodePoints(readFileSync(SUBSET_FONT));

  it('names only glyphs that exist wherever src/ names an icon', () => {
    expect(used.unknown).toEqual([]);
  });

  it('holds exactly the icons the app and its Paper components draw', () => {
    const missing = used.names.filter((name) => !(name in subset));
    const unused = Object.keys(subset).filter((name) => !used.names.includes(name));
    expect({ missing, unused, hint: REGENERATE }).toEqual({ missing: [], unused: [], hint: REGENERATE });
  });

  it("maps each name to MaterialCommunityIcons' own code point, and the font draws each", () => {
    for (const name of used.names) {
      expect({ name, codePoint: subset[name] }).toEqual({ name, codePoint: full[name] });
      expect({ name, inFont: inFont.has(subset[name]) }).toEqual({ name, inFont: true });
    }
  });

  it("counts Paper's own icons, reached from the components the app imports", () => {
    expect(used.paperFiles).toEqual(expect.arrayContaining(['components/Snackbar.tsx']));
    // The snack bar's close button and the app bar's back arrow.
    expect(used.names).toEqual(expect.arrayContaining(['close', 'arrow-left']));
  });
});

describe('icon names read from the source', () => {
  type Case = { what: string; code: string; names: string[] };
  it.each([
    { what: 'an icon prop', code: '<IconButton icon="content-copy" />', names: ['content-copy'] },
    {
      what: 'either side of a choice',
      code: "<TextFieldApp icon={shown ? 'eye' : 'eye-off'} />",
      names: ['eye', 'eye-off'],
    },
    {
      what: 'the name of an icon element',
      code: '<DecorativeIcon name="chevron-down" size={20} />',
      names: ['chevron-down'],
    },
    { what: "the source of Paper's Icon", code: '<Icon source="receipt" size={64} />', names: ['receipt'] },
    {
      what: 'a route of the bottom bar',
      code: "const routes = [{ key: 'faq', title: 'FAQ', focusedIcon: 'help-circle-outline' }];",
      names: ['help-circle-outline'],
    },
    {
      what: 'a variable holding the name',
      code: "const icon = checked ? 'checkbox-marked' : 'checkbox-blank-outline';",
      names: ['checkbox-marked', 'checkbox-blank-outline'],
    },
    { what: 'not the name of another element', code: '<TextInput name="email" />', names: [] },
    {
      what: 'not a comparison or a style',
      code: "const iconStyle = mode === 'text' ? { resizeMode: 'contain' } : undefined;",
      names: [],
    },
    { what: 'not a comment', code: '/** <Chip icon="information">Example</Chip> */ export const x = 1;', names: [] },
  ] satisfies Case[])('$what', ({ code, names }) => {
    expect(iconTextsIn(code)).toEqual(names);
  });
});
