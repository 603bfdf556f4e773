// Pages in the web views may hold tel: and mailto: links. The web view hands a
// link that is not http(s) to Linking, which asks the package manager whether an
// app opens it (ACTION_VIEW); from Android 11 on that answer is "no" unless the
// manifest declares the intent in <queries>.
const { withAndroidManifest } = require('@expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';
const SCHEMES = ['tel', 'mailto'];

function viewsScheme(intent, scheme) {
  return (
    (intent.action ?? []).some((a) => a.$?.['android:name'] === VIEW) &&
    (intent.data ?? []).some((d) => d.$?.['android:scheme'] === scheme)
  );
}

/** Adds a VIEW intent for each scheme to the manifest's <queries>, once. */
function applyToManifest(androidManifest) {
  const manifest = androidManifest.manifest;
  if (!Array.isArray(manifest.queries) || manifest.queries.length === 0) manifest.queries = [{}];
  const queries = manifest.queries[0];
  queries.intent = queries.intent ?? [];
  for (const scheme of SCHEMES) {
    if (queries.intent.some((i) => viewsScheme(i, scheme))) continue;
    queries.intent.push({
      action: [{ $: { 'android:name': VIEW } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return androidManifest;
}

function withLinkQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    applyToManifest(cfg.modResults);
    return cfg;
  });
}

/** The schemes of SCHEMES that the manifest text does not query with a VIEW intent. */
function missingQueries(manifestXml) {
  const queries = [...manifestXml.matchAll(/<queries>([\s\S]*?)<\/queries>/g)]
    .map((m) => m[1])
    .join('\n');
  const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => m[1]);
  return SCHEMES.filter(
    (scheme) =>
      !intents.some(
        (i) =>
          new RegExp(`<action android:name="${VIEW.replace(/\./g, '\\.')}"\\s*/>`).test(i) &&
          new RegExp(`<data android:scheme="${scheme}"\\s*/>`).test(i),
      ),
  );
}

module.exports = withLinkQueries;
module.exports.applyToManifest = applyToManifest;
module.exports.missingQueries = missingQueries;
module.exports.SCHEMES = SCHEMES;
