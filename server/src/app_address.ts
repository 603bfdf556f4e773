// The ways into the browser app besides its own address. A build talks to the
// URLs it was built with (lembara-build.json): opened under another loopback
// name of the same server, its requests would cross origins and fail, so that
// name sends the browser to the build's own address. A page of the app served
// elsewhere (Expo's development server, a static server of another office's
// build) reads the office's answers once its origin is listed.
import type { FastifyInstance } from 'fastify';
import { routePath } from './guards';
import { UPLOAD_PREFIX } from './routes/files';

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Where a request for the app under `host` belongs: the build's own address with
 * the same path, or null when it already is there (or is not another loopback name
 * of it).
 */
export function canonicalAppUrl(
  build: Record<string, string> | null,
  host: string | undefined,
  url: string,
): string | null {
  const base = build?.LEMBARA_SERVER_BASE_URL;
  if (!base || !host) return null;
  let own: URL;
  let asked: URL;
  try {
    own = new URL(base);
    asked = new URL(`http://${host}`);
  } catch {
    return null;
  }
  const samePort = (asked.port || '80') === (own.port || '80');
  const otherName = asked.hostname !== own.hostname;
  const loopback = LOOPBACK_NAMES.has(asked.hostname) && LOOPBACK_NAMES.has(own.hostname);
  if (own.protocol !== 'http:' || !samePort || !otherName || !loopback) return null;
  return new URL(url, own.origin).href;
}

/** Paths whose answers a listed page elsewhere may read: the JSON requests and the letter files. */
function readableElsewhere(path: string): boolean {
  return path.startsWith('/api/') || path.startsWith(UPLOAD_PREFIX);
}

/**
 * CORS for the app's pages on other origins: the listed origins only, and not the
 * server's own (a page served here needs none). Simple requests only: the app
 * sends no headers of its own, so there is no preflight to answer.
 */
export function allowAppPagesElsewhere(app: FastifyInstance, origins: () => readonly string[]): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!readableElsewhere(routePath(req))) return;
    reply.header('vary', 'Origin');
    const origin = req.headers.origin;
    if (typeof origin !== 'string' || origin === `http://${req.headers.host}`) return;
    if (origins().includes(origin)) reply.header('access-control-allow-origin', origin);
  });
}
