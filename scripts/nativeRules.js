// The rules the prebuilt native projects must keep, over their files' texts
// (and the parsed iOS property lists), so that each rule can be shown to fail
// on a small project that breaks it. scripts/prebuild-check.mjs runs them on a
// release prebuild of the project; test/nativeRules.test.ts on fixtures.

const P = 'android.permission.';
/** What the app uses: the wallet service, the camera (and, up to Android 9, the camera's own storage), the app lock. */
const ANDROID_PERMISSIONS = new Map([
  [`${P}INTERNET`, undefined],
  [`${P}CAMERA`, undefined],
  [`${P}WRITE_EXTERNAL_STORAGE`, '28'],
  [`${P}USE_BIOMETRIC`, undefined],
  [`${P}USE_FINGERPRINT`, undefined],
  [`${P}ACCESS_NETWORK_STATE`, undefined],
  [`${P}DETECT_SCREEN_CAPTURE`, undefined],
]);
/** Brought by a module's own manifest rather than the app's. */
const FROM_MODULES = new Set([`${P}ACCESS_NETWORK_STATE`, `${P}DETECT_SCREEN_CAPTURE`]);

/**
 * A permission that a module's own manifest asks for may be removed only with
 * the reason why that module's native code does without it here. A module
 * missing from its entry (a new one asking for the same) is a finding too.
 */
const REMOVED_WITH_REASON = new Map([
  [
    `${P}READ_EXTERNAL_STORAGE`,
    {
      modules: ['expo-file-system', 'expo-image-picker', 'expo-screen-capture'],
      reason:
        'expo-image-picker asks for it only in requestMediaLibraryPermissionsAsync (getMediaLibraryPermissions), ' +
        "which the app never calls: the gallery is the system picker and the camera writes to the module's own cache file; " +
        "expo-file-system's Kotlin never names it (the app reads its own cache and documents only); " +
        "expo-screen-capture's screenshot listener below Android 14 checks it first and stops " +
        '(ScreenshotEventEmitter.hasPermissions), and the app listens for no screenshot',
    },
  ],
  [
    `${P}READ_MEDIA_IMAGES`,
    {
      modules: ['expo-screen-capture'],
      reason:
        "expo-screen-capture's screenshot listener on Android 13 checks it first and stops " +
        '(ScreenshotEventEmitter.hasPermissions); the app listens for no screenshot',
    },
  ],
  [
    `${P}ACCESS_WIFI_STATE`,
    {
      modules: ['@react-native-community/netinfo'],
      reason:
        'netinfo checks it before each Wi-Fi read (NetInfoUtils.isAccessWifiStatePermissionGranted) and leaves ' +
        'the Wi-Fi details out; the app reads whether it is connected only',
    },
  ],
]);
const LINK_SCHEMES = ['https', 'whatsapp'];
const USAGE_TEXTS = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSFaceIDUsageDescription'];

/**
 * The required-reason API categories the app and its modules call, each with a
 * reason the app's manifest must give (what the modules' own manifests give).
 */
const PRIVACY_REASONS = new Map([
  ['NSPrivacyAccessedAPICategoryUserDefaults', ['CA92.1']],
  ['NSPrivacyAccessedAPICategoryFileTimestamp', ['C617.1']],
  ['NSPrivacyAccessedAPICategorySystemBootTime', ['35F9.1']],
  ['NSPrivacyAccessedAPICategoryDiskSpace', ['E174.1']],
]);

/** The activity handles these itself, so that a picker open meanwhile is not orphaned (plugins/withActivityRestarts). */
const CONFIG_CHANGES = ['fontScale', 'density', 'locale', 'layoutDirection'];
const PINNED_NODE = 'node_modules/node/bin/node';

const attributes = (tag) => Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
const permissionTags = (xml) => [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)].map((m) => attributes(m[0]));

/** The body of the first `name {` block at or after `from` in a Gradle file, or undefined. */
function gradleBlock(text, name, from = 0) {
  const start = new RegExp(`(^|\\n)\\s*${name}\\s*\\{`, 'g');
  start.lastIndex = from;
  const match = start.exec(text);
  if (!match) return undefined;
  let depth = 0;
  const open = match.index + match[0].length - 1;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return { body: text.slice(open + 1, i), at: open + 1 };
  }
  return undefined;
}

