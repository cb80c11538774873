// A font-size, display-size or language change would rebuild MainActivity. If
// the camera or the gallery is open then, expo-image-picker registers its
// result contracts again under new keys, the pending result is never delivered
// and its `isPickerOpen` stays set: every later pick answers "canceled" until
// the process ends. The activity handles these changes itself instead (React
// Native reports the new font scale and dimensions to JavaScript), so only an
// activity the system really ends is rebuilt.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

const HANDLED = ['fontScale', 'density', 'locale', 'layoutDirection'];

module.exports = function withActivityRestarts(config) {
  return withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    const changes = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    activity.$['android:configChanges'] = [...new Set([...changes, ...HANDLED])].join('|');
    return mod;
  });
};
module.exports.HANDLED = HANDLED;
