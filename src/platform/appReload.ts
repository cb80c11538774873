import { reloadAppAsync } from 'expo';

/** Starts the JavaScript again from the splash (the native layout direction is read only at a start). */
export function reloadApp(reason: string): Promise<void> {
  return reloadAppAsync(reason);
}
