// The native projects as prebuild makes them for a release: the permissions
// the app uses and no other (the modules' own manifests included), the link
// queries, no cleartext, the usage texts in the app's words, light system UI,
// the app's own icon and splash, release signing, layout direction, the
// privacy manifest and the pinned Node (the rules in nativeRules.js). Runs the release settings checks on the
// same throw-away project first.
//
//   node scripts/prebuild-check.mjs     prints what it checked, exits 1 on a finding
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import plistModule from '@expo/plist';
import sharp from 'sharp';

import nativeRulesModule from './nativeRules.js';
import { copyProject, projectFiles, REPO } from './nativeProject.mjs';
import { checkReleaseSettings } from './release-check.mjs';

const plist = plistModule.default ?? plistModule;
const { nativeRules, permissionTags } = nativeRulesModule;
const BRAND = { r: 0x1a, g: 0x23, b: 0x73 };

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

/** The prebuilt project's files the rules read. */
function readProject(dir) {
  const android = join(dir, 'android', 'app', 'src', 'main');
  const ios = join(dir, 'ios', 'KivoNex');
  const read = (...parts) => readFileSync(join(...parts), 'utf8');
  const privacyFile = join(ios, 'PrivacyInfo.xcprivacy');
  return {
    manifest: read(android, 'AndroidManifest.xml'),
    strings: read(android, 'res', 'values', 'strings.xml'),
    adaptiveIcon: read(android, 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml'),
    buildGradle: read(dir, 'android', 'app', 'build.gradle'),
    mainApplication: read(android, 'java', 'com', 'kivonex', 'wallet', 'MainApplication.kt'),
    appDelegate: read(ios, 'AppDelegate.swift'),
    xcodeEnv: read(dir, 'ios', '.xcode.env'),
    pbxproj: read(dir, 'ios', 'KivoNex.xcodeproj', 'project.pbxproj'),
    infoPlist: plist.parse(read(ios, 'Info.plist')),
    privacyInfo: existsSync(privacyFile) ? plist.parse(readFileSync(privacyFile, 'utf8')) : undefined,
    modulePermissions: modulePermissions(),
    projectFiles: projectFiles(),
  };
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
  for (const rule of nativeRules(readProject(dir))) check(rule.what, rule.ok, rule.detail);

  // Icon and splash: the app's own drawing, not the template's.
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
