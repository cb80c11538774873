import * as ScreenCapture from 'expo-screen-capture';
import { Platform } from 'react-native';

// One key of the app's own, so that another user of the module cannot lift this block.
const KEY = 'account-details';

/*
 * The module's iOS side must be asked once: a second block wraps the window a
 * second time and one allow undoes only the last. So each part of the app that
 * wants the block holds it by name, and the device is told only when the first
 * holder comes and the last one goes.
 */
const holders = new Set<string>();

/**
 * Screenshots and screen recordings of the app show nothing while any holder
 * holds the block; on iOS the app-switcher snapshot is blurred over too
 * (Android's secure window blanks the recent-apps preview itself).
 */
export async function blockScreenCapture(holder: string): Promise<void> {
  if (holders.has(holder)) return;
  holders.add(holder);
  if (holders.size > 1) return;
  // Both calls leave at once, so that a quick leave-and-return reaches the device in order.
  try {
    await Promise.all([
      ScreenCapture.preventScreenCaptureAsync(KEY),
      Platform.OS === 'ios' ? ScreenCapture.enableAppSwitcherProtectionAsync(1) : undefined,
    ]);
  } catch (error) {
    // Not blocked (no window or activity yet): the next block must reach the device again.
    holders.delete(holder);
    throw error;
  }
}

/** The holder lets go; capture is allowed again once no holder is left. */
export async function allowScreenCapture(holder: string): Promise<void> {
  if (!holders.delete(holder) || holders.size > 0) return;
  await Promise.all([
    ScreenCapture.allowScreenCaptureAsync(KEY),
    Platform.OS === 'ios' ? ScreenCapture.disableAppSwitcherProtectionAsync() : undefined,
  ]);
}
