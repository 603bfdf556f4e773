// Starts a reference server on free loopback ports with a fresh database, for tests.
import { ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { listenOnLoopback, onFreePort } from '../../src/testing/loopback_port';
import { Lembara, createLembara } from './app';
import { DEFAULT_LIMITS, REPO_ROOT, ServerLimits, ServerSettings, ownOrigins } from './config';
import { openDatabase } from './db';
import { request } from './http_client';
import { ensureLetterFiles, generateSeed, seedDatabase } from './seed';
import { LetterStore } from './store';

/**
 * The seed's letter files, made once per machine and copied into each test
 * server's folder: rendering them all takes seconds, copying them milliseconds.
 * Keyed by the seed and the code that renders them.
 */
async function seedFiles(): Promise<string> {
  const key = createHash('sha256')
    .update(JSON.stringify(generateSeed().letters))
    .update(fs.readFileSync(path.join(__dirname, 'pdf.ts')))
    .update(fs.readFileSync(path.join(__dirname, 'seed.ts')))
    .digest('hex')
    .slice(0, 16);
  const dir = path.join(os.tmpdir(), `lembara-seed-files-${key}`);
  if (fs.existsSync(dir)) return dir;
  const tmp = `${dir}.${process.pid}.tmp`;
  fs.rmSync(tmp, { recursive: true, force: true });
  const db = openDatabase(':memory:');
  seedDatabase(db, { demoPassword: 'unused' });
  await ensureLetterFiles(new LetterStore(db), tmp);
  db.close();
  try {
    fs.renameSync(tmp, dir);
  } catch {
    // Another test process made it first.
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  return dir;
}

export interface RunningReference {
  lembara: Lembara;
  /** Base URLs, each ending with "/". */
  server: string;
  marketplace: string;
  relay: string;
  dir: string;
  close(): Promise<void>;
}

/**
 * The defaults, but with room for suites and benchmarks that log in, register
 * and ask many times at once from this one address (several browser contexts
 * too); tests of the limits set their own, and one_client.test.ts runs the
 * defaults.
 */
export const TEST_LIMITS: Readonly<ServerLimits> = {
  ...DEFAULT_LIMITS,
  loginFailures: 100000,
  relayRegistrations: 100000,
  connectionsPerClient: DEFAULT_LIMITS.maxConnections,
  requestsPerClient: 1000,
};

/**
 * A server on the given ports, or on a free pair of the test range (port, port + 1)
 * when they are left out; a taken port means another pair.
 */
export async function listenLembara(
  settings: Omit<ServerSettings, 'port' | 'marketplacePort'> & { port?: number; marketplacePort?: number },
): Promise<{ lembara: Lembara; urls: { server: string; marketplace: string } }> {
  const open = async (port: number, marketplacePort: number) => {
    const lembara = await createLembara({ ...settings, port, marketplacePort });
    try {
      return { lembara, urls: await lembara.listen() };
    } catch (err) {
      await lembara.close();
      throw err;
    }
  };
  if (settings.port !== undefined)
    return open(settings.port, settings.marketplacePort ?? settings.port + 1);
  return onFreePort((port) => open(port, port + 1));
}

export async function startReference(
  overrides: Partial<Omit<ServerSettings, 'limits'>> & { limits?: Partial<ServerLimits> } = {},
): Promise<RunningReference> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lembara-test-'));
  const settings: Parameters<typeof listenLembara>[0] = {
    host: '127.0.0.1',
    dbPath: path.join(dir, 'lembara.sqlite'),
    uploadDir: path.join(dir, 'FILEUPLOAD'),
    demoPassword: 'demo1234',
    webRoot: null,
    allowedOrigins: [],
    testControl: true,
    keepAliveMs: 15000,
    allowedHosts: [],
    ...overrides,
    limits: { ...TEST_LIMITS, ...overrides.limits },
  };
  if (!overrides.uploadDir) fs.cpSync(await seedFiles(), settings.uploadDir, { recursive: true });
  const { lembara, urls } = await listenLembara(settings);
  // The app's origin is only known once the port is.
  const port = Number(new URL(urls.server).port);
  lembara.settings.allowedOrigins.push(...ownOrigins(port));
  return {
    lembara,
    server: urls.server,
    marketplace: urls.marketplace,
    relay: urls.server + 'push/',
    dir,
    async close() {
      await lembara.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export { request, multipart, SseReader } from './http_client';

/**
 * A loopback door into `server` whose connections look as if they came from
 * `address`: this machine cannot send from other IPv6 addresses. Gives its
 * base URL and how to close it.
 */
export async function doorAs(
  server: import('node:http').Server,
  address: string,
): Promise<{ base: string; close(): Promise<void> }> {
  const door = net.createServer((socket) => {
    Object.defineProperty(socket, 'remoteAddress', { value: address });
    server.emit('connection', socket);
  });
  const port = await listenOnLoopback(door);
  return {
    base: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => door.close(() => resolve())),
  };
}

/** GET `path` (no leading "/") and decode the JSON answer. */
export async function getJson<T = unknown>(base: string, path: string): Promise<T> {
  const a = await request(base, '/' + path);
  return JSON.parse(a.text) as T;
}

/** POST a form-encoded body, as the app's login does. */
export async function postForm<T = unknown>(
  base: string,
  path: string,
  fields: [string, string][],
): Promise<T> {
  const a = await request(base, '/' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body: new URLSearchParams(fields).toString(),
  });
  return JSON.parse(a.text) as T;
}

/** POST JSON and decode the answer. */
export async function postJsonTo<T = unknown>(
  base: string,
  path: string,
  body: unknown,
): Promise<{ status: number; body: T }> {
  const a = await request(base, '/' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: a.status, body: JSON.parse(a.text) as T };
}

export interface StartedProcess {
  child: ChildProcess;
  /** The base URLs from its ready line. */
  urls: { server: string; marketplace: string };
  /** What it printed so far. */
  out: () => string;
  err: () => string;
  stop(): Promise<void>;
}

/** Runs `npm start`'s script in a child process (`--no-build`) and waits until it listens. */
export async function spawnStart(
  args: string[],
  env: Record<string, string>,
): Promise<StartedProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(REPO_ROOT, 'server', 'src', 'start.ts'), '--no-build', ...args],
    { cwd: REPO_ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let out = '';
  let err = '';
  child.stderr!.on('data', (c: Buffer) => (err += c.toString()));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const urls = await new Promise<StartedProcess['urls']>((resolve, reject) => {
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const ready = /LEMBARA_READY (.*)\n/.exec(out);
      if (ready) resolve(JSON.parse(ready[1]) as StartedProcess['urls']);
    });
    child.once('exit', (code) => reject(new Error(`the server exited (${code}):\n${out}${err}`)));
  });
  return {
    child,
    urls,
    out: () => out,
    err: () => err,
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}
