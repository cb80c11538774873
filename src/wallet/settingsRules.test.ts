import { DEVELOPMENT_SETTINGS, isPrivateLanHost, resolveSettings } from './settingsRules';

describe('the settings from the build', () => {
  it('points unset settings at the development service on loopback', () => {
    expect(resolveSettings({})).toEqual(DEVELOPMENT_SETTINGS);
    expect(resolveSettings({}, { development: true })).toEqual(DEVELOPMENT_SETTINGS);
  });

  /** `development`: the dev server and debug builds; otherwise a test build (production, marked as a test). */
  type Accepted = { given: string; origin: string; development?: boolean };
  it.each([
    { given: 'https://wallet.example.com', origin: 'https://wallet.example.com' },
    { given: 'https://wallet.example.com/', origin: 'https://wallet.example.com' },
    { given: 'https://192.168.1.5:8787', origin: 'https://192.168.1.5:8787' },
    { given: 'http://localhost:9000', origin: 'http://localhost:9000' },
    { given: 'http://127.0.0.1:8787', origin: 'http://127.0.0.1:8787' },
    { given: 'http://127.0.0.1:8787', origin: 'http://127.0.0.1:8787', development: true },
    { given: 'http://192.168.1.5:8787', origin: 'http://192.168.1.5:8787', development: true },
    { given: 'http://10.0.2.2:8787', origin: 'http://10.0.2.2:8787', development: true },
    { given: 'http://172.16.0.9:8787', origin: 'http://172.16.0.9:8787', development: true },
    { given: 'http://172.31.255.1', origin: 'http://172.31.255.1', development: true },
  ] satisfies Accepted[])('accepts the origin $given (development: $development)', ({ given, origin, development }) => {
    expect(resolveSettings({ EXPO_PUBLIC_WALLET_ORIGIN: given }, { development }).walletOrigin).toBe(origin);
  });

  type Refused = { given: string; reason: RegExp; development?: boolean };
  it.each([
    { given: 'http://wallet.example.com', reason: /must use https/ },
    { given: 'http://wallet.example.com', reason: /must use https/, development: true },
    { given: 'http://192.168.1.5:8787', reason: /LAN address is allowed only in development/ },
    { given: 'http://10.1.2.3:8787', reason: /LAN address is allowed only in development/ },
    // Public addresses beside the private ranges, and look-alike names, stay https only.
    { given: 'http://172.32.0.1:8787', reason: /must use https/, development: true },
    { given: 'http://172.15.0.1:8787', reason: /must use https/, development: true },
    { given: 'http://192.169.1.5:8787', reason: /must use https/, development: true },
    { given: 'http://8.8.8.8', reason: /must use https/, development: true },
    { given: 'http://192.168.1.5.example.com', reason: /must use https/, development: true },
    { given: 'ftp://wallet.example.com', reason: /must use https/ },
    { given: 'wallet.example.com', reason: /absolute web address/ },
    { given: 'https://wallet.example.com/api', reason: /bare origin/ },
    { given: 'http://192.168.1.5:8787/api', reason: /bare origin/, development: true },
  ] satisfies Refused[])(
    'refuses the wallet origin $given (development: $development) with a message naming the setting',
    ({ given, reason, development }) => {
      const resolve = () => resolveSettings({ EXPO_PUBLIC_WALLET_ORIGIN: given }, { development });
      expect(resolve).toThrow(reason);
      expect(resolve).toThrow(/EXPO_PUBLIC_WALLET_ORIGIN/);
    },
  );

  it('checks the deals origin the same way, and wants the chat prefix to end with a slash', () => {
    expect(() => resolveSettings({ EXPO_PUBLIC_DEALS_ORIGIN: 'http://deals.example.com' })).toThrow(
      /EXPO_PUBLIC_DEALS_ORIGIN/,
    );
    expect(() => resolveSettings({ EXPO_PUBLIC_DEALS_ORIGIN: 'http://192.168.1.5:8788' })).toThrow(
      /EXPO_PUBLIC_DEALS_ORIGIN must use https/,
    );
    expect(
      resolveSettings({ EXPO_PUBLIC_DEALS_ORIGIN: 'http://192.168.1.5:8788' }, { development: true }).dealsOrigin,
    ).toBe('http://192.168.1.5:8788');
    expect(() => resolveSettings({ EXPO_PUBLIC_CHAT_LINK_PREFIX: 'https://wa.me' })).toThrow(/end with a slash/);
    expect(resolveSettings({ EXPO_PUBLIC_CHAT_LINK_PREFIX: 'https://wa.me/' }).chatLinkPrefix).toBe('https://wa.me/');
  });
});

describe('private network hosts', () => {
  it.each([
    { host: '10.0.0.1', lan: true },
    { host: '10.255.255.254', lan: true },
    { host: '172.16.0.1', lan: true },
    { host: '172.31.1.1', lan: true },
    { host: '192.168.0.10', lan: true },
    { host: '172.32.0.1', lan: false },
    { host: '11.0.0.1', lan: false },
    { host: '127.0.0.1', lan: false },
    { host: '169.254.1.1', lan: false },
    { host: '0.0.0.0', lan: false },
    { host: '192.168.1.256', lan: false },
    { host: 'localhost', lan: false },
    { host: '[fd00::1]', lan: false },
    { host: '10.0.0.1.example.com', lan: false },
  ] satisfies { host: string; lan: boolean }[])('$host: $lan', ({ host, lan }) => {
    expect(isPrivateLanHost(host)).toBe(lan);
  });
});
