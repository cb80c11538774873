// The image picker's camera asks for WRITE_EXTERNAL_STORAGE on Android 9 and
// older only (API 28 and below); its own manifest declares it up to API 32.
// Declare it no further than it is used.
const { withAndroidManifest } = require('expo/config-plugins');

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_API_USED = '28';

module.exports = function withCameraStorage(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] = manifest.$['xmlns:tools'] ?? 'http://schemas.android.com/tools';
    const permissions = (manifest['uses-permission'] = manifest['uses-permission'] ?? []);
    const kept = permissions.filter((p) => p.$?.['android:name'] !== WRITE);
    kept.push({
      $: { 'android:name': WRITE, 'android:maxSdkVersion': LAST_API_USED, 'tools:replace': 'android:maxSdkVersion' },
    });
    manifest['uses-permission'] = kept;
    return mod;
  });
};
