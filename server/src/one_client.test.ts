/** @jest-environment node */
// One client must not starve the others: real sockets from distinct loopback
// addresses (each its own client to the per-client limits) against a server in
// a process of its own, with the default limits. Every flood is bounded in count
// and time and stops by itself.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { onFreePort } from '../../src/testing/loopback_port';
import { sleep, until } from '../../src/testing/until';
import { StartedProcess, request, spawnStart } from './testing';
import { TOO_MANY_LOGINS } from './routes/api';

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';

async function startServer(): Promise<{
  server: StartedProcess;
  base: string;
  close(): Promise<void>;
}> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lembara-one-client-'));
  const server = await onFreePort((port) =>
    spawnStart(
      [
        '--db',
        path.join(dir, 'lembara.sqlite'),
        '--port',
        String(port),
        '--marketplace-port',
        String(port + 1),
      ],
      { HOST: '127.0.0.1', LEMBARA_DEMO_PASSWORD: 'demo1234', LEMBARA_LOG: '' },
    ),
  );
  return {
    server,
    base: server.urls.server,
    async close() {
      await server.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

let ref: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  ref = await startServer();
}, 60000);
afterAll(() => ref?.close());

/** Each test's clients: fresh addresses, so no count of an earlier test is in the way. */
let nextHost = 2;
const client = () => `127.0.0.${nextHost++}`;

const loginBody = (username: string, password: string) =>
  new URLSearchParams([
    ['username', username],
    ['password', password],
    ['device_token', 'null'],
  ]).toString();

async function timed<T>(op: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const started = performance.now();
  const value = await op();
  return { ms: performance.now() - started, value };
}

function login(from: string, username: string, password: string, timeoutMs = 20000) {
  return request(ref.base, '/api/login-api', {
    method: 'POST',
    headers: { 'content-type': FORM },
    body: loginBody(username, password),
    localAddress: from,
    timeoutMs,
  });
}

const list = (from: string, timeoutMs = 20000) =>
  request(ref.base, '/api/suratmasuk-api/2/15/1/20', { localAddress: from, timeoutMs });

/** A raw connection from `from`; resolves once it is open, or closed by the server. */
function connect(from: string, port: number): Promise<net.Socket> {
  return new Promise((resolve) => {
    const s = net.connect({ host: '127.0.0.1', port, localAddress: from });
    s.on('error', () => {});
    s.once('connect', () => resolve(s));
    s.once('close', () => resolve(s));
  });
}

const port = () => Number(new URL(ref.base).port);

