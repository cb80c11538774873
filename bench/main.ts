/**
 * The bench: builds the app and the baseline, then measures side by side in one
 * run and prints a table of ratios (bench/RESULTS.md keeps the last one).
 *
 *   npm run bench                     everything, builds included
 *   BENCH_REUSE_BUILDS=1 npm run bench  measure the builds already in bench/out
 *   BENCH_ONLY=history,faq npm run bench  only those figures (a partial run keeps RESULTS.md)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { launchBrowser } from './browser';
import { buildAll, buildDir, OUT, REPO } from './builds';
import { bundleWeight } from './figures/bundleWeight';
import { coldStarts } from './figures/coldStart';
import { historyEnd } from './figures/historyEnd';
import { lighthouseAudits } from './figures/lighthouse';
import { loginBytes } from './figures/loginBytes';
import { homeLoad } from './figures/homeLoad';
import { languageWeight } from './figures/languageWeight';
import { longFaq } from './figures/longFaq';
import { longHistory } from './figures/longHistory';
import { pngFlattening } from './figures/flatten';
import { proofReencoding, PROOF_IMAGE, writeProofImage } from './figures/proof';
import { requestCounts } from './figures/requests';
import { startModules } from './figures/startModules';
import { BENCH } from './ports';
import { serveSite, type StaticSite } from './servers';
import { DEMO_LOGIN, startBenchSandbox, storedLogin } from './service';
import { met, resultsTable, type Row } from './table';

const ROUNDS = 5;
const ONLY = process.env.BENCH_ONLY?.split(',').map((name: string) => name.trim());
const wanted = (name: string): boolean => ONLY === undefined || ONLY.includes(name);

function say(line: string): void {
  process.stderr.write(`bench: ${line}\n`);
}

/** The figures measured on the builds, in Chromium and against the sandbox. */
const ON_THE_BUILDS = [
  'home',
  'cold',
  'modules',
  'bundle',
  'lighthouse',
  'bytes',
  'history',
  'historyEnd',
  'faq',
  'proof',
  'requests',
];
const LIGHTHOUSE_ROUNDS = 3;

async function measureBuilds(rows: Row[], sections: string[]): Promise<void> {
  if (process.env.BENCH_REUSE_BUILDS !== '1') await buildAll(say);
  const bundles = wanted('bundle') ? await bundleWeight() : undefined;
  const photo = await writeProofImage();

  const sites: StaticSite[] = [];
  const sandbox = await startBenchSandbox();
  const browser = await launchBrowser();
  try {
    const app = await serveSite(buildDir('app', 'web'), BENCH.appWebPort);
    sites.push(app);
    const baseline = await serveSite(buildDir('baseline', 'web'), BENCH.baselineWebPort);
    sites.push(baseline);
    const demo = await storedLogin(sandbox, DEMO_LOGIN);
    if (wanted('home')) {
      say('home load');
      rows.push(...(await homeLoad(browser, sandbox, app.url, demo, ROUNDS)));
    }
    if (wanted('cold')) {
      say('cold start');
      rows.push(...(await coldStarts(browser, app.url, baseline.url, ROUNDS)));
    }
    if (wanted('cold') || wanted('modules')) {
      say('modules run at start');
      rows.push(...(await startModules(browser, app.url, baseline.url)));
    }
    if (bundles) {
      rows.push(...bundles.rows);
      // The two languages' share of the web bundle, in a row of its own.
      rows.push(...(await languageWeight()));
      sections.push(bundles.modules);
    }
    if (wanted('lighthouse') || wanted('bytes')) {
      // As a web host sends it to a phone: compressed.
      const gzipApp = await serveSite(buildDir('app', 'web'), BENCH.appGzipPort, { gzip: true });
      sites.push(gzipApp);
      const gzipBaseline = await serveSite(buildDir('baseline', 'web'), BENCH.baselineGzipPort, { gzip: true });
      sites.push(gzipBaseline);
      if (wanted('bytes')) {
        say('bytes the login page needs');
        rows.push(...(await loginBytes(browser, gzipApp.url, gzipBaseline.url)));
      }
      if (wanted('lighthouse')) {
        say('Lighthouse, cheap phone on mobile data');
        rows.push(...(await lighthouseAudits(gzipApp.url, LIGHTHOUSE_ROUNDS)));
      }
    }
    if (wanted('history')) {
      say('long history');
      rows.push(...(await longHistory(browser, sandbox, app.url, ROUNDS)));
    }
    if (wanted('history') || wanted('historyEnd')) {
      say('long history, jump to the end');
      rows.push(...(await historyEnd(browser, sandbox, app.url, ROUNDS)));
    }
    if (wanted('faq')) {
      say('long FAQ');
      rows.push(...(await longFaq(browser, sandbox, app.url, demo, ROUNDS)));
    }
    if (wanted('proof')) {
      say('proof re-encoding');
      rows.push(...(await proofReencoding(browser, photo, ROUNDS)));
    }
    if (wanted('requests')) {
      say('requests per journey');
      rows.push(...(await requestCounts(browser, sandbox, app.url, demo, PROOF_IMAGE)));
    }
  } finally {
    await browser.close();
    await sandbox.close();
    for (const site of sites) site.stop();
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  mkdirSync(OUT, { recursive: true });
  const rows: Row[] = [];
  const sections: string[] = [];
  // Plain JavaScript in Node, needing neither the builds nor the browser: measured before the builds load the machine.
  if (wanted('flatten')) say('PNG flattening');
  const flattening = wanted('flatten') ? await pngFlattening(ROUNDS) : [];
  if (ON_THE_BUILDS.some(wanted)) await measureBuilds(rows, sections);
  rows.push(...flattening);
  const seconds = (Date.now() - started) / 1000;
  const missed = rows.filter((row) => met(row) === false).length;
  const report = [
    `# Bench results`,
    '',
    `Machine: ${availableParallelism()} cores (nproc); Chromium driven headless; every ratio measured side by side in this run, timings are medians of ${ROUNDS} runs.`,
    '',
    resultsTable(rows),
    '',
    ...sections.flatMap((section) => [section, '']),
    `${missed === 0 ? 'Every goal met' : `${missed} goal(s) missed`}; the run took ${seconds.toFixed(0)} s${
      process.env.BENCH_REUSE_BUILDS === '1' ? ' (builds reused)' : ' (builds included)'
    }.`,
    '',
  ].join('\n');
  process.stdout.write(`${report}\n`);
  if (ONLY === undefined) writeFileSync(join(REPO, 'bench', 'RESULTS.md'), report);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
