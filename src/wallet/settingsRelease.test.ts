import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import withReleaseSettings from '../../plugins/releaseSettings';
import { builtSettings } from './settings';
import { resolveSettings, type SettingsSource } from './settingsRules';

const RELEASE: Required<SettingsSource> = {
  EXPO_PUBLIC_WALLET_ORIGIN: 'https://wallet.example.com',
  EXPO_PUBLIC_DEALS_ORIGIN: 'https://deals.example.com',
  EXPO_PUBLIC_EXCHANGE_SITE: 'https://exchange.example.com',
  EXPO_PUBLIC_CHAT_LINK_PREFIX: 'https://wa.me/',
};

describe('resolveSettings for a release build', () => {
  it('takes four https settings', () => {
    expect(resolveSettings(RELEASE, { release: true })).toEqual(builtSettings(RELEASE));
  });

  type Case = { change: SettingsSource; reason: RegExp };
  it.each([
    { change: { EXPO_PUBLIC_WALLET_ORIGIN: undefined }, reason: /^EXPO_PUBLIC_WALLET_ORIGIN is not set/ },
    { change: { EXPO_PUBLIC_DEALS_ORIGIN: '  ' }, reason: /^EXPO_PUBLIC_DEALS_ORIGIN is not set/ },
    {
      change: { EXPO_PUBLIC_EXCHANGE_SITE: 'http://exchange.example.com' },
      reason: /^EXPO_PUBLIC_EXCHANGE_SITE must use https:\/\/ in a release build/,
    },
    {
      change: { EXPO_PUBLIC_CHAT_LINK_PREFIX: 'http://127.0.0.1:8787/chat/' },
      reason: /^EXPO_PUBLIC_CHAT_LINK_PREFIX must use https:\/\/ in a release build/,
    },
    {
      change: { EXPO_PUBLIC_WALLET_ORIGIN: 'http://localhost:8787' },
      reason: /^EXPO_PUBLIC_WALLET_ORIGIN must use https:\/\/ in a release build/,
    },
    {
      change: { EXPO_PUBLIC_DEALS_ORIGIN: 'http://192.168.1.20:8788' },
      reason: /^EXPO_PUBLIC_DEALS_ORIGIN must use https:\/\/ in a release build/,
    },
    {
      change: { EXPO_PUBLIC_WALLET_ORIGIN: 'https://wallet.example.com/api' },
      reason: /^EXPO_PUBLIC_WALLET_ORIGIN must be a bare origin/,
    },
  ] satisfies Case[])('refuses $change, naming the setting', ({ change, reason }) => {
    expect(() => resolveSettings({ ...RELEASE, ...change }, { release: true })).toThrow(reason);
    // A release is never a development build, whatever else the build says.
    expect(() => resolveSettings({ ...RELEASE, ...change }, { release: true, development: true })).toThrow(reason);
  });

  it('leaves development builds their loopback defaults', () => {
    expect(resolveSettings({}).walletOrigin).toBe('http://127.0.0.1:8787');
  });
});

describe('settings in a release build', () => {
  // A value from a file or a CI secret often ends in a newline; a link with it opens nothing.
  it.each([
    { change: { EXPO_PUBLIC_WALLET_ORIGIN: ' https://wallet.example.com/ ' } },
    { change: { EXPO_PUBLIC_DEALS_ORIGIN: 'https://deals.example.com\n' } },
    { change: { EXPO_PUBLIC_EXCHANGE_SITE: 'https://exchange.example.com\n' } },
    { change: { EXPO_PUBLIC_CHAT_LINK_PREFIX: ' https://wa.me/\r\n' } },
  ] satisfies { change: SettingsSource }[])(
    'takes $change as the value without its spaces, origins bare',
    ({ change }) => {
      expect(builtSettings({ ...RELEASE, ...change })).toEqual({
        walletOrigin: 'https://wallet.example.com',
        dealsOrigin: 'https://deals.example.com',
        exchangeSite: 'https://exchange.example.com',
        chatLinkPrefix: 'https://wa.me/',
      });
    },
  );
});

describe('settings kept in the native project', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'settings-'));
    mkdirSync(join(root, 'android'));
    writeFileSync(join(root, 'android', withReleaseSettings.FILE_NAME), JSON.stringify({ ...RELEASE, OTHER: 'x' }));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const embed = (platform: string) => ['node', 'cli', 'export:embed', '--platform', platform, '--dev', 'false'];

  type Case = { what: string; argv: string[]; env: Record<string, string>; filled: string[] };
  it.each([
    {
      what: "the Android build's bundle step fills every unset setting",
      argv: embed('android'),
      env: {},
      filled: Object.keys(RELEASE),
    },
    {
      what: 'a value in the shell wins over the kept one',
      argv: embed('android'),
      env: { EXPO_PUBLIC_WALLET_ORIGIN: 'https://other.example.com' },
      filled: ['EXPO_PUBLIC_DEALS_ORIGIN', 'EXPO_PUBLIC_EXCHANGE_SITE', 'EXPO_PUBLIC_CHAT_LINK_PREFIX'],
    },
    {
      what: '`expo run:android`, which bundles ahead of Gradle, fills them too',
      argv: ['node', 'cli', 'run:android', '--variant', 'release'],
      env: {},
      filled: Object.keys(RELEASE),
    },
    { what: 'a platform whose native project keeps none gets none', argv: embed('ios'), env: {}, filled: [] },
    {
      what: 'an export is not a native build and gets none',
      argv: ['node', 'cli', 'export', '--platform', 'android'],
      env: {},
      filled: [],
    },
  ] satisfies Case[])('$what', ({ argv, env, filled }) => {
    const shell: Record<string, string | undefined> = { ...env };
    expect(withReleaseSettings.fillFromNativeProject(root, shell, argv)).toEqual(filled);
    for (const name of filled) expect(shell[name]).toBe(RELEASE[name as keyof typeof RELEASE]);
    expect(shell.OTHER).toBeUndefined();
    if (env.EXPO_PUBLIC_WALLET_ORIGIN) expect(shell.EXPO_PUBLIC_WALLET_ORIGIN).toBe(env.EXPO_PUBLIC_WALLET_ORIGIN);
  });

  it('stops with the file named when the kept settings are not JSON', () => {
    writeFileSync(join(root, 'android', withReleaseSettings.FILE_NAME), '{ cut');
    expect(() => withReleaseSettings.fillFromNativeProject(root, {}, embed('android'))).toThrow(
      /kivonex-settings\.json is not JSON/,
    );
  });
});
