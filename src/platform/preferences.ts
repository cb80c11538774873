import { deviceBackend } from './deviceBackend';
import type { KeyValueBackend } from './keyValueBackend';

/** "appLock": the user turned the app lock on (absent: off). */
export type FlagKey = 'isLoggedIn' | 'appLock';
/** "passwordCopy": when the exchange password copied last leaves the clipboard, with its digest (never the password). */
/** "proofTakenFor": the deposit (account and amount) a photo is being picked for, while the picker is open. */
/**
 * "proofAtRestart": when the app started anew for a picker that Android rebuilt the app under, the deposit
 * that launch was for and the photo recovered from it, if any.
 */
/**
 * "language": the language the customer chose ("en" or "ur"); "directionReload": the layout direction
 * the app last restarted for. Both belong to the device, not to a login: clear() keeps them.
 */
/** "moneyJournal.<user id>": that user's money journal; kept through a logout, never read for another user. */
export type TextKey =
  | 'token'
  | 'user_id'
  | 'whatsapp'
  | 'KV_username'
  | 'passwordCopy'
  | 'proofTakenFor'
  | 'proofAtRestart'
  | 'language'
  | 'directionReload'
  | `moneyJournal.${string}`;
const PLAIN_KEYS = [
  'isLoggedIn',
  'user_id',
  'whatsapp',
  'KV_username',
  'appLock',
  'proofTakenFor',
  'proofAtRestart',
] as const;
const SECRET_KEYS = new Set<string>(['token', 'passwordCopy']);

/**
 * The app's only persistent state. Reads see every earlier write of the run
 * at once (a memory layer over the device), the token lives in the protected
 * store, and clear() empties both.
 *
 * `session` changes whenever the login changes (a token written, or a clear),
 * so work started for one login can tell that it belongs to an earlier one.
 */
export class PreferenceStore {
  private readonly memory = new Map<string, string | null>();
  private sessionCounter = 0;

  constructor(private readonly backend: KeyValueBackend) {}

  get session(): number {
    return this.sessionCounter;
  }

  private async read(key: string): Promise<string | null> {
    if (this.memory.has(key)) return this.memory.get(key) ?? null;
    const value = SECRET_KEYS.has(key) ? await this.backend.getSecret(key) : await this.backend.getPlain(key);
    // A write may have landed while the device was read.
    if (!this.memory.has(key)) this.memory.set(key, value);
    return this.memory.get(key) ?? null;
  }

  async getFlag(key: FlagKey): Promise<boolean | undefined> {
    const raw = await this.read(key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return undefined;
  }

  async getText(key: TextKey): Promise<string | undefined> {
    return (await this.read(key)) ?? undefined;
  }

  async setFlag(key: FlagKey, value: boolean): Promise<void> {
    this.memory.set(key, String(value));
    await this.backend.setPlain(key, String(value));
  }

  async setText(key: TextKey, value: string): Promise<void> {
    this.memory.set(key, value);
    if (SECRET_KEYS.has(key)) {
      if (key === 'token') this.sessionCounter += 1;
      await this.backend.setSecret(key, value);
    } else {
      await this.backend.setPlain(key, value);
    }
  }

  /** Removes one text; the token goes only with the whole login (clear). */
  async removeText(key: Exclude<TextKey, 'token'>): Promise<void> {
    this.memory.set(key, null);
    if (SECRET_KEYS.has(key)) await this.backend.removeSecret(key);
    else await this.backend.removePlain([key]);
  }

  async clear(): Promise<void> {
    // The login ends now, so answers still in flight for it are dropped; if the
    // device refuses, the login goes on and so do its answers.
    const session = this.sessionCounter;
    this.sessionCounter += 1;
    try {
      await this.backend.removePlain(PLAIN_KEYS);
      for (const key of SECRET_KEYS) await this.backend.removeSecret(key);
    } catch (error) {
      this.sessionCounter = session;
      throw error;
    }
    for (const key of [...PLAIN_KEYS, ...SECRET_KEYS]) this.memory.set(key, null);
  }
}

let shared: PreferenceStore | null = null;

/** Every page and model gets the same store. */
export async function openPreferences(): Promise<PreferenceStore> {
  if (!shared) shared = new PreferenceStore(deviceBackend);
  return shared;
}

/** Tests start each case from a fresh install. */
export function resetPreferencesForTests(backend: KeyValueBackend = deviceBackend): PreferenceStore {
  shared = new PreferenceStore(backend);
  return shared;
}
