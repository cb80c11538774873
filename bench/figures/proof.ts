import { build } from 'esbuild';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import sharp from 'sharp';

import { newPhoneContext } from '../browser';
import { OUT, REPO } from '../builds';
import type { Compressed } from '../compressor/page';
import { BENCH, BENCH_ENV } from '../ports';
import { CAMERA, cameraJpeg } from '../proofImage';
import { serveSite } from '../servers';
import { median } from '../stats';
import { kib, mib, ms, type Row } from '../table';

const SITE = join(OUT, 'compressor');
export const PROOF_IMAGE = join(SITE, 'proof.jpg');
const EXPECTED = { width: 1920, height: 1440 };

/** The app's web compressor bundled on its own (web files first, as Metro picks them), beside the camera photo. */
async function prepareSite(photo: Buffer): Promise<void> {
  mkdirSync(SITE, { recursive: true });
  await build({
    entryPoints: [join(REPO, 'bench', 'compressor', 'page.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    outfile: join(SITE, 'page.js'),
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.web.js', '.js'],
    define: { 'process.env': JSON.stringify({ NODE_ENV: 'production', ...BENCH_ENV }), __DEV__: 'false' },
    logLevel: 'error',
  });
  writeFileSync(
    join(SITE, 'index.html'),
    '<!doctype html><meta charset="utf-8"><title>compressor</title><script src="/page.js"></script>',
  );
  writeFileSync(PROOF_IMAGE, photo);
}

/** The same job for libjpeg-turbo through sharp: decode, scale to the same size, encode at quality 80, on one thread. */
async function sharpReencode(photo: Buffer): Promise<{ ms: number; bytes: number }> {
  const started = performance.now();
  const output = await sharp(photo).resize(EXPECTED.width, EXPECTED.height).jpeg({ quality: 80 }).toBuffer();
  return { ms: performance.now() - started, bytes: output.length };
}

export async function writeProofImage(): Promise<Buffer> {
  const photo = await cameraJpeg();
  await prepareSite(photo);
  return photo;
}

export async function proofReencoding(browser: Browser, photo: Buffer, rounds: number): Promise<Row[]> {
  const site = await serveSite(SITE, BENCH.toolPort);
  const threads = sharp.concurrency();
  sharp.concurrency(1);
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(site.url);
    const app: Compressed[] = [];
    const reference: { ms: number; bytes: number }[] = [];
    // One unmeasured pass of each warms the decoders and the JIT.
    await page.evaluate(
      (url) => (window as unknown as { compressProof(u: string): Promise<Compressed> }).compressProof(url),
      '/proof.jpg',
    );
    await sharpReencode(photo);
    for (let round = 0; round < rounds; round++) {
      app.push(
        await page.evaluate(
          (url) => (window as unknown as { compressProof(u: string): Promise<Compressed> }).compressProof(url),
          '/proof.jpg',
        ),
      );
      reference.push(await sharpReencode(photo));
    }
    const out = app[app.length - 1];
    const appMs = median(app.map((run) => run.ms));
    const sharpMs = median(reference.map((run) => run.ms));
    const sharpBytes = reference[reference.length - 1].bytes;
    const sized = out.width === EXPECTED.width && out.height === EXPECTED.height;
    return [
      {
        figure: `Proof re-encoding, ${CAMERA.width}x${CAMERA.height} camera JPEG: output bytes / input`,
        measured: `${kib(out.bytes)} of ${mib(photo.length)}`,
        ratio: out.bytes / photo.length,
        goal: { atMost: 1 / 6 },
      },
      {
        figure: 'Proof re-encoding: output dimensions / 1920x1440',
        measured: `${out.width}x${out.height}`,
        ratio: sized ? 1 : (out.width * out.height) / (EXPECTED.width * EXPECTED.height),
        goal: { exactly: 1 },
      },
      {
        figure: 'Proof re-encoding: app (Chromium canvas) time / sharp (libjpeg-turbo, one thread)',
        measured: `${ms(appMs)} vs ${ms(sharpMs)}`,
        ratio: appMs / sharpMs,
        goal: { none: true },
      },
      {
        figure: 'Proof re-encoding: output bytes / sharp at quality 80',
        measured: `${kib(out.bytes)} vs ${kib(sharpBytes)}`,
        ratio: out.bytes / sharpBytes,
        goal: { atMost: 1.25 },
      },
    ];
  } finally {
    sharp.concurrency(threads);
    await context.close();
    site.stop();
  }
}
