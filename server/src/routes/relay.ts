import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PushRelay, RelayError, validSendRequest } from '../relay';

export const RELAY_PREFIX = '/push/';

/** Loopback peers only: senders are the CLI, the harness and local tools. */
export function fromLoopback(req: FastifyRequest): boolean {
  const ip = req.socket.remoteAddress ?? '';
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');
}

/** Bodies may come as JSON or as text/plain JSON (a cross-origin "simple" request). */
export function jsonBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    throw new RelayError('the body is not JSON', 400);
  }
}

function fail(reply: FastifyReply, err: unknown): FastifyReply {
  if (err instanceof RelayError) return reply.code(err.statusCode).send({ error: err.message });
  throw err;
}

function tokenTopic(body: unknown): { token: string; topic: string } {
  const b = jsonBody(body);
  const { token, topic } = (typeof b === 'object' && b !== null ? b : {}) as Record<
    string,
    unknown
  >;
  if (typeof token !== 'string' || typeof topic !== 'string')
    throw new RelayError('give "token" and "topic"', 400);
  return { token, topic };
}

export function relayRoutes(app: FastifyInstance, relay: PushRelay): void {
  app.post('/push/register', async () => ({ token: relay.register() }));

  app.post('/push/subscribe', async (req, reply) => {
    try {
      const { token, topic } = tokenTopic(req.body);
      relay.subscribe(token, topic);
      return { token, topic };
    } catch (err) {
      return fail(reply, err);
    }
  });

  app.post('/push/unsubscribe', async (req, reply) => {
    try {
      const { token, topic } = tokenTopic(req.body);
      relay.unsubscribe(token, topic);
      return { token, topic };
    } catch (err) {
      return fail(reply, err);
    }
  });

  app.get<{ Querystring: { token?: string } }>('/push/stream', (req, reply) => {
    const token = req.query.token ?? '';
    if (!relay.isKnown(token)) {
      reply.code(404).send({ error: 'unknown token' });
      return;
    }
    const lastEventId = req.headers['last-event-id'];
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(reply.getHeaders()))
      if (typeof v === 'string') headers[k] = v;
    reply.hijack();
    relay.openStream(
      token,
      reply.raw,
      headers,
      typeof lastEventId === 'string' ? lastEventId : undefined,
    );
  });

  app.post('/push/send', async (req, reply) => {
    if (!fromLoopback(req))
      return reply.code(403).send({ error: 'senders must be on this machine' });
    try {
      return relay.send(validSendRequest(jsonBody(req.body)));
    } catch (err) {
      return fail(reply, err);
    }
  });
}
