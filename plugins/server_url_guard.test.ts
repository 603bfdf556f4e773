// A build never logs in over plain HTTP to a real host: app.config.ts refuses it.
// A release build does not even to this machine's names, unless it is for an emulator.
import type { ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const guard = require('./server_url_guard') as {
  cleartextLoginProblem(url: string): string | null;
  releaseCleartextProblem(url: string, emulator?: boolean): string | null;
  applyReleaseGuard(gradle: string, message: string): string;
  releaseGuardMessage(gradle: string): string | null;
  /**
   * Required here, though the module falls back to process.env, so that no result hangs on the
   * shell running the tests.
   */
  forEmulator(env: Record<string, string | undefined>): boolean;
};

/**
 * Cleared before each evaluation. A setting that app.config.ts reads but this list lacks would
 * keep the value of the shell that runs the tests.
 */
const NAMES = [
  'LEMBARA_SERVER_BASE_URL',
  'LEMBARA_WEB_BASE_URL',
  'LEMBARA_MARKETPLACE_BASE_URL',
  'LEMBARA_PUSH_RELAY_URL',
  'LEMBARA_EMULATOR_BUILD',
];

/** app.config.ts evaluated with exactly these build settings. */
function evaluate(env: Record<string, string>): ExpoConfig {
  // A copy, not a reference: the deletions and assignments below would otherwise change the saved
  // values too.
  const saved = { ...process.env };
  try {
    for (const n of NAMES) delete process.env[n];
    Object.assign(process.env, env);
    let config: ExpoConfig | undefined;
    // The config is computed when its module loads, so each call needs a fresh module registry; a
    // cached module would answer with the settings of an earlier call. The callback runs
    // synchronously, so config is set before the return.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = require('../app.config').default;
    });
    return config!;
  } finally {
    // Also runs when the config refuses the URL and throws, so a refused setting cannot reach the
    // next test.
    process.env = saved;
  }
}

describe('the server base URL', () => {
  it.each([
    ['https to a real host', 'https://surat.example.go.id/'],
    ['plain http to this machine', 'http://127.0.0.1:8080/'],
    ['plain http to localhost', 'http://localhost:8080/'],
    ["plain http to the emulator's host", 'http://10.0.2.2:8080/'],
  ])('is accepted: %s', (_name, url) => {
    expect(guard.cleartextLoginProblem(url)).toBeNull();
    expect(evaluate({ LEMBARA_SERVER_BASE_URL: url }).extra?.serverBaseUrl).toBe(url);
  });

  it.each([
    ['a real host', 'http://letters.example.test/', 'letters.example.test'],
    ['another loopback address', 'http://127.0.0.2:8080/', '127.0.0.2'],
    [
      'a name that only starts like localhost',
      'http://localhost.example.test/',
      'localhost.example.test',
    ],
    ['a private network address', 'http://192.168.1.20:8080/', '192.168.1.20'],
  ])('is refused in plain http to %s, saying why', (_name, url, host) => {
    const message = guard.cleartextLoginProblem(url);
    expect(message).toContain(`LEMBARA_SERVER_BASE_URL is plain http to ${host}`);
    expect(message).toContain('user names and passwords in clear text');
    expect(message).toContain('Use https');
    // toThrow with a string looks for it inside the error's message, which ties the config's
    // failure to the guard's own text.
    expect(() => evaluate({ LEMBARA_SERVER_BASE_URL: url })).toThrow(message!);
  });

  it('with the defaults the config evaluates', () => {
    expect(evaluate({}).extra?.serverBaseUrl).toBe('http://127.0.0.1:8080/');
  });

  it('only the server base URL is held to it: the plain-http web space of a real host is fine', () => {
    const config = evaluate({
      LEMBARA_SERVER_BASE_URL: 'https://surat.example/',
      LEMBARA_WEB_BASE_URL: 'http://surat.example/',
    });
    expect(config.extra?.webBaseUrl).toBe('http://surat.example/');
  });
});

