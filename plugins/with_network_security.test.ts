// The Android release configuration this plugin writes from the build settings: the
// network security config, the prebuild check of cleartext, release signing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('./with_network_security') as {
  networkSecurityXml(o: { webBaseUrl: string; otherBaseUrls?: string[]; debug?: boolean }): string;
  applyToManifest(m: unknown): unknown;
  applyReleaseSigning(g: string): string;
  settingsFromEnv(env: Record<string, string | undefined>): { webBaseUrl: string; otherBaseUrls: string[] };
  checkPrebuild(projectDir: string, settings: { webBaseUrl: string; otherBaseUrls: string[] }): string[];
};

/** The hosts a config lets plain HTTP reach, and whether its base config does. */
function cleartext(xml: string): { base: boolean; hosts: string[] } {
  // Only the literal "true" counts, so a text with no base-config element also reads as false.
  const base = /<base-config cleartextTrafficPermitted="(true|false)"/.exec(xml)?.[1] === 'true';
  // The lazy match ends each block at its own closing tag, so a host outside a cleartext block is
  // not counted.
  const blocks = [...xml.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g)];
  // Hosts keep the order of the text, and the array comparisons below depend on it: the web host,
  // then the other http hosts, then the bundler's.
  const hosts = blocks.flatMap((b) => [...b[1].matchAll(/<domain includeSubdomains="false">([^<]*)<\/domain>/g)].map((m) => m[1]));
  return { base, hosts };
}

describe('the network security config', () => {
  it.each<[string, { webBaseUrl: string; otherBaseUrls: string[] }, string[], string[]]>([
    [
      'a production office: https API, plain-http web space',
      { webBaseUrl: 'http://surat.example.go.id/', otherBaseUrls: ['https://surat.example.go.id/', 'https://pasar.example.go.id/', 'https://surat.example.go.id/push/'] },
      ['surat.example.go.id'],
      ['surat.example.go.id', 'localhost', '10.0.2.2'],
    ],
    [
      'everything on https',
      { webBaseUrl: 'https://surat.example.go.id/', otherBaseUrls: ['https://surat.example.go.id/', 'https://pasar.example.go.id/'] },
      [],
      ['localhost', '10.0.2.2'],
    ],
    [
      "this machine's reference server, all plain http",
      { webBaseUrl: 'http://127.0.0.1:8080/', otherBaseUrls: ['http://127.0.0.1:8080/', 'http://192.0.2.7:8090/', 'http://127.0.0.1:8080/push/'] },
      ['127.0.0.1'],
      ['127.0.0.1', '192.0.2.7', 'localhost', '10.0.2.2'],
    ],
  ])('%s', (_name, settings, releaseHosts, debugHosts) => {
    expect(cleartext(plugin.networkSecurityXml({ ...settings, debug: false }))).toEqual({ base: false, hosts: releaseHosts });
    expect(cleartext(plugin.networkSecurityXml({ ...settings, debug: true }))).toEqual({ base: false, hosts: debugHosts });
    // TLS everywhere else, against the system's certificates only.
    expect(plugin.networkSecurityXml({ ...settings })).toMatch(/<trust-anchors>\s*<certificates src="system" \/>\s*<\/trust-anchors>/);
  });

  it('reads the same settings as app.config.ts', () => {
    // The marketplace and the relay are left unset, so buildSettings decides them. An absent relay
    // is filtered out, which is why two other URLs are expected and not three.
    const env = { LEMBARA_WEB_BASE_URL: 'http://w.example/', LEMBARA_SERVER_BASE_URL: 'https://s.example/' };
    // Pointed elsewhere and given no relay: the build has none.
    expect(plugin.settingsFromEnv(env)).toEqual({
      webBaseUrl: 'http://w.example/',
      otherBaseUrls: ['https://s.example/', 'http://127.0.0.1:8090/'],
    });
    // A copy is needed because Object.assign below changes process.env in place; a plain reference
    // would change with it.
    const saved = { ...process.env };
    try {
      // The variables must be set before the config module is loaded, because its plugin list is
      // read straight from the loaded module.
      Object.assign(process.env, env);
      let options: unknown;
      // A separate module registry makes app.config run afresh under these variables instead of
      // coming from an earlier load. The callback is synchronous, so options is filled before the
      // comparison.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const config = require('../app.config').default as { plugins: unknown[] };
        // Entries of the plugin list may be bare names; only a [name, options] pair matches.
        // Without one, options stays undefined and the comparison fails.
        const entry = config.plugins.find(
          (p): p is [string, unknown] => Array.isArray(p) && p[0] === './plugins/with_network_security',
        );
        options = entry?.[1];
      });
      expect(options).toEqual(plugin.settingsFromEnv(env));
    } finally {
      // Runs after a failed expectation too, so the test's variables do not reach later tests.
      process.env = saved;
    }
  });

  it('names the config on the application and drops the blanket cleartext switch', () => {
    const manifest = {
      manifest: { application: [{ $: { 'android:name': '.MainApplication', 'android:usesCleartextTraffic': 'true' } }] },
    };
    // The manifest object is changed in place, so the return value can be ignored.
    plugin.applyToManifest(manifest);
    expect(manifest.manifest.application[0].$).toEqual({
      'android:name': '.MainApplication',
      'android:networkSecurityConfig': '@xml/network_security_config',
    });
  });
});

