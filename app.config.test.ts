// The build settings: where a build talks to, and the keys it is given only as settings.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';

const ROOT = __dirname;

/**
 * configWith clears and restores exactly these names, and the "/" test below runs once for each.
 */
const NAMES = [
  'LEMBARA_SERVER_BASE_URL',
  'LEMBARA_WEB_BASE_URL',
  'LEMBARA_MARKETPLACE_BASE_URL',
  'LEMBARA_PUSH_RELAY_URL',
] as const;

/**
 * Loads app.config under a chosen environment and returns its `extra`. A name missing from `env`
 * counts as unset, whatever the shell holds. An error thrown while loading reaches the caller,
 * after the environment is put back.
 */
function configWith(env: Partial<Record<(typeof NAMES)[number], string>>): Record<string, string> {
  const saved = NAMES.map((n) => [n, process.env[n]] as const);
  try {
    for (const n of NAMES) delete process.env[n];
    Object.assign(process.env, env);
    let config: ExpoConfig | undefined;
    // app.config reads process.env once, while it loads. Without a fresh module registry a second
    // call would get the first call's settings.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded anew for each environment
      config = require('./app.config').default;
    });
    return config!.extra as Record<string, string>;
  } finally {
    for (const [n, v] of saved) {
      // Assigning undefined to process.env would store the text "undefined", so a name that was
      // unset is deleted again.
      if (v === undefined) delete process.env[n];
      else process.env[n] = v;
    }
  }
}

describe('the build settings', () => {
  it('default to the reference server on this machine, relay included', () => {
    expect(configWith({})).toEqual({
      serverBaseUrl: 'http://127.0.0.1:8080/',
      webBaseUrl: 'http://127.0.0.1:8080/',
      marketplaceBaseUrl: 'http://127.0.0.1:8090/',
      pushRelayUrl: 'http://127.0.0.1:8080/push/',
    });
  });

  it('give a build pointed at another letter office no relay unless one is named', () => {
    const elsewhere = {
      LEMBARA_SERVER_BASE_URL: 'https://surat.example/',
      LEMBARA_WEB_BASE_URL: 'http://surat.example/',
      LEMBARA_MARKETPLACE_BASE_URL: 'https://pasar.example/',
    };
    expect(configWith(elsewhere)).toEqual({
      serverBaseUrl: 'https://surat.example/',
      webBaseUrl: 'http://surat.example/',
      marketplaceBaseUrl: 'https://pasar.example/',
      pushRelayUrl: '',
    });
    // Moving the server alone is enough to drop the default relay.
    expect(configWith({ LEMBARA_SERVER_BASE_URL: 'https://surat.example/' }).pushRelayUrl).toBe('');
    expect(configWith({ ...elsewhere, LEMBARA_PUSH_RELAY_URL: 'https://surat.example/push/' }).pushRelayUrl).toBe(
      'https://surat.example/push/',
    );
  });

  it.each(NAMES)('refuse a %s that does not end with "/"', (name) => {
    expect(() => configWith({ [name]: 'https://surat.example' })).toThrow('must end with "/"');
  });
});

describe('keys only as build settings', () => {
  // Runs while the tests are being collected, so git and a work tree are needed even to list them.
  // The filter drops the empty entry after the last newline.
  const tracked = execFileSync('git', ['ls-files'], { cwd: ROOT, encoding: 'utf8' }).split('\n').filter(Boolean);

  it('no google-services.json, keystore or key file is in the repository', () => {
    // An empty list would let the next check pass without looking at anything.
    expect(tracked.length).toBeGreaterThan(100);
    expect(tracked.filter((f) => /(^|\/)google-services\.json$|\.(jks|keystore|p12|pem|key)$/.test(f))).toEqual([]);
  });

  it('no Firebase API key or private key is written in a tracked source', () => {
    const texts = tracked.filter((f) => /\.(ts|tsx|js|json|md|xml|gradle|properties)$/.test(f) && f !== 'app.config.test.ts');
    // Collects file names, so a failure shows where a key is, not the key itself.
    const found = texts.filter((f) => /AIza[0-9A-Za-z_-]{35}|-----BEGIN (RSA |EC )?PRIVATE KEY-----/.test(fs.readFileSync(path.join(ROOT, f), 'utf8')));
    expect(found).toEqual([]);
  });

  it('the Firebase file is taken from GOOGLE_SERVICES_JSON only', () => {
    const appConfig = fs.readFileSync(path.join(ROOT, 'app.config.ts'), 'utf8');
    expect(appConfig).toMatch(/googleServicesFile = process\.env\.GOOGLE_SERVICES_JSON \|\| undefined/);
    // The closing quote in the pattern lets comments name the file, but not a string literal
    // ending in it.
    expect(appConfig).not.toMatch(/google-services\.json['"]/);
  });
});
