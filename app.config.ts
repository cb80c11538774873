import type { ConfigContext, ExpoConfig } from 'expo/config';

import withReleaseSettings from './plugins/releaseSettings.js';
import { resolveSettings, SettingsError } from './src/wallet/settingsRules.js';

/**
 * Every `expo export` and `export:embed` runs as production and is a release
 * build, unless it is marked as a development or test build
 * (KIVONEX_TEST_BUILD=1: the sandbox defaults and loopback addresses allowed).
 */
/** The one Face ID text: the opt-in app lock is the only use of biometrics. */
const FACE_ID_TEXT = 'KivoNex uses Face ID to unlock the app when you turn on App lock.';

/**
 * What the app does not use, though a template or a module's own manifest asks
 * for it: overlays, vibration, shared storage and media reading (the picker
 * works through the system's photo picker and its own files; screen capture is
 * only blocked, never watched), Wi-Fi details (network state alone is read).
 * DETECT_SCREEN_CAPTURE stays: the capture module registers its callback on
 * Android 14 and later whether or not anyone listens, and Android throws
 * without it. scripts/prebuild-check.mjs holds why each module's permission
 * removed here is not needed.
 */
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.RECORD_AUDIO',
];

function isReleaseBuild(env: NodeJS.ProcessEnv): boolean {
  return env.NODE_ENV === 'production' && env.KIVONEX_TEST_BUILD !== '1';
}

/**
 * A native project prebuilt for the https wallet service (the release recipe)
 * keeps no plain-http exception; one prebuilt for the sandbox (no settings, or
 * the LAN ones of `npm start -- --lan`) lets a debug build reach it on the LAN.
 */
function allowsLocalNetworking(env: NodeJS.ProcessEnv): boolean {
  return !isReleaseBuild(env) && !env.EXPO_PUBLIC_WALLET_ORIGIN?.trim().startsWith('https://');
}

/**
 * The required-reason APIs the app's native code and its modules call, with
 * why: React Native and expo-constants/expo-system-ui read the app's own user
 * defaults (CA92.1); React Native, AsyncStorage and expo-file-system read the
 * timestamps of the app's own files (C617.1, 0A2A.1, 3B52.1 for a picked
 * photo); React Native's timing reads the boot time to measure intervals
 * (35F9.1); expo-file-system answers free disk space (E174.1, 85F4.1). No
 * tracking, and nothing collected for it.
 */
const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
  ],
};

/**
 * The dev server (`expo start`) and debug builds; only they may reach the sandbox at a LAN address.
 * A test build is never one, even bundled for development: it runs against a loopback sandbox.
 */
function isDevelopmentBuild(env: NodeJS.ProcessEnv): boolean {
  return env.NODE_ENV === 'development' && env.KIVONEX_TEST_BUILD !== '1';
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  // The native build's bundle step gets the settings its native project was prebuilt with.
  withReleaseSettings.fillFromNativeProject(projectRoot);
  try {
    resolveSettings(process.env as Record<string, string | undefined>, {
      release: isReleaseBuild(process.env),
      development: isDevelopmentBuild(process.env),
    });
  } catch (error) {
    if (error instanceof SettingsError) {
      // Stop the build or start with the reason instead of shipping an app that talks in the clear.
      throw new Error(`KivoNex settings: ${error.message}`);
    }
    throw error;
  }
  return {
    ...config,
    name: 'KivoNex',
    slug: 'kivonex',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    backgroundColor: '#FFFFFF',
    primaryColor: '#1A2373',
    icon: './assets/images/icon.png',
    scheme: 'kivonex',
    platforms: ['android', 'ios', 'web'],
    android: {
      package: 'com.kivonex.wallet',
      softwareKeyboardLayoutMode: 'resize',
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        backgroundImage: './assets/images/adaptive-icon-background.png',
        monochromeImage: './assets/images/adaptive-icon-monochrome.png',
        backgroundColor: '#1A2373',
      },
      permissions: ['android.permission.INTERNET', 'android.permission.CAMERA'],
      blockedPermissions: BLOCKED_PERMISSIONS,
    },
    ios: {
      bundleIdentifier: 'com.kivonex.wallet',
      supportsTablet: false,
      infoPlist: {
        // Answers may link to plain web pages too; iOS answers canOpenURL only for the schemes listed.
        LSApplicationQueriesSchemes: ['whatsapp', 'https', 'http'],
        // Transport security stays on; only a project for the sandbox lets the local network use plain HTTP.
        NSAppTransportSecurity: {
          NSAllowsArbitraryLoads: false,
          ...(allowsLocalNetworking(process.env) ? { NSAllowsLocalNetworking: true } : {}),
        },
      },
      privacyManifests: PRIVACY_MANIFEST,
    },
    // Web: code shared by later pages comes with the first of them, not with the first page.
    experiments: { chunking: { mode: 'granular' } },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'KivoNex',
      favicon: './assets/images/favicon.png',
    },
    plugins: [
      // The token store asks for no biometrics; the text is the app lock's own, whichever plugin writes last.
      ['expo-secure-store', { faceIDPermission: FACE_ID_TEXT }],
      // Light system bars and window on Android too, as on iOS.
      'expo-system-ui',
      [
        'expo-splash-screen',
        {
          image: './assets/images/splash-icon.png',
          imageWidth: 240,
          resizeMode: 'contain',
          backgroundColor: '#FFFFFF',
        },
      ],
      'expo-status-bar',
      'expo-asset',
      'expo-font',
      [
        'expo-image-picker',
        {
          photosPermission: 'KivoNex needs your photos to attach a payment proof.',
          cameraPermission: 'KivoNex needs the camera to photograph a payment proof.',
          microphonePermission: false,
        },
      ],
      ['expo-local-authentication', { faceIDPermission: FACE_ID_TEXT }],
      './plugins/releaseSettings',
      './plugins/withLinkQueries',
      './plugins/withNoCleartext',
      './plugins/withCameraStorage',
      './plugins/withReleaseSigning',
      './plugins/withPinnedNode',
      './plugins/withActivityRestarts',
      // The direction of the language chosen in the app (right to left in Urdu), never the phone's.
      ['./plugins/withLayoutDirection', { direction: 'app' }],
    ],
  };
};
