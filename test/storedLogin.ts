import { openPreferences, type PreferenceStore } from '../src/platform/preferences';
import { storeLogin as storeLoginRecord } from '../src/wallet/loginRecord';

export interface StoredLoginOptions {
  /** null leaves that half of the login out, as a damaged or half-cleared store would. */
  token?: string | null;
  userId?: string | null;
}

/**
 * A login as the login page leaves it (the flag the splash reads, the token and
 * the user id) in the preference store: the shared one unless another is given.
 */
export async function storeLogin(
  { token = 'tok', userId = '42' }: StoredLoginOptions = {},
  store?: PreferenceStore,
): Promise<void> {
  const prefs = store ?? (await openPreferences());
  if (token !== null && userId !== null) return storeLoginRecord({ token, userId }, prefs);
  if (token !== null) await prefs.setText('token', token);
  if (userId !== null) await prefs.setText('user_id', userId);
}
