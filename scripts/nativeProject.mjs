// A throw-away copy of the project (its files as they stand, the installed
// node_modules linked) where `expo prebuild` and the native build's bundle
// step can run without touching the working tree's android/ and ios/.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, copyFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

export const REPO = resolve(dirname(new URL(import.meta.url).pathname), '..');

/** A release build's settings: all four over https. */
export const RELEASE_SETTINGS = {
  EXPO_PUBLIC_WALLET_ORIGIN: 'https://wallet.kivonex.test',
  EXPO_PUBLIC_DEALS_ORIGIN: 'https://deals.kivonex.test',
  EXPO_PUBLIC_EXCHANGE_SITE: 'https://exchange.kivonex.test',
  EXPO_PUBLIC_CHAT_LINK_PREFIX: 'https://chat.kivonex.test/',
};

/** The environment of a shell that sets none of the four settings and marks nothing as a test build. */
export function bareEnv(extra = {}) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of Object.keys(env))
    if (name.startsWith('EXPO_PUBLIC_') || name === 'KIVONEX_TEST_BUILD') delete env[name];
  delete env.NODE_ENV;
  return { ...env, ...extra };
}

/** Runs a command in `cwd`; answers its status and output, never throws for a failing status. */
export function runIn(cwd, command, args, env) {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  return {
    status: result.status ?? 1,
    stdout: result.stdout ?? '',
    stderr: result.stderr ?? '',
    output: `${result.stdout}${result.stderr}`,
  };
}

/** The project's files as they stand: tracked, and new ones not ignored. */
export function projectFiles() {
  const listed = runIn(REPO, 'git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], process.env);
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  return listed.stdout.split('\0').filter(Boolean);
}

/** A copy of the project in a new temporary folder; `dispose()` removes it. */
export function copyProject() {
  const dir = mkdtempSync(join(tmpdir(), 'kivonex-native-'));
  for (const file of projectFiles()) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    try {
      copyFileSync(join(REPO, file), join(dir, file));
    } catch (error) {
      // A file deleted in the working tree but still listed by git.
      if (error.code !== 'ENOENT') throw error;
    }
  }
  symlinkSync(join(REPO, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return { dir, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}

/** `expo prebuild --no-install --clean` in `dir` with these settings in the shell; throws with its output when it fails. */
export function prebuild(dir, settings = {}) {
  const result = runIn(dir, 'npx', ['expo', 'prebuild', '--no-install', '--clean'], bareEnv(settings));
  if (result.status !== 0) throw new Error(`expo prebuild failed:\n${result.output}`);
  return result;
}

/** The bundle step as Gradle and Xcode run it: `expo export:embed` from the project root, for a release. */
export function embedBundle(dir, platform, env = bareEnv()) {
  const out = join(dir, 'embed-out', platform);
  const bundle = join(out, `index.${platform}.bundle`);
  const result = runIn(
    dir,
    'npx',
    [
      'expo',
      'export:embed',
      '--platform',
      platform,
      '--dev',
      'false',
      '--reset-cache',
      '--entry-file',
      'index.ts',
      '--bundle-output',
      bundle,
      '--assets-dest',
      join(out, 'assets'),
      '--minify',
      'false',
      '--sourcemap-output',
      `${bundle}.map`,
    ],
    env,
  );
  return { ...result, bundle, sourceMap: `${bundle}.map` };
}
