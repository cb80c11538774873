import { resolveSettings, type WalletSettings } from './settingsRules';

// Each variable is spelled out so that the bundler inlines its build-time value.
export const settings: WalletSettings = resolveSettings({
  EXPO_PUBLIC_WALLET_ORIGIN: process.env.EXPO_PUBLIC_WALLET_ORIGIN,
  EXPO_PUBLIC_DEALS_ORIGIN: process.env.EXPO_PUBLIC_DEALS_ORIGIN,
  EXPO_PUBLIC_EXCHANGE_SITE: process.env.EXPO_PUBLIC_EXCHANGE_SITE,
  EXPO_PUBLIC_CHAT_LINK_PREFIX: process.env.EXPO_PUBLIC_CHAT_LINK_PREFIX,
});
