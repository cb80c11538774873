import { BackHandler, Platform } from 'react-native';

/**
 * Android's back button: `handler` answers whether it took the press (false
 * lets the navigator have it). Answers the unsubscribe.
 */
export function onBackButton(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** Whether the app may close itself: Android only; iOS and browsers never let it. */
export function canExitApp(): boolean {
  return Platform.OS === 'android';
}

/** Closes the app (Android). */
export function exitApp(): void {
  BackHandler.exitApp();
}
