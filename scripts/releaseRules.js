// The rules of the release check over what it reads (the resolved native
// configuration, a bundle's text), so that each can be shown to fail on a
// small case: scripts/release-check.mjs runs them on the project,
// test/releaseRules.test.ts on fixtures.

/** What a release's resolved Android application and iOS transport security must not allow. */
function nativeConfigFindings(application, ats) {
  const findings = [];
  if (application['android:usesCleartextTraffic'] !== 'false')
    findings.push('Android: the application does not refuse cleartext traffic');
  if (application['android:networkSecurityConfig'])
    findings.push('Android: a network security configuration overrides the default');
  if (ats.NSAllowsArbitraryLoads === true) findings.push('iOS: NSAllowsArbitraryLoads is on');
  for (const key of ['NSAllowsArbitraryLoadsInWebContent', 'NSAllowsArbitraryLoadsForMedia']) {
    if (ats[key] === true) findings.push(`iOS: ${key} is on`);
  }
  // Plain http to IP addresses and .local hosts: the development sandbox's exception.
  if (ats.NSAllowsLocalNetworking === true) findings.push('iOS: NSAllowsLocalNetworking is on in a release');
  for (const [domain, rules] of Object.entries(ats.NSExceptionDomains ?? {})) {
    if (rules?.NSExceptionAllowsInsecureHTTPLoads) findings.push(`iOS: insecure loads allowed for ${domain}`);
  }
  return findings;
}

/**
 * A loopback or private LAN address (the emulator's 10.0.2.2 among them): the
 * sandbox's defaults or a development setting (`npm start -- --lan`).
 */
const DEVELOPMENT_ADDRESS =
  /https?:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\]|10\.\d+\.\d+\.\d+|192\.168\.\d+\.\d+|172\.(1[6-9]|2\d|3[01])\.\d+\.\d+)(?![\w.-])/g;

/**
 * The first development address in the app's own code of a bundle. Libraries'
 * development fallbacks (React Native's and Expo's getDevServer,
 * 'http://localhost:8081/') are theirs: `sourceAt(index)` names the source file
 * of a place in the bundle (null where the source map says nothing).
 */
function appDevelopmentAddress(text, sourceAt) {
  for (const match of text.matchAll(DEVELOPMENT_ADDRESS)) {
    const source = sourceAt(match.index);
    if (source !== null && /(^|\/)node_modules\//.test(source)) continue;
    const around = text.slice(Math.max(0, match.index - 160), match.index + 80).replace(/\s+/g, ' ');
    return { address: match[0], source, where: `${source ?? 'an unmapped part'}: ${around}` };
  }
  return null;
}

module.exports = { appDevelopmentAddress, nativeConfigFindings };
