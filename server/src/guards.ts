// Which requests the servers take at all: by the Host they name, and for the
// routes that change data for everyone, by where they come from.
import net from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { socketClientKey } from './address_limits';
import { type ServerLimits, hostNameOf } from './config';

/**
 * The route the router chose (its pattern, e.g. "/__control/health"), so guards
 * see what will run however the path was encoded; the raw path when none matched.
 */
export function routePath(req: FastifyRequest): string {
  return req.routeOptions.url ?? req.url.split('?')[0];
}

/** Loopback peers only: senders are the CLI, the harness and local tools. */
export function fromLoopback(req: FastifyRequest): boolean {
  const ip = req.socket.remoteAddress ?? '';
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');
}

/** The key the per-client limits count this request's client by (see `clientKey`). */
export function clientOf(req: FastifyRequest): string {
  return socketClientKey(req.socket);
}

/**
 * Whether a browser request comes from a page of the app: no Origin (the Android
 * app and tools send none), the server's own, or one of `origins`.
 */
export function fromAppOrigin(req: FastifyRequest, origins: readonly string[]): boolean {
  const origin = req.headers.origin;
  return (
    origin === undefined || origin === `http://${req.headers.host}` || origins.includes(origin)
  );
}

/** IP literals, "localhost" and the configured names: a rebound DNS name is none of them. */
export function hostAllowed(header: string | undefined, allowed: readonly string[]): boolean {
  if (!header) return false;
  const name = hostNameOf(header);
  return net.isIP(name) !== 0 || name === 'localhost' || allowed.includes(name);
}

/** Answers 421 to a request for a host this server does not know itself as. */
export function checkHost(app: FastifyInstance, allowed: () => readonly string[]): void {
  app.addHook('onRequest', async (req, reply) => {
    if (hostAllowed(req.headers.host, allowed())) return;
    return reply.code(421).send({ error: 'this server does not answer for that host name' });
  });
}

function isJson(contentType: string | undefined): boolean {
  return /^application\/json\s*(;|$)/i.test(contentType ?? '');
}

function isText(contentType: string | undefined): boolean {
  return /^text\/plain\s*(;|$)/i.test(contentType ?? '');
}

function hasBody(req: FastifyRequest): boolean {
  const length = req.headers['content-length'];
  return (
    req.headers['transfer-encoding'] !== undefined ||
    (length !== undefined && length !== '0') ||
    req.method === 'POST' ||
    req.method === 'PUT'
  );
}

export interface LocalOnlyOptions {
  /**
   * Also take text/plain JSON from clients that send no Origin (command-line
   * tools): a browser names its origin on every POST.
   */
  textFromTools?: boolean;
}

/**
 * Why a request to a route that changes data for every installation is refused,
 * or null. A page on another origin could post a text/plain body without a
 * preflight, and its request does come from this machine.
 */
export function localOnlyRefusal(
  req: FastifyRequest,
  options: LocalOnlyOptions = {},
): { status: number; error: string } | null {
  if (!fromLoopback(req)) return { status: 403, error: 'only from this machine' };
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `http://${req.headers.host}`)
    return { status: 403, error: "only from this server's own pages" };
  if (!hasBody(req)) return null;
  const type = req.headers['content-type'];
  if (isJson(type)) return null;
  if (options.textFromTools && origin === undefined && isText(type)) return null;
  return { status: 415, error: 'the body is application/json' };
}

/** A route hook that answers a refused request. */
export function localOnly(options: LocalOnlyOptions = {}) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const refused = localOnlyRefusal(req, options);
    if (refused) return reply.code(refused.status).send({ error: refused.error });
  };
}

/**
 * Slow clients: a connection that has not sent its headers or its whole request
 * in time is closed. Relay streams are unaffected: their request is complete
 * once the headers are in, and the answer may then last as long as it likes.
 */
export function connectionLimits(limits: ServerLimits) {
  return {
    requestTimeout: limits.requestTimeoutMs,
    // Long enough for the app's one-second polls to reuse their connection.
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      // Node looks for late requests this often (30 s by default).
      connectionsCheckingInterval: Math.min(1000, Math.ceil(limits.headersTimeoutMs / 4)),
    },
  };
}
