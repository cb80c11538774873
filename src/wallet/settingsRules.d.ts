export interface WalletSettings {
  walletOrigin: string;
  dealsOrigin: string;
  exchangeSite: string;
  chatLinkPrefix: string;
}

export interface SettingsSource {
  EXPO_PUBLIC_WALLET_ORIGIN?: string;
  EXPO_PUBLIC_DEALS_ORIGIN?: string;
  EXPO_PUBLIC_EXCHANGE_SITE?: string;
  EXPO_PUBLIC_CHAT_LINK_PREFIX?: string;
}

export const DEVELOPMENT_SETTINGS: Readonly<WalletSettings>;
export const SETTING_NAMES: readonly (keyof SettingsSource)[];
export class SettingsError extends Error {}
export function checkOrigin(name: string, value: string, mode?: { development?: boolean }): string;
export function isPrivateLanHost(hostname: string): boolean;
export function resolveSettings(
  source: SettingsSource,
  mode?: { release?: boolean; development?: boolean },
): WalletSettings;
