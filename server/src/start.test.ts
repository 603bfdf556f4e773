/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEFAULT_LIMITS, exposureWarning, limitsFrom, settingsFrom } from './config';
import { onFreePort } from '../../src/testing/loopback_port';
import { until } from '../../src/testing/until';
import { redactTokens } from './request_log';
import { SseReader, StartedProcess, postJsonTo, request, spawnStart } from './testing';

/**
 * Shared by the test that expects the warning and the one that expects its absence, so a rewording
 * cannot leave the second passing by accident.
 */
const PHRASE = 'every letter is readable by anyone who can reach this address';

describe('the warning of a server others can reach', () => {
  // Covers both wildcard addresses, which listen on every interface, private IPv4 and IPv6
  // addresses, and a host name that is not localhost.
  it.each([['0.0.0.0'], ['::'], ['192.168.1.20'], ['fd00::2'], ['kantor.lan']])(
    'is one line for %s',
    (host) => {
      // The "!" only satisfies the type checker; a null result would still fail at the first
      // toContain.
      const line = exposureWarning(host)!;
      expect(line).toContain(PHRASE);
      expect(line).toContain(host);
      expect(line).not.toContain('\n');
    },
  );

  it.each([['127.0.0.1'], ['127.0.0.2'], ['::1'], ['::ffff:127.0.0.1'], ['localhost']])(
    'is not printed for %s',
    (host) => {
      expect(exposureWarning(host)).toBeNull();
    },
  );
});

describe('limit settings', () => {
  // Passes an empty object instead of process.env, so variables set in the developer's shell
  // cannot alter the result.
  it('default when unset', () => {
    expect(settingsFrom({}).limits).toEqual(DEFAULT_LIMITS);
    expect(settingsFrom({}).allowedHosts).toEqual([]);
  });

  // The values must also satisfy the rules between settings: 50 streams are exactly half of 100
  // connections, which is still accepted, and 8 streams per address fit within half of 20.
  it('are read from the environment', () => {
    const env = {
      LEMBARA_LOGIN_FAILURES: '7',
      LEMBARA_HASH_CONCURRENCY: '1',
      LEMBARA_RELAY_REGISTRATIONS: '9',
      LEMBARA_RELAY_TOKENS: '300',
      LEMBARA_RELAY_TOKEN_DAYS: '2',
      LEMBARA_HEADERS_TIMEOUT_MS: '5000',
      LEMBARA_REQUEST_TIMEOUT_MS: '9000',
      LEMBARA_RELAY_STREAMS: '50',
      LEMBARA_RELAY_STREAMS_PER_ADDRESS: '8',
      LEMBARA_MAX_CONNECTIONS: '100',
      LEMBARA_CONNECTIONS_PER_CLIENT: '20',
      LEMBARA_KEEP_ALIVE_MS: '3000',
      LEMBARA_REQUESTS_PER_CLIENT: '6',
      LEMBARA_LOGINS_PER_CLIENT: '2',
      LEMBARA_LOGIN_QUEUE: '30',
      LEMBARA_MAX_USERNAME_LENGTH: '254',
      LEMBARA_IPV6_LAN_PREFIX: '112',
      LEMBARA_ALLOWED_HOSTS: 'Surat.Kantor.Example, kantor.lan:8080',
    };
    // Host names are lowercased, trimmed and stripped of their port, so "kantor.lan:8080" is
    // compared as "kantor.lan".
    expect(settingsFrom(env).allowedHosts).toEqual(['surat.kantor.example', 'kantor.lan']);
    // Spreading DEFAULT_LIMITS first means a limit added later without a variable here keeps this
    // test valid. The token lifetime is set in days but held in milliseconds: 2 days become
    // 172800000.
    expect(limitsFrom(env)).toEqual({
      ...DEFAULT_LIMITS,
      loginFailures: 7,
      hashConcurrency: 1,
      relayRegistrations: 9,
      relayTokens: 300,
      relayTokenTtlMs: 2 * 86400000,
      headersTimeoutMs: 5000,
      requestTimeoutMs: 9000,
      relayStreams: 50,
      relayStreamsPerAddress: 8,
      maxConnections: 100,
      connectionsPerClient: 20,
      keepAliveTimeoutMs: 3000,
      requestsPerClient: 6,
      loginsPerClient: 2,
      loginQueue: 30,
      maxUsernameLength: 254,
      ipv6LanPrefix: 112,
    });
  });

  it('keep at least half of the connections for letter requests', () => {
    expect(() =>
      limitsFrom({ LEMBARA_RELAY_STREAMS: '51', LEMBARA_MAX_CONNECTIONS: '100' }),
    ).toThrow('LEMBARA_RELAY_STREAMS (51) must be at most half of LEMBARA_MAX_CONNECTIONS (100)');
    // Only one side is set here, so the check has to run against defaults as well as against given
    // values.
    expect(() => limitsFrom({ LEMBARA_RELAY_STREAMS: '2001' })).toThrow('LEMBARA_RELAY_STREAMS');
    // Half of 63 is 31.5, so the default of 32 streams per address is already too many. The
    // message names both settings, as either could be changed.
    expect(() => limitsFrom({ LEMBARA_CONNECTIONS_PER_CLIENT: '63' })).toThrow(
      'LEMBARA_RELAY_STREAMS_PER_ADDRESS (32) must be at most half of LEMBARA_CONNECTIONS_PER_CLIENT (63)',
    );
  });

  // The values lie just outside the accepted range; 112 passes in the test above.
  it.each([['63'], ['129']])('refuse an IPv6 LAN prefix of %s', (raw) => {
    expect(() => limitsFrom({ LEMBARA_IPV6_LAN_PREFIX: raw })).toThrow('LEMBARA_IPV6_LAN_PREFIX');
  });

  // Zero, a negative number, a word and a fraction are refused with an error naming the variable,
  // not replaced by the default.
  it.each([['0'], ['-3'], ['zwei'], ['1.5']])('refuse %s', (raw) => {
    expect(() => limitsFrom({ LEMBARA_LOGIN_FAILURES: raw })).toThrow('LEMBARA_LOGIN_FAILURES');
  });
});

