// The app, never the phone, decides the layout direction. React Native reads
// its direction preferences before JavaScript runs, so a JavaScript
// `allowRTL(false)` takes effect only from the next start, and the manifest's
// `supportsRtl` lets native views follow the phone. The native start writes
// the preferences first:
//   'ltr': left to right whatever the phone's language (and no RTL support
//          on Android at all);
//   'app': the phone's language is never followed; the direction is the one
//          JavaScript chose last (platform/layoutDirection), from the next start.
const { withAndroidManifest, withMainApplication, withAppDelegate, AndroidConfig } = require('expo/config-plugins');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');

const DIRECTIONS = ['ltr', 'app'];

function kotlinLines(direction) {
  return [
    '    // The app, not the phone, decides the layout direction (plugins/withLayoutDirection).',
    '    com.facebook.react.modules.i18nmanager.I18nUtil.instance.allowRTL(this, false)',
    ...(direction === 'ltr'
      ? ['    com.facebook.react.modules.i18nmanager.I18nUtil.instance.forceRTL(this, false)']
      : []),
  ].join('\n');
}

function swiftLines(direction) {
  return [
    '    // The app, not the phone, decides the layout direction (plugins/withLayoutDirection).',
    '    RCTI18nUtil.sharedInstance().allowRTL(false)',
    ...(direction === 'ltr' ? ['    RCTI18nUtil.sharedInstance().forceRTL(false)'] : []),
  ].join('\n');
}

module.exports = function withLayoutDirection(config, { direction } = {}) {
  if (!DIRECTIONS.includes(direction)) {
    throw new Error(`withLayoutDirection: direction must be one of ${DIRECTIONS.join(', ')}, got ${direction}`);
  }
  let next = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:supportsRtl'] = direction === 'ltr' ? 'false' : 'true';
    return mod;
  });
  next = withMainApplication(next, (mod) => {
    mod.modResults.contents = mergeContents({
      src: mod.modResults.contents,
      newSrc: kotlinLines(direction),
      tag: 'kivonex-layout-direction',
      anchor: /^\s*loadReactNative\(this\)/m,
      offset: 0,
      comment: '//',
    }).contents;
    return mod;
  });
  return withAppDelegate(next, (mod) => {
    mod.modResults.contents = mergeContents({
      src: mod.modResults.contents,
      newSrc: swiftLines(direction),
      tag: 'kivonex-layout-direction',
      anchor: /^\s*let delegate = ReactNativeDelegate\(\)/m,
      offset: 0,
      comment: '//',
    }).contents;
    return mod;
  });
};
module.exports.DIRECTIONS = DIRECTIONS;
