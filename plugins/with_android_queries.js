// Android 11+ answers Linking.canOpenURL only for intents the app declares in <queries>.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['tel', 'mailto', 'http', 'https'];

function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function withAndroidQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = manifest.queries ?? [];
    const declared = new Set(
      queries.flatMap((q) =>
        (q.intent ?? [])
          .filter((intent) => intent.category == null)
          .flatMap((intent) => (intent.data ?? []).map((d) => d.$?.['android:scheme'])),
      ),
    );
    const missing = SCHEMES.filter((scheme) => !declared.has(scheme));
    if (missing.length > 0) {
      queries.push({ intent: missing.map(viewIntent) });
    }
    manifest.queries = queries;
    return mod;
  });
}

module.exports = withAndroidQueries;
