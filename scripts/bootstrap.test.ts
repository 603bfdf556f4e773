/** @jest-environment node */
// `npm start` as a service manager stops it: a signal to npm alone, not to its group.
import { ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { onFreePort } from '../src/testing/loopback_port';
import { until } from '../src/testing/until';

const root = path.resolve(__dirname, '..');

interface Started {
  npm: ChildProcess;
  /** The server process, from its ready line. */
  pid: number;
  /**
   * The port given as `--port`, then the one above it, given as `--marketplace-port`: 8180 gives
   * [8180, 8181].
   */
  ports: number[];
}

/**
 * Process group ids of the npm runs a test has spawned. Each child is spawned detached and so
 * leads its own group, which makes its pid the group id as well. afterEach empties the list.
 */
const groups: number[] = [];
let dir: string;
beforeEach(() => (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lembara-bootstrap-'))));
afterEach(() => {
  // Whatever the test left running, its whole group goes.
  for (const pgid of groups.splice(0)) {
    try {
      // The negative number addresses the whole group, so a server that outlived its npm goes too.
      // kill throws when the group no longer exists, the normal case after a test that ended
      // cleanly.
      process.kill(-pgid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Resolves once the server prints its ready line, with the server's own pid read from that line's
 * JSON; rejects with all output so far if npm exits first.
 */
function npmStart(port: number): Promise<Started> {
  const args = ['--no-build', '--db', path.join(dir, 'lembara.sqlite')];
  const npm = spawn(
    'npm',
    ['start', '--', ...args, '--port', String(port), '--marketplace-port', String(port + 1)],
    {
      cwd: root,
      // The dependencies are what this run uses; never reinstalled from a test.
      env: { ...process.env, LEMBARA_NO_INSTALL: '1', HOST: '127.0.0.1' },
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Recorded before the ready line is awaited, so a start that never becomes ready is still killed
  // after the test.
  groups.push(npm.pid!);
  let out = '';
  npm.stderr!.on('data', (c: Buffer) => (out += c.toString()));
  return new Promise((resolve, reject) => {
    npm.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      // Searched in everything gathered so far, because a chunk may end in the middle of the line.
      // The closing newline in the pattern keeps half a JSON object from reaching JSON.parse.
      const ready = /LEMBARA_READY (.*)\n/.exec(out);
      if (ready) resolve({ npm, pid: JSON.parse(ready[1]).pid, ports: [port, port + 1] });
    });
    // Once the ready line has resolved the promise this rejection does nothing, so a test may stop
    // npm later without a stray failure.
    npm.once('exit', (code) => reject(new Error(`npm start exited (${code}):\n${out}`)));
  });
}

/**
 * Tells whether something accepts TCP connections on the port; a refused connection counts as
 * false, not as a failed test.
 */
const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

const running = (pid: number) => {
  try {
    // Signal 0 delivers nothing; it only checks that the process can be signalled, and throws when
    // there is none with that pid.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

// SIGKILL is the hard case: npm can't catch it, so it has no chance to pass anything on, and the
// server must still end.
it.each([['SIGTERM'], ['SIGINT'], ['SIGHUP'], ['SIGKILL']] as const)(
  '%s to npm start ends the server and frees its ports',
  async (signal) => {
    const started = await onFreePort(npmStart);
    // Shows that the probe does see a live server, which gives the false expected at the end its
    // meaning.
    expect(await listening(started.ports[0])).toBe(true);
    const npmGone = new Promise((r) => started.npm.once('exit', r));
    started.npm.kill(signal);
    await npmGone;
    // npm's exit doesn't prove the server's, so the server is polled by the pid from its ready
    // line before the ports are tried.
    await until(() => !running(started.pid), 'the server process to end', 15_000);
    for (const port of started.ports) expect(await listening(port)).toBe(false);
  },
  60_000,
);

/** npm with these arguments, to its end: its exit code and what it printed. */
function npm(
  args: string[],
  env: Record<string, string> = {},
): Promise<{ code: number | null; out: string; err: string }> {
  // The caller's variables are spread last, so a PORT given by a test wins over one inherited from
  // the shell. The promise resolves on any exit code and leaves judging it to the test.
  const child = spawn('npm', args, {
    cwd: root,
    env: { ...process.env, LEMBARA_NO_INSTALL: '1', HOST: '127.0.0.1', ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  groups.push(child.pid!);
  let out = '';
  let err = '';
  child.stdout!.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr!.on('data', (c: Buffer) => (err += c.toString()));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, out, err })));
}

describe('npm start refuses what it would ignore', () => {
  // A function, because `dir` has no value while the describe block is being set up; beforeEach
  // sets it before each test.
  const db = () => ['--db', path.join(dir, 'lembara.sqlite')];

  it.each([
    [['--', '--prot', '8180'], 'unknown flag --prot'],
    [['--', '--no-build', '--port'], '--port needs a value'],
    [
      ['--port', '8180'],
      'npm kept --port for itself: give the server\'s flags after "--", as in npm start -- --port 8180',
    ],
  ])(
    'npm start %j: "%s" and the usage',
    async (args, first) => {
      const r = await npm(['start', ...args]);
      // A usage mistake exits with 2, a taken port with 1, and help with 0 and its text on stdout
      // instead of stderr.
      expect(r.code).toBe(2);
      expect(r.err).toContain(`${first}\nusage: npm start [-- FLAGS]`);
      expect(r.out).not.toContain('LEMBARA_READY');
    },
    30_000,
  );

  it('npm start -- --help prints the usage and starts nothing', async () => {
    const r = await npm(['start', '--', '--help']);
    expect(r.code).toBe(0);
    expect(r.out).toContain('usage: npm start [-- FLAGS]');
    expect(r.out).toContain('--marketplace-port N');
    expect(r.out).not.toContain('LEMBARA_READY');
  }, 30_000);

  // The number is the offset of the port held by the test. With a free pair at 8180, the second
  // row holds 8181, and the message must name 8181 and MARKETPLACE_PORT.
  it.each([
    [
      'PORT',
      0,
      (port: number) => ({ PORT: String(port), MARKETPLACE_PORT: String(port + 1) }),
      'the letter server and the app',
    ],
    [
      'MARKETPLACE_PORT',
      1,
      (port: number) => ({ PORT: String(port), MARKETPLACE_PORT: String(port + 1) }),
      'the marketplace stand-in',
    ],
  ])(
    'a second npm start on a taken port names it and %s, without a stack trace',
    async (setting, taken, env, what) => {
      const holder = net.createServer();
      // A pair of free ports; the holder keeps one of them.
      const port = await onFreePort(
        (p) =>
          new Promise<number>((resolve, reject) => {
            // A failed listen rejects, so onFreePort learns that this port could not be held.
            holder.once('error', reject);
            holder.listen(p + taken, '127.0.0.1', () => resolve(p));
          }),
      );
      try {
        // The ports go in through the environment here, not as flags, since the message has to
        // name the variable that moves the port.
        const r = await npm(['start', '--', '--no-build', ...db()], env(port));
        expect(r.code).toBe(1);
        expect(r.err).toContain(`Port ${port + taken} on 127.0.0.1 (${what}) is in use`);
        expect(r.err).toContain(`${setting} moves it`);
        // Neither the raw error code nor an indented "at ..." stack line may reach the user.
        expect(r.err).not.toMatch(/EADDRINUSE|\n\s+at /);
      } finally {
        // afterEach kills only spawned groups; this listener lives in the test process and has to
        // be closed here.
        holder.close();
      }
    },
    60_000,
  );
});
