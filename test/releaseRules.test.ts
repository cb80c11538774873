import { appDevelopmentAddress, nativeConfigFindings } from '../scripts/releaseRules';

describe("a release bundle's development addresses", () => {
  /** A bundle of two modules; `sourceAt` maps the first half to `first`, the rest to `second`. */
  function bundle(first: { source: string | null; code: string }, second: { source: string | null; code: string }) {
    const text = `${first.code}\n${second.code}`;
    const sourceAt = (index: number) => (index <= first.code.length ? first.source : second.source);
    return appDevelopmentAddress(text, sourceAt);
  }
  const library = {
    source: 'node_modules/react-native/Libraries/Core/Devtools/getDevServer.js',
    code: 'var u="http://localhost:8081/";',
  };
  const clean = { source: 'src/wallet/settings.ts', code: 'const origin = "https://wallet.example.com";' };

  type Case = { code: string; source?: string | null; found: string | null };
  it.each([
    { code: 'fetch("http://10.0.2.2:8787/api")', found: 'http://10.0.2.2' },
    { code: 'const a = "http://10.12.0.5:8787";', found: 'http://10.12.0.5' },
    { code: 'const a = "http://192.168.1.20:8787";', found: 'http://192.168.1.20' },
    { code: 'const a = "http://172.20.1.1:8788";', found: 'http://172.20.1.1' },
    { code: 'const a = "http://127.0.0.1:8787";', found: 'http://127.0.0.1' },
    { code: 'const a = "http://localhost:8787";', found: 'http://localhost' },
    { code: 'const a = "http://[::1]:8787";', found: 'http://[::1]' },
    // Where the source map says nothing, the address counts as the app's.
    { code: 'const a = "http://10.0.2.2:8787";', source: null, found: 'http://10.0.2.2' },
    // Public or outside the private ranges.
    { code: 'const a = "http://172.32.1.1:8787";', found: null },
    { code: 'const a = "https://wallet.example.com";', found: null },
    // A library's own fallback is not the app's.
    { code: 'const a = "http://10.0.2.2:8081";', source: 'node_modules/expo/dev.js', found: null },
  ] satisfies Case[])('$code from $source', ({ code, source = 'src/wallet/settings.ts', found }) => {
    const hit = bundle(library, { source, code });
    expect(hit?.address ?? null).toBe(found);
    if (found) expect(hit?.where).toContain(source ?? 'an unmapped part');
    expect(bundle(clean, library)).toBeNull();
  });
});

describe("a release's resolved native configuration", () => {
  const sound = { application: { 'android:usesCleartextTraffic': 'false' }, ats: { NSAllowsArbitraryLoads: false } };

  type Case = { change: { application?: Record<string, string>; ats?: Record<string, unknown> }; finding: RegExp };
  it.each([
    { change: { application: {} }, finding: /does not refuse cleartext/ },
    {
      change: { application: { 'android:usesCleartextTraffic': 'false', 'android:networkSecurityConfig': '@xml/n' } },
      finding: /network security configuration/,
    },
    { change: { ats: { NSAllowsArbitraryLoads: true } }, finding: /NSAllowsArbitraryLoads is on/ },
    { change: { ats: { NSAllowsLocalNetworking: true } }, finding: /NSAllowsLocalNetworking is on in a release/ },
    { change: { ats: { NSAllowsArbitraryLoadsInWebContent: true } }, finding: /InWebContent is on/ },
    {
      change: { ats: { NSExceptionDomains: { 'wallet.example.com': { NSExceptionAllowsInsecureHTTPLoads: true } } } },
      finding: /insecure loads allowed for wallet\.example\.com/,
    },
  ] satisfies Case[])('finds $finding', ({ change, finding }) => {
    expect(nativeConfigFindings(sound.application, sound.ats)).toEqual([]);
    const findings = nativeConfigFindings(change.application ?? sound.application, change.ats ?? sound.ats);
    expect(findings).toEqual([expect.stringMatching(finding)]);
  });
});
