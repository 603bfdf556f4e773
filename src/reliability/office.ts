// A scripted letter office on loopback for the property suites: every request
// is answered with the answer the running case set for its path, exactly as
// given (status, content type, bytes), or cut off mid-body.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { labelled, wireJson, type WireAnswer } from './hostile';

const encoder = new TextEncoder();

export function json(value: unknown, status = 200): WireAnswer {
  return labelled({ status, contentType: 'application/json; charset=utf-8', body: encoder.encode(wireJson(value)), json: value });
}

export class ScriptedOffice {
  private server: http.Server | null = null;
  base = '';
  /** By path prefix, longest first; the fallback answers everything else. */
  private readonly answers = new Map<string, WireAnswer>();
  fallback: WireAnswer = json({});
  /** Request paths as they arrived, and answers sent (or cut). */
  readonly paths: string[] = [];
  served = 0;

  async start(): Promise<string> {
    this.server = http.createServer((req, res) => this.answer(req, res));
    this.server.keepAliveTimeout = 1000;
    await new Promise<void>((r) => this.server!.listen(0, '127.0.0.1', r));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
    return this.base;
  }

  async stop(): Promise<void> {
    const s = this.server;
    if (!s) return;
    s.closeAllConnections();
    await new Promise<void>((r) => s.close(() => r()));
  }

  set(prefix: string, answer: WireAnswer): void {
    this.answers.set(prefix, answer);
  }

  private pick(path: string): WireAnswer {
    let best: [string, WireAnswer] | null = null;
    for (const entry of this.answers) {
      if (path.startsWith(entry[0]) && (!best || entry[0].length > best[0].length)) best = entry;
    }
    return best ? best[1] : this.fallback;
  }

  private answer(req: http.IncomingMessage, res: http.ServerResponse): void {
    const path = req.url ?? '';
    this.paths.push(path);
    if (this.paths.length > 1000) this.paths.splice(0, 500);
    // Read the request body off the wire before answering.
    req.resume();
    req.on('end', () => {
      const a = this.pick(path);
      if (a.drop) {
        this.served++;
        req.socket.destroy();
        return;
      }
      const headers: http.OutgoingHttpHeaders = {};
      if (a.contentType !== null) headers['content-type'] = a.contentType;
      if (a.cutAfter !== undefined) {
        headers['content-length'] = a.body.length;
        res.writeHead(a.status, headers);
        res.write(a.body.subarray(0, a.cutAfter), () => {
          this.served++;
          res.destroy();
        });
        return;
      }
      res.writeHead(a.status, headers);
      res.end(a.body, () => {
        this.served++;
      });
    });
  }
}

/** Waits, bounded, on real time (the suites may fake the global timers). */
export async function until(cond: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise<void>((r) => setImmediate(r));
  }
}
