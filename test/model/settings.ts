import type * as fc from 'fast-check';

/** The run in `npm test`: fixed, so that every run of the suite tries the same sequences. */
const SUITE = { runs: 20, steps: 600, seed: 2126 };

export interface ExploreSettings {
  runs: number;
  steps: number;
  seed: number;
  path: string | undefined;
  /** Which of the generated steps ran, for fast-check to replay the same shrunk sequence. */
  replayPath: string | undefined;
  parameters: fc.Parameters<unknown>;
}

/** A run takes about a second; a failure's shrinking gets eight minutes more. */
const timeLimitMs = (runs: number) => runs * 4_000 + 8 * 60_000;

/** Jest's limit for the test: fast-check's own, and room to report. */
export const testTimeoutMs = (settings: ExploreSettings) => timeLimitMs(settings.runs) + 2 * 60_000;

const number = (value: string | undefined): number | undefined =>
  value !== undefined && /^\d+$/.test(value) ? Number(value) : undefined;

/**
 * The suite's numbers, or those `npm run explore` passes in the environment:
 * MODEL_RUNS, MODEL_STEPS, MODEL_SEED, and MODEL_PATH to replay one failure.
 */
export function exploreSettings(env: NodeJS.ProcessEnv = process.env): ExploreSettings {
  const runs = number(env.MODEL_RUNS) ?? SUITE.runs;
  const steps = number(env.MODEL_STEPS) ?? SUITE.steps;
  const seed = number(env.MODEL_SEED) ?? SUITE.seed;
  const path = env.MODEL_PATH || undefined;
  return {
    runs,
    steps,
    seed,
    path,
    replayPath: env.MODEL_REPLAY || undefined,
    parameters: {
      seed,
      path,
      numRuns: path ? 1 : runs,
      // Shrinking replays whole runs of the app; past this it reports the shortest found so far.
      interruptAfterTimeLimit: timeLimitMs(runs),
      markInterruptAsFailure: false,
      // Long sequences as often as short ones: the faults live where several steps meet.
      unbiased: true,
    },
  };
}

/** How a run starts: a stored login with the lock on or off, or no login at all. */
export type Start = 'lock on' | 'lock off' | 'logged out';

/** The failure as a reader needs it: the shortest sequence, the error, and how to replay it. */
export function report(details: fc.RunDetails<unknown>, settings: ExploreSettings): string {
  const [start, steps] = (details.counterexample ?? []) as [Start, unknown];
  const cause = details.errorInstance instanceof Error ? details.errorInstance.message : String(details.errorInstance);
  // fast-check writes the steps that ran, comma-separated, then the replay path in a comment.
  const text = String(steps);
  const replay = /replayPath="([^"]*)"/.exec(text)?.[1] ?? '';
  const ran = text
    .replace(/\s*\/\*.*\*\/\s*$/, '')
    .split(',')
    .filter((step) => step !== '');
  const args = `--seed ${details.seed} --path "${details.counterexamplePath}" --replay "${replay}" --steps ${settings.steps}`;
  return [
    `The model run failed after ${details.numRuns} run(s); shrunk ${details.numShrinks} time(s) to ${ran.length} step(s).`,
    start === 'logged out'
      ? 'Start: logged out.'
      : `Start: logged in as first, app lock ${start === 'lock on' ? 'on' : 'off'}.`,
    ...ran.map((step, i) => `  ${i + 1}. ${step}`),
    `Broken: ${cause}`,
    `Replay: npm run explore -- ${args}`,
    `   (or MODEL_SEED=${details.seed} MODEL_PATH="${details.counterexamplePath}" MODEL_REPLAY="${replay}" MODEL_STEPS=${settings.steps} npx jest --maxWorkers=3 test/model)`,
  ].join('\n');
}
