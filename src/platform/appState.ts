import { AppState, type AppStateStatus } from 'react-native';

export type AppStatus = AppStateStatus;

/** Where the app is now: "active" in front, "background" away, "inactive" on the way (iOS), or "unknown". */
export function appStatusNow(): AppStatus {
  return (AppState.currentState ?? 'unknown') as AppStatus;
}

/** Tells `listener` each change of where the app is; answers the unsubscribe. */
export function onAppStatusChange(listener: (status: AppStatus) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}