describe('the prebuild check of cleartext', () => {
  const settings = { webBaseUrl: 'http://127.0.0.1:8080/', otherBaseUrls: ['http://127.0.0.1:8080/', 'http://127.0.0.1:8090/'] };
  // The least that applyReleaseSigning accepts: an opening signingConfigs block, and a release
  // build type signed with the debug key. It throws if either is absent.
  const GRADLE = ['android {', '    signingConfigs {', '    }', '    buildTypes {', '        release {', '            signingConfig signingConfigs.debug', '        }', '    }', '}'].join('\n');
  let dir = '';
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** A prebuilt project as the plugin leaves it, with one development manifest as the template has it. */
  function project(templateSourceSet?: string): string {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lembara-nsc-'));
    const src = path.join(dir, 'android', 'app', 'src');
    for (const sourceSet of ['main', 'debug', 'debugOptimized']) {
      fs.mkdirSync(path.join(src, sourceSet, 'res', 'xml'), { recursive: true });
      // Has to follow checkPrebuild's own rule that every source set but main is a debug one,
      // since it compares the whole text of each file.
      fs.writeFileSync(path.join(src, sourceSet, 'res', 'xml', 'network_security_config.xml'), plugin.networkSecurityXml({ ...settings, debug: sourceSet !== 'main' }));
      const cleartext = sourceSet === templateSourceSet ? 'true' : 'false';
      // checkPrebuild looks for the config's name in the main manifest only; in the others it
      // looks just for the cleartext switch.
      const app = sourceSet === 'main' ? '<application android:networkSecurityConfig="@xml/network_security_config"/>' : `<application android:usesCleartextTraffic="${cleartext}"/>`;
      fs.writeFileSync(path.join(src, sourceSet, 'AndroidManifest.xml'), `<manifest>${app}</manifest>`);
    }
    // The unchanged GRADLE text would add two problems: no upload key signing, and a release
    // signed with the debug key.
    fs.writeFileSync(path.join(dir, 'android', 'app', 'build.gradle'), plugin.applyReleaseSigning(GRADLE));
    return dir;
  }

  it('passes the project the plugin writes', () => {
    expect(plugin.checkPrebuild(project(), settings)).toEqual([]);
  });

  it.each(['debug', 'debugOptimized'])('finds the %s manifest left turning cleartext on for every host', (sourceSet) => {
    // The exact array also shows that the switch is reported once and that nothing else in the
    // project is.
    expect(plugin.checkPrebuild(project(sourceSet), settings)).toEqual([`${sourceSet} manifest turns cleartext on for every host`]);
  });

  it('finds a development config that lets the release hosts only through', () => {
    const d = project();
    fs.writeFileSync(path.join(d, 'android/app/src/debugOptimized/res/xml/network_security_config.xml'), plugin.networkSecurityXml({ ...settings, debug: false }));
    expect(plugin.checkPrebuild(d, settings)).toEqual(['debugOptimized: network_security_config.xml differs from the build settings']);
  });
});

describe('release signing', () => {
  // Two build types use the debug key here, and a comment line stands between the release block's
  // opening and its signingConfig, which the plugin's pattern has to step over.
  const TEMPLATE = [
    'android {',
    '    signingConfigs {',
    '        debug {',
    "            storeFile file('debug.keystore')",
    '        }',
    '    }',
    '    buildTypes {',
    '        debug {',
    '            signingConfig signingConfigs.debug',
    '        }',
    '        release {',
    '            // Caution! In production, you need to generate your own keystore file.',
    '            signingConfig signingConfigs.debug',
    '        }',
    '    }',
    '}',
  ].join('\n');

  it('signs release builds with the upload key from gradle properties, never the debug key', () => {
    const out = plugin.applyReleaseSigning(TEMPLATE);
    expect(out).toContain("storeFile file(findProperty('LEMBARA_UPLOAD_STORE_FILE'))");
    expect(out).toContain("signingConfig findProperty('LEMBARA_UPLOAD_STORE_FILE') ? signingConfigs.release : null");
    // Down from two to one: the debug build type keeps its debug key and only the release line is
    // replaced.
    expect(out.match(/signingConfig signingConfigs\.debug/g)).toHaveLength(1);
    // A second run finds the upload property's name in the text and returns it unchanged, so no
    // second release block is inserted.
    expect(plugin.applyReleaseSigning(out)).toBe(out);
  });

  it('refuses a build file it cannot change rather than leave the debug key in place', () => {
    // With no signingConfigs block the first replacement changes nothing, and that is what
    // triggers the error.
    expect(() => plugin.applyReleaseSigning('android { }')).toThrow(/no signing section/);
  });
});
