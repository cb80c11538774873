import { nativeRules } from '../scripts/nativeRules';

/** A small prebuilt project that keeps every rule: each case below breaks one. */
function project() {
  const P = 'android.permission.';
  return {
    manifest: `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="${P}INTERNET"/>
  <uses-permission android:name="${P}CAMERA"/>
  <uses-permission android:name="${P}WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"/>
  <uses-permission android:name="${P}USE_BIOMETRIC"/>
  <uses-permission android:name="${P}USE_FINGERPRINT"/>
  <uses-permission android:name="${P}READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <queries><intent><action android:name="android.intent.action.VIEW"/><data android:scheme="https"/></intent><intent><action android:name="android.intent.action.VIEW"/><data android:scheme="whatsapp"/></intent></queries>
  <application android:name=".MainApplication" android:supportsRtl="false" android:usesCleartextTraffic="false" android:allowBackup="true" android:fullBackupContent="@xml/secure_store_backup_rules" android:dataExtractionRules="@xml/secure_store_data_extraction_rules">
    <activity android:name=".MainActivity" android:configChanges="keyboard|orientation|screenSize|fontScale|density|locale|layoutDirection" android:exported="true"/>
  </application>
</manifest>`,
    modulePermissions: new Map([
      [`${P}ACCESS_NETWORK_STATE`, ['@react-native-community/netinfo']],
      [`${P}DETECT_SCREEN_CAPTURE`, ['expo-screen-capture']],
      [`${P}READ_EXTERNAL_STORAGE`, ['expo-image-picker']],
    ]),
    strings: '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    adaptiveIcon: '<foreground a="1"/><background a="1"/><monochrome a="1"/>',
    buildGradle: `def projectRoot = rootDir.getAbsoluteFile().getParentFile().getAbsolutePath()
react {
    nodeExecutableAndArgs = [new File(projectRoot, "node_modules/node/bin/node").absolutePath]
    bundleCommand = "export:embed"
}
def key = ['STORE'].collectEntries { name -> [(name): findProperty(name) ?: System.getenv(name)] }
android {
    signingConfigs {
        release {
            storeFile file(key.STORE)
        }
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.release
            minifyEnabled false
        }
    }
}`,
    mainApplication: `override fun onCreate() {
    super.onCreate()
    com.facebook.react.modules.i18nmanager.I18nUtil.instance.allowRTL(this, false)
    loadReactNative(this)
  }`,
    appDelegate: `    RCTI18nUtil.sharedInstance().allowRTL(false)
    let delegate = ReactNativeDelegate()
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)`,
    xcodeEnv: 'export NODE_BINARY="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)/node_modules/node/bin/node"\n',
    pbxproj: 'B770 /* PrivacyInfo.xcprivacy in Resources */,',
    projectFiles: ['app.config.ts', 'assets/images/icon.png', 'plugins/withReleaseSigning.js'],
    infoPlist: {
      NSCameraUsageDescription: 'KivoNex needs the camera.',
      NSPhotoLibraryUsageDescription: 'KivoNex needs your photos.',
      LSApplicationQueriesSchemes: ['whatsapp', 'https'],
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: false } as Record<string, boolean>,
      UIUserInterfaceStyle: 'Light',
    } as Record<string, unknown>,
    privacyInfo: {
      NSPrivacyTracking: false,
      NSPrivacyAccessedAPITypes: [
        ['UserDefaults', 'CA92.1'],
        ['FileTimestamp', 'C617.1'],
        ['SystemBootTime', '35F9.1'],
        ['DiskSpace', 'E174.1'],
      ].map(([category, reason]) => ({
        NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${category}`,
        NSPrivacyAccessedAPITypeReasons: [reason],
      })),
    } as Record<string, unknown> | undefined,
  };
}
type Project = ReturnType<typeof project>;

const failing = (p: Project) => nativeRules(p).filter((rule: { ok: boolean }) => !rule.ok);

describe('the native project rules', () => {
  it('all hold on a project that keeps them', () => {
    expect(failing(project())).toEqual([]);
  });

  type Case = { breaks: string; change: (p: Project) => void; rule: RegExp; detail?: RegExp };
  it.each([
    {
      breaks: "a module's permission removed with no reason listed",
      change: (p) => {
        p.modulePermissions.set('android.permission.RECORD_AUDIO', ['expo-camera']);
        p.manifest = p.manifest.replace(
          '<queries>',
          '<uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/><queries>',
        );
      },
      rule: /removes a module's own permission only with the reason/,
      detail: /RECORD_AUDIO \(expo-camera\)/,
    },
    {
      breaks: 'a listed removal, but asked for by a module the reason does not name',
      change: (p) => p.modulePermissions.get('android.permission.READ_EXTERNAL_STORAGE')!.push('expo-media-library'),
      rule: /removes a module's own permission only with the reason/,
      detail: /expo-media-library/,
    },
    {
      breaks: 'a permission the app does not use',
      change: (p) =>
        (p.manifest = p.manifest.replace(
          '<queries>',
          '<uses-permission android:name="android.permission.VIBRATE"/><queries>',
        )),
      rule: /asks for no permission the app does not use/,
    },
    {
      breaks: 'camera storage asked for beyond Android 9',
      change: (p) => (p.manifest = p.manifest.replace('android:maxSdkVersion="28"', 'android:maxSdkVersion="32"')),
      rule: /WRITE_EXTERNAL_STORAGE up to API 28/,
    },
    {
      breaks: 'a release signed with the debug key',
      change: (p) => (p.buildGradle = p.buildGradle.replace('signingConfigs.release\n', 'signingConfigs.debug\n')),
      rule: /release builds are signed with the upload key/,
      detail: /signingConfigs\.debug/,
    },
    {
      breaks: 'a release key kept in the project',
      change: (p) =>
        (p.buildGradle = p.buildGradle.replace('storeFile file(key.STORE)', "storeFile file('upload.jks')")),
      rule: /release builds are signed with the upload key/,
    },
    {
      breaks: 'an upload key committed',
      change: (p) => p.projectFiles.push('android-keys/upload.jks'),
      rule: /No signing key/,
      detail: /upload\.jks/,
    },
    {
      breaks: 'the key passwords committed',
      change: (p) => p.projectFiles.push('keystore.properties'),
      rule: /No signing key/,
    },
    {
      breaks: 'NSAllowsLocalNetworking in a release Info.plist',
      change: (p) => ((p.infoPlist.NSAppTransportSecurity as Record<string, boolean>).NSAllowsLocalNetworking = true),
      rule: /NSAllowsLocalNetworking/,
    },
    {
      breaks: 'arbitrary loads',
      change: (p) => ((p.infoPlist.NSAppTransportSecurity as Record<string, boolean>).NSAllowsArbitraryLoads = true),
      rule: /App Transport Security on/,
    },
    {
      breaks: 'no privacy manifest',
      change: (p) => (p.privacyInfo = undefined),
      rule: /privacy manifest/,
      detail: /no PrivacyInfo/,
    },
    {
      breaks: 'a required-reason API without its reason',
      change: (p) => (p.privacyInfo!.NSPrivacyAccessedAPITypes as unknown[]).pop(),
      rule: /privacy manifest/,
      detail: /DiskSpace \(E174\.1\)/,
    },
    {
      breaks: 'a privacy manifest left out of the app target',
      change: (p) => (p.pbxproj = ''),
      rule: /privacy manifest/,
    },
    {
      breaks: "Android's layout direction left to the phone",
      change: (p) => {
        p.manifest = p.manifest.replace('supportsRtl="false"', 'supportsRtl="true"');
        p.mainApplication = p.mainApplication.replace(/.*allowRTL.*\n/, '');
      },
      rule: /Android lays out by the app's direction/,
    },
    {
      breaks: "Android's direction written only after React Native has read it",
      change: (p) => {
        p.manifest = p.manifest.replace('supportsRtl="false"', 'supportsRtl="true"');
        p.mainApplication = p.mainApplication.replace(/(.*allowRTL.*\n)(.*loadReactNative.*\n)/, '$2$1');
      },
      rule: /Android lays out by the app's direction/,
    },
    {
      breaks: "iOS's layout direction left to the phone",
      change: (p) => (p.appDelegate = p.appDelegate.replace(/.*allowRTL.*\n/, '')),
      rule: /iOS lays out by the app's direction/,
    },
    {
      breaks: 'a font size change rebuilding the activity under an open picker',
      change: (p) => (p.manifest = p.manifest.replace('|fontScale', '')),
      rule: /keeps the activity/,
      detail: /fontScale/,
    },
    {
      breaks: "Gradle bundling with the machine's Node",
      change: (p) => (p.buildGradle = p.buildGradle.replace(/.*nodeExecutableAndArgs.*\n/, '')),
      rule: /Gradle runs the bundle step with the pinned Node/,
    },
    {
      breaks: "Xcode bundling with the machine's Node",
      change: (p) => (p.xcodeEnv += 'export NODE_BINARY=$(command -v node)\n'),
      rule: /Xcode runs the bundle step with the pinned Node/,
    },
    {
      breaks: 'backups that bring the protected store back',
      change: (p) => (p.manifest = p.manifest.replace(/ android:dataExtractionRules="[^"]*"/, '')),
      rule: /backups leave out the protected store/,
    },
    {
      breaks: 'cleartext traffic',
      change: (p) => (p.manifest = p.manifest.replace('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"')),
      rule: /refuses cleartext/,
    },
    {
      breaks: 'a usage text not in the app words',
      change: (p) => (p.infoPlist.NSCameraUsageDescription = 'Allow $(PRODUCT_NAME) to access your camera'),
      rule: /NSCameraUsageDescription is in the app's words/,
    },
  ] satisfies Case[])('fail on $breaks', ({ change, rule, detail }) => {
    const p = project();
    change(p);
    const failed = failing(p);
    expect(failed.map((f: { what: string }) => f.what)).toEqual([expect.stringMatching(rule)]);
    if (detail) expect(failed[0].detail).toMatch(detail);
  });
});
