// The four public settings must reach the bundle that Gradle and Xcode make
// (`expo export:embed`, run by the native build in a shell that usually lacks
// them). Prebuild writes the settings it was given into the native project;
// the embed step of that platform reads them back before anything inlines
// `process.env.EXPO_PUBLIC_*`. Values in the environment always win.
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

const { SETTING_NAMES } = require('../src/wallet/settingsRules');

const FILE_NAME = 'kivonex-settings.json';

function settingsFile(projectRoot, platform) {
  return path.join(projectRoot, platform, FILE_NAME);
}

/**
 * The platform whose native build bundles in this process: `expo export:embed`
 * (run by Gradle and Xcode), or `expo run:android|ios`, which bundles ahead of
 * the native build in its own process.
 */
function embedPlatform(argv = process.argv) {
  if (argv.includes('run:android')) return 'android';
  if (argv.includes('run:ios')) return 'ios';
  if (!argv.includes('export:embed')) return undefined;
  const at = argv.indexOf('--platform');
  const platform = at >= 0 ? argv[at + 1] : undefined;
  return platform === 'android' || platform === 'ios' ? platform : undefined;
}

/** The settings a prebuild stored in the platform's native project, {} when none. */
function readNativeSettings(projectRoot, platform) {
  let text;
  try {
    text = fs.readFileSync(settingsFile(projectRoot, platform), 'utf8');
  } catch {
    return {};
  }
  let stored;
  try {
    stored = JSON.parse(text);
  } catch {
    throw new Error(`${settingsFile(projectRoot, platform)} is not JSON: run the prebuild again with the settings`);
  }
  const settings = {};
  for (const name of SETTING_NAMES) {
    if (typeof stored?.[name] === 'string') settings[name] = stored[name];
  }
  return settings;
}

/**
 * When this process is the native build's embed step, fills the settings unset
 * in `env` from the native project. Answers where the values came from.
 */
function fillFromNativeProject(projectRoot, env = process.env, argv = process.argv) {
  const platform = embedPlatform(argv);
  if (!platform) return [];
  const filled = [];
  for (const [name, value] of Object.entries(readNativeSettings(projectRoot, platform))) {
    if (env[name] === undefined || env[name].trim() === '') {
      env[name] = value;
      filled.push(name);
    }
  }
  return filled;
}

/** Prebuild: the native project keeps the settings given now (and none when none are given). */
function withReleaseSettings(config) {
  const persist = (current, platform) =>
    withDangerousMod(current, [
      platform,
      async (modConfig) => {
        const file = path.join(modConfig.modRequest.platformProjectRoot, FILE_NAME);
        const given = Object.fromEntries(
          SETTING_NAMES.filter((name) => process.env[name]?.trim()).map((name) => [name, process.env[name].trim()]),
        );
        if (Object.keys(given).length > 0) fs.writeFileSync(file, `${JSON.stringify(given, null, 2)}\n`);
        else fs.rmSync(file, { force: true });
        return modConfig;
      },
    ]);
  return persist(persist(config, 'android'), 'ios');
}

module.exports = withReleaseSettings;
module.exports.FILE_NAME = FILE_NAME;
module.exports.embedPlatform = embedPlatform;
module.exports.fillFromNativeProject = fillFromNativeProject;
module.exports.readNativeSettings = readNativeSettings;
