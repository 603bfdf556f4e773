// React Native's networking (fetch, and Expo's fetch that replaces it) builds its
// OkHttp client with OkHttpClientProvider.createClient(context), which adds a
// 10 MB disk cache: a letter server that sends Expires, max-age or Last-Modified
// could have a poll answered from a stored copy, or revalidated with headers the
// app never set. A factory set before React Native starts gives every such client
// the same builder without the cache (no time-outs, React Native's cookie jar),
// so requests carry no headers of our own.
const { withMainApplication } = require('@expo/config-plugins');

const IMPORT = 'import com.facebook.react.modules.network.OkHttpClientProvider';
const MARK = 'OkHttpClientProvider.setOkHttpClientFactory';
const FACTORY = `    // No HTTP disk cache (plugins/with_http_no_disk_cache.js).
    ${MARK} { OkHttpClientProvider.createClientBuilder().build() }`;

/** MainApplication.kt with the factory set first thing in onCreate. */
function applyToMainApplication(kotlin) {
  if (kotlin.includes(MARK)) return kotlin;
  const onCreate = /(override fun onCreate\(\) \{\s*\n\s*super\.onCreate\(\)\n)/;
  const imports = [...kotlin.matchAll(/^import [\w.]+\n/gm)];
  if (!onCreate.test(kotlin) || imports.length === 0) {
    throw new Error(
      'with_http_no_disk_cache: MainApplication.kt has no imports and onCreate() starting with super.onCreate() to change',
    );
  }
  const last = imports[imports.length - 1];
  const end = last.index + last[0].length;
  const withImport = kotlin.includes(IMPORT)
    ? kotlin
    : `${kotlin.slice(0, end)}${IMPORT}\n${kotlin.slice(end)}`;
  return withImport.replace(onCreate, `$1${FACTORY}\n`);
}

function withHttpNoDiskCache(config) {
  return withMainApplication(config, (cfg) => {
    if (cfg.modResults.language !== 'kt')
      throw new Error('with_http_no_disk_cache: MainApplication is not Kotlin');
    cfg.modResults.contents = applyToMainApplication(cfg.modResults.contents);
    return cfg;
  });
}

/**
 * The problems of a MainApplication.kt: the factory must be set once, inside
 * onCreate and before React Native is loaded, and build a client without a cache.
 */
function mainApplicationProblems(kotlin) {
  const problems = [];
  if (!kotlin.includes(IMPORT))
    problems.push('MainApplication.kt does not import OkHttpClientProvider');
  const sets = [
    ...kotlin.matchAll(/OkHttpClientProvider\.setOkHttpClientFactory \{ ([^}\n]*) \}/g),
  ];
  if (sets.length !== 1)
    return [
      ...problems,
      `MainApplication.kt sets the OkHttp factory ${sets.length} times, not once`,
    ];
  if (sets[0][1].trim() !== 'OkHttpClientProvider.createClientBuilder().build()') {
    problems.push(
      `the OkHttp factory builds "${sets[0][1].trim()}", not the builder without a cache`,
    );
  }
  const onCreate = kotlin.indexOf('override fun onCreate()');
  const load = kotlin.indexOf('loadReactNative(this)', onCreate);
  if (onCreate < 0 || load < 0 || !(sets[0].index > onCreate && sets[0].index < load)) {
    problems.push('the OkHttp factory is not set in onCreate before loadReactNative(this)');
  }
  return problems;
}

module.exports = withHttpNoDiskCache;
module.exports.applyToMainApplication = applyToMainApplication;
module.exports.mainApplicationProblems = mainApplicationProblems;
