// The model-based test of the whole app, run longer than in `npm test`:
//   npm run explore -- --runs 500            a fresh seed, 500 runs
//   npm run explore -- --seed 7 --runs 200   the same runs again
//   npm run explore -- --seed S --path P --replay R --steps K   one failure replayed, as the report prints it
import { spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '200' },
    steps: { type: 'string' },
    seed: { type: 'string' },
    path: { type: 'string' },
    replay: { type: 'string' },
    trace: { type: 'boolean', default: false },
  },
});

for (const [name, value] of Object.entries({ runs: values.runs, steps: values.steps, seed: values.seed })) {
  if (value !== undefined && !/^\d+$/.test(value)) {
    console.error(`--${name} takes a whole number, not "${value}"`);
    process.exit(2);
  }
}

const seed = values.seed ?? String(Date.now() % 2 ** 31);
const env = {
  ...process.env,
  MODEL_RUNS: values.runs,
  MODEL_SEED: seed,
  MODEL_COUNTS: '1',
  ...(values.steps ? { MODEL_STEPS: values.steps } : {}),
  ...(values.path ? { MODEL_PATH: values.path } : {}),
  ...(values.replay ? { MODEL_REPLAY: values.replay } : {}),
  ...(values.trace ? { MODEL_TRACE: '1' } : {}),
};
console.log(`Exploring with seed ${seed}, ${values.path ? 'one replay' : `${values.runs} runs`}.`);
const jest = spawnSync('npx', ['jest', 'test/model/wholeApp.test.tsx', '--maxWorkers=3', '--selectProjects', 'app'], {
  env,
  stdio: 'inherit',
});
process.exit(jest.status ?? 1);
