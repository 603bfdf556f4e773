// How the browser app's files go out: compressed for a browser that takes it, and
// cached for a year where the name carries the content's hash (a new build has
// new names), revalidated everywhere else (index.html, the pdf.js worker, icons).
//
// The app is served from the not-found handler, which route plugins' per-route
// hooks never reach, so the compressed forms are made here with Node's zlib:
// once per file and build, at start, brotli at its densest off the main thread.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Metro's bundles, and assets named `<name>.<md5>[@2x].<ext>` by the export. */
const HASHED = /[\\/]_expo[\\/]static[\\/]|\.[0-9a-f]{32}(@[\d.]+x)?\.[a-z0-9]+$/i;

export function cacheControlOf(file: string): string {
  return HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json|wasm)|image\/svg\+xml|font\/(ttf|otf))/;
/** Larger files go out as they are rather than held in memory twice. */
const MAX_HELD_BYTES = 16 * 1024 * 1024;

type Encoding = 'br' | 'gzip';
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The encodings an Accept-Encoding header takes, of brotli and gzip, in that order. */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  if (!header) return [];
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qp === undefined ? 1 : Number(qp.slice(2));
    if (token) q.set(token, Number.isFinite(value) ? value : 0);
  }
  const accepts = (e: string) => (q.get(e) ?? q.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as const).filter(accepts);
}

interface Forms {
  br: Promise<Buffer>;
  gzip: Promise<Buffer>;
  /** Set once brotli is done: until then a request gets gzip (a few ms) rather than wait. */
  brReady: boolean;
}

export class AppFileCompression {
  private readonly forms = new Map<string, Forms>();

  private formsOf(file: string, stat: fs.Stats): Forms {
    const key = `${file}\0${stat.size}\0${stat.mtimeMs}`;
    let f = this.forms.get(key);
    if (!f) {
      const bytes = fs.promises.readFile(file);
      const made: Forms = {
        gzip: bytes.then((b) => gzip(b, { level: 9 })),
        br: bytes.then((b) =>
          brotli(b, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: b.length,
            },
          }),
        ),
        brReady: false,
      };
      made.br.then(
        () => (made.brReady = true),
        () => this.forms.delete(key),
      );
      made.gzip.catch(() => this.forms.delete(key));
      this.forms.set(key, made);
      f = made;
    }
    return f;
  }

  /** Starts the compressed forms of every compressible file under `root`. */
  warm(root: string, typeOf: (file: string) => string): void {
    const walk = (dir: string) => {
      for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, e.name);
        if (e.isDirectory()) walk(full);
        else if (e.isFile() && COMPRESSIBLE.test(typeOf(full))) {
          const stat = fs.statSync(full);
          if (stat.size <= MAX_HELD_BYTES) this.formsOf(full, stat);
        }
      }
    };
    try {
      walk(root);
    } catch {
      // A build that is not there yet is compressed as its files are asked for.
    }
  }

  /** Sends `file` (headers already set), compressed when its type and the request allow. */
  async send(req: FastifyRequest, reply: FastifyReply, file: string, stat: fs.Stats): Promise<FastifyReply> {
    const type = String(reply.getHeader('content-type') ?? '');
    if (!COMPRESSIBLE.test(type) || stat.size > MAX_HELD_BYTES) {
      return req.method === 'HEAD' ? reply.send() : reply.send(fs.createReadStream(file));
    }
    // Both forms exist at this URL.
    reply.header('vary', 'accept-encoding');
    const accepted = acceptedEncodings(req.headers['accept-encoding']);
    if (accepted.length === 0) return req.method === 'HEAD' ? reply.send() : reply.send(fs.createReadStream(file));
    const forms = this.formsOf(file, stat);
    const encoding = accepted.find((e) => e !== 'br' || forms.brReady) ?? accepted[0];
    const body = await forms[encoding];
    reply.header('content-encoding', encoding).header('content-length', body.length);
    return req.method === 'HEAD' ? reply.send() : reply.send(body);
  }
}
