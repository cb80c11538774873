import type { ConfigContext, ExpoConfig } from 'expo/config';

import withReleaseSettings from './plugins/releaseSettings.js';
import { resolveSettings, SettingsError } from './src/wallet/settingsRules.js';

/**
 * Every `expo export` and `export:embed` runs as production and is a release
 * build, unless it is marked as a development or test build
 * (KIVONEX_TEST_BUILD=1: the sandbox defaults and loopback addresses allowed).
 */
function isReleaseBuild(env: NodeJS.ProcessEnv): boolean {
  return env.NODE_ENV === 'production' && env.KIVONEX_TEST_BUILD !== '1';
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  // The native build's bundle step gets the settings its native project was prebuilt with.
  withReleaseSettings.fillFromNativeProject(projectRoot);
  try {
    resolveSettings(process.env as Record<string, string | undefined>, { release: isReleaseBuild(process.env) });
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
    scheme: 'kivonex',
    platforms: ['android', 'ios', 'web'],
    android: {
      package: 'com.kivonex.wallet',
      softwareKeyboardLayoutMode: 'resize',
      permissions: ['android.permission.CAMERA'],
      blockedPermissions: ['android.permission.RECORD_AUDIO'],
    },
    ios: {
      bundleIdentifier: 'com.kivonex.wallet',
      supportsTablet: false,
      infoPlist: {
        // Answers may link to plain web pages too; iOS answers canOpenURL only for the schemes listed.
        LSApplicationQueriesSchemes: ['whatsapp', 'https', 'http'],
        // Transport security stays on; only the local network (the development sandbox) may use plain HTTP.
        NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
      },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'KivoNex',
    },
    plugins: [
      'expo-secure-store',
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
      [
        'expo-local-authentication',
        { faceIDPermission: 'KivoNex uses Face ID to unlock the app when you turn on App lock.' },
      ],
      './plugins/releaseSettings',
      './plugins/withLinkQueries',
      './plugins/withNoCleartext',
    ],
  };
};