describe('npm start on this machine', () => {
  let started: StartedProcess;
  let dir: string;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lembara-start-'));
    const db = ['--db', path.join(dir, 'lembara.sqlite')];
    // One number decides both ports: the marketplace listens on port + 1, so the pair has to be
    // available. The database lies in the temporary folder, which keeps runs apart.
    started = await onFreePort((port) =>
      spawnStart([...db, '--port', String(port), '--marketplace-port', String(port + 1)], {
        HOST: '127.0.0.1',
        LEMBARA_SERVER_BASE_URL: 'http://surat.kantor.example:8080/',
        LEMBARA_ALLOWED_HOSTS: 'cadangan.kantor.example',
      }),
    );
  }, 60000);

  afterAll(async () => {
    await started.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Requires standard error to be completely empty, so any line a dependency or Node itself prints
  // there fails this test.
  it('prints no warning at all: neither a deprecation nor the exposure one', () => {
    expect(started.err()).toBe('');
    expect(started.out()).not.toContain(PHRASE);
  });

  it('names the built-in demo password', () => {
    expect(started.out()).toContain('Log in as "demo" with the password "demo1234"');
  });

  // The accepted names come from different places: the first from the base URL, the second from
  // LEMBARA_ALLOWED_HOSTS, while localhost is in neither setting. A port in the header does not
  // matter. Any other name gets 421, Misdirected Request.
  it.each([
    ['surat.kantor.example', 200],
    ['cadangan.kantor.example:8080', 200],
    ['localhost', 200],
    ['rebind.evil.example', 421],
  ])('answers Host %s with %s', async (host, status) => {
    // The connection goes to the same local address in each case; only the Host header varies.
    const a = await request(started.urls.server, '/api/total_notifikasi/15', { headers: { host } });
    expect(a.status).toBe(status);
  });
});

describe('npm start with a password of its own and the request log on', () => {
  const SECRET = 'Rahasia-Kantor-7';
  let started: StartedProcess;
  let dir: string;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lembara-start-'));
    const db = ['--db', path.join(dir, 'lembara.sqlite')];
    started = await onFreePort((port) =>
      spawnStart([...db, '--port', String(port), '--marketplace-port', String(port + 1)], {
        HOST: '127.0.0.1',
        LEMBARA_DEMO_PASSWORD: SECRET,
        LEMBARA_LOG: '1',
      }),
    );
  }, 60000);

  afterAll(async () => {
    await started.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('does not print the password, but says where it was set', () => {
    expect(started.out()).not.toContain(SECRET);
    expect(started.out()).toContain(
      'Log in as "demo" with the password set in LEMBARA_DEMO_PASSWORD',
    );
  });

  // The second query spells the name as %74oken, which decodes to "token", so the log must
  // recognise the decoded name while the server still accepts the request.
  it('logs stream requests without their token', async () => {
    const relay = started.urls.server + 'push/';
    const { token } = (await postJsonTo<{ token: string }>(relay, 'register', {})).body;
    for (const query of [`token=${token}`, `since=1&%74oken=${token}`]) {
      const s = new SseReader();
      await s.open(relay, `/stream?${query}`);
      s.close();
    }
    // Log lines arrive through the child process's output and may lag behind the response. Waiting
    // for both keeps the check for the token's absence from passing merely because nothing was
    // logged yet.
    await until(
      () => (started.out().match(/"url":"\/push\/stream\?/g) ?? []).length >= 2,
      'log lines',
    );
    expect(started.out()).toContain('"url":"/push/stream?token=[redacted]"');
    expect(started.out()).not.toContain(token);
  });
});

describe('the request log', () => {
  // Names are compared decoded and without regard to case, but logged as they were written. A bare
  // "token" gains a redacted value, "tokens" is another name, and "token=abc" in the path stays
  // because only the query is examined.
  it.each([
    ['/push/stream?token=abc', '/push/stream?token=[redacted]'],
    ['/push/stream?x=1&TOKEN=abc&y=2', '/push/stream?x=1&TOKEN=[redacted]&y=2'],
    ['/push/stream?%74oken=abc', '/push/stream?%74oken=[redacted]'],
    ['/push/stream?token', '/push/stream?token=[redacted]'],
    ['/api/search_surat/2/15/token=abc/1/20', '/api/search_surat/2/15/token=abc/1/20'],
    ['/push/stream?tokens=abc', '/push/stream?tokens=abc'],
  ])('writes %s as %s', (url, logged) => {
    expect(redactTokens(url)).toBe(logged);
  });
});
