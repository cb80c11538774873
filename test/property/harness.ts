import * as fc from 'fast-check';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { setConsoleSink } from '../../src/core/debugConsole';
import { resetPreferencesForTests, type PreferenceStore } from '../../src/platform/preferences';
import { timeLimits } from '../../src/wallet/requests';
import { consoleLines } from '../consoleLines';
import { FakePage } from '../FakePage';
import { memoryBackend } from '../memoryBackend';
import { describeCase, type Scripted } from './answers';

/** Where the property tests leave their counts for `npm run reliability`. */
export const REPORT_DIR = join(__dirname, '..', '..', '.reliability', 'property');

/** What one operation left behind: what the page showed, the console, the device stores. */
export interface Observed {
  page: FakePage;
  console: string[];
  /** Preference keys whose value the operation changed (written or removed). */
  written: string[];
  plain: Map<string, string>;
  secret: Map<string, string>;
}

/** A listed outcome: its name and the test that recognises it. */
export type Outcomes<C> = Record<string, (observed: Observed, scripted: C) => boolean>;

export interface ExchangeCheck<C extends Scripted | { kind: string }> {
  /** The name the report prints, e.g. "POST /api/login (LoginProvider.LoginField)". */
  exchange: string;
  cases: fc.Arbitrary<C>;
  seed: number;
  numRuns: number;
  /** Preference keys this operation may write. */
  mayWrite: readonly string[];
  /** The store before the operation (a login, cached values). */
  given?: (store: PreferenceStore) => Promise<void>;
  /** Scripts the fake service for this case. */
  script: (scripted: C) => void;
  /** Runs the operation as its page calls it. */
  act: (page: FakePage, scripted: C) => Promise<void>;
  outcomes: Outcomes<C>;
  /** Texts that must appear in no console line, no plain value and nothing shown (a password, the token). */
  secrets?: (scripted: C) => readonly string[];
  /** Further case-specific checks; throw to fail. */
  also?: (observed: Observed, scripted: C) => void;
}

function snapshot(): Map<string, string> {
  return new Map([
    ...[...memoryBackend.plain].map(([k, v]) => [`plain:${k}`, v] as const),
    ...[...memoryBackend.secret].map(([k, v]) => [`secret:${k}`, v] as const),
  ]);
}

function changedKeys(before: Map<string, string>, after: Map<string, string>): string[] {
  const keys = new Set([...before.keys(), ...after.keys()]);
  return [...keys].filter((k) => before.get(k) !== after.get(k)).map((k) => k.split(':')[1]);
}

/** Lets pending rejections of the case surface before it is judged. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Runs one exchange against every drawn answer and checks, for each: the
 * operation neither throws to its caller nor leaves an unhandled rejection;
 * it ends in exactly one listed outcome; it writes only its own preference
 * keys; no secret reaches the console or the plain store. The counts of
 * cases, bodies and outcomes go to the reliability report.
 */
export async function checkExchange<C extends Scripted | { kind: string }>(check: ExchangeCheck<C>): Promise<void> {
  const limits = { ...timeLimits };
  try {
    await runExchange(check, limits);
  } finally {
    Object.assign(timeLimits, limits);
  }
}

/**
 * A case that is never answered runs out quickly here (the real limits are tested with
 * fake timers); every other case keeps the real limits, so that a busy machine cannot
 * turn a slow loopback answer into a time-out. Long enough for the other, answered
 * fetch of the same operation to end first.
 */
const HANG_LIMIT_MS = 800;

function limitsFor(scripted: { kind: string }, real: typeof timeLimits): typeof timeLimits {
  return scripted.kind === 'timed-out'
    ? { exchange: HANG_LIMIT_MS, payment: HANG_LIMIT_MS, upload: HANG_LIMIT_MS }
    : real;
}

