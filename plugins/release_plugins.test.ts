// The config plugins that make the Android release: no backups, tel:/mailto:
// links that open, and React Native's HTTP client without a disk cache.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { AndroidConfig, XML } from '@expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
/* eslint-disable @typescript-eslint/no-require-imports */
const noBackup = require('./with_no_backup') as {
  /**
   * The module exports the plugin function itself with its helpers as properties, hence a call
   * signature beside named members.
   */
  (config: object): object;
  dataExtractionRulesXml(): string;
  applyToManifest(m: Manifest): Manifest;
  rulesProblems(xml: string): string[];
  DOMAINS: string[];
};
const queries = require('./with_link_queries') as {
  applyToManifest(m: Manifest): Manifest;
  missingQueries(xml: string): string[];
};
const http = require('./with_http_no_disk_cache') as {
  applyToMainApplication(kotlin: string): string;
  mainApplicationProblems(kotlin: string): string[];
};
/* eslint-enable @typescript-eslint/no-require-imports */

const ROOT = path.resolve(__dirname, '..');

/**
 * Builds a new object on each call, so a change made to one manifest cannot reach another test. It
 * starts with an https query, which has to survive, and a fullBackupContent attribute, which has
 * to go.
 */
function application(): Manifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [
        {
          intent: [
            {
              action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
              data: [{ $: { 'android:scheme': 'https' } }],
            },
          ],
        },
      ],
      application: [
        {
          $: {
            'android:name': '.MainApplication',
            'android:allowBackup': 'false',
            'android:fullBackupContent': '@xml/secure_store_backup_rules',
          },
        },
      ],
    },
  } as unknown as Manifest;
}

describe('no backups', () => {
  it('the rules written leave every domain out of cloud backups and device transfers', () => {
    const xml = noBackup.dataExtractionRulesXml();
    expect(noBackup.rulesProblems(xml)).toEqual([]);
    expect(noBackup.DOMAINS).toEqual(
      expect.arrayContaining(['database', 'sharedpref', 'file', 'root']),
    );
  });

  // Each row damages the generated XML in one way. The first pattern starts at <device-transfer>
  // and matches lazily up to the next database exclude, putting back what came before it through
  // $1, so the cloud section keeps its own. The last one uses the g flag to hit both sections,
  // hence two problems.
  it.each([
    [
      'the database domain (the session store) kept in transfers',
      (x: string) =>
        x.replace(/(<device-transfer>[\s\S]*?)\s*<exclude domain="database" path="." \/>/, '$1'),
      ['<device-transfer> leaves database in'],
    ],
    [
      'a section missing',
      (x: string) => x.replace(/<cloud-backup>[\s\S]*?<\/cloud-backup>/, ''),
      ['the data extraction rules have no <cloud-backup> section'],
    ],
    [
      'a file put back in',
      (x: string) =>
        x.replace(
          '<cloud-backup>',
          '<cloud-backup>\n    <include domain="sharedpref" path="session.xml" />',
        ),
      ['the data extraction rules include files'],
    ],
    [
      'only part of a domain excluded',
      (x: string) =>
        x.replace(
          /<exclude domain="database" path="."/g,
          '<exclude domain="database" path="other.db"',
        ),
      ['<cloud-backup> leaves database in', '<device-transfer> leaves database in'],
    ],
  ])('the check finds %s', (_name, change, problems) => {
    // Compares the full list, so a change that also set off an unrelated problem would fail.
    expect(noBackup.rulesProblems(change(noBackup.dataExtractionRulesXml()))).toEqual(problems);
  });

  it('the manifest names the rules and no full-backup rules', () => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(
      noBackup.applyToManifest(application()),
    );
    // The whole attribute set is compared, which is what proves that fullBackupContent was removed
    // and not just joined by the new attribute.
    expect(app.$).toEqual({
      'android:name': '.MainApplication',
      'android:allowBackup': 'false',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    });
  });

  it('the plugin refuses a config that still allows backups, and app.config.ts does not', () => {
    // The empty `android` object shows that leaving allowBackup out is refused too, as Android
    // allows backups by default.
    expect(() => noBackup({ name: 'x', slug: 'x', android: {} })).toThrow(/allowBackup to false/);
    let config: { android?: { allowBackup?: boolean }; plugins?: unknown[] } = {};
    // The separate module registry makes app.config evaluate afresh rather than come from the
    // cache. isolateModules returns nothing, so the result leaves through the outer variable.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = require('../app.config').default;
    });
    expect(config.android?.allowBackup).toBe(false);
    expect(config.plugins).toContain('./plugins/with_no_backup');
  });
});

describe('tel: and mailto: links', () => {
  it('the manifest queries a VIEW intent for each, beside what was there, once', () => {
    // Applied twice on purpose: a plugin that appended blindly would give two tel entries, and the
    // count below would be 2.
    const manifest = queries.applyToManifest(queries.applyToManifest(application()));
    const xml = XML.format(manifest);
    expect(queries.missingQueries(xml)).toEqual([]);
    expect(xml.match(/<data android:scheme="tel"\/>/g)).toHaveLength(1);
    expect(xml).toContain('<data android:scheme="https"/>');
  });

  it('the check finds a scheme that is not queried', () => {
    expect(queries.missingQueries(XML.format(application()))).toEqual(['tel', 'mailto']);
    // Only whitespace may stand between the tags of this pattern, so it matches the mailto intent
    // alone and cannot start at the tel or https intent and swallow both.
    const withTelOnly = XML.format(queries.applyToManifest(application())).replace(
      /<intent>\s*<action[^>]*\/>\s*<data android:scheme="mailto"\/>\s*<\/intent>/,
      '',
    );
    expect(queries.missingQueries(withTelOnly)).toEqual(['mailto']);
  });
});

