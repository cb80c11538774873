import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

import { OUT, REPO } from '../builds';
import { SCREENSHOT, screenshotPng } from '../proofImage';
import { median } from '../stats';
import { kib, ms, type Row } from '../table';

const DIR = join(OUT, 'flatten');

/**
 * Times the app's own flattening (the PNG read, laid over white, written as
 * the BMP the phone's encoder is handed) in a Node process of its own, each
 * round after one unmeasured one: all at once, and as the app runs it, in
 * slices handing the thread back, with the longest task the event loop saw
 * (a 1 ms timer's greatest lateness).
 */
const RUNNER = `
const { readFileSync } = require('node:fs');
const { monitorEventLoopDelay } = require('node:perf_hooks');
const { bmpOf, flattenOnWhite, opaqueBmpSteps, runInSlices } = require('./flattenPng.cjs');
const png = new Uint8Array(readFileSync(process.argv[2]));
const rounds = Number(process.argv[3]);
(async () => {
  const times = [];
  for (let round = 0; round <= rounds; round++) {
    const started = performance.now();
    const flat = flattenOnWhite(png);
    if (!flat) throw new Error('the screenshot has no transparent pixel');
    bmpOf(flat);
    if (round > 0) times.push(performance.now() - started);
  }
  const sliced = [];
  const longest = [];
  for (let round = 0; round <= rounds; round++) {
    const lateness = monitorEventLoopDelay({ resolution: 1 });
    const started = performance.now();
    lateness.enable();
    const bmp = await runInSlices(opaqueBmpSteps(png));
    lateness.disable();
    if (!bmp) throw new Error('the screenshot has no transparent pixel');
    if (round > 0) {
      sliced.push(performance.now() - started);
      longest.push(lateness.max / 1e6);
    }
  }
  process.stdout.write(JSON.stringify({ times, sliced, longest }));
})();
`;

async function prepare(png: Buffer): Promise<string> {
  mkdirSync(DIR, { recursive: true });
  // The module as the app bundles it, fflate included.
  const entry = join(DIR, 'entry.ts');
  const platform = join(REPO, 'src', 'platform');
  writeFileSync(
    entry,
    `export * from ${JSON.stringify(join(platform, 'flattenPng'))};\nexport * from ${JSON.stringify(join(platform, 'inSlices'))};\n`,
  );
  await build({
    entryPoints: [entry],
    bundle: true,
    format: 'cjs',
    platform: 'node',
    outfile: join(DIR, 'flattenPng.cjs'),
    logLevel: 'error',
  });
  writeFileSync(join(DIR, 'run.cjs'), RUNNER);
  const file = join(DIR, 'screenshot.png');
  writeFileSync(file, png);
  return file;
}

interface Times {
  /** All at once. */
  times: number[];
  /** In slices, start to end. */
  sliced: number[];
  /** In slices, each round's longest task. */
  longest: number[];
}

function timesIn(file: string, rounds: number, flags: string[]): Times {
  const run = spawnSync(process.execPath, [...flags, join(DIR, 'run.cjs'), file, String(rounds)], {
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`flattening run failed: ${run.stderr}`);
  return JSON.parse(run.stdout) as Times;
}

/** libvips doing the same on one thread: decode, lay over white. */
async function sharpFlatten(png: Buffer, rounds: number): Promise<number[]> {
  const threads = sharp.concurrency();
  sharp.concurrency(1);
  try {
    const times: number[] = [];
    for (let round = 0; round <= rounds; round++) {
      const started = performance.now();
      await sharp(png).flatten({ background: '#ffffff' }).removeAlpha().raw().toBuffer();
      if (round > 0) times.push(performance.now() - started);
    }
    return times;
  } finally {
    sharp.concurrency(threads);
  }
}

export async function pngFlattening(rounds: number): Promise<Row[]> {
  const png = await screenshotPng();
  const file = await prepare(png);
  const jit = timesIn(file, rounds, []);
  // The phones run the bundle on Hermes, which compiles ahead of time and has no JIT: V8
  // without its JIT is the nearest engine this machine has.
  const interpreted = timesIn(file, rounds, ['--jitless']);
  const native = await sharpFlatten(png, rounds);
  const size = `${SCREENSHOT.width}x${SCREENSHOT.height}`;
  const runs = (times: number[]) => times.map((time) => time.toFixed(0)).join(', ');
  return [
    {
      figure: `PNG flattening on the JavaScript thread, ${size} RGBA screenshot (${kib(png.length)}), V8 with its JIT / sharp (libvips, one thread)`,
      measured: `${ms(median(jit.times))} (runs ${runs(jit.times)}) vs ${ms(median(native))}`,
      ratio: median(jit.times) / median(native),
      goal: { none: true },
    },
    {
      figure: `PNG flattening, the same without a JIT (node --jitless, as Hermes has none) / sharp`,
      measured: `${ms(median(interpreted.times))} (runs ${runs(interpreted.times)}) vs ${ms(median(native))}`,
      ratio: median(interpreted.times) / median(native),
      goal: { none: true },
    },
    {
      figure: `PNG flattening without a JIT as the app runs it, in slices handing the thread back: the longest task on the JavaScript thread (the worst run) / 50 ms`,
      measured: `${ms(Math.max(...interpreted.longest))} (runs ${runs(interpreted.longest)}; the whole preparation ${ms(median(interpreted.sliced))}, runs ${runs(interpreted.sliced)})`,
      ratio: Math.max(...interpreted.longest) / 50,
      goal: { atMost: 1 },
    },
  ];
}
