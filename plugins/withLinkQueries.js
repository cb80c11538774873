// Android 11+ package visibility: without these <queries> entries
// Linking.canOpenURL answers false and the WhatsApp and exchange-site links do nothing.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['https', 'http', 'whatsapp'];

module.exports = function withLinkQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries = manifest.queries ?? [{}]);
    const entry = queries[0];
    entry.intent = entry.intent ?? [];
    for (const scheme of SCHEMES) {
      const present = entry.intent.some((intent) =>
        (intent.data ?? []).some((data) => data.$?.['android:scheme'] === scheme),
      );
      if (!present) {
        entry.intent.push({
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': scheme } }],
        });
      }
    }
    return mod;
  });
};
