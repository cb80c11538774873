// Build-time settings of the app. Plain CommonJS so that app.config.ts (Node)
// and the bundle share one rule set.

/** The four settings, in the order their problems are told. */
const SETTING_NAMES = Object.freeze([
  'EXPO_PUBLIC_WALLET_ORIGIN',
  'EXPO_PUBLIC_DEALS_ORIGIN',
  'EXPO_PUBLIC_EXCHANGE_SITE',
  'EXPO_PUBLIC_CHAT_LINK_PREFIX',
]);

/** The development wallet service ("sandbox") on loopback. */
const DEVELOPMENT_SETTINGS = Object.freeze({
  walletOrigin: 'http://127.0.0.1:8787',
  dealsOrigin: 'http://127.0.0.1:8788',
  exchangeSite: 'http://127.0.0.1:8787/exchange',
  chatLinkPrefix: 'http://127.0.0.1:8787/chat/',
});

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * A private IPv4 address of a local network (10/8, 172.16/12, 192.168/16):
 * the address a phone on the same network reaches the development machine at.
 */
function isPrivateLanHost(hostname) {
  const match = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(hostname);
  if (!match) return false;
  const [a, b, ...rest] = match.slice(1).map(Number);
  if ([a, b, ...rest].some((part) => part > 255)) return false;
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

class SettingsError extends Error {
  constructor(message) {
    super(message);
    this.name = 'SettingsError';
  }
}

function parseUrl(name, value) {
  try {
    return new URL(value);
  } catch {
    throw new SettingsError(`${name} must be an absolute web address, got "${value}"`);
  }
}

/**
 * An origin must be https, or http on a loopback host (development and tests),
 * or, in development only, http on a private LAN address (a phone trying the
 * app against the sandbox on the developer's machine).
 */
function checkOrigin(name, value, { development = false } = {}) {
  const url = parseUrl(name, value);
  if (url.protocol === 'http:' && isPrivateLanHost(url.hostname) && !development) {
    throw new SettingsError(
      `${name} must use https:// (plain http to a LAN address is allowed only in development, npm start -- --lan), got "${value}"`,
    );
  }
  const plainAllowed = LOOPBACK_HOSTS.has(url.hostname) || (development && isPrivateLanHost(url.hostname));
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && plainAllowed)) {
    throw new SettingsError(
      `${name} must use https:// (plain http is allowed only for localhost or 127.0.0.1, and in development for a private LAN address), got "${value}"`,
    );
  }
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    throw new SettingsError(`${name} must be a bare origin such as https://wallet.example.com, got "${value}"`);
  }
  return url.origin;
}

function checkLink(name, value) {
  const url = parseUrl(name, value);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingsError(`${name} must be a web address, got "${value}"`);
  }
  return value;
}

function pick(value, fallback) {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed || fallback;
}

/**
 * A release build fixes all four settings, each over https: there is no
 * sandbox to fall back on and a release app refuses cleartext traffic.
 */
function checkRelease(source) {
  for (const name of SETTING_NAMES) {
    const value = pick(source[name], '');
    if (!value) {
      throw new SettingsError(
        `${name} is not set: a release build needs all four settings (${SETTING_NAMES.join(', ')})`,
      );
    }
    if (parseUrl(name, value).protocol !== 'https:') {
      throw new SettingsError(`${name} must use https:// in a release build, got "${value}"`);
    }
  }
}

/**
 * Unset settings point at the sandbox, except in a release build
 * (`{ release: true }`), which needs all four over https. A development build
 * (`{ development: true }`: the dev server, debug builds) may also reach the
 * sandbox over plain http at a private LAN address.
 */
function resolveSettings(source, { release = false, development = false } = {}) {
  if (release) checkRelease(source);
  const origin = { development: development && !release };
  const chatLinkPrefix = checkLink(
    'EXPO_PUBLIC_CHAT_LINK_PREFIX',
    pick(source.EXPO_PUBLIC_CHAT_LINK_PREFIX, DEVELOPMENT_SETTINGS.chatLinkPrefix),
  );
  if (!chatLinkPrefix.endsWith('/')) {
    throw new SettingsError(`EXPO_PUBLIC_CHAT_LINK_PREFIX must end with a slash, got "${chatLinkPrefix}"`);
  }
  return {
    walletOrigin: checkOrigin(
      'EXPO_PUBLIC_WALLET_ORIGIN',
      pick(source.EXPO_PUBLIC_WALLET_ORIGIN, DEVELOPMENT_SETTINGS.walletOrigin),
      origin,
    ),
    dealsOrigin: checkOrigin(
      'EXPO_PUBLIC_DEALS_ORIGIN',
      pick(source.EXPO_PUBLIC_DEALS_ORIGIN, DEVELOPMENT_SETTINGS.dealsOrigin),
      origin,
    ),
    exchangeSite: checkLink(
      'EXPO_PUBLIC_EXCHANGE_SITE',
      pick(source.EXPO_PUBLIC_EXCHANGE_SITE, DEVELOPMENT_SETTINGS.exchangeSite),
    ),
    chatLinkPrefix,
  };
}

module.exports = { DEVELOPMENT_SETTINGS, SETTING_NAMES, SettingsError, checkOrigin, isPrivateLanHost, resolveSettings };
