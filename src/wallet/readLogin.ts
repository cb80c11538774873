import { openPreferences, type PreferenceStore } from '../platform/preferences';

/**
 * The stored login, read once for a credential request. `missing` names what
 * is absent: "user id" when the user id is (whether or not a token is stored),
 * "token" when only the token is.
 */
export type StoredLogin =
  | { missing: undefined; token: string; userId: string }
  | { missing: 'token'; token: undefined; userId: string }
  | { missing: 'user id'; token: string | undefined; userId: undefined };

export async function readLogin(store?: PreferenceStore): Promise<StoredLogin> {
  const prefs = store ?? (await openPreferences());
  const userId = await prefs.getText('user_id');
  const token = await prefs.getText('token');
  if (userId === undefined) return { missing: 'user id', token, userId };
  if (token === undefined) return { missing: 'token', token, userId };
  return { missing: undefined, token, userId };
}
