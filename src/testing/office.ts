// The loopback letter office every test fixture builds on: it listens on a free
// port, logs each request as it arrived on the wire, and answers each path as the
// test scripted it, faults included. Domain answers live in the modules beside it.
import http from 'node:http';
import { listenOnLoopback } from './loopback_port';

/** One request as it arrived: logged on its headers, its body added once read. */
export interface Arrival {
  /** 1-based, in arrival order. */
  readonly n: number;
  readonly method: string;
  readonly path: string;
  readonly headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The whole answer went out. */
  finished: boolean;
  /** The connection closed before the whole answer went out. */
  abandoned: boolean;
  /** Runs when the connection of this request closes (answered or not). */
  onClose(run: () => void): void;
}

/** What the office does with one request. */
export type Answer =
  | {
      kind: 'body';
      status?: number;
      /** null sends no content type at all. */
      contentType?: string | null;
      headers?: http.OutgoingHttpHeaders;
      body?: string | Uint8Array;
      /** Announces the whole length, sends this many bytes, then cuts the connection. */
      cutAfter?: number;
    }
  /** The connection is dropped without an answer. */
  | { kind: 'reset' }
  /** Status and headers, then a body that never ends. */
  | { kind: 'headersOnly'; status?: number; contentType?: string; first?: string }
  /** Answers, then stops listening: later connections are refused. */
  | { kind: 'thenRefuse'; answer: Answer & { kind: 'body' } };

export const jsonAnswer = (
  value: unknown,
  status = 200,
  contentType = 'application/json',
): Answer => ({
  kind: 'body',
  status,
  contentType,
  body: typeof value === 'string' ? value : JSON.stringify(value),
});

/**
 * Picks the answer for a request. A promise holds the answer until it settles;
 * undefined leaves the request open (the test answers it later with `send`).
 */
export type Responder = (arrival: Arrival) => Answer | undefined | Promise<Answer | undefined>;

export interface OfficeOptions {
  /** Requests are logged on arrival; false answers before the body was read. */
  readBody?: boolean;
  keepAliveTimeout?: number;
}

export class LoopbackOffice {
  readonly requests: Arrival[] = [];
  /** Runs after an answer went out whole or was cut. */
  onServed: (arrival: Arrival) => void = () => {};
  private server: http.Server | null = null;
  private readonly responses = new Map<Arrival, http.ServerResponse>();
  private held: { release: () => void; tag: string }[] = [];
  private port = 0;

  constructor(
    public responder: Responder = () => ({ kind: 'body', status: 404, body: 'not found' }),
    private readonly options: OfficeOptions = {},
  ) {}

  get base(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  /** Listens on a free port, or on `port` (an office coming back where it was). */
  async start(port = 0): Promise<string> {
    const server = http.createServer((req, res) => this.arrive(req, res));
    if (this.options.keepAliveTimeout !== undefined)
      server.keepAliveTimeout = this.options.keepAliveTimeout;
    this.server = server;
    this.port =
      port === 0
        ? await listenOnLoopback(server)
        : await new Promise<number>((resolve, reject) => {
            server.once('error', reject);
            server.listen(port, '127.0.0.1', () => resolve(port));
          });
    return this.base;
  }

  /** Lets held answers go, drops open connections and stops listening. */
  async close(): Promise<void> {
    this.release();
    const server = this.server;
    this.server = null;
    if (!server) return;
    await new Promise<void>((r) => {
      server.close(() => r());
      server.closeAllConnections();
    });
  }

  /** The requests to one path, in arrival order. */
  to(path: string): Arrival[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** A promise a responder returns to hold its answer until `release`. */
  hold(tag = ''): Promise<void> {
    return new Promise<void>((release) => this.held.push({ release, tag }));
  }

  heldCount(tag?: string): number {
    return this.held.filter((h) => tag === undefined || h.tag === tag).length;
  }

  /** Lets held answers go (of one tag, or all), oldest first or newest first. */
  release(tag?: string, order: 'oldest' | 'newest' = 'oldest'): void {
    const mine = this.held.filter((h) => tag === undefined || h.tag === tag);
    this.held = this.held.filter((h) => !mine.includes(h));
    for (const h of order === 'oldest' ? mine : mine.reverse()) h.release();
  }

  /** Answers a request the responder left open. */
  send(arrival: Arrival, answer: Answer): void {
    const res = this.responses.get(arrival);
    if (res) this.write(arrival, res, answer);
  }

  private arrive(req: http.IncomingMessage, res: http.ServerResponse): void {
    const closers: (() => void)[] = [];
    const arrival: Arrival = {
      n: this.requests.length + 1,
      method: req.method ?? '',
      path: req.url ?? '',
      headers: req.headers,
      body: Buffer.alloc(0),
      finished: false,
      abandoned: false,
      onClose: (run) => closers.push(run),
    };
    this.requests.push(arrival);
    this.responses.set(arrival, res);
    res.on('finish', () => (arrival.finished = true));
    res.on('close', () => {
      if (!arrival.finished) arrival.abandoned = true;
      this.responses.delete(arrival);
      for (const run of closers) run();
    });
    const respond = async () => {
      const answer = await this.responder(arrival);
      if (answer && !res.destroyed) this.write(arrival, res, answer);
    };
    if (this.options.readBody === false) {
      void respond();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      arrival.body = Buffer.concat(chunks);
      void respond();
    });
  }

  private write(arrival: Arrival, res: http.ServerResponse, a: Answer): void {
    switch (a.kind) {
      case 'reset':
        this.onServed(arrival);
        res.socket?.destroy();
        return;
      case 'headersOnly':
        res.writeHead(a.status ?? 200, { 'content-type': a.contentType ?? 'application/json' });
        res.flushHeaders();
        res.write(a.first ?? '{');
        return;
      case 'thenRefuse':
        this.write(arrival, res, {
          ...a.answer,
          headers: { ...a.answer.headers, connection: 'close' },
        });
        res.on('finish', () => {
          this.server?.close();
          this.server?.closeAllConnections();
        });
        return;
      case 'body': {
        const headers: http.OutgoingHttpHeaders = { ...a.headers };
        const contentType = a.contentType === undefined ? 'application/json' : a.contentType;
        if (contentType !== null) headers['content-type'] = contentType;
        const body = a.body === undefined ? undefined : Buffer.from(a.body);
        if (a.cutAfter !== undefined) {
          headers['content-length'] = body?.length ?? 0;
          res.writeHead(a.status ?? 200, headers);
          res.write((body ?? Buffer.alloc(0)).subarray(0, a.cutAfter), () => {
            this.onServed(arrival);
            res.destroy();
          });
          return;
        }
        res.writeHead(a.status ?? 200, headers);
        res.end(body, () => this.onServed(arrival));
        return;
      }
    }
  }
}
