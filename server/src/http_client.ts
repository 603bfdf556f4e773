// Node's own HTTP client: exact paths, no fetch polyfills (Jest installs one).
import http from 'node:http';
import https from 'node:https';

export interface Answer {
  status: number;
  contentType: string;
  headers: http.IncomingHttpHeaders;
  bytes: Buffer;
  text: string;
}

/**
 * One request with the path sent exactly as given: fetch would resolve "../"
 * segments before sending, and those are what some checks are about.
 */
export function request(
  base: string,
  rawPath: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    timeoutMs?: number;
    /** The address to send from (any of 127.0.0.0/8 reaches a loopback server). */
    localAddress?: string;
  } = {},
): Promise<Answer> {
  const url = new URL(base);
  const client = url.protocol === 'https:' ? https : http;
  const prefix = url.pathname.replace(/\/$/, '');
  return new Promise((resolve, reject) => {
    // `agent: false` gives this request its own connection, so none is reused after a server has
    // closed it.
    const req = client.request(
      {
        protocol: url.protocol,
        hostname: url.hostname,
        port: url.port,
        method: options.method ?? 'GET',
        path: prefix + rawPath,
        headers: options.headers,
        localAddress: options.localAddress,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // Decoding waits until the chunks are joined, because a UTF-8 character may be split
          // between two of them.
          const bytes = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            contentType: String(res.headers['content-type'] ?? ''),
            headers: res.headers,
            bytes,
            text: bytes.toString('utf8'),
          });
        });
        res.on('error', reject);
      },
    );
    // This limits silence on the socket, not the total time. Node does not abort by itself on this
    // timeout, so the request is destroyed with an error, which reaches `reject` through the
    // listener below.
    req.setTimeout(options.timeoutMs ?? 15000, () =>
      req.destroy(new Error(`no answer within ${options.timeoutMs ?? 15000} ms: ${rawPath}`)),
    );
    req.on('error', reject);
    if (options.body !== undefined) req.write(options.body);
    req.end();
  });
}

/** A multipart/form-data body with text fields only, in the given order. */
export function multipart(fields: [string, string][]): { body: Buffer; contentType: string } {
  // The random part keeps the boundary from turning up inside a value. Names are inserted as
  // given, so callers keep quotes and line breaks out of them.
  const boundary = `----lembara${Math.random().toString(16).slice(2)}`;
  const parts = fields.map(
    ([name, value]) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    body: Buffer.from(parts.join('') + `--${boundary}--\r\n`, 'utf8'),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

export interface SseEvent {
  id?: string;
  data: string;
}

/** Reads Server-Sent Events from a stream; comments (keep-alives) are counted, not returned. */
export class SseReader {
  /**
   * Holds the text after the last complete event until more of the stream arrives.
   */
  private buffer = '';
  private readonly events: SseEvent[] = [];
  /**
   * Callbacks of the `next` and `waitComments` calls now waiting. They carry no data: a woken call
   * looks at the shared state again.
   */
  private waiters: (() => void)[] = [];
  comments = 0;
  status = 0;
  contentType = '';
  headers: http.IncomingHttpHeaders = {};
  private req: http.ClientRequest | null = null;
  private ended = false;

  open(
    base: string,
    rawPath: string,
    headers: Record<string, string> = {},
    localAddress?: string,
  ): Promise<void> {
    const url = new URL(base);
    const prefix = url.pathname.replace(/\/$/, '');
    return new Promise((resolve, reject) => {
      this.req = http.request(
        {
          hostname: url.hostname,
          port: url.port,
          path: prefix + rawPath,
          headers: { accept: 'text/event-stream', ...headers },
          localAddress,
          agent: false,
        },
        (res) => {
          this.status = res.statusCode ?? 0;
          this.contentType = String(res.headers['content-type'] ?? '');
          this.headers = res.headers;
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => this.feed(chunk));
          res.on('end', () => {
            this.ended = true;
            this.wake();
          });
          res.on('error', () => {
            this.ended = true;
            this.wake();
          });
          // Resolves as soon as the headers are in, whatever the status, so a refused stream shows
          // in `status` and not as a rejection.
          resolve();
        },
      );
      this.req.on('error', (err) => {
        this.ended = true;
        this.wake();
        // Has no effect once the stream is open; a later failure reaches callers through `ended`.
        reject(err);
      });
      this.req.end();
    });
  }

  private wake(): void {
    // The list is replaced before the callbacks run, so each is called once and a call that waits
    // again lands in the new list.
    const w = this.waiters;
    this.waiters = [];
    for (const f of w) f();
  }

  private feed(chunk: string): void {
    this.buffer += chunk.replace(/\r\n?/g, '\n');
    let end: number;
    // A blank line ends a block. After `data: a\n\nda` one event is queued and `da` stays in the
    // buffer for the next chunk.
    while ((end = this.buffer.indexOf('\n\n')) !== -1) {
      const block = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      const data: string[] = [];
      let id: string | undefined;
      for (const line of block.split('\n')) {
        if (line.startsWith(':')) this.comments++;
        else if (line.startsWith('data:')) data.push(line.slice(5).replace(/^ /, ''));
        else if (line.startsWith('id:')) id = line.slice(3).trim();
      }
      // A block with comments alone queues nothing. Several data lines form one event, joined by
      // line breaks.
      if (data.length > 0) this.events.push({ id, data: data.join('\n') });
    }
    this.wake();
  }

  /** The next event, or an error after `timeoutMs`. */
  async next(timeoutMs = 5000): Promise<SseEvent> {
    // Fixed once, so keep-alive comments that wake the loop do not extend the wait.
    const deadline = Date.now() + timeoutMs;
    while (this.events.length === 0) {
      // Reached just with an empty queue, so events that came before the end of the stream are
      // still handed out first.
      if (this.ended) throw new Error('the stream ended');
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no event within ${timeoutMs} ms`);
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left);
        // After a timeout this callback stays listed until the next wake, where clearing a spent
        // timer and resolving again do nothing.
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
    return this.events.shift()!;
  }

  /** Waits until at least `n` comments (keep-alives included) have arrived. */
  async waitComments(n: number, timeoutMs = 5000): Promise<void> {
    // `n` counts from the creation of the reader, not from this call. To wait for one more
    // comment, pass `comments + 1`.
    const deadline = Date.now() + timeoutMs;
    while (this.comments < n) {
      if (this.ended || Date.now() > deadline)
        throw new Error(`only ${this.comments} comments arrived`);
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, deadline - Date.now());
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
  }

  close(): void {
    // Does nothing before `open`, as there is no request yet.
    this.req?.destroy();
  }
}

/** POSTs JSON and decodes the answer when it is JSON. */
export async function postJson(
  url: string,
  body: unknown,
): Promise<{ status: number; json: unknown; text: string }> {
  const u = new URL(url);
  const a = await request(u.origin + '/', u.pathname + u.search, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Stays undefined when the answer is not JSON, which keeps it apart from a JSON `null`.
  let json: unknown = undefined;
  try {
    json = JSON.parse(a.text);
  } catch {
    // Not JSON: the caller reports the text.
  }
  return { status: a.status, json, text: a.text };
}
