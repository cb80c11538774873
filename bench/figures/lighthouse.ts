import { execFile } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Result } from 'lighthouse';

import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { OUT, REPO } from '../builds';
import { median } from '../stats';
import { kib, ms, type Row } from '../table';

/**
 * A cheap phone on mobile data: a slow 3G round trip and bandwidth, and a CPU
 * six times slower than this machine's, simulated by Lighthouse from one
 * unthrottled load (its default method, the one its score is calibrated on).
 * Lighthouse comes from the registry as a development dependency; the browser
 * is the system's Chromium.
 */
export const CHEAP_PHONE = { rttMs: 300, throughputKbps: 700, cpuSlowdownMultiplier: 6 };

interface Audit {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  /** Time to interactive: the page drawn and its main thread quiet. */
  tti: number;
  /** Every byte the page's load moved. */
  bytes: number;
}

function auditOf(result: Result): Audit {
  return {
    score: Math.round((result.categories.performance?.score ?? 0) * 100),
    fcp: result.audits['first-contentful-paint']?.numericValue ?? Number.NaN,
    lcp: result.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
    tti: result.audits.interactive?.numericValue ?? Number.NaN,
    tbt: result.audits['total-blocking-time']?.numericValue ?? Number.NaN,
    bytes: result.audits['total-byte-weight']?.numericValue ?? Number.NaN,
  };
}

const LIGHTHOUSE = join(REPO, 'node_modules', '.bin', 'lighthouse');

/**
 * One audit by Lighthouse's own command, which starts and ends its Chromium
 * itself; the bench's event loop stays free meanwhile (the sandbox runs in it).
 */
async function audit(url: string, name: string): Promise<Audit> {
  const dir = join(OUT, 'lighthouse');
  mkdirSync(dir, { recursive: true });
  const report = join(dir, `${name}.json`);
  await promisify(execFile)(
    LIGHTHOUSE,
    [
      url,
      `--chrome-path=${findChromium()}`,
      `--chrome-flags=--headless=new ${CHROMIUM_ARGS.join(' ')}`,
      '--only-categories=performance',
      '--form-factor=mobile',
      '--throttling-method=simulate',
      `--throttling.rttMs=${CHEAP_PHONE.rttMs}`,
      `--throttling.throughputKbps=${CHEAP_PHONE.throughputKbps}`,
      `--throttling.cpuSlowdownMultiplier=${CHEAP_PHONE.cpuSlowdownMultiplier}`,
      '--output=json',
      `--output-path=${report}`,
      '--quiet',
    ],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  const result = JSON.parse(readFileSync(report, 'utf8')) as Result;
  if (result.runtimeError) throw new Error(`Lighthouse: ${result.runtimeError.message}`);
  return auditOf(result);
}

/**
 * Lighthouse's performance audit of the app's first page, served with gzip,
 * in Debian's Chromium. The baseline's empty page paints no content, which
 * Lighthouse refuses to score: the goal is Lighthouse's own scale.
 */
export async function lighthouseAudits(appUrl: string, rounds: number): Promise<Row[]> {
  const app: Audit[] = [];
  for (let round = 0; round < rounds; round++) app.push(await audit(appUrl, 'app'));
  const of = (audits: Audit[], key: keyof Audit) => median(audits.map((one) => one[key]));
  const runs = (audits: Audit[], key: keyof Audit, show: (value: number) => string) =>
    audits.map((one) => show(one[key])).join(', ');
  const profile = `RTT ${CHEAP_PHONE.rttMs} ms, ${CHEAP_PHONE.throughputKbps} kbit/s, CPU ${CHEAP_PHONE.cpuSlowdownMultiplier}x`;
  const plain = (value: number) => value.toFixed(0);
  return [
    {
      figure: `Lighthouse performance score, cheap phone on mobile data (${profile}), login page served with gzip / 90`,
      measured: `${of(app, 'score')} (runs ${runs(app, 'score', plain)})`,
      ratio: of(app, 'score') / 90,
      goal: { atLeast: 1 },
    },
    {
      figure: `Lighthouse largest contentful paint, the same / 2,500 ms (Lighthouse's own mark of a good one)`,
      measured: `${ms(of(app, 'lcp'))} (runs ${runs(app, 'lcp', plain)}; first paint ${ms(of(app, 'fcp'))}, total blocking time ${ms(of(app, 'tbt'))}, interactive ${ms(of(app, 'tti'))}; Lighthouse's estimate of all it loaded ${kib(of(app, 'bytes'))})`,
      ratio: of(app, 'lcp') / 2500,
      goal: { none: true },
    },
  ];
}
