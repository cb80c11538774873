// The native projects as prebuild makes them for a release: the permissions
// the app uses and no other (the modules' own manifests included), the link
// queries, no cleartext, the usage texts in the app's words, light system UI,
// and the app's own icon and splash. Runs the release settings checks on the
// same throw-away project first.
//
//   node scripts/prebuild-check.mjs     prints what it checked, exits 1 on a finding
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import plistModule from '@expo/plist';
import sharp from 'sharp';

import { copyProject, REPO } from './nativeProject.mjs';
import { checkReleaseSettings } from './release-check.mjs';

const plist = plistModule.default ?? plistModule;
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
const BRAND = { r: 0x1a, g: 0x23, b: 0x73 };

const attributes = (tag) => Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
const permissionTags = (xml) => [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)].map((m) => attributes(m[0]));

/** Every permission a module's own Android manifest asks for (they are merged into the app's at build time). */
function modulePermissions() {
  const asked = new Map();
  const roots = readdirSync(join(REPO, 'node_modules')).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(REPO, 'node_modules', name)).map((sub) => `${name}/${sub}`) : [name],
  );
  for (const pkg of roots) {
    const file = join(REPO, 'node_modules', pkg, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    for (const tag of permissionTags(readFileSync(file, 'utf8'))) {
      asked.set(tag['android:name'], [...(asked.get(tag['android:name']) ?? []), pkg]);
    }
  }
  return asked;
}

function near(pixel, color, tolerance = 40) {
  return Math.abs(pixel.r - color.r) + Math.abs(pixel.g - color.g) + Math.abs(pixel.b - color.b) <= tolerance;
}

/** The colour at a point of an image, and the share of its opaque pixels in brand or white. */
async function colours(file, at) {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const pixel = (x, y) => {
    const i = (Math.floor(y) * info.width + Math.floor(x)) * 4;
    return { r: data[i], g: data[i + 1], b: data[i + 2], a: data[i + 3] };
  };
  let opaque = 0;
  let ours = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] < 128) continue;
    opaque++;
    const p = { r: data[i], g: data[i + 1], b: data[i + 2] };
    if (
      near(p, BRAND, 120) ||
      near(p, { r: 255, g: 255, b: 255 }, 60) ||
      near(p, { r: 0x8c, g: 0x9e, b: 0xff }, 90) ||
      near(p, { r: 0x3d, g: 0x4d, b: 0xb7 }, 90)
    )
      ours++;
  }
  return { at: pixel(at[0] * info.width, at[1] * info.height), share: opaque ? ours / opaque : 0 };
}

export async function checkPrebuild(dir) {
  const findings = [];
  const checked = [];
  const check = (what, ok, detail = '') => {
    checked.push(what);
    if (!ok) findings.push(`${what}${detail ? `: ${detail}` : ''}`);
  };
  const android = join(dir, 'android', 'app', 'src', 'main');
  const manifest = readFileSync(join(android, 'AndroidManifest.xml'), 'utf8');

  // Permissions: the app's manifest, then what the modules' manifests add at merge time.
  const tags = permissionTags(manifest);
  const removed = new Set(tags.filter((t) => t['tools:node'] === 'remove').map((t) => t['android:name']));
  const kept = new Map(
    tags.filter((t) => t['tools:node'] !== 'remove').map((t) => [t['android:name'], t['android:maxSdkVersion']]),
  );
  const asked = modulePermissions();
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
  const strings = readFileSync(join(android, 'res', 'values', 'strings.xml'), 'utf8');
  check(
    'Android keeps the light appearance (expo-system-ui)',
    strings.includes('name="expo_system_ui_user_interface_style" translatable="false">light<'),
  );

  // Icon and splash: the app's own drawing, not the template's.
  const adaptive = readFileSync(join(android, 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
  check(
    'Android adaptive icon has foreground, background and monochrome',
    ['foreground', 'background', 'monochrome'].every((layer) => adaptive.includes(`<${layer} `)),
  );
  const launcher = await colours(join(android, 'res', 'mipmap-xxxhdpi', 'ic_launcher.webp'), [0.1, 0.1]);
  check(
    'Android launcher icon is the KivoNex mark on the brand colour',
    near(launcher.at, BRAND) && launcher.share > 0.95,
    JSON.stringify(launcher),
  );
  const iosIcon = join(dir, 'ios', 'KivoNex', 'Images.xcassets', 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png');
  const icon = await colours(iosIcon, [0.05, 0.05]);
  check(
    'iOS app icon is the KivoNex mark on the brand colour',
    near(icon.at, BRAND) && icon.share > 0.95,
    JSON.stringify(icon),
  );
  const splash = await colours(join(android, 'res', 'drawable-xxxhdpi', 'splashscreen_logo.png'), [0.5, 0.42]);
  check(
    'Android splash shows the KivoNex mark',
    near(splash.at, BRAND, 120) && splash.share > 0.95,
    JSON.stringify(splash),
  );
  const iosSplash = await colours(
    join(dir, 'ios', 'KivoNex', 'Images.xcassets', 'SplashScreenLogo.imageset', 'image@3x.png'),
    [0.5, 0.42],
  );
  check(
    'iOS splash shows the KivoNex mark',
    near(iosSplash.at, BRAND, 120) && iosSplash.share > 0.95,
    JSON.stringify(iosSplash),
  );

  // iOS: usage texts in the app's words, link schemes, transport security, light appearance.
  const info = plist.parse(readFileSync(join(dir, 'ios', 'KivoNex', 'Info.plist'), 'utf8'));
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
  check('iOS keeps App Transport Security on', info.NSAppTransportSecurity?.NSAllowsArbitraryLoads === false);
  check('iOS keeps the light appearance', info.UIUserInterfaceStyle === 'Light');
  return { checked, findings };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const started = Date.now();
  const project = copyProject();
  let settings;
  let prebuilt;
  try {
    settings = checkReleaseSettings(project.dir);
    prebuilt = await checkPrebuild(project.dir);
  } finally {
    project.dispose();
  }
  const findings = [...settings.findings, ...prebuilt.findings];
  for (const r of settings.refusals)
    console.log(`${r.stopped && r.named ? 'ok  ' : 'FAIL'} release build refused: ${r.what}`);
  for (const e of settings.embedded) {
    console.log(
      `${e.found.length === 4 && !e.loopback ? 'ok  ' : 'FAIL'} ${e.platform} export:embed after prebuild, settings absent from its shell: ${e.found.length} of 4 settings, loopback ${e.loopback ?? 'none'}`,
    );
  }
  for (const what of prebuilt.checked)
    console.log(`${prebuilt.findings.some((f) => f.startsWith(what)) ? 'FAIL' : 'ok  '} ${what}`);
  for (const f of findings) console.log(`  - ${f}`);
  const total = settings.refusals.length + settings.embedded.length + prebuilt.checked.length;
  const failed =
    settings.refusals.filter((r) => !(r.stopped && r.named)).length +
    settings.embedded.filter((e) => e.found.length !== 4 || e.loopback).length +
    prebuilt.findings.length;
  mkdirSync(join(REPO, 'test-results'), { recursive: true });
  writeFileSync(join(REPO, 'test-results', 'native.json'), JSON.stringify({ checks: total, failed }));
  console.log(`native checks: ${total - failed} of ${total} passed in ${Math.round((Date.now() - started) / 1000)} s`);
  process.exit(findings.length > 0 ? 1 : 0);
}
