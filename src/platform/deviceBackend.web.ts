import type { KeyValueBackend } from './keyValueBackend';

/**
 * Web is a development and test target, not a release one. Plain values go to
 * localStorage; the token has no protected store in a browser, so it is kept in
 * sessionStorage: it survives a reload but not the closing of the tab, and it
 * never sits beside the plain values.
 */
const SECRET_PREFIX = 'kivonex.secret.';

export const deviceBackend: KeyValueBackend = {
  getPlain: async (key) => window.localStorage.getItem(key),
  setPlain: async (key, value) => window.localStorage.setItem(key, value),
  removePlain: async (keys) => {
    for (const key of keys) window.localStorage.removeItem(key);
  },
  getSecret: async (key) => window.sessionStorage.getItem(SECRET_PREFIX + key),
  setSecret: async (key, value) => window.sessionStorage.setItem(SECRET_PREFIX + key, value),
  removeSecret: async (key) => window.sessionStorage.removeItem(SECRET_PREFIX + key),
};
