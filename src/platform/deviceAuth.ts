import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

/** How a device authentication ended. */
export type AuthOutcome = 'passed' | 'cancelled' | 'failed';

/** The user (or the system, or a second prompt) stopped it: nothing to report. */
const CANCELLED = new Set(['user_cancel', 'system_cancel', 'app_cancel', 'user_fallback']);

/** Whether the device can confirm its owner: biometrics, or at least a passcode, PIN or pattern. */
export async function deviceAuthEnrolled(): Promise<boolean> {
  try {
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    return typeof level === 'number' && level > LocalAuthentication.SecurityLevel.NONE;
  } catch {
    return false;
  }
}

/** Asks the device to confirm its owner; the passcode is offered where biometrics fail or are absent. */
export async function authenticateDevice(reason: string, cancelLabel: string): Promise<AuthOutcome> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: reason,
      cancelLabel,
      disableDeviceFallback: false,
    });
    if (result.success) return 'passed';
    return CANCELLED.has(result.error) ? 'cancelled' : 'failed';
  } catch {
    return 'failed';
  }
}

/**
 * Ends the prompt that is open. Android's module answers every new prompt with
 * a cancel while one is open; iOS ends its own prompts when the app leaves.
 */
export async function cancelDeviceAuth(): Promise<void> {
  if (Platform.OS !== 'android' || typeof LocalAuthentication.cancelAuthenticate !== 'function') return;
  await LocalAuthentication.cancelAuthenticate();
}
