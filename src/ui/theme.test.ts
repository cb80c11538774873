import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { colors } from './theme';

const SRC = join(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Files (outside the theme and the frame) in which a pattern occurs. */
function filesWith(pattern: RegExp, allowed: string[]): string[] {
  return sources(SRC)
    .map((path) => relative(SRC, path))
    .filter((path) => !allowed.includes(path) && pattern.test(readFileSync(join(SRC, path), 'utf8')));
}

type Case = { what: string; pattern: RegExp; allowed: string[] };

describe('one frame and one palette', () => {
  it.each([
    { what: 'a colour literal', pattern: /#[0-9a-f]{3,8}\b|\brgba?\(/i, allowed: ['ui/theme.ts'] },
    { what: 'an app bar built by hand', pattern: /Appbar\.Header/, allowed: ['ui/AppBar.tsx'] },
    // The blank a page's code is loaded behind is not a page.
    { what: 'a page backdrop of its own', pattern: /flex: 1, backgroundColor:/, allowed: ['main/lazyPages.tsx'] },
    {
      what: 'the status bar set outside the frame',
      pattern: /from 'expo-status-bar'/,
      allowed: ['ui/PageStatusBar.tsx'],
    },
  ] satisfies Case[])('no screen holds $what', ({ pattern, allowed }) => {
    expect(filesWith(pattern, allowed)).toEqual([]);
  });
});

describe('one type scale and one spacing scale', () => {
  it.each([
    // Sizes passed on as a step of the scale (an app bar title's size) are set where the text is drawn.
    { what: 'a text size of its own', pattern: /\bfontSize: (?!size\b)/, allowed: ['ui/theme.ts'] },
    { what: 'a line height in numbers', pattern: /\blineHeight: \d/, allowed: ['ui/theme.ts'] },
    {
      what: 'a font weight beside its text preset',
      pattern: /\.\.\.textStyles\.\w+,[^}]*fontWeight: 'bold'/,
      allowed: [],
    },
    {
      what: 'a padding, margin or gap in numbers',
      pattern: /\b(padding\w*|margin\w*|gap|rowGap|columnGap): -?[1-9]|\bgap=\{\d/,
      allowed: ['ui/theme.ts'],
    },
    { what: 'a corner radius in numbers', pattern: /\bborder\w*Radius: [1-9]/, allowed: ['ui/theme.ts'] },
    {
      what: 'a colour under another name',
      pattern: /\b(BRAND|BRAND_PRESSED|RED_TEXT|GREEN_TEXT|SNACK_(?:SUCCESS|ERROR|DEFAULT))\b|= colors\.\w+;/,
      allowed: [],
    },
  ] satisfies Case[])('no screen holds $what', ({ pattern, allowed }) => {
    expect(filesWith(pattern, allowed)).toEqual([]);
  });

  it('names every colour once', () => {
    const colourNames = Object.entries(colors).filter(([, value]) => value !== 'transparent');
    const byValue = new Map<string, string[]>();
    for (const [name, value] of colourNames) byValue.set(value, [...(byValue.get(value) ?? []), name]);
    // White and black each play more than one role (a page and the text on a brand fill; text, a shadow, a backdrop).
    const shared = [...byValue.entries()].filter(
      ([value, names]) => names.length > 1 && !['#FFFFFF', '#000000'].includes(value),
    );
    expect(shared).toEqual([]);
  });
});
