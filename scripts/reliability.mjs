// The reliability figures in one table: property tests of every exchange
// (random answers, fixed seeds), the journey suite in Chromium with its fault
// journeys, secrets and accessibility checks, release safety and the audit of
// the production dependencies.
//
//   npm run reliability                 everything (a few minutes)
//   E2E_PORT_BASE=19200 npm run reliability   beside another journey run
//   RELIABILITY_SKIP=journeys,bundles   leave parts out while working on the others
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { copyProject } from './nativeProject.mjs';
import { checkBundles, checkNativeConfig, checkReleaseSettings } from './release-check.mjs';

const OUT = '.reliability';
const skip = new Set((process.env.RELIABILITY_SKIP ?? '').split(',').filter(Boolean));
const problems = [];
// Checks this machine could not make: printed, but no fault of the app.
const unchecked = [];
const lines = [];
const say = (line = '') => {
  lines.push(line);
  console.log(line);
};
const step = (what) => process.stderr.write(`reliability: ${what}…\n`);

function run(command, args, env = {}) {
  return spawnSync(command, args, { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024, env: { ...process.env, ...env } });
}

function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)));
  return rows.map((r) =>
    r.map((cell, i) => (i === 0 ? String(cell).padEnd(widths[i]) : String(cell).padStart(widths[i]))).join('  '),
  );
}

// ---- property tests ----
// Each model's or page's test file holds its property tests in a top-level
// `describe('properties', ...)` block; Jest runs only those blocks (by name), of the
// files that hold one (so the other files are not loaded at all).
const PROPERTIES = 'properties';

function propertyFiles() {
  return ['src', 'test']
    .flatMap((root) => readdirSync(root, { recursive: true }).map((f) => join(root, f)))
    .filter((f) => /\.test\.tsx?$/.test(f) && !/\.platform\.test\./.test(f))
    .filter((f) => readFileSync(f, 'utf8').includes(`describe('${PROPERTIES}', `))
    .sort();
}

function properties() {
  step('property tests');
  const dir = join(OUT, 'property');
  rmSync(dir, { recursive: true, force: true });
  const files = propertyFiles();
  if (files.length === 0) problems.push(`no test file holds a describe('${PROPERTIES}') block`);
  const result = run('npx', ['jest', '--selectProjects', 'app', '--silent', '-t', `^${PROPERTIES} `, ...files]);
  const reports = existsSync(dir) ? readdirSync(dir).map((f) => JSON.parse(readFileSync(join(dir, f), 'utf8'))) : [];
  if (result.status !== 0) problems.push(`property tests failed (run: npx jest -t '^${PROPERTIES} ' <file>)`);
  say('Exchanges under random answers (fast-check, fixed seeds)');
  const rows = [['exchange', 'seed', 'cases', 'outcomes reached of listed', 'time-outs']];
  for (const r of reports.sort((a, b) => a.exchange.localeCompare(b.exchange))) {
    rows.push([
      r.exchange,
      r.seed,
      r.cases,
      `${Object.keys(r.outcomes).length} of ${r.listed?.length ?? '?'}`,
      r.bodies?.['timed-out'] ?? '',
    ]);
  }
  const total = reports.reduce((sum, r) => sum + r.cases, 0);
  const timeouts = reports.reduce((sum, r) => sum + (r.bodies?.['timed-out'] ?? 0), 0);
  rows.push(['total', '', total, '', timeouts]);
  table(rows).forEach((l) => say(`  ${l}`));
  // Each exchange that was left unanswered, and the listed outcome its time-outs ended in.
  say('  time-outs (no answer within the limit) ended in:');
  for (const r of reports.filter((x) => x.timeouts && Object.keys(x.timeouts).length > 0)) {
    say(
      `    ${r.exchange}: ${Object.entries(r.timeouts)
        .map(([outcome, n]) => `${outcome} ${n}`)
        .join(', ')}`,
    );
  }
  say(
    `  each case: no throw to the caller, no unhandled rejection, one listed outcome, only its own preference keys, no secret shown or logged`,
  );
  say(`  property test run: ${result.status === 0 ? 'passed' : 'FAILED'}`);
  say();
}

