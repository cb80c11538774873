const path = require('node:path');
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

// Paper draws its icons with the whole MaterialCommunityIcons set (a 1.3 MB font and a
// 7,000-name glyph map), trying three packages in turn; Metro bundles each one that
// resolves (Expo answers react-native-vector-icons with @expo/vector-icons). Every one
// of them gets the app's subset instead.
const FULL_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const APP_ICON_SET = path.join(__dirname, 'src', 'ui', 'AppIcons.tsx');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  FULL_ICON_SETS.has(moduleName)
    ? { type: 'sourceFile', filePath: APP_ICON_SET }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;

// Imports are evaluated where first used, so start-up runs only what the first pages touch.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
