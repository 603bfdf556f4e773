// A bounded loopback measurement, run by hand (`npx tsx server/src/login_load.ts`),
// never by the test suites: how long file answers take while 50 clients send
// wrong-password logins, and how long a wrong login takes for a real user and
// for an unknown one. Starts its own server (`start.ts --no-build`) on
// LEMBARA_LOAD_PORT (default 18581) with a fresh database; the environment is
// passed on, so limits can be set for a run (LEMBARA_LOGIN_FAILURES=100000).
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { spawnStart } from './testing';

const PORT = Number(process.env.LEMBARA_LOAD_PORT ?? 18581);
const BASE = `http://127.0.0.1:${PORT}`;
const LOGINS = 50;
const LOAD_MS = 15000;
/**
 * Fifty login workers can each hold a socket, so the four extra (54 in all) leave room for the
 * file requests. With only 50 sockets a file request could wait inside this agent, and the time
 * would measure the client's own queue instead of the server.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: LOGINS + 4 });

function call(
  method: string,
  urlPath: string,
  body?: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      BASE + urlPath,
      {
        method,
        agent,
        headers: body
          ? { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' }
          : undefined,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
        );
        res.on('error', reject);
      },
    );
    // The timeout only destroys the request. The error given to destroy then arrives at the
    // 'error' listener below, which rejects the promise.
    req.setTimeout(20000, () => req.destroy(new Error(`no answer: ${urlPath}`)));
    req.on('error', reject);
    req.end(body);
  });
}

const login = (username: string, password: string) =>
  call(
    'POST',
    '/api/login-api',
    new URLSearchParams({ username, password, device_token: 'null' }).toString(),
  );

/**
 * The clock stops once the operation resolves, which for `call` means the whole body has been
 * read. Nanoseconds are subtracted as bigint and only the difference becomes a number, so
 * 2,500,000 ns gives 2.5.
 */
async function timed(op: () => Promise<unknown>): Promise<number> {
  const started = process.hrtime.bigint();
  await op();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

function median(values: number[]): number {
  // Sorts a copy, so the caller's array keeps its order. For 5, 1, 3, 2 the sorted middle pair is
  // 2 and 3, giving 2.5; an empty array gives NaN.
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

/** The file of the 30-page letter (the third newest of position 15). */
async function bigFile(): Promise<string> {
  const list = JSON.parse((await call('GET', '/api/suratmasuk-api/2/15/1/20')).text) as {
    id_surat: number;
  }[];
  const detail = JSON.parse((await call('GET', `/api/detailsurat/${list[2].id_surat}`)).text) as {
    file_upload: string;
  }[];
  return `/public/FILEUPLOAD/${encodeURIComponent(detail[0].file_upload)}`;
}

async function fileTimes(file: string, until: () => boolean, min = 0): Promise<number[]> {
  const times: number[] = [];
  // `until` is a condition for going on: requests follow one another while it returns true, and
  // after that until `min` times are collected. It is asked before each request, so the last
  // answer may arrive after a deadline.
  while (until() || times.length < min) times.push(await timed(() => call('GET', file)));
  return times;
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lembara-load-'));
  const server = await spawnStart(
    [
      '--db',
      path.join(dir, 'lembara.sqlite'),
      '--port',
      String(PORT),
      '--marketplace-port',
      String(PORT + 1),
    ],
    { HOST: '127.0.0.1' },
  );
  process.stderr.write(server.err());
  try {
    const file = await bigFile();
    // Five untimed requests first, so that opening the connection and the first read of the file
    // stay out of the quiet median.
    for (let i = 0; i < 5; i++) await call('GET', file);

    // The condition is false from the start, so the minimum alone decides and exactly 40 answers
    // are timed.
    const quiet = await fileTimes(file, () => false, 40);
    console.log(`file answer, no load: median ${ms(median(quiet))} (${quiet.length} answers)`);

    // Alone, one after another.
    const real: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 20; i++) {
      real.push(await timed(() => login('demo', `wrong-${i}`)));
      unknown.push(await timed(() => login(`nobody-${i}`, `wrong-${i}`)));
    }
    console.log(`wrong password, real user:    median ${ms(median(real))}`);
    console.log(`wrong password, unknown user: median ${ms(median(unknown))}`);

    const end = Date.now() + LOAD_MS;
    let logins = 0;
    const answers = new Map<string, number>();
    // Array.from calls every async function at once, so all workers start together. Each sends its
    // next login only after the last was answered, which keeps at most 50 logins open.
    const workers = Array.from({ length: LOGINS }, async (_, w) => {
      while (Date.now() < end) {
        const a = await login('demo', `wrong-${w}-${logins}`);
        logins++;
        // Grouping by status and the start of the text shows whether logins were really checked or
        // turned away by a limit, which changes what the timings mean.
        const key = `${a.status} ${a.text.slice(0, 60)}`;
        answers.set(key, (answers.get(key) ?? 0) + 1);
      }
    });
    // Runs beside the workers against the same deadline; they are awaited only afterwards, so
    // logins answered after the deadline still enter the totals.
    const loaded = await fileTimes(file, () => Date.now() < end);
    await Promise.all(workers);
    console.log(
      `file answer, ${LOGINS} concurrent wrong logins: median ${ms(median(loaded))} ` +
        `(${loaded.length} answers; ${logins} logins, ${(logins / (LOAD_MS / 1000)).toFixed(0)}/s)`,
    );
    for (const [k, n] of answers) console.log(`  login answers ${n}x: ${k}`);
  } finally {
    // The order matters: idle keep-alive sockets are closed first, then the server is stopped, and
    // only then is the directory with its database removed.
    agent.destroy();
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: Error) => {
  console.error(err.stack ?? err.message);
  process.exit(1);
});