// ---- journeys ----
function journeys() {
  step('journeys in Chromium (the whole suite)');
  const base = process.env.E2E_PORT_BASE ?? '19200';
  // The report goes to a file: the build of the web export writes to standard output too.
  const file = join(OUT, 'journeys.json');
  rmSync(file, { force: true });
  const result = run('npx', ['playwright', 'test', '--reporter=json'], {
    E2E_PORT_BASE: base,
    PLAYWRIGHT_JSON_OUTPUT_NAME: file,
  });
  let report;
  try {
    report = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    problems.push('the journey run gave no report');
    say(`Journeys: no report (${`${result.stdout}\n${result.stderr}`.trim().split('\n').slice(-5).join(' ')})`);
    return;
  }
  const tests = [];
  const walk = (suite) => {
    for (const spec of suite.specs ?? [])
      for (const t of spec.tests) tests.push({ file: spec.file, title: spec.title, test: t });
    for (const child of suite.suites ?? []) walk(child);
  };
  report.suites.forEach(walk);
  const passed = (t) => t.test.results.some((r) => r.status === 'passed');
  const annotations = (t, type) => (t.test.annotations ?? []).filter((a) => a.type === type);
  const failed = tests.filter((t) => !passed(t));
  for (const t of failed) problems.push(`journey failed: ${t.file} › ${t.title}`);

  const faultTests = tests.filter((t) => annotations(t, 'fault').length > 0);
  const offlineTests = tests.filter((t) => annotations(t, 'offline').length > 0);
  const offlineSpells = offlineTests.reduce((n, t) => n + annotations(t, 'offline').length, 0);
  const injected = faultTests.reduce((n, t) => n + annotations(t, 'fault').length, 0);
  const survived = faultTests.filter(passed).reduce((n, t) => n + annotations(t, 'fault').length, 0);

  const pages = new Set();
  let findings = [];
  let named = 0;
  const secrets = { tokens: 0, passwords: 0, requests: 0, leaks: [] };
  for (const t of tests) {
    for (const a of annotations(t, 'a11y')) {
      const record = JSON.parse(a.description);
      record.pages.forEach((p) => pages.add(p));
      findings = findings.concat(record.findings);
      named += record.namedControls;
    }
    for (const a of annotations(t, 'secrets')) {
      const record = JSON.parse(a.description);
      secrets.tokens += record.tokens;
      secrets.passwords += record.passwords;
      secrets.requests += record.requests;
      secrets.leaks.push(...record.leaks.map((l) => `${t.title}: ${l}`));
    }
  }
  say(`Journeys in Chromium: ${tests.length - failed.length} of ${tests.length} passed`);
  say(
    `  faults injected ${injected}, survived ${survived} (${faultTests.length} fault journeys: slow 10 s answers, status 500, HTML pages, dropped connections, the service stopped and started)`,
  );
  say(
    `  offline journeys ${offlineTests.filter(passed).length} of ${offlineTests.length} passed (${offlineSpells} spells offline: the banner, money requests refused and kept, failed loads reloaded once the connection returned)`,
  );
  say(`  pages checked for accessibility ${pages.size}: ${[...pages].sort().join(' ')}`);
  say(`  serious or critical violations ${findings.length}; controls with a checked name ${named}`);
  say(
    `  secrets found ${secrets.leaks.length} (over ${tests.length} journeys: ${secrets.tokens} tokens and ${secrets.passwords} passwords watched in localStorage, console output and ${secrets.requests} requests)`,
  );
  for (const f of findings.slice(0, 10)) say(`    ${f.page} ${f.rule}: ${f.help}`);
  for (const l of secrets.leaks.slice(0, 10)) say(`    ${l}`);
  if (findings.length > 0) problems.push(`${findings.length} accessibility violations`);
  if (secrets.leaks.length > 0) problems.push(`${secrets.leaks.length} leaked secrets`);
  say();
}

// ---- release safety ----
function release() {
  step('release configuration');
  const native = checkNativeConfig();
  say('Release safety');
  say(`  Android usesCleartextTraffic: ${native.android.usesCleartextTraffic}`);
  say(`  iOS NSAppTransportSecurity: ${JSON.stringify(native.ios.NSAppTransportSecurity)}`);
  native.findings.forEach((f) => problems.push(f));
  step('release settings (refusals, then prebuild and the native build bundle)');
  const project = copyProject();
  try {
    const settings = checkReleaseSettings(project.dir);
    say(
      `  refused without their settings: ${settings.refusals.filter((r) => r.stopped && r.named).length} of ${settings.refusals.length} (${settings.refusals.map((r) => r.what).join('; ')})`,
    );
    for (const e of settings.embedded) {
      say(
        `  ${e.platform} export:embed after prebuild, settings absent from its shell: ${e.found.length} of 4 settings found, loopback address ${e.loopback ?? 'none'}`,
      );
    }
    settings.findings.forEach((f) => problems.push(`settings: ${f}`));
  } finally {
    project.dispose();
  }
  if (!skip.has('bundles')) {
    step('release bundles (android, ios, web export)');
    const bundles = checkBundles();
    say(
      `  bundles: ${bundles.files} files, ${(bundles.bytes / 1e6).toFixed(1)} MB searched for ${bundles.checked} machine values: ${bundles.findings.length} found`,
    );
    bundles.findings.forEach((f) => problems.push(`bundle: ${f}`));
  }
  step('npm audit --omit=dev');
  const audit = run('npm', ['audit', '--omit=dev', '--json']);
  let parsed;
  try {
    parsed = JSON.parse(audit.stdout);
  } catch {
    parsed = undefined;
  }
  const counts = parsed?.metadata?.vulnerabilities;
  if (counts) {
    say(
      `  npm audit --omit=dev: critical ${counts.critical}, high ${counts.high}, moderate ${counts.moderate}, low ${counts.low}`,
    );
    if (counts.critical + counts.high > 0) problems.push('npm audit: high or critical advisories');
  } else {
    // The registry's own address stays out of the report.
    const status = parsed?.statusCode ?? /\b([45]\d\d)\b/.exec(audit.stderr)?.[1] ?? 'no answer';
    say(`  npm audit --omit=dev: not checked, the registry's audit endpoint answered ${status}`);
    unchecked.push('npm audit --omit=dev: run it where the registry answers audits');
  }
  say();
}

mkdirSync(OUT, { recursive: true });
const started = Date.now();
if (!skip.has('properties')) properties();
if (!skip.has('journeys')) journeys();
if (!skip.has('release')) release();
say(
  problems.length === 0
    ? `All checks passed in ${Math.round((Date.now() - started) / 1000)} s.`
    : `Problems (${problems.length}):`,
);
problems.forEach((p) => say(`  - ${p}`));
if (unchecked.length > 0) say(`Not checked here (${unchecked.length}):`);
unchecked.forEach((u) => say(`  - ${u}`));
writeFileSync(join(OUT, 'report.txt'), `${lines.join('\n')}\n`);
process.exit(problems.length === 0 ? 0 : 1);
