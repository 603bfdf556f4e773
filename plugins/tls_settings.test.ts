// Certificates are always verified: no source of the app, its config plugins or
// its build settings turns verification off or lets plain HTTP go everywhere.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

function sources(dir: string, out: string[] = []): string[] {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) sources(p, out);
    else if (/\.(ts|tsx|js|jsx|json|xml|gradle|kt|java)$/.test(e.name)) out.push(p);
  }
  return out;
}

// Things that switch certificate checks off, in the places they would be written.
const BYPASSES: [string, RegExp][] = [
  ['rejectUnauthorized: false', /rejectUnauthorized\s*[:=]\s*(false|0)/],
  ['NODE_TLS_REJECT_UNAUTHORIZED', /NODE_TLS_REJECT_UNAUTHORIZED/],
  ['onReceivedSslError', /onReceivedSslError/],
  ['ignoreSslErrors', /ignoreSslErrors/i],
  ['ignoreCertificateErrors', /ignore-?certificate-?errors/i],
  // react-native-pdf trusts every certificate unless given trustAllCerts={false}.
  ['trustAllCerts', /trustAll(Certs|Certificates)?\b(?!\s*[:=]\s*\{?\s*false\b)/],
  ['X509TrustManager', /X509TrustManager|HostnameVerifier/],
  ['SslErrorHandler.proceed', /handler\.proceed\(/],
  ['allowsArbitraryLoads', /allowsArbitraryLoads/],
  ['usesCleartextTraffic="true"', /usesCleartextTraffic["']?\s*[:=]\s*["']?true/],
  ['cleartextTrafficPermitted on the base config', /<base-config[^>]*cleartextTrafficPermitted="true"/],
  ['user certificates trusted', /<certificates\s+src="user"/],
  ['trustkit or pinning off', /disable(Pinning|CertificateValidation)/i],
];

const files = [
  ...sources(path.join(ROOT, 'src')),
  ...sources(path.join(ROOT, 'plugins')),
  path.join(ROOT, 'app.config.ts'),
  // Tests name a switch to check that it is off; only what ships is scanned.
].filter((f) => !/\.test\.[jt]sx?$/.test(f));

it('scans the app sources, the config plugins and the app config', () => {
  expect(files.length).toBeGreaterThan(50);
  expect(files).toContain(path.join(ROOT, 'src', 'api', 'http.ts'));
  expect(files).toContain(path.join(ROOT, 'plugins', 'with_network_security.js'));
});

// The plugin names the template's switch in order to turn it off; the prebuild check
// (plugins/check_android_prebuild.js) proves no generated manifest keeps it.
const REMOVERS: Record<string, string[]> = {
  'usesCleartextTraffic="true"': [path.join(ROOT, 'plugins', 'with_network_security.js')],
};

it.each(BYPASSES)('nothing sets %s', (name, pattern) => {
  const found = files.filter((f) => pattern.test(fs.readFileSync(f, 'utf8')) && !(REMOVERS[name] ?? []).includes(f));
  expect(found).toEqual([]);
});

it('the patterns do find a bypass where one is written', () => {
  const samples = [
    'new https.Agent({ rejectUnauthorized: false })',
    "process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0'",
    'onReceivedSslError(view, handler, error) { handler.proceed(); }',
    '<WebView ignoreSslErrors />',
    '<base-config cleartextTrafficPermitted="true">',
    "android: { usesCleartextTraffic: true }",
    '<Pdf trustAllCerts source={source} />',
    '<Pdf trustAllCerts={true} />',
    'trustAllCerts: true',
  ];
  for (const s of samples) expect([s, BYPASSES.some(([, p]) => p.test(s))]).toEqual([s, true]);
});

it('turning trust-all off is not taken for a bypass', () => {
  for (const s of ['<Pdf trustAllCerts={false} />', 'trustAllCerts: false']) expect([s, BYPASSES.some(([, p]) => p.test(s))]).toEqual([s, false]);
});

it('the Android web view is never told to ignore certificate errors or to inspect pages', () => {
  const settings = fs.readFileSync(path.join(ROOT, 'src', 'platform', 'webview', 'android_settings.ts'), 'utf8');
  expect(settings).toMatch(/webviewDebuggingEnabled:\s*false/);
  expect(settings).toMatch(/mixedContentMode:\s*'never'/);
});
