// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const ts = require('typescript');
const expoConfig = require('eslint-config-expo/flat');
const noRawText = require('./scripts/eslintNoRawText.js');

/*
 * The walls between src/'s folders (README "Layout"): each folder lists the folders it
 * may import besides its own. main/ is the app shell and may import everything.
 */
const FEATURES = ['login', 'account', 'home', 'deposit', 'withdraw', 'history', 'faq', 'lock'];
const MAY_IMPORT = {
  core: [],
  platform: ['core'],
  wallet: ['core', 'platform'],
  ui: ['core', 'platform'],
  ...Object.fromEntries(FEATURES.map((feature) => [feature, ['core', 'ui', 'platform', 'wallet']])),
};
// Where features meet by design: the dashboard hosts the lock's drawer item, capture block and
// clipboard expiry; the drawer, the lock page and "Log in again" on a refused load call the one logout.
// Every folder above ui's peers looks its texts up in ui/'s one lookup; core's own few come through core/coreTexts,
// which the lookup fills in, and platform is handed its words by its callers.
const TEXTS = 'ui/i18n/texts.ts';
const SEAMS = {
  home: ['lock', 'login/confirmLogout.ts'],
  lock: ['login/confirmLogout.ts'],
  deposit: ['login/confirmLogout.ts'],
  history: ['login/confirmLogout.ts'],
  wallet: [TEXTS],
};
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

/*
 * A page is the file its route loads (src/main/routes.ts); pages never import one another.
 * The table is read as TypeScript source, not evaluated: it imports the first pages.
 */
function pageFiles() {
  const file = require.resolve('./src/main/routes.ts');
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const imports = new Map();
  let table;
  source.forEachChild((node) => {
    if (ts.isImportDeclaration(node) && node.importClause?.namedBindings && !node.importClause.isTypeOnly) {
      for (const { name } of node.importClause.namedBindings.elements ?? [])
        imports.set(name.text, node.moduleSpecifier.text);
    }
    if (ts.isVariableStatement(node)) {
      for (const declaration of node.declarationList.declarations) {
        if (declaration.name.getText() === 'ROUTES') table = declaration.initializer;
      }
    }
  });
  if (!table || !ts.isObjectLiteralExpression(table)) throw new Error(`eslint.config.js: no ROUTES table in ${file}`);
  return table.properties.map((route) => {
    let specifier;
    const visit = (node) => {
      if (ts.isPropertyAssignment(node) && node.name.getText() === 'page')
        specifier = imports.get(node.initializer.getText());
      else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword)
        specifier = node.arguments[0].text;
      else node.forEachChild(visit);
    };
    route.forEachChild(visit);
    if (!specifier) throw new Error(`eslint.config.js: no page file for route ${route.name.getText()} in ${file}`);
    const page = path.posix.join('src/main', `${specifier}.tsx`);
    if (path.posix.basename(page, '.tsx') !== route.name.getText()) {
      throw new Error(
        `eslint.config.js: route ${route.name.getText()} loads ${page}: a page file is named after its route`,
      );
    }
    return page;
  });
}
const PAGE_FILES = pageFiles();
const PAGE_MODULES = PAGE_FILES.map((file) => `**/${path.posix.basename(file, '.tsx')}`);

/* Device services are reached through platform/'s adapters (the service, through wallet/), never directly. */
const DEVICE_PACKAGES = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'expo-clipboard',
  'expo-file-system',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-local-authentication',
  'expo-localization',
  'expo-screen-capture',
  'expo-secure-store',
];
const deviceWalls = {
  'no-restricted-imports': [
    'error',
    {
      paths: [
        {
          name: 'react-native',
          importNames: ['AppState', 'BackHandler', 'Linking'],
          message:
            'The app state, the back button and links are device services: use platform/appState, platform/backButton or platform/links.',
        },
      ],
      patterns: [
        {
          group: [...DEVICE_PACKAGES, ...DEVICE_PACKAGES.map((name) => `${name}/*`)],
          message: "A device package is imported by its adapter in platform/ only: import the adapter's functions.",
        },
      ],
    },
  ],
  'no-restricted-globals': [
    'error',
    ...['fetch', 'XMLHttpRequest'].map((name) => ({
      name,
      message: `${name} belongs to wallet/ (one function per endpoint) and platform/: call an endpoint or an adapter.`,
    })),
  ],
};

/* Sizes that have a theme token are written as the token (src/ui/theme.ts). */
const themeNumbers = {
  'no-restricted-syntax': [
    'error',
    {
      selector: "Property[key.name='elevation'] > Literal[value>0]",
      message: 'An elevation comes from the theme: elevation.card, .raised, .overlay or .drawer (src/ui/theme.ts).',
    },
    {
      selector:
        "JSXOpeningElement[name.name=/Icon/] > JSXAttribute[name.name='size'] > JSXExpressionContainer > Literal",
      message: 'An icon size comes from the theme: iconSizes.inline, .row, .button, .empty or .mark (src/ui/theme.ts).',
    },
    {
      selector:
        "JSXOpeningElement[name.property.name=/Icon/] > JSXAttribute[name.name='size'] > JSXExpressionContainer > Literal",
      message: 'An icon size comes from the theme: iconSizes.inline, .row, .button, .empty or .mark (src/ui/theme.ts).',
    },
    {
      selector: 'Property[key.name=/^(minHeight|minWidth|height|width)$/] > Literal[value=48]',
      message: 'The least touch area is TOUCH_TARGET (src/ui/theme.ts).',
    },
  ],
};

module.exports = defineConfig([
  {
    // Every text the app writes is looked up in the two languages (src/ui/i18n/).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/ui/i18n/**'],
    plugins: { kivonex: { rules: { 'no-raw-text': noRawText } } },
    rules: { 'kivonex/no-raw-text': 'error' },
  },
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
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/platform/**', 'src/wallet/**'],
    rules: deviceWalls,
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/ui/theme.ts'],
    rules: themeNumbers,
  },
  {
    // A component draws: what it does with the device lives in a hook, a model or an actions file.
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx', 'src/main/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform/*'],
              allowTypeImports: true,
              message:
                'A drawing component imports nothing of platform/ but types: reach the device from a model, a hook or an actions file.',
            },
          ],
        },
      ],
    },
  },
  {
    // A page draws: what it does goes through its model or an actions file beside it.
    files: PAGE_FILES,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: PAGE_MODULES,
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
