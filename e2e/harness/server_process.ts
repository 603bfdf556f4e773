// The reference server as a child process: a fresh database per worker, the
// test-control API on, and stop/restart on the same port with the same database.
import { ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { E2ePorts, REPO_ROOT } from './env';

export const E2E_DEMO_PASSWORD = 'demo1234';

export interface ServerProcessOptions {
  ports: E2ePorts;
  /** The browser build to serve; null serves the API only. */
  webRoot: string | null;
  /** Folder of the database and the letter files; a new temporary one by default. */
  dataDir?: string;
  startTimeoutMs?: number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class ServerProcess {
  readonly dataDir: string;
  private child: ChildProcess | null = null;
  private readonly lines: string[] = [];
  private exited: Promise<void> = Promise.resolve();

  constructor(private readonly options: ServerProcessOptions) {
    this.dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'lembara-e2e-'));
  }

  get dbPath(): string {
    return path.join(this.dataDir, 'lembara.sqlite');
  }

  get running(): boolean {
    return this.child !== null;
  }

  get pid(): number | undefined {
    return this.child?.pid;
  }

  /** The last lines the server printed (stdout and stderr). */
  output(): string {
    return this.lines.join('\n');
  }

  /** Starts the server (seeding the database if it is new) and waits until it listens. */
  async start(): Promise<void> {
    if (this.child) return;
    const { ports, webRoot } = this.options;
    const args = [
      '--import',
      'tsx',
      path.join(REPO_ROOT, 'server', 'src', 'start.ts'),
      '--db',
      this.dbPath,
      '--port',
      String(ports.server),
      '--marketplace-port',
      String(ports.marketplace),
      '--test-control',
      ...(webRoot ? ['--web-root', webRoot] : ['--no-build']),
    ];
    const child = spawn(process.execPath, args, {
      cwd: REPO_ROOT,
      env: { ...process.env, LEMBARA_DEMO_PASSWORD: E2E_DEMO_PASSWORD, HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    this.exited = new Promise((resolve) => child.once('exit', () => resolve()));
    child.once('exit', () => {
      if (this.child === child) this.child = null;
    });
    const ready = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () =>
          reject(
            new Error(
              `the server did not start within ${this.options.startTimeoutMs ?? 60000} ms:\n${this.output()}`,
            ),
          ),
        this.options.startTimeoutMs ?? 60000,
      );
      const onLine = (line: string) => {
        this.lines.push(line);
        if (this.lines.length > 300) this.lines.shift();
        if (line.startsWith('LEMBARA_READY ')) {
          clearTimeout(timer);
          resolve();
        }
      };
      let rest = '';
      const feed = (chunk: Buffer) => {
        const text = rest + chunk.toString();
        const parts = text.split('\n');
        rest = parts.pop() ?? '';
        parts.forEach(onLine);
      };
      child.stdout!.on('data', feed);
      child.stderr!.on('data', feed);
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(
          new Error(`the server exited (${signal ?? code}) before listening:\n${this.output()}`),
        );
      });
    });
    await ready;
  }

  /** Stops the server (SIGTERM, SIGKILL after 5 s) and waits until it is gone. */
  async stop(): Promise<void> {
    const child = this.child;
    if (!child) return;
    child.kill('SIGTERM');
    const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await this.exited;
    clearTimeout(killer);
  }

  /** Ends the process at once, as a crash would. */
  async kill(): Promise<void> {
    const child = this.child;
    if (!child) return;
    child.kill('SIGKILL');
    await this.exited;
  }

  async restart(): Promise<void> {
    await this.stop();
    await this.start();
  }

  /** Stops the server, waits `ms` and starts it again on the same ports with the same database. */
  async stopFor(ms: number): Promise<void> {
    await this.stop();
    await sleep(ms);
    await this.start();
  }

  /** Stops and removes the data folder. */
  async dispose(): Promise<void> {
    await this.stop();
    fs.rmSync(this.dataDir, { recursive: true, force: true });
  }
}
