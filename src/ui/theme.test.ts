import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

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
    { what: 'a page backdrop of its own', pattern: /flex: 1, backgroundColor:/, allowed: ['main/laterPages.tsx'] },
    {
      what: 'the status bar set outside the frame',
      pattern: /from 'expo-status-bar'/,
      allowed: ['ui/PageStatusBar.tsx'],
    },
  ] satisfies Case[])('no screen holds $what', ({ pattern, allowed }) => {
    expect(filesWith(pattern, allowed)).toEqual([]);
  });
});
