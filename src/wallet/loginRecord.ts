import { openPreferences, type PreferenceStore } from '../platform/preferences';

/** What every credential request is sent with. */
export interface Login {
  token: string;
  userId: string;
}

/** No login is stored (or only half of one), so there is nothing to ask the service with. */
export class NoStoredLogin extends Error {
  override name = 'NoStoredLogin';
  constructor(what: 'token' | 'user id') {
    super(`No ${what} stored`);
  }
}

/**
 * The approved login as the rest of the app finds it: the flag the splash
 * reads, the token (in the protected store) and the user id.
 */
export async function storeLogin(login: Login, store?: PreferenceStore): Promise<void> {
  const prefs = store ?? (await openPreferences());
  await prefs.setFlag('isLoggedIn', true);
  await prefs.setText('token', login.token);
  await prefs.setText('user_id', login.userId);
}

/** The stored login, read once per credential request: only the endpoints call this. */
export async function readLogin(store?: PreferenceStore): Promise<Login> {
  const prefs = store ?? (await openPreferences());
  const userId = await prefs.getText('user_id');
  const token = await prefs.getText('token');
  if (userId === undefined) throw new NoStoredLogin('user id');
  if (token === undefined) throw new NoStoredLogin('token');
  return { token, userId };
}
