// One client's floods against a loopback server, and the other client's
// measurements, for the tests and the load run (client_load.ts). Each flood
// comes from one loopback address (127.0.0.x: a client of its own to the
// per-client limits), is bounded in count and time, and stops by itself.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { onFreePort } from '../../src/testing/loopback_port';
import { StartedProcess, request, spawnStart } from './testing';

export const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';

/** A server with the default limits, in a process of its own, on a fresh database. */
export async function startOwnServer(
  env: Record<string, string> = {},
  port?: number,
): Promise<{ server: StartedProcess; base: string; close(): Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lembara-flood-'));
  const start = (p: number) =>
    spawnStart(
      [
        '--db',
        path.join(dir, 'lembara.sqlite'),
        '--port',
        String(p),
        '--marketplace-port',
        String(p + 1),
      ],
      { HOST: '127.0.0.1', LEMBARA_DEMO_PASSWORD: 'demo1234', LEMBARA_LOG: '', ...env },
    );
  const server = port === undefined ? await onFreePort(start) : await start(port);
  return {
    server,
    base: server.urls.server,
    async close() {
      await server.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Real time passing (plain Node: the load run has no test library). */
export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function timed<T>(op: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const started = performance.now();
  const value = await op();
  return { ms: performance.now() - started, value };
}

export const loginBody = (username: string, password: string) =>
  new URLSearchParams([
    ['username', username],
    ['password', password],
    ['device_token', 'null'],
  ]).toString();

export function login(
  base: string,
  from: string,
  username: string,
  password: string,
  timeoutMs = 20000,
) {
  return request(base, '/api/login-api', {
    method: 'POST',
    headers: { 'content-type': FORM },
    body: loginBody(username, password),
    localAddress: from,
    timeoutMs,
  });
}

/** The incoming letters' first page, as the app asks for it. */
export const list = (base: string, from: string, timeoutMs = 20000) =>
  request(base, '/api/suratmasuk-api/2/15/1/20', { localAddress: from, timeoutMs });

const portOf = (base: string) => Number(new URL(base).port);

/** A raw connection from `from`; resolves once it is open, or closed by the server. */
export function connect(base: string, from: string): Promise<net.Socket> {
  return new Promise((resolve) => {
    const s = net.connect({ host: '127.0.0.1', port: portOf(base), localAddress: from });
    s.on('error', () => {});
    s.once('connect', () => resolve(s));
    s.once('close', () => resolve(s));
  });
}

/** `count` idle connections from `from`, opened 250 at a time; gives those the server kept open. */
export async function holdConnections(base: string, from: string, count: number) {
  const sockets: net.Socket[] = [];
  for (let i = 0; i < count; i += 250)
    sockets.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(250, count - i) }, () => connect(base, from)),
      )),
    );
  return {
    open: () => sockets.filter((s) => !s.destroyed).length,
    close: () => sockets.forEach((s) => s.destroy()),
  };
}

export interface Flood {
  stop(): void;
  done: Promise<unknown>;
}

/** Wrong logins for names of no one, each on a connection of its own, all at once. */
export function loginsOnOwnConnections(base: string, from: string, count: number): Flood {
  const done = Promise.allSettled(
    Array.from({ length: count }, (_, i) => login(base, from, `nobody-${i}`, `wrong-${i}`, 30000)),
  );
  return { stop: () => {}, done };
}

/** Wrong logins pipelined on one connection; `closeAfterMs` closes it early. */
export function pipelinedLogins(
  base: string,
  from: string,
  count: number,
  closeAfterMs = 30000,
): Flood {
  const socket = net.connect({ host: '127.0.0.1', port: portOf(base), localAddress: from });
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
  const timer = setTimeout(() => socket.destroy(), closeAfterMs);
  const done = new Promise((resolve) => socket.once('close', resolve));
  return {
    stop: () => {
      clearTimeout(timer);
      socket.destroy();
    },
    done,
  };
}

/** `connections` loops posting `body` to `routes` in turn, until `ms` have passed. */
export function postLoops(
  base: string,
  from: string,
  connections: number,
  ms: number,
  routes: readonly string[],
  body: string,
): Flood {
  const end = performance.now() + ms;
  let stopped = false;
  const done = Promise.all(
    Array.from({ length: connections }, async (_, i) => {
      while (!stopped && performance.now() < end)
        await request(base, routes[i % routes.length], {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
          localAddress: from,
          timeoutMs: 20000,
        }).catch(() => undefined);
    }),
  );
  return { stop: () => (stopped = true), done };
}

/**
 * A reader in a process of its own (so the measuring one is undisturbed):
 * `count` keep-alive connections from `from`, each asking for `urlPath` again as
 * soon as it has the answer, for `ms`. `done` gives the number of answers.
 */
export function readerFlood(
  base: string,
  from: string,
  count: number,
  ms: number,
  urlPath: string,
) {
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
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  child.stdout.on('data', (c: Buffer) => (out += c.toString()));
  const done = new Promise<number>((resolve) =>
    child.once('exit', () => resolve(Number(out.trim()))),
  );
  return { done, stop: () => child.kill() };
}

/** As the app polls: one keep-alive connection from `from`; each call times one unread count. */
export function poller(base: string, from: string) {
  const agent = new http.Agent({
    keepAlive: true,
    maxSockets: 1,
    localAddress: from,
  } as http.AgentOptions);
  const poll = () =>
    timed(
      () =>
        new Promise<number>((resolve, reject) => {
          const req = http.get(`${base}api/total_notifikasi/15`, { agent }, (res) => {
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          });
          req.setTimeout(10000, () => req.destroy(new Error('no answer')));
          req.on('error', reject);
        }),
    );
  return { poll, close: () => agent.destroy() };
}

/** The resident memory of a process, in MB (Linux). */
export function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
}

/** A 1 MB JSON array nested half a million deep. */
export const NESTED_MB = '['.repeat(512 * 1024) + ']'.repeat(512 * 1024);

/** `count` logins with 900 KB names, ten at a time, each name its own. */
export async function longNameLogins(base: string, from: string, count: number): Promise<void> {
  const long = 'n'.repeat(900 * 1024);
  for (let i = 0; i < count; i += 10)
    await Promise.all(
      Array.from({ length: Math.min(10, count - i) }, (_, j) =>
        request(base, '/api/login-api', {
          method: 'POST',
          headers: { 'content-type': FORM },
          // Plain letters: nothing to encode.
          body: `username=${i + j}-${long}&password=salah&device_token=null`,
          localAddress: from,
          timeoutMs: 20000,
        }).catch(() => undefined),
      ),
    );
}
