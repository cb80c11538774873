import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map';

import { jsDir } from '../builds';
import { kib, type Row } from '../table';

/** The modules the two languages bring: the engine, the resources, the lookup, the choice and the type. */
const LANGUAGE_SOURCES = /(^|\/)(node_modules\/i18next\/|node_modules\/expo-localization\/|src\/ui\/i18n\/)/;
/** What the web bundle may grow by for the languages. */
const GOAL_BYTES = 40 * 1024;

const gzip = (text: string) => gzipSync(text, { level: 9 }).length;

/**
 * A script without the code its source map gives to the language modules: each mapping's
 * code runs to the next mapping on its line, so the spans of those modules are cut out whole.
 */
async function withoutLanguages(code: string, map: string): Promise<{ rest: string; cut: number }> {
  const lines = code.split('\n');
  const cuts = lines.map(() => [] as [number, number][]);
  await SourceMapConsumer.with(map, null, (consumer) => {
    const mappings: { line: number; column: number; ours: boolean }[] = [];
    consumer.eachMapping((m) =>
      mappings.push({
        line: m.generatedLine - 1,
        column: m.generatedColumn,
        ours: LANGUAGE_SOURCES.test(m.source ?? ''),
      }),
    );
    mappings.sort((a, b) => a.line - b.line || a.column - b.column);
    mappings.forEach((m, index) => {
      if (!m.ours) return;
      const next = mappings[index + 1];
      const end = next && next.line === m.line ? next.column : lines[m.line].length;
      cuts[m.line].push([m.column, end]);
    });
  });
  let cut = 0;
  const rest = lines
    .map((line, index) => {
      let kept = '';
      let from = 0;
      for (const [start, end] of cuts[index]) {
        kept += line.slice(from, start);
        cut += end - start;
        from = end;
      }
      return kept + line.slice(from);
    })
    .join('\n');
  return { rest, cut };
}

/**
 * How much the two languages add to the web export's scripts, gzipped, and Urdu's own chunk.
 * An upper bound: the English texts the pages wrote inline before are counted as growth too.
 */
export async function languageGrowth(dir: string): Promise<{ growth: number; urdu: number; minified: number }> {
  let growth = 0;
  let urdu = 0;
  let minified = 0;
  for (const name of readdirSync(dir).filter((file) => file.endsWith('.js'))) {
    const code = readFileSync(join(dir, name), 'utf8');
    const { rest, cut } = await withoutLanguages(code, readFileSync(join(dir, `${name}.map`), 'utf8'));
    // Urdu's resources are a chunk of their own, fetched only when Urdu is chosen.
    if (/^ur-[0-9a-f]+\.js$/.test(name)) urdu += gzip(code);
    else growth += gzip(code) - gzip(rest);
    minified += cut;
  }
  return { growth, urdu, minified };
}

export async function languageWeight(): Promise<Row[]> {
  const { growth, urdu, minified } = await languageGrowth(jsDir('app', 'web'));
  return [
    {
      figure: 'Two languages: web bundle gzip growth / 40 KiB',
      measured: `${kib(growth)} (${kib(minified)} minified, i18next and the lookup with English); Urdu's chunk ${kib(urdu)} when chosen`,
      ratio: growth / GOAL_BYTES,
      goal: { atMost: 1 },
    },
  ];
}
