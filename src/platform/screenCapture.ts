import * as ScreenCapture from 'expo-screen-capture';
import { Platform } from 'react-native';

// One key of the app's own, so that another user of the module cannot lift this block.
const KEY = 'account-details';

/**
 * Screenshots and screen recordings of the app show nothing; on iOS the
 * app-switcher snapshot is blurred over too (Android's secure window covers it).
 */
export async function blockScreenCapture(): Promise<void> {
  // Both calls leave at once, so that a quick leave-and-return reaches the device in order.
  await Promise.all([
    ScreenCapture.preventScreenCaptureAsync(KEY),
    Platform.OS === 'ios' ? ScreenCapture.enableAppSwitcherProtectionAsync(1) : undefined,
  ]);
}

export async function allowScreenCapture(): Promise<void> {
  await Promise.all([
    ScreenCapture.allowScreenCaptureAsync(KEY),
    Platform.OS === 'ios' ? ScreenCapture.disableAppSwitcherProtectionAsync() : undefined,
  ]);
}
