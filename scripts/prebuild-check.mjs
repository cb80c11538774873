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

import imageRulesModule from './imageRules.js';
import nativeRulesModule from './nativeRules.js';
import { copyProject, projectFiles, REPO } from './nativeProject.mjs';
import { checkReleaseSettings } from './release-check.mjs';

const plist = plistModule.default ?? plistModule;
const { nativeRules, permissionTags } = nativeRulesModule;
const { imageRules } = imageRulesModule;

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
  const ios = join(dir, 'ios', 'KivoNex', 'Images.xcassets');
  const images = {
    launcher: join(android, 'res', 'mipmap-xxxhdpi', 'ic_launcher.webp'),
    iosIcon: join(ios, 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png'),
    splash: join(android, 'res', 'drawable-xxxhdpi', 'splashscreen_logo.png'),
    iosSplash: join(ios, 'SplashScreenLogo.imageset', 'image@3x.png'),
  };
  for (const rule of await imageRules(images)) check(rule.what, rule.ok, rule.detail);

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
