/**
 * The app under the Expo preset; the tests whose behaviour differs by platform
 * (`*.platform.test.ts(x)`) under the iOS and the Android presets each, where
 * `Platform.OS` is the real one; the development service under plain Node.
 */
const PLATFORM_TESTS = ['<rootDir>/src/**/*.platform.test.ts?(x)', '<rootDir>/test/**/*.platform.test.ts?(x)'];

const expoPreset = require('jest-expo/jest-preset');

/** Pages loaded on first opening use `import()`, which Jest's CommonJS runs as a `require`. */
const DYNAMIC_IMPORT = require.resolve('./test/babelDynamicImport.js');

/** The platform presets' own Babel step finds no project config: keep the Expo preset's, for that platform. */
function babelFor(platform) {
  const [pattern, [transformer, options]] = Object.entries(expoPreset.transform).find(
    ([, value]) => Array.isArray(value) && /(^|[\/])babel-jest([\/]|$)/.test(value[0]),
  );
  const caller = platform ? { ...options.caller, platform } : options.caller;
  return { [pattern]: [transformer, { ...options, plugins: [...(options.plugins ?? []), DYNAMIC_IMPORT], caller }] };
}

const app = {
  // As in Metro (metro.config.js): Paper's icons come from the app's subset.
  moduleNameMapper: {
    '^(@expo/vector-icons|react-native-vector-icons)/MaterialCommunityIcons$': '<rootDir>/src/ui/AppIcons.tsx',
  },
  setupFiles: ['<rootDir>/test/jest.polyfills.js'],
  setupFilesAfterEnv: ['<rootDir>/test/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|react-native-svg|@shopify/flash-list)',
  ],
};

module.exports = {
  // A clean checkout transforms every module on its first use; with all cores busy a first
  // test can take seconds, which is load, not a fault.
  testTimeout: 30000,
  projects: [
    {
      ...app,
      displayName: 'app',
      preset: 'jest-expo',
      transform: babelFor(),
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.platform\\.test\\.tsx?$'],
    },
    { ...app, displayName: 'ios', preset: 'jest-expo/ios', testMatch: PLATFORM_TESTS, transform: babelFor('ios') },
    {
      ...app,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: PLATFORM_TESTS,
      transform: babelFor('android'),
    },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/sandbox/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
