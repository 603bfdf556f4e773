// A build never logs in over plain HTTP to a real host: app.config.ts refuses it.
import type { ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const guard = require('./server_url_guard') as {
  cleartextLoginProblem(url: string): string | null;
};

const NAMES = [
  'LEMBARA_SERVER_BASE_URL',
  'LEMBARA_WEB_BASE_URL',
  'LEMBARA_MARKETPLACE_BASE_URL',
  'LEMBARA_PUSH_RELAY_URL',
];

/** app.config.ts evaluated with exactly these build settings. */
function evaluate(env: Record<string, string>): ExpoConfig {
  const saved = { ...process.env };
  try {
    for (const n of NAMES) delete process.env[n];
    Object.assign(process.env, env);
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = require('../app.config').default;
    });
    return config!;
  } finally {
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
