// Android 11 and later hide other apps from this one unless the manifest names
// what it looks for: without these queries, asking whether a "tel:" or "sms:"
// link can open answers false even where a dialler and a messaging app exist.
const { withAndroidManifest } = require('expo/config-plugins');

// React Native's Linking asks and opens both with a VIEW intent of the link.
const VIEW = 'android.intent.action.VIEW';
const SCHEMES = ['tel', 'sms'];

function withLinkQueries(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const query = queries[0];
    const intents = (query.intent ??= []);
    for (const scheme of SCHEMES) {
      const declared = intents.some((intent) =>
        (intent.data ?? []).some((data) => data.$?.['android:scheme'] === scheme),
      );
      if (declared) continue;
      intents.push({
        action: [{ $: { 'android:name': VIEW } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return modConfig;
  });
}

module.exports = withLinkQueries;
