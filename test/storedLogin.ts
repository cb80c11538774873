import { openPreferences, type PreferenceStore } from '../src/platform/preferences';

export interface StoredLoginOptions {
  token?: string;
  userId?: string;
  /** Also the flag the splash reads, for tests that start the app. */
  flagged?: boolean;
}

/** A login as the login page leaves it in the preference store (the shared one unless another is given). */
export async function storeLogin(
  { token = 'tok', userId = '42', flagged = false }: StoredLoginOptions = {},
  store?: PreferenceStore,
): Promise<void> {
  const prefs = store ?? (await openPreferences());
  if (flagged) await prefs.setFlag('isLoggedIn', true);
  await prefs.setText('token', token);
  await prefs.setText('user_id', userId);
}