describe('one client holding connections', () => {
  it('leaves room for another while it holds 4,000', async () => {
    const hog = client();
    const sockets: net.Socket[] = [];
    try {
      for (let i = 0; i < 4000; i += 250)
        sockets.push(
          ...(await Promise.all(Array.from({ length: 250 }, () => connect(hog, port())))),
        );
      // The server closes the ones past the per-client cap as they come.
      await until(() => sockets.filter((s) => !s.destroyed).length <= 64, 'the cap', 10000).catch(
        () => {},
      );
      const other = await timed(() => list(client(), 5000));
      expect(other.value.status).toBe(200);
      expect(other.ms).toBeLessThan(2000);
      expect(sockets.filter((s) => !s.destroyed).length).toBeLessThanOrEqual(64);
    } finally {
      sockets.forEach((s) => s.destroy());
    }
  }, 30000);

  it('closes an idle keep-alive connection within a few seconds', async () => {
    const s = await connect(client(), port());
    const closed = new Promise<number>((resolve) =>
      s.once('close', () => resolve(performance.now())),
    );
    s.write(`GET /api/total_notifikasi/15 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    await new Promise((resolve) => s.once('data', resolve));
    const answered = performance.now();
    const idle = (await Promise.race([closed, sleep(15000).then(() => Infinity)])) - answered;
    s.destroy();
    expect(idle).toBeGreaterThan(2000);
    expect(idle).toBeLessThan(9000);
  }, 20000);
});

describe("another client's right login", () => {
  /** Wrong logins, each on its own connection, all at once. */
  function manyConnections(from: string, count: number): { stop(): void; done: Promise<unknown> } {
    const done = Promise.allSettled(
      Array.from({ length: count }, (_, i) => login(from, `nobody-${i}`, `wrong-${i}`, 30000)),
    );
    return { stop: () => {}, done };
  }

  /** Wrong logins pipelined on one connection; `closeAfterMs` closes it early. */
  function pipelined(from: string, count: number, closeAfterMs?: number) {
    const socket = net.connect({ host: '127.0.0.1', port: port(), localAddress: from });
    socket.on('error', () => {});
    socket.on('data', () => {});
    const one = (i: number) => {
      const body = loginBody(`nobody-${i}`, `wrong-${i}`);
      return (
        `POST /api/login-api HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${FORM}\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`
      );
    };
    socket.write(Array.from({ length: count }, (_, i) => one(i)).join(''));
    const timer = setTimeout(() => socket.destroy(), closeAfterMs ?? 30000);
    const done = new Promise((resolve) => socket.once('close', resolve));
    return {
      stop: () => {
        clearTimeout(timer);
        socket.destroy();
      },
      done,
    };
  }

  it.each([
    ['300 wrong logins, each on its own connection', (from: string) => manyConnections(from, 300)],
    ['300 wrong logins pipelined on one connection', (from: string) => pipelined(from, 300)],
    [
      '600 pipelined wrong logins whose connection closes after 1 s',
      (from: string) => pipelined(from, 600, 1000),
    ],
  ])(
    'is answered within 2 s while one client sends %s',
    async (_name, flood) => {
      const attack = flood(client());
      try {
        await sleep(300);
        const victim = client();
        const first = await timed(() => login(victim, 'demo', 'demo1234'));
        await sleep(900);
        const second = await timed(() => login(victim, 'demo', 'demo1234'));
        for (const a of [first, second]) {
          expect(JSON.parse(a.value.text).status).toBe(1);
          expect(a.ms).toBeLessThan(2000);
        }
      } finally {
        attack.stop();
        await attack.done;
      }
    },
    60000,
  );

  it('refuses the logins past a few of one client at once with 429 and the lock-out text', async () => {
    const from = client();
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => login(from, `nobody-${i}`, 'wrong')),
    );
    const busy = answers.filter((a) => a.status === 429);
    expect(busy.length).toBeGreaterThanOrEqual(10);
    for (const a of busy) {
      expect(JSON.parse(a.text)).toEqual({ status: 0, message: TOO_MANY_LOGINS });
      expect(a.headers['retry-after']).toBe('1');
    }
    expect(answers.filter((a) => a.status === 200).length).toBeGreaterThanOrEqual(4);
  }, 30000);
});

describe('long names and large bodies', () => {
  const NESTED = '['.repeat(512 * 1024) + ']'.repeat(512 * 1024);

  it.each([
    ['/api/login-api', FORM],
    ['/api/login-api', 'application/json'],
    ['/api/suratmasuk-api/update_token', 'multipart/form-data; boundary=x'],
    ['/api/suratmasuk-api/update_token', 'application/json'],
    ['/push/register', 'text/plain;charset=UTF-8'],
    ['/push/subscribe', 'application/json'],
    ['/push/unsubscribe', 'text/plain;charset=UTF-8'],
  ])('answers a 1 MB nested body to %s (%s) with 413, unread', async (route, type) => {
    const a = await timed(() =>
      request(ref.base, route, {
        method: 'POST',
        headers: { 'content-type': type },
        body: NESTED,
        localAddress: client(),
      }).catch((err: Error) => ({ status: -1, text: err.message })),
    );
    expect(a.value.status).toBe(413);
    expect(a.ms).toBeLessThan(2000);
  });

  it('refuses JSON nested deeper than a small route reads, even when short', async () => {
    const from = client();
    const reg = await request(ref.base, '/push/register', { method: 'POST', localAddress: from });
    const { token } = JSON.parse(reg.text) as { token: string };
    const body = JSON.stringify({ token, topic: 'all', more: [[[['x']]]] });
    for (const type of ['application/json', 'text/plain;charset=UTF-8']) {
      const a = await request(ref.base, '/push/subscribe', {
        method: 'POST',
        headers: { 'content-type': type },
        body,
        localAddress: from,
      });
      expect(a.status).toBe(400);
    }
  });

  it("keeps another client's list under 1 s while one posts them on 20 connections", async () => {
    const hog = client();
    const end = performance.now() + 3000;
    const posters = Array.from({ length: 20 }, async (_, i) => {
      const route = ['/push/subscribe', '/api/login-api', '/push/register'][i % 3];
      while (performance.now() < end)
        await request(ref.base, route, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: NESTED,
          localAddress: hog,
          timeoutMs: 20000,
        }).catch(() => undefined);
    });
    const times: number[] = [];
    const other = client();
    await sleep(200);
    while (performance.now() < end) {
      const a = await timed(() => list(other));
      expect(a.value.status).toBe(200);
      times.push(a.ms);
      await sleep(100);
    }
    await Promise.all(posters);
    expect(times.length).toBeGreaterThanOrEqual(2);
    expect(Math.max(...times)).toBeLessThan(1000);
  }, 30000);

  it('refuses a name longer than a real one before counting it', async () => {
    const from = client();
    const long = 'x'.repeat(2000);
    // More than the 20 failures a name gets: none of these counts as one.
    for (let i = 0; i < 25; i++) {
      const a = await login(from, long, 'salah');
      expect(JSON.parse(a.text)).toEqual({ status: 0, message: 'Username atau password salah' });
    }
  });
});

/**
 * A client in a process of its own (so this one measures undisturbed): `count`
 * keep-alive connections from `from`, each asking for `path` again as soon as
 * it has the answer, for `ms`; prints how many answers it got.
 */
function flood(base: string, from: string, count: number, ms: number, urlPath: string) {
  const script = `
    const http = require('node:http');
    const [base, from, count, ms, path] = process.argv.slice(1);
    const agent = new http.Agent({ keepAlive: true, maxSockets: +count, localAddress: from });
    const end = Date.now() + +ms;
    let answers = 0;
    const get = () => new Promise((resolve) => {
      const req = http.get(base + path, { agent }, (res) => {
        res.resume();
        res.on('end', () => { answers++; resolve(); });
      });
      req.setTimeout(10000, () => req.destroy());
      req.on('error', () => setTimeout(resolve, 50));
    });
    Promise.all(Array.from({ length: +count }, async () => { while (Date.now() < end) await get(); }))
      .then(() => { console.log(answers); agent.destroy(); });
  `;
  const child = spawn(
    process.execPath,
    ['-e', script, base.replace(/\/$/, ''), from, String(count), String(ms), urlPath],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let out = '';
  child.stdout.on('data', (c: Buffer) => (out += c.toString()));
  const done = new Promise<number>((resolve) =>
    child.once('exit', () => resolve(Number(out.trim()))),
  );
  return { done, stop: () => child.kill() };
}

describe('one client reading large pages', () => {
  it("leaves another client's polls near their usual time", async () => {
    // As the app polls: one keep-alive connection, a request a little more often than each second.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: client() });
    const poll = () =>
      timed(
        () =>
          new Promise<number>((resolve, reject) => {
            const req = http.get(`${ref.base}api/total_notifikasi/15`, { agent }, (res) => {
              res.resume();
              res.on('end', () => resolve(res.statusCode ?? 0));
            });
            req.setTimeout(10000, () => req.destroy(new Error('no answer')));
            req.on('error', reject);
          }),
      );
    const reader = flood(ref.base, client(), 200, 5000, '/api/search_surat/2/15//1/500');
    try {
      await poll();
      await sleep(1500);
      const loaded: number[] = [];
      for (let i = 0; i < 8; i++) {
        const a = await poll();
        expect(a.value).toBe(200);
        loaded.push(a.ms);
        await sleep(200);
      }
      // The flood really ran meanwhile.
      expect(await reader.done).toBeGreaterThan(500);
      expect(Math.max(...loaded)).toBeLessThan(300);
    } finally {
      reader.stop();
      agent.destroy();
    }
  }, 30000);
});

describe('a server sent logins with 900 KB names', () => {
  let own: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    own = await startServer();
  }, 60000);
  afterAll(() => own?.close());

  const rssMb = () => {
    const status = fs.readFileSync(`/proc/${own.server.child.pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
  };

  it('stays within tens of MB and keeps answering after 150 of them', async () => {
    for (let i = 0; i < 5; i++) await request(own.base, '/api/suratmasuk-api/2/15/1/20');
    const before = rssMb();
    const from = client();
    const long = 'n'.repeat(900 * 1024);
    for (let i = 0; i < 150; i += 10)
      await Promise.all(
        Array.from({ length: 10 }, (_, j) =>
          request(own.base, '/api/login-api', {
            method: 'POST',
            headers: { 'content-type': FORM },
            // Each a name of its own, as a flood would send them (plain letters: no encoding).
            body: `username=${i + j}-${long}&password=salah&device_token=null`,
            localAddress: from,
            timeoutMs: 20000,
          }).catch(() => undefined),
        ),
      );
    const a = await request(own.base, '/api/suratmasuk-api/2/15/1/20', { localAddress: client() });
    expect(a.status).toBe(200);
    expect(rssMb() - before).toBeLessThan(60);
  }, 60000);
});
