const { getDefaultConfig } = require('expo/metro-config');

const { fillFromNativeProject } = require('./plugins/releaseSettings');

// Before the transform workers start: the native build's bundle step inlines
// the settings its native project was prebuilt with.
fillFromNativeProject(__dirname);

const config = getDefaultConfig(__dirname);

// The public settings are inlined when a file is transformed, so builds with
// other settings must not reuse cached transforms.
const publicSettings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicSettings].join('|');

module.exports = config;

// Imports are evaluated where first used, so start-up runs only what the first pages touch.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