describe('the HTTP client without a disk cache', () => {
  // The MainApplication.kt prebuild starts from: the project template shipped with expo.
  const template = execFileSync(
    'tar',
    [
      '-xzOf',
      path.join(ROOT, 'node_modules/expo/template.tgz'),
      '--wildcards',
      '*/MainApplication.kt',
    ],
    { encoding: 'utf8' },
  );

  it('sets the factory first in onCreate, before React Native loads, once', () => {
    // toContain rather than an exact list, because the untouched template may have further
    // problems, such as the missing import.
    expect(http.mainApplicationProblems(template)).toContain(
      'MainApplication.kt sets the OkHttp factory 0 times, not once',
    );
    const out = http.applyToMainApplication(template);
    expect(http.mainApplicationProblems(out)).toEqual([]);
    // Exactly one line, the explaining comment, may stand between super.onCreate() and the setter.
    // This pins the position, since a factory set after React Native has loaded could come too
    // late for a client already built.
    expect(out).toMatch(
      /super\.onCreate\(\)\n.*\n\s*OkHttpClientProvider\.setOkHttpClientFactory \{ OkHttpClientProvider\.createClientBuilder\(\)\.build\(\) \}\n/,
    );
    // A second pass has to return the same text, so running the plugin over its own output adds no
    // second import or setter.
    expect(http.applyToMainApplication(out)).toBe(out);
    // Only the import and the two lines are added.
    expect(out.split('\n').filter((l) => !template.split('\n').includes(l))).toHaveLength(3);
  });

  // The second row captures the comment, the setter and everything up to loadReactNative(this),
  // then writes them back as 1, 3, 2, which moves the setter behind the load without losing a
  // line.
  it.each([
    [
      'the cached builder',
      (k: string) => k.replace('createClientBuilder()', 'createClientBuilder(this)'),
      /builds "OkHttpClientProvider\.createClientBuilder\(this\)\.build\(\)"/,
    ],
    [
      'the factory set after React Native loaded',
      (k: string) =>
        k.replace(
          /(\s*\/\/ No HTTP disk cache.*\n)(\s*OkHttpClientProvider\.setOkHttpClientFactory.*\n)([\s\S]*loadReactNative\(this\)\n)/,
          '$1$3$2',
        ),
      /not set in onCreate before loadReactNative/,
    ],
    [
      'no import',
      (k: string) =>
        k.replace('import com.facebook.react.modules.network.OkHttpClientProvider\n', ''),
      /does not import/,
    ],
  ])('the check finds %s', (_name, change, problem) => {
    const broken = change(http.applyToMainApplication(template));
    // String.replace returns its input when nothing matches. Without this line, a reworded plugin
    // output would leave `broken` intact and the failure below would point at the check instead of
    // the pattern.
    expect(broken).not.toBe(http.applyToMainApplication(template));
    expect(http.mainApplicationProblems(broken).join('\n')).toMatch(problem);
  });

  it('refuses a MainApplication it cannot change', () => {
    // The input has neither an import nor an onCreate to anchor on. It has to throw, because
    // returning the text unchanged would let a build go on with the disk cache.
    expect(() =>
      http.applyToMainApplication('package a.b\n\nclass MainApplication : Application()\n'),
    ).toThrow(/no imports and onCreate/);
  });

  // No Kotlin compiler here: the calls are held against React Native's sources instead.
  it("uses React Native's provider as it is written: a factory first, and a builder without a cache", () => {
    const dir = path.join(
      ROOT,
      'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/network',
    );
    const provider = fs.readFileSync(path.join(dir, 'OkHttpClientProvider.kt'), 'utf8');
    // Being a `fun interface` with a single method is what lets the plugin pass a bare Kotlin
    // lambda as the factory.
    expect(fs.readFileSync(path.join(dir, 'OkHttpClientFactory.kt'), 'utf8')).toMatch(
      /public fun interface OkHttpClientFactory \{\s*public fun createNewNetworkModuleClient\(\): OkHttpClient\s*\}/,
    );
    expect(provider).toMatch(
      /@JvmStatic\s*public fun setOkHttpClientFactory\(factory: OkHttpClientFactory\?\)/,
    );
    // The context overload (the one with the cache) asks the factory first.
    expect(provider).toMatch(
      /public fun createClient\(context: Context\): OkHttpClient \{\s*return factory\?\.createNewNetworkModuleClient\(\) \?: createClientBuilder\(context\)\.build\(\)/,
    );
    // The empty parentheses select the overload without a context. The lazy capture ends at the
    // first closing brace indented by two spaces, which is the end of the method, so the cache
    // expectation below does not read the neighbouring overload.
    const builder =
      /public fun createClientBuilder\(\): OkHttpClient\.Builder \{([\s\S]*?)\n {2}\}/.exec(
        provider,
      )?.[1] ?? '';
    expect(builder).toContain('.cookieJar(ReactCookieJarContainer())');
    expect(builder).not.toMatch(/cache/i);
    // Expo's fetch (the app's fetch on native) takes its client from the same place and needs that cookie jar.
    const expoFetch = fs.readFileSync(
      path.join(
        ROOT,
        'node_modules/expo/android/src/main/java/expo/modules/fetch/ExpoFetchModule.kt',
      ),
      'utf8',
    );
    // Follows the chain to the end: Expo's fetch calls createClient(context), which asks the
    // factory first, so one setter covers it as well. The unconditional Kotlin cast throws on any
    // other cookie jar, which is why the builder has to install ReactCookieJarContainer.
    expect(expoFetch).toContain('OkHttpClientProvider.createClient(reactContext)');
    expect(expoFetch).toContain('client.cookieJar as CookieJarContainer');
  });
});