async function runExchange<C extends Scripted | { kind: string }>(
  check: ExchangeCheck<C>,
  real: typeof timeLimits,
): Promise<void> {
  const outcomeCounts: Record<string, number> = {};
  const kindCounts: Record<string, number> = {};
  /** Where the never-answered cases ended: each time-out is one of the listed outcomes. */
  const timeoutOutcomes: Record<string, number> = {};
  let cases = 0;
  await fc.assert(
    fc.asyncProperty(check.cases, async (scripted) => {
      Object.assign(timeLimits, limitsFor(scripted, real));
      memoryBackend.reset();
      const store = resetPreferencesForTests(memoryBackend);
      consoleLines.length = 0;
      setConsoleSink((line) => consoleLines.push(line));
      await check.given?.(store);
      check.script(scripted);
      const before = snapshot();
      const page = new FakePage();
      const label = 'status' in scripted ? describeCase(scripted as Scripted) : JSON.stringify(scripted);
      try {
        await check.act(page, scripted);
      } catch (error) {
        throw new Error(`threw to its caller on ${label}: ${String(error)}`);
      }
      // Jest fails the test on a rejection nobody handled; settling first makes it surface within this case.
      await settle();
      const observed: Observed = {
        page,
        console: [...consoleLines],
        written: changedKeys(before, snapshot()),
        plain: new Map(memoryBackend.plain),
        secret: new Map(memoryBackend.secret),
      };
      const stray = observed.written.filter((key) => !check.mayWrite.includes(key));
      if (stray.length > 0) throw new Error(`wrote ${stray.join(', ')} on ${label}`);
      for (const secret of check.secrets?.(scripted) ?? []) {
        if (secret.length < 4) continue;
        const places: [string, string[]][] = [
          ['the console', observed.console],
          ['the plain store', [...observed.plain.values()]],
          ['a snack bar', page.snackTexts],
          ['a dialog', page.dialogs.map((d) => `${d.title} ${d.content}`)],
        ];
        for (const [place, texts] of places) {
          if (texts.some((text) => text.includes(secret))) throw new Error(`a secret reached ${place} on ${label}`);
        }
      }
      const matched = Object.entries(check.outcomes).filter(([, test]) => test(observed, scripted));
      if (matched.length !== 1) {
        throw new Error(
          `${matched.length === 0 ? 'no listed outcome' : `several outcomes (${matched.map(([n]) => n).join(', ')})`} on ${label}; ` +
            `showed ${JSON.stringify({ snackBars: page.snackTexts, dialogs: page.dialogs.map((d) => d.title), moves: page.moves, console: observed.console.map((l) => l.slice(0, 120)), written: observed.written })}`,
        );
      }
      check.also?.(observed, scripted);
      cases += 1;
      outcomeCounts[matched[0][0]] = (outcomeCounts[matched[0][0]] ?? 0) + 1;
      kindCounts[scripted.kind] = (kindCounts[scripted.kind] ?? 0) + 1;
      if (scripted.kind === 'timed-out') timeoutOutcomes[matched[0][0]] = (timeoutOutcomes[matched[0][0]] ?? 0) + 1;
    }),
    { seed: check.seed, numRuns: check.numRuns, endOnFailure: true },
  );
  mkdirSync(REPORT_DIR, { recursive: true });
  const file = check.exchange.replace(/[^A-Za-z0-9]+/g, '_').replace(/^_|_$/g, '');
  writeFileSync(
    join(REPORT_DIR, `${file}.json`),
    JSON.stringify(
      {
        exchange: check.exchange,
        seed: check.seed,
        cases,
        bodies: kindCounts,
        outcomes: outcomeCounts,
        timeouts: timeoutOutcomes,
        listed: Object.keys(check.outcomes),
      },
      null,
      2,
    ),
  );
}

/** Outcome helpers shared by the exchanges. */
export const shown = {
  nothing: (o: Observed) => o.page.snackBars.length === 0 && o.page.dialogs.length === 0 && o.page.moves.length === 0,
  snack: (o: Observed, test: (text: string) => boolean) =>
    o.page.snackBars.length === 1 && test(o.page.snackBars[0].text) && o.page.dialogs.length === 0,
  consoleOnly: (o: Observed, test: (lines: string[]) => boolean) => shown.nothing(o) && test(o.console),
};