describe('a release build', () => {
  it.each([
    ['this machine', 'http://127.0.0.1:8080/', '127.0.0.1'],
    ['localhost', 'http://localhost:8080/', 'localhost'],
    ["the emulator's host", 'http://10.0.2.2:8080/', '10.0.2.2'],
  ])('of a plain-http server base URL to %s fails, saying why', (_name, url, host) => {
    // The emulator argument is left out and defaults to false, so even development hosts are
    // refused.
    const message = guard.releaseCleartextProblem(url);
    expect(message).toContain(`LEMBARA_SERVER_BASE_URL is plain http (${url}) in a release build`);
    expect(message).toContain(`on a phone ${host} is not the letter server`);
    expect(message).toContain('LEMBARA_EMULATOR_BUILD=1');
    // Debug builds still take it.
    expect(guard.cleartextLoginProblem(url)).toBeNull();
  });

  it.each([
    ['for an emulator', 'http://10.0.2.2:8080/', true],
    ['of an https server', 'https://surat.example.go.id/', false],
  ])('%s has no guard', (_name, url, emulator) => {
    expect(guard.releaseCleartextProblem(url, emulator)).toBeNull();
  });

  it('is for an emulator only when the setting is exactly 1', () => {
    expect(guard.forEmulator({ LEMBARA_EMULATOR_BUILD: '1' })).toBe(true);
    for (const v of [undefined, '', '0', 'true', 'yes'])
      expect(guard.forEmulator({ LEMBARA_EMULATOR_BUILD: v })).toBe(false);
  });

  it('is stopped by app/build.gradle before it starts, with the message, once', () => {
    // The quote and the backslash test the escaping: the message ends up in a single-quoted Groovy
    // literal, where ' becomes \' and \ becomes \\.
    const message = guard.releaseCleartextProblem("http://127.0.0.1:8080/it's\\odd/")!;
    const gradle = 'android {\n}\n';
    const guarded = guard.applyReleaseGuard(gradle, message);
    expect(guarded.startsWith(gradle)).toBe(true);
    expect(guarded).toMatch(
      /tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{\n\s+doFirst \{/,
    );
    expect(guarded).toContain(
      "findProperty('LEMBARA_EMULATOR_BUILD') ?: System.getenv('LEMBARA_EMULATOR_BUILD')",
    );
    // Reading back undoes the escaping, so the message must return character for character.
    expect(guard.releaseGuardMessage(guarded)).toBe(message);
    // The mark comment already in the text makes a second run return its input, so repeated
    // prebuilds do not stack guards.
    expect(guard.applyReleaseGuard(guarded, message)).toBe(guarded);
    expect(guard.releaseGuardMessage(gradle)).toBeNull();
  });

  it.each([
    [{}, true],
    [{ LEMBARA_EMULATOR_BUILD: '1' }, false],
    [{ LEMBARA_SERVER_BASE_URL: 'https://surat.example/' }, false],
  ])('with the settings %j: the plugin writes the guard: %s', (env, listed) => {
    const plugins = (evaluate(env as Record<string, string>).plugins ?? []) as unknown[];
    // Plugins are listed as a bare name or as a [name, options] pair; only the pair can carry the
    // URL.
    const entry = plugins.find((p) => Array.isArray(p) && p[0] === './plugins/server_url_guard') as
      [string, { serverBaseUrl: string }] | undefined;
    // The guard must judge the same address the app will use, defaults included.
    expect(entry?.[1].serverBaseUrl).toBe(
      evaluate(env as Record<string, string>).extra?.serverBaseUrl,
    );
    const plugin = guard as unknown as (
      c: object,
      o: { serverBaseUrl: string; emulator?: boolean },
    ) => { mods?: { android?: { appBuildGradle?: unknown } } };
    // evaluate has already restored process.env, so the plugin's default would read the shell's
    // setting. The emulator flag is passed explicitly, after the spread so that it wins.
    const applied = plugin(
      { name: 'x', slug: 'x' },
      { ...entry![1], emulator: guard.forEmulator(env) },
    );
    // Without a problem the plugin returns the config untouched; otherwise a mod function is
    // registered. No Gradle file is written here.
    expect(typeof applied.mods?.android?.appBuildGradle === 'function').toBe(listed);
  });
});
