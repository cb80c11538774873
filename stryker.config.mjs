// Mutation testing: a tool to find behaviour no test holds, not a gate (CI does not run it).
// `npm run mutation`; the HTML report lands in reports/mutation/.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const jestConfig = require('./jest.config.js');

// Only the app's Jest project: the development service has its own tests and no mutated code.
const app = jestConfig.projects.find((project) => (project.displayName?.name ?? project.displayName) === 'app');
if (!app) throw new Error('jest.config.js has no project named "app"');
const { displayName: _name, ...appOptions } = app;

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  mutate: [
    'src/wallet/json.ts',
    'src/wallet/requests.ts',
    'src/login/LoginProvider.ts',
    'src/deposit/amount.ts',
    'src/deposit/FirstProvider.ts',
    'src/withdraw/WithdrawProvider.ts',
    'src/core/**/*.ts?(x)',
    '!src/**/*.test.ts?(x)',
  ],
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    // package.json holds no Jest settings: the run gets the app project's settings alone, flat,
    // with the sandbox as <rootDir>.
    configFile: 'package.json',
    config: {
      ...appOptions,
      testTimeout: jestConfig.testTimeout,
      // Stryker wraps the test environment to record which test covers which mutant; named
      // here because a preset's environment is only known once Jest has read the preset.
      testEnvironment: require('jest-expo/jest-preset').testEnvironment,
    },
    enableFindRelatedTests: true,
  },
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  coverageAnalysis: 'perTest',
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
