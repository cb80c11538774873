// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const { readFileSync } = require('node:fs');
const expoConfig = require('eslint-config-expo/flat');

/*
 * The walls between src/'s folders (README "Layout"): each folder lists the folders it
 * may import besides its own. main/ is the app shell and may import everything.
 */
const FEATURES = ['login', 'account', 'home', 'deposit', 'withdraw', 'history', 'faq', 'lock'];
const MAY_IMPORT = {
  core: [],
  platform: ['core', 'wallet'],
  wallet: ['core', 'platform'],
  ui: ['core', 'platform'],
  ...Object.fromEntries(FEATURES.map((feature) => [feature, ['core', 'ui', 'platform', 'wallet']])),
};
// Where features meet by design: the dashboard hosts the lock's drawer item, capture block and
// clipboard expiry; the drawer and the lock page call the one logout.
const SEAMS = { home: ['lock', 'login/confirmLogout.ts'], lock: ['login/confirmLogout.ts'] };
const zones = (mayImport) =>
  Object.entries(mayImport).map(([folder, others]) => ({
    target: `./src/${folder}`,
    from: './src',
    except: [...new Set([folder, ...others, ...(SEAMS[folder] ?? [])])].map((allowed) => `./${allowed}`),
    message: `src/${folder}/ imports only ${[...others, 'its own files'].join(', ')}.`,
  }));
// Tests may also build the app from main/, and a feature's tests may drive other features with it.
const testZones = (mayImport) =>
  zones(
    Object.fromEntries(
      Object.entries(mayImport).map(([folder, others]) => [
        folder,
        [...others, 'main', ...(FEATURES.includes(folder) ? FEATURES : [])],
      ]),
    ),
  );

/* A page is the file named after its route; pages never import one another. */
const routeTypes = readFileSync(require.resolve('./src/core/routeParams.ts'), 'utf8');
const routeTable = routeTypes.match(/RootStackParamList = \{\n([\s\S]*?)\n\};/)?.[1] ?? '';
const PAGES = [...routeTable.matchAll(/^ {2}(\w+):/gm)].map((match) => match[1]);
if (PAGES.length === 0) throw new Error('eslint.config.js: no route names found in src/core/routeParams.ts');

module.exports = defineConfig([
  expoConfig,
  {
    // The compiler already refuses a real redeclaration; a record's type and its reader share one name.
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: zones(MAY_IMPORT) }] },
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: testZones(MAY_IMPORT) }] },
  },
  {
    // A page draws: what it does goes through its model or an actions file beside it.
    files: PAGES.map((page) => `src/*/${page}.tsx`),
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: PAGES.map((page) => `**/${page}`),
              message: 'A page imports no other page: move what both need into a model, an actions file or ui/.',
            },
            {
              group: ['**/platform/*', '**/wallet/*'],
              allowTypeImports: true,
              message: 'A page imports hooks, models and ui/ only: call the device or the service from its model.',
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures call their `use` callback, which is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'e2e/artifacts/*',
      'test-results/*',
      'bench/out/*',
      'sandbox/data/*',
      'dist-e2e*/*',
      'reports/*',
      '.stryker-tmp/*',
    ],
  },
]);