/** The signing config the release build type names, and whether the release key comes from outside the project. */
function releaseSigning(buildGradle) {
  const android = gradleBlock(buildGradle, 'android');
  const buildTypes = android && gradleBlock(android.body, 'buildTypes');
  const release = buildTypes && gradleBlock(buildTypes.body, 'release');
  const signingConfigs = android && gradleBlock(android.body, 'signingConfigs');
  const releaseConfig = signingConfigs && gradleBlock(signingConfigs.body, 'release');
  const named = /signingConfig\s+signingConfigs\.(\w+)/.exec(release?.body ?? '')?.[1];
  return {
    named,
    // A literal store file or password would be a key kept in the project.
    fromOutside:
      releaseConfig !== undefined &&
      !/store(File|Password)\s+(file\()?['"]/.test(releaseConfig.body) &&
      /findProperty/.test(buildGradle),
  };
}

/**
 * Every rule over the project's files. `project`: { manifest, strings,
 * adaptiveIcon, buildGradle, mainApplication, appDelegate, xcodeEnv, pbxproj
 * (texts), infoPlist, privacyInfo (parsed, privacyInfo undefined when absent),
 * modulePermissions (Map of a permission to the modules asking for it),
 * projectFiles (the project's own files, as git lists them) }.
 * Answers [{ what, ok, detail }].
 */
function nativeRules(project) {
  const results = [];
  const check = (what, ok, detail = '') =>
    results.push({ what, ok: Boolean(ok), detail: ok ? '' : String(detail ?? '') });
  const { manifest } = project;

  // Permissions: the app's manifest, then what the modules' manifests add at merge time.
  const tags = permissionTags(manifest);
  const removed = new Set(tags.filter((t) => t['tools:node'] === 'remove').map((t) => t['android:name']));
  const kept = new Map(
    tags.filter((t) => t['tools:node'] !== 'remove').map((t) => [t['android:name'], t['android:maxSdkVersion']]),
  );
  const asked = project.modulePermissions;
  for (const [name, pkgs] of asked) {
    if (!removed.has(name) && !kept.has(name)) kept.set(name, `(from ${pkgs.join(', ')})`);
  }
  const unexplained = [...asked]
    .filter(([name]) => removed.has(name))
    .flatMap(([name, pkgs]) =>
      pkgs.filter((pkg) => !REMOVED_WITH_REASON.get(name)?.modules.includes(pkg)).map((pkg) => `${name} (${pkg})`),
    );
  check(
    "Android removes a module's own permission only with the reason its native code does without it",
    unexplained.length === 0,
    `removed with no reason listed: ${unexplained.join('; ')}`,
  );
  const extra = [...kept.keys()].filter((name) => !ANDROID_PERMISSIONS.has(name));
  check(
    'Android asks for no permission the app does not use',
    extra.length === 0,
    extra.map((n) => `${n} ${kept.get(n) ?? ''}`).join('; '),
  );
  for (const [name, maxSdk] of ANDROID_PERMISSIONS) {
    check(
      `Android asks for ${name.slice(P.length)}${maxSdk ? ` up to API ${maxSdk}` : ''}`,
      kept.has(name) && (FROM_MODULES.has(name) || kept.get(name) === maxSdk),
      String(kept.get(name)),
    );
  }

  const queried = [...manifest.matchAll(/<data android:scheme="([^"]+)"\/>/g)].map((m) => m[1]);
  for (const scheme of LINK_SCHEMES)
    check(
      `Android <queries> lists ${scheme}`,
      /<queries>[\s\S]*<\/queries>/.test(manifest) && queried.includes(scheme),
    );
  const application = attributes(/<application\b[^>]*>/.exec(manifest)?.[0] ?? '');
  check(
    'Android refuses cleartext traffic',
    application['android:usesCleartextTraffic'] === 'false' && !application['android:networkSecurityConfig'],
  );
  // The protected store (the token, the password copy's record) goes with the app's data: no backup brings it back.
  check(
    "Android backups leave out the protected store (expo-secure-store's rules)",
    application['android:allowBackup'] === 'false' ||
      (application['android:fullBackupContent'] === '@xml/secure_store_backup_rules' &&
        application['android:dataExtractionRules'] === '@xml/secure_store_data_extraction_rules'),
    `allowBackup="${application['android:allowBackup']}" with fullBackupContent="${application['android:fullBackupContent']}", dataExtractionRules="${application['android:dataExtractionRules']}"`,
  );
  check(
    'Android keeps the light appearance (expo-system-ui)',
    project.strings.includes('name="expo_system_ui_user_interface_style" translatable="false">light<'),
  );
  check(
    'Android adaptive icon has foreground, background and monochrome',
    ['foreground', 'background', 'monochrome'].every((layer) => project.adaptiveIcon.includes(`<${layer} `)),
  );

  // Release signing: the upload key from outside the project, never the debug key.
  const signing = releaseSigning(project.buildGradle);
  check(
    'Android release builds are signed with the upload key from Gradle properties or the environment, never the debug key',
    signing.named === 'release' && signing.fromOutside,
    `the release build type uses signingConfigs.${signing.named ?? '(none)'}${signing.fromOutside ? '' : ', its key not from Gradle properties'}`,
  );

  const keys = project.projectFiles.filter((file) =>
    /\.(jks|keystore|p12|pepk)$|(^|\/)keystore\.properties$/i.test(file),
  );
  check('No signing key or its passwords among the project files', keys.length === 0, keys.join(', '));

  // Layout direction: the app's, never the phone's.
  const loadsAt = project.mainApplication.indexOf('loadReactNative(');
  const allowsAt = project.mainApplication.search(/I18nUtil\.instance\.allowRTL\(this, false\)/);
  check(
    "Android lays out by the app's direction, not the phone's language",
    application['android:supportsRtl'] === 'false' || (allowsAt >= 0 && allowsAt < loadsAt),
    `supportsRtl="${application['android:supportsRtl']}" and no allowRTL(false) before React Native starts`,
  );
  const iosAllowsAt = project.appDelegate.search(/RCTI18nUtil\.sharedInstance\(\)\.allowRTL\(false\)/);
  const iosStartsAt = project.appDelegate.indexOf('super.application(');
  check(
    "iOS lays out by the app's direction, not the phone's language",
    iosAllowsAt >= 0 && iosAllowsAt < iosStartsAt,
    'no allowRTL(false) before React Native starts',
  );

  // The picker's activity survives the configuration changes a phone makes while it is open.
  const activity = attributes(/<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '');
  const handled = (activity['android:configChanges'] ?? '').split('|');
  const rebuilt = CONFIG_CHANGES.filter((change) => !handled.includes(change));
  check(
    'Android keeps the activity (and an open picker) through font size, display size and language changes',
    rebuilt.length === 0,
    `configChanges lacks ${rebuilt.join(', ')}`,
  );

  // The bundle step runs with the pinned Node.
  const react = gradleBlock(project.buildGradle, 'react');
  check(
    'Gradle runs the bundle step with the pinned Node',
    new RegExp(`^\\s*nodeExecutableAndArgs\\s*=\\s*\\[.*${PINNED_NODE.replaceAll('/', '\\/')}`, 'm').test(
      react?.body ?? '',
    ),
    'nodeExecutableAndArgs is not set to it',
  );
  const nodeBinary = [...project.xcodeEnv.matchAll(/^\s*export NODE_BINARY=(.*)$/gm)].at(-1)?.[1] ?? '';
  check(
    'Xcode runs the bundle step with the pinned Node',
    nodeBinary.includes(PINNED_NODE),
    `NODE_BINARY=${nodeBinary}`,
  );

  // iOS: usage texts in the app's words, link schemes, transport security, light appearance.
  const info = project.infoPlist;
  const usage = Object.keys(info).filter((key) => /Usage(Description)?$/.test(key));
  const unexpected = usage.filter((key) => !USAGE_TEXTS.includes(key));
  check('iOS asks for nothing but the camera, the photos and Face ID', unexpected.length === 0, unexpected.join(', '));
  for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']) {
    check(
      `iOS ${key} is in the app's words`,
      typeof info[key] === 'string' && info[key].startsWith('KivoNex '),
      info[key],
    );
  }
  const faceId = info.NSFaceIDUsageDescription;
  check(
    "iOS Face ID text, if any, is the app's own, no placeholder",
    faceId === undefined || (typeof faceId === 'string' && faceId.startsWith('KivoNex ') && !faceId.includes('$(')),
    faceId,
  );
  for (const scheme of LINK_SCHEMES)
    check(`iOS LSApplicationQueriesSchemes lists ${scheme}`, (info.LSApplicationQueriesSchemes ?? []).includes(scheme));
  const ats = info.NSAppTransportSecurity ?? {};
  check('iOS keeps App Transport Security on', ats.NSAllowsArbitraryLoads === false);
  check(
    'iOS release allows no plain http on the local network (NSAllowsLocalNetworking)',
    ats.NSAllowsLocalNetworking !== true,
    'NSAllowsLocalNetworking is true',
  );
  check('iOS keeps the light appearance', info.UIUserInterfaceStyle === 'Light');

  // The privacy manifest: every required-reason API with its reason, no tracking.
  const privacy = project.privacyInfo;
  const declared = new Map(
    (privacy?.NSPrivacyAccessedAPITypes ?? []).map((entry) => [
      entry.NSPrivacyAccessedAPIType,
      entry.NSPrivacyAccessedAPITypeReasons ?? [],
    ]),
  );
  const undeclared = [...PRIVACY_REASONS]
    .filter(([category, reasons]) => !reasons.every((reason) => declared.get(category)?.includes(reason)))
    .map(([category, reasons]) => `${category.replace('NSPrivacyAccessedAPICategory', '')} (${reasons.join(', ')})`);
  check(
    'iOS privacy manifest gives the reason for each required-reason API, and no tracking',
    privacy !== undefined &&
      undeclared.length === 0 &&
      privacy.NSPrivacyTracking === false &&
      /PrivacyInfo\.xcprivacy in Resources/.test(project.pbxproj),
    privacy === undefined ? 'no PrivacyInfo.xcprivacy' : `missing: ${undeclared.join('; ') || 'none'}`,
  );
  return results;
}

module.exports = { ANDROID_PERMISSIONS, REMOVED_WITH_REASON, nativeRules, permissionTags, releaseSigning };
