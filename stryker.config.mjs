// Mutation testing: a tool to find behaviour no test holds, not a gate (CI does not run it).
// `npm run mutation`; the HTML report lands in reports/mutation/.
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const jestConfig = require('./jest.config.js');

// Tests read the shared test data beside the repository; the run's copy of the project is not there.
process.env.KIVONEX_SHARED ??= fileURLToPath(new URL('../shared', import.meta.url));

// StrykerJS learns which test reaches which change through a test environment of its own, which
// loads the one the settings name at the top (the same in all three projects). It puts it in
// place of that one; each project names it here itself. Not among the package's exports.
const strykerEnvironment = fileURLToPath(
  new URL(
    './node_modules/@stryker-mutator/jest-runner/dist/src/jest-plugins/jest-environment-generic.cjs',
    import.meta.url,
  ),
);

/**
 * Every Jest project that holds tests of the app's code: the app's, and the iOS and Android
 * ones of the tests whose behaviour differs by platform (the development service's has none).
 */
const projects = ['app', 'ios', 'android'].map((name) => {
  const project = jestConfig.projects.find((p) => (p.displayName?.name ?? p.displayName) === name);
  if (!project) throw new Error(`jest.config.js has no project named "${name}"`);
  return {
    ...project,
    testEnvironment: strykerEnvironment,
    // The model-based test of the whole app covers nearly every change and, once one breaks it,
    // spends minutes shrinking the sequence: run for each change, it would take the run days.
    testPathIgnorePatterns: [...(project.testPathIgnorePatterns ?? ['/node_modules/']), '/test/model/'],
  };
});

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  // The modules added last round, where their code lives now: the endpoint readers taken out of
  // requests.ts and the history's state, and the loads' bookkeeping in one shape in core.
  mutate: [
    'src/wallet/requests.ts',
    'src/wallet/endpoints.ts',
    'src/wallet/settings.ts',
    'src/core/newestAnswer.ts',
    'src/core/connectivity.ts',
    'src/core/load.ts',
    'src/history/TransactionHistoryState.ts',
    'src/lock/AppLock.ts',
    'src/lock/useAppLockOnReturn.ts',
    'src/lock/PasswordClipboard.ts',
    'src/platform/flattenPng.ts',
  ],
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    // package.json holds no Jest settings: the run gets the settings below alone, with the
    // project's copy as every project's <rootDir>.
    configFile: 'package.json',
    config: {
      testTimeout: jestConfig.testTimeout,
      projects,
      testEnvironment: require('jest-expo/jest-preset').testEnvironment,
    },
    enableFindRelatedTests: true,
  },
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  coverageAnalysis: 'perTest',
  // The first run takes every related test of the three projects in one process.
  dryRunTimeoutMinutes: 45,
  // Mutants in module-level constants need every test file reloaded and mostly end as time-outs,
  // not as findings; leaving them out makes the run a few times shorter.
  ignoreStatic: true,
  // The machine is shared; each runner is a Jest process of its own.
  concurrency: 4,
  // The sandbox copies the project; the browser journeys, the development service, the bench
  // and every build or run output stay out (and so does what imports them).
  ignorePatterns: [
    '/e2e',
    '/playwright.config.ts',
    '/sandbox',
    '/bench',
    '/dist',
    '/dist-*',
    '/web-build',
    '/.expo',
    '/android',
    '/ios',
    '/test-results',
    '/playwright-report',
    '/coverage',
    '/.reliability',
    '/reports',
  ],
  reporters: ['progress', 'clear-text', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  clearTextReporter: { allowColor: false },
};
