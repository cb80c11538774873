// Release safety: a release build without its four settings (or with one not
// over https) stops, and the bundle the native build makes after a prebuild
// carries the prebuild's settings; the resolved native configuration refuses
// cleartext HTTP on Android and keeps App Transport Security on iOS, and the
// release bundles carry no path, user name or environment value of the
// machine that built them.
//
//   node scripts/release-check.mjs          prints a JSON summary, exits 1 on a finding
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { homedir, hostname, tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

import { lineColumnOf, sourceLookup } from './bundleSource.mjs';
import releaseRules from './releaseRules.js';
import { bareEnv, copyProject, embedBundle, prebuild, RELEASE_SETTINGS, runIn } from './nativeProject.mjs';

const { appDevelopmentAddress, nativeConfigFindings } = releaseRules;

function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, ...RELEASE_SETTINGS, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production', ...env },
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed:\n${result.stderr}`);
  return result.stdout;
}

export function checkNativeConfig() {
  const config = JSON.parse(run('npx', ['expo', 'config', '--type', 'introspect', '--json']));
  const manifest = config._internal.modResults.android.manifest.manifest;
  const application = manifest.application?.[0]?.$ ?? {};
  const ats = config._internal.modResults.ios.infoPlist.NSAppTransportSecurity ?? {};
  const findings = nativeConfigFindings(application, ats);
  return {
    android: { usesCleartextTraffic: application['android:usesCleartextTraffic'] ?? '(unset)' },
    ios: { NSAppTransportSecurity: ats },
    findings,
  };
}

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Environment names whose values say nothing about the machine or are not secret. */
const HARMLESS =
  /^(PATH|PWD|OLDPWD|SHLVL|_|TERM|COLORTERM|LANG|LANGUAGE|LC_.*|SHELL|HOME|USER|LOGNAME|HOSTNAME|TZ|NODE_ENV|CI|EXPO_OFFLINE|FORCE_COLOR|NO_COLOR|INIT_CWD|E2E_.*|npm_config_.*|npm_lifecycle_.*|npm_package_.*|npm_node_execpath|npm_execpath|npm_command|NODE|EDITOR|PAGER|LESS.*|DEBIAN_FRONTEND|EXPO_PUBLIC_.*)$/;

export function checkBundles() {
  const out = mkdtempSync(join(tmpdir(), 'kivonex-release-'));
  try {
    run('npx', [
      'expo',
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--platform',
      'web',
      '--output-dir',
      out,
    ]);
    const files = filesUnder(out).filter((f) => /\.(js|hbc|html|json|map)$/.test(f) || f.includes('_expo'));
    // Machine facts that must not be in a bundle: where it was built, by whom, and what its environment holds.
    const needles = new Map();
    needles.set('the project folder', process.cwd());
    needles.set('the home folder', homedir());
    const user = userInfo().username;
    needles.set('the user name in a path', `/home/${user}/`);
    needles.set('the user name in a macOS path', `/Users/${user}/`);
    if (hostname().length >= 6) needles.set('the host name', hostname());
    for (const [name, value] of Object.entries(process.env)) {
      if (HARMLESS.test(name) || !value || value.length < 8 || value.startsWith('/')) continue;
      needles.set(`the value of ${name}`, value);
    }
    const findings = [];
    let bytes = 0;
    for (const file of files) {
      const text = readFileSync(file).toString('latin1');
      bytes += text.length;
      for (const [what, needle] of needles) {
        if (text.includes(needle)) findings.push(`${what} in ${file.slice(out.length + 1)}`);
      }
    }
    const publicValues = Object.values(RELEASE_SETTINGS).filter((v) =>
      files.some((f) => readFileSync(f).toString('latin1').includes(v)),
    ).length;
    return { files: files.length, bytes, checked: needles.size, publicSettingsFound: publicValues, findings };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function appLoopback(text, sourceMapFile) {
  const sourceOf = sourceLookup(JSON.parse(readFileSync(sourceMapFile, 'utf8')));
  return appDevelopmentAddress(text, (index) => {
    const { line, column } = lineColumnOf(text, index);
    return sourceOf(line, column);
  });
}

/** What `npm start -- --lan` gives the dev server: never accepted by a release. */
const LAN_SETTINGS = {
  EXPO_PUBLIC_WALLET_ORIGIN: 'http://192.168.1.20:8787',
  EXPO_PUBLIC_DEALS_ORIGIN: 'http://192.168.1.20:8788',
  EXPO_PUBLIC_EXCHANGE_SITE: 'http://192.168.1.20:8787/exchange',
  EXPO_PUBLIC_CHAT_LINK_PREFIX: 'http://192.168.1.20:8787/chat/',
};

/** Each way a release build can be started without its settings; each must stop, naming the setting. */
const REFUSALS = [
  { what: 'expo export with no settings', names: 'EXPO_PUBLIC_WALLET_ORIGIN', env: {} },
  {
    what: 'expo export with the exchange site over http',
    names: 'EXPO_PUBLIC_EXCHANGE_SITE',
    env: { ...RELEASE_SETTINGS, EXPO_PUBLIC_EXCHANGE_SITE: 'http://exchange.kivonex.test' },
  },
  {
    what: 'expo export with the LAN development settings',
    names: 'EXPO_PUBLIC_WALLET_ORIGIN',
    env: LAN_SETTINGS,
  },
  {
    what: 'expo export of a test build with the LAN development settings',
    names: 'EXPO_PUBLIC_WALLET_ORIGIN',
    env: { ...LAN_SETTINGS, KIVONEX_TEST_BUILD: '1' },
  },
  {
    what: 'expo export --dev of a test build with the LAN development settings',
    names: 'EXPO_PUBLIC_WALLET_ORIGIN',
    env: { ...LAN_SETTINGS, KIVONEX_TEST_BUILD: '1' },
    args: ['--dev'],
  },
  {
    what: 'the Android build bundle after a prebuild without settings',
    names: 'EXPO_PUBLIC_WALLET_ORIGIN',
    prebuilt: {},
    platform: 'android',
  },
  {
    what: 'the iOS build bundle after a prebuild with a loopback chat prefix',
    names: 'EXPO_PUBLIC_CHAT_LINK_PREFIX',
    prebuilt: { ...RELEASE_SETTINGS, EXPO_PUBLIC_CHAT_LINK_PREFIX: 'http://127.0.0.1:8787/chat/' },
    platform: 'ios',
  },
];

/**
 * The refusals above, then the proof that the settings reach the bundle that
 * Gradle and Xcode make: prebuild with the settings, then `expo export:embed`
 * from a shell without them. Leaves `dir` prebuilt with the release settings.
 */
export function checkReleaseSettings(dir) {
  const findings = [];
  const refusals = REFUSALS.map((refusal) => {
    let result;
    let made;
    if (refusal.platform) {
      prebuild(dir, refusal.prebuilt);
      const embed = embedBundle(dir, refusal.platform);
      result = embed;
      made = existsSync(embed.bundle);
    } else {
      const out = join(dir, 'refused-export');
      result = runIn(
        dir,
        'npx',
        ['expo', 'export', '--platform', 'android', '--output-dir', out, ...(refusal.args ?? [])],
        bareEnv(refusal.env),
      );
      // The export writes its metadata last, once every bundle is out.
      made = existsSync(join(out, 'metadata.json'));
    }
    const stopped = result.status !== 0 && !made;
    const named = result.output.includes(`KivoNex settings: ${refusal.names}`);
    if (!stopped) findings.push(`${refusal.what}: the build went on`);
    else if (!named)
      findings.push(`${refusal.what}: stopped without naming ${refusal.names}:\n${result.output.slice(-2000)}`);
    return { what: refusal.what, stopped, named: named ? refusal.names : null };
  });

  prebuild(dir, RELEASE_SETTINGS);
  const embedded = ['android', 'ios'].map((platform) => {
    const embed = embedBundle(dir, platform);
    if (embed.status !== 0) {
      findings.push(
        `${platform}: expo export:embed failed after a prebuild with the settings:\n${embed.output.slice(-2000)}`,
      );
      return { platform, found: [], loopback: null };
    }
    const text = readFileSync(embed.bundle, 'utf8');
    const found = Object.entries(RELEASE_SETTINGS)
      .filter(([, value]) => text.includes(value))
      .map(([name]) => name);
    const missing = Object.keys(RELEASE_SETTINGS).filter((name) => !found.includes(name));
    if (missing.length > 0) findings.push(`${platform}: the build bundle lacks ${missing.join(', ')}`);
    const leak = appLoopback(text, embed.sourceMap);
    const loopback = leak?.address ?? null;
    if (leak)
      findings.push(`${platform}: the build bundle holds the development address ${loopback}, in ${leak.where}`);
    return { platform, found, loopback };
  });
  return { refusals, embedded, findings };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const native = checkNativeConfig();
  const project = copyProject();
  let settings;
  try {
    settings = checkReleaseSettings(project.dir);
  } finally {
    project.dispose();
  }
  const bundles = checkBundles();
  const summary = { settings, native, bundles };
  console.log(JSON.stringify(summary, null, 2));
  process.exit(settings.findings.length + native.findings.length + bundles.findings.length > 0 ? 1 : 0);
}
