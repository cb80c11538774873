import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { explore } from 'source-map-explorer';

import { buildDir, jsDir, type Platform, type Variant } from './builds';

function bundleFiles(variant: Variant, platform: Platform): string[] {
  const dir = jsDir(variant, platform);
  const ending = platform === 'web' ? '.js' : '.hbc';
  return readdirSync(dir)
    .filter((name) => name.endsWith(ending))
    .map((name) => join(dir, name));
}

/** What a phone downloads for the web build: every script, gzipped at level 9. */
export function webGzipBytes(variant: Variant): number {
  return bundleFiles(variant, 'web').reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
}

/** The scripts the web export's page loads itself (the rest are chunks fetched later). */
export function entryScripts(variant: Variant): string[] {
  const html = readFileSync(join(buildDir(variant, 'web'), 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)].map((match) =>
    join(buildDir(variant, 'web'), match[1]),
  );
}

/** What the page must download before anything runs: its own scripts, gzipped at level 9. */
export function entryGzipBytes(variant: Variant): number {
  return entryScripts(variant).reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
}

/** The Hermes bytecode a release carries. */
export function hermesBytes(variant: Variant): number {
  return bundleFiles(variant, 'android').reduce((sum, file) => sum + readFileSync(file).length, 0);
}

/** The family name every cut of MaterialCommunityIcons keeps in its name table (UTF-16BE, as fonts store it). */
const ICON_FONT_NAME = Buffer.from('Material Design Icons', 'utf16le').swap16();

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * The icon font an export ships: its MaterialCommunityIcons files, whole or cut
 * down, found by their name table (Android's assets carry no file extension).
 */
export function iconFontBytes(variant: Variant, platform: Platform): { bytes: number; files: number } {
  const fonts = filesUnder(join(buildDir(variant, platform), 'assets'))
    .map((file) => readFileSync(file))
    .filter((bytes) => bytes.subarray(0, 4).equals(Buffer.from([0, 1, 0, 0])) && bytes.includes(ICON_FONT_NAME));
  return { bytes: fonts.reduce((sum, bytes) => sum + bytes.length, 0), files: fonts.length };
}

export interface ModuleSize {
  path: string;
  bytes: number;
  inBaseline: boolean;
}

async function moduleSizes(variant: Variant): Promise<Map<string, number>> {
  // The page's largest script: the app's own (the other is Metro's runtime).
  const [bundle] = entryScripts(variant).sort((a, b) => statSync(b).size - statSync(a).size);
  const result = await explore(
    { code: bundle, map: `${bundle}.map` },
    { noRoot: true, excludeSourceMapComment: true, noBorderChecks: true },
  );
  const sizes = new Map<string, number>();
  for (const [path, data] of Object.entries(result.bundles[0].files)) {
    // Paths are relative to the project served; the baseline's sit two folders lower.
    sizes.set(path.replace(/^(\.\.\/)+/, '').replace(/^\//, ''), data.size);
  }
  return sizes;
}

/** The app's largest modules in its main web bundle (minified bytes), marked where the baseline carries them too. */
export async function largestModules(count: number): Promise<ModuleSize[]> {
  const [app, baseline] = await Promise.all([moduleSizes('app'), moduleSizes('baseline')]);
  return [...app]
    .filter(([path]) => !path.startsWith('['))
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([path, bytes]) => ({ path, bytes, inBaseline: baseline.has(path) }));
}
