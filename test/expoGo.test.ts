import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * `npm start -- --lan` serves the app to Expo Go, which carries a fixed set of
 * native modules: the ones whose versions the SDK names (expo's
 * bundledNativeModules.json). A dependency with native code outside that set
 * would load in a development build but fail in Expo Go: such a module goes
 * in NEEDS_DEVELOPMENT_BUILD, and the README names the feature that needs one.
 */
const ROOT = join(__dirname, '..');

const NEEDS_DEVELOPMENT_BUILD: readonly string[] = [];

const json = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;

function hasNativeCode(name: string): boolean {
  const dir = join(ROOT, 'node_modules', name);
  return ['android', 'ios', 'expo-module.config.json'].some((entry) => existsSync(join(dir, entry)));
}

describe('the native modules of the app in Expo Go', () => {
  const dependencies = Object.keys(json(join(ROOT, 'package.json')).dependencies as Record<string, string>);
  const inExpoGo = json(join(ROOT, 'node_modules', 'expo', 'bundledNativeModules.json'));
  const native = dependencies.filter((name) => name !== 'expo' && name !== 'react-native' && hasNativeCode(name));

  it('finds the native modules it checks', () => {
    expect(native).toEqual(expect.arrayContaining(['expo-secure-store', 'expo-image-picker', 'react-native-screens']));
  });

  it.each(native.filter((name) => !NEEDS_DEVELOPMENT_BUILD.includes(name)).map((name) => ({ name })))(
    '$name is in Expo Go',
    ({ name }) => {
      expect(inExpoGo).toHaveProperty([name]);
    },
  );
});
