import type { SettingsSource, WalletSettings } from './settingsRules';

// Each variable is spelled out so that the bundler inlines its build-time value.
const given: SettingsSource = {
  EXPO_PUBLIC_WALLET_ORIGIN: process.env.EXPO_PUBLIC_WALLET_ORIGIN,
  EXPO_PUBLIC_DEALS_ORIGIN: process.env.EXPO_PUBLIC_DEALS_ORIGIN,
  EXPO_PUBLIC_EXCHANGE_SITE: process.env.EXPO_PUBLIC_EXCHANGE_SITE,
  EXPO_PUBLIC_CHAT_LINK_PREFIX: process.env.EXPO_PUBLIC_CHAT_LINK_PREFIX,
};

/** The four values as the build checked them (the build refuses a release with any unset or not https). */
export function builtSettings(source: Required<SettingsSource>): WalletSettings {
  return {
    walletOrigin: new URL(source.EXPO_PUBLIC_WALLET_ORIGIN.trim()).origin,
    dealsOrigin: new URL(source.EXPO_PUBLIC_DEALS_ORIGIN.trim()).origin,
    exchangeSite: source.EXPO_PUBLIC_EXCHANGE_SITE.trim(),
    chatLinkPrefix: source.EXPO_PUBLIC_CHAT_LINK_PREFIX.trim(),
  };
}

// A production bundle with all four values set folds this test at build time and
// carries neither the sandbox defaults nor the development rules; every other
// build (development, Jest) resolves the defaults and checks the values here,
// a LAN address over http passing in a development bundle only.
export const settings: WalletSettings =
  process.env.NODE_ENV === 'production' &&
  process.env.EXPO_PUBLIC_WALLET_ORIGIN &&
  process.env.EXPO_PUBLIC_DEALS_ORIGIN &&
  process.env.EXPO_PUBLIC_EXCHANGE_SITE &&
  process.env.EXPO_PUBLIC_CHAT_LINK_PREFIX
    ? builtSettings(given as Required<SettingsSource>)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports -- left out of release bundles by the test above
      (require('./settingsRules') as typeof import('./settingsRules')).resolveSettings(given, {
        development: process.env.NODE_ENV === 'development',
      });
