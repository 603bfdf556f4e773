// A private session bus with a desktop notification server on it, so a browser
// test sees the notifications Chromium shows and clicks them as a user does (a
// real click, which lets the page's service worker bring a window forward).
// Chromium routes a click to its default profile only: the browser that shows
// them is launched with a persistent context on this bus's address.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

export interface ShownNotification {
  id: number;
  summary: string;
  body: string;
}

const PYTHON = '/usr/bin/python3';
const SERVER = path.join(__dirname, 'notification_server.py');

function busConfig(socket: string): string {
  return `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig><type>session</type><listen>unix:path=${socket}</listen><auth>EXTERNAL</auth>
<policy context="default"><allow send_destination="*" eavesdrop="true"/><allow eavesdrop="true"/><allow own="*"/></policy></busconfig>`;
}

export class NotificationBus {
  readonly shown: ShownNotification[] = [];
  private readonly dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lembara-bus-'));
  private daemon: ChildProcess | null = null;
  private server: ChildProcess | null = null;

  get address(): string {
    return `unix:path=${path.join(this.dir, 'bus')}`;
  }

  async start(): Promise<void> {
    const config = path.join(this.dir, 'bus.conf');
    fs.writeFileSync(config, busConfig(path.join(this.dir, 'bus')));
    this.daemon = spawn('dbus-daemon', ['--config-file', config, '--nofork', '--print-address'], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    await new Promise<void>((resolve, reject) => {
      this.daemon!.once('error', (e) => reject(new Error(`dbus-daemon (Debian's dbus-daemon): ${e.message}`)));
      this.daemon!.stdout!.once('data', () => resolve());
    });
    this.server = spawn(PYTHON, [SERVER], {
      env: { ...process.env, DBUS_SESSION_BUS_ADDRESS: this.address },
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    const lines = readline.createInterface({ input: this.server.stdout! });
    await new Promise<void>((resolve, reject) => {
      this.server!.once('error', reject);
      this.server!.once('exit', (code) =>
        reject(new Error(`notification server exited (${code}): it needs Debian's python3-dbus and python3-gi`)),
      );
      lines.on('line', (line) => {
        const parsed = JSON.parse(line) as ShownNotification | { ready: true };
        if ('ready' in parsed) resolve();
        else this.shown.push(parsed);
      });
    });
  }

  click(id: number): void {
    this.server?.stdin?.write(`click ${id}\n`);
  }

  async stop(): Promise<void> {
    for (const child of [this.server, this.daemon]) {
      if (child && child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill();
        await exited;
      }
    }
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}
