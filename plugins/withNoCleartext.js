// Release builds talk to the wallet service over HTTPS only: the application
// refuses cleartext HTTP. Debug builds keep Expo's own debug manifest, which
// allows it for the development server and the loopback sandbox.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

module.exports = function withNoCleartext(config) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
};
