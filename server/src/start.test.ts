/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEFAULT_LIMITS, exposureWarning, limitsFrom, settingsFrom } from './config';
import { onFreePort } from '../../src/testing/loopback_port';
import { StartedProcess, request, spawnStart } from './testing';

const PHRASE = 'every letter is readable by anyone who can reach this address';

describe('the warning of a server others can reach', () => {
  it.each([['0.0.0.0'], ['::'], ['192.168.1.20'], ['fd00::2'], ['kantor.lan']])(
    'is one line for %s',
    (host) => {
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
  it('default when unset', () => {
    expect(settingsFrom({}).limits).toEqual(DEFAULT_LIMITS);
    expect(settingsFrom({}).allowedHosts).toEqual([]);
  });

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
      LEMBARA_ALLOWED_HOSTS: 'Surat.Kantor.Example, kantor.lan:8080',
    };
    expect(settingsFrom(env).allowedHosts).toEqual(['surat.kantor.example', 'kantor.lan']);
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
    });
  });

  it('keep at least half of the connections for letter requests', () => {
    expect(() =>
      limitsFrom({ LEMBARA_RELAY_STREAMS: '51', LEMBARA_MAX_CONNECTIONS: '100' }),
    ).toThrow('LEMBARA_RELAY_STREAMS (51) must be at most half of LEMBARA_MAX_CONNECTIONS (100)');
    expect(() => limitsFrom({ LEMBARA_RELAY_STREAMS: '2001' })).toThrow('LEMBARA_RELAY_STREAMS');
  });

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

  it('prints no warning at all: neither a deprecation nor the exposure one', () => {
    expect(started.err()).toBe('');
    expect(started.out()).not.toContain(PHRASE);
  });

  it.each([
    ['surat.kantor.example', 200],
    ['cadangan.kantor.example:8080', 200],
    ['localhost', 200],
    ['rebind.evil.example', 421],
  ])('answers Host %s with %s', async (host, status) => {
    const a = await request(started.urls.server, '/api/total_notifikasi/15', { headers: { host } });
    expect(a.status).toBe(status);
  });
});
