import { DEVELOPMENT_SETTINGS, resolveSettings } from './settingsRules';

describe('resolveSettings', () => {
  it('points unset settings at the development service on loopback', () => {
    expect(resolveSettings({})).toEqual(DEVELOPMENT_SETTINGS);
  });

  it.each([
    ['https://wallet.example.com', 'https://wallet.example.com'],
    ['https://wallet.example.com/', 'https://wallet.example.com'],
    ['http://localhost:9000', 'http://localhost:9000'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
  ])('accepts the origin %s', (given, origin) => {
    expect(resolveSettings({ EXPO_PUBLIC_WALLET_ORIGIN: given }).walletOrigin).toBe(origin);
  });

  it.each([
    ['http://wallet.example.com', /must use https/],
    ['http://192.168.1.5:8787', /must use https/],
    ['ftp://wallet.example.com', /must use https/],
    ['wallet.example.com', /absolute web address/],
    ['https://wallet.example.com/api', /bare origin/],
  ])('refuses the wallet origin %s with a message naming the setting', (given, reason) => {
    expect(() => resolveSettings({ EXPO_PUBLIC_WALLET_ORIGIN: given })).toThrow(reason);
    expect(() => resolveSettings({ EXPO_PUBLIC_WALLET_ORIGIN: given })).toThrow(/EXPO_PUBLIC_WALLET_ORIGIN/);
  });

  it('checks the deals origin the same way, and wants the chat prefix to end with a slash', () => {
    expect(() => resolveSettings({ EXPO_PUBLIC_DEALS_ORIGIN: 'http://deals.example.com' })).toThrow(
      /EXPO_PUBLIC_DEALS_ORIGIN/,
    );
    expect(() => resolveSettings({ EXPO_PUBLIC_CHAT_LINK_PREFIX: 'https://wa.me' })).toThrow(/end with a slash/);
    expect(resolveSettings({ EXPO_PUBLIC_CHAT_LINK_PREFIX: 'https://wa.me/' }).chatLinkPrefix).toBe('https://wa.me/');
  });
});
