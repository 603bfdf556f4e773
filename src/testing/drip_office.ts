// A loopback server whose answers the test writes piece by piece: headers first,
// then body chunks when it likes, or never (a stall).
import http from 'node:http';
import { listenOnLoopback } from './loopback_port';

export interface DripAnswer {
  /** Status and headers; `length` announces a Content-Length. */
  head(status: number, length?: number): void;
  write(bytes: Uint8Array | string): Promise<void>;
  end(bytes?: Uint8Array | string): void;
  /** The client went away before the end. */
  readonly abandoned: boolean;
}

export class DripOffice {
  /** The answers of the requests so far, in arrival order. */
  readonly answers: DripAnswer[] = [];
  /** Runs for each request; the default leaves the answer to the test. */
  onRequest: (answer: DripAnswer, n: number) => void = () => {};
  private server: http.Server | null = null;
  private port = 0;

  get base(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  async start(): Promise<void> {
    const server = http.createServer((req, res) => {
      let abandoned = false;
      res.on('close', () => (abandoned = !res.writableFinished));
      const answer: DripAnswer = {
        head(status, length) {
          const headers: http.OutgoingHttpHeaders = { 'content-type': 'application/pdf' };
          if (length !== undefined) headers['content-length'] = length;
          res.writeHead(status, headers);
          res.flushHeaders();
        },
        write: (bytes) => new Promise<void>((resolve) => res.write(Buffer.from(bytes), () => resolve())),
        end: (bytes) => res.end(bytes === undefined ? undefined : Buffer.from(bytes)),
        get abandoned() {
          return abandoned;
        },
      };
      this.answers.push(answer);
      this.onRequest(answer, this.answers.length);
    });
    this.server = server;
    this.port = await listenOnLoopback(server);
  }

  async close(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    await new Promise<void>((r) => {
      server.close(() => r());
      server.closeAllConnections();
    });
  }
}
