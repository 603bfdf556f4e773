/*
 * Puts the push relay's HTTP routes on a Fastify app. A client registers for a token, then
 * subscribes it to topics and opens a stream with it, while senders post to their own route,
 * limited by localOnly. Subscribe, unsubscribe and send read the body through jsonBody, pass the
 * result to the shared PushRelay and let fail turn a RelayError into an HTTP answer.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AddressAllowance } from '../address_limits';
import { MAX_JSON_DEPTH, SMALL_ROUTE, jsonNestsWithin } from '../body_limits';
import { clientOf, fromAppOrigin, localOnly } from '../guards';
import { PushRelay, RelayError, validSendRequest } from '../relay';

/**
 * The routes below write this prefix out in full, so the two have to change together.
 */
export const RELAY_PREFIX = '/push/';

/** Bodies may come as JSON or as text/plain JSON (a cross-origin "simple" request). */
export function jsonBody(body: unknown, depth = MAX_JSON_DEPTH): unknown {
  if (typeof body !== 'string') return body;
  // Checked before JSON.parse, so text that nests too deep is refused without being parsed.
  if (!jsonNestsWithin(body, depth))
    throw new RelayError('the JSON body nests deeper than this route reads', 400);
  try {
    return JSON.parse(body);
  } catch {
    throw new RelayError('the body is not JSON', 400);
  }
}

/**
 * Answers a RelayError with its own status and message; anything else is thrown on to Fastify's
 * error handling.
 */
function fail(reply: FastifyReply, err: unknown): FastifyReply {
  if (err instanceof RelayError) {
    if (err.retryAfterS !== undefined) reply.header('retry-after', String(err.retryAfterS));
    return reply.code(err.statusCode).send({ error: err.message });
  }
  throw err;
}

function tokenTopic(body: unknown): { token: string; topic: string } {
  const b = jsonBody(body, 1);
  // null or a bare number becomes {}, so it ends in the 400 below and not in a TypeError.
  const { token, topic } = (typeof b === 'object' && b !== null ? b : {}) as Record<
    string,
    unknown
  >;
  if (typeof token !== 'string' || typeof topic !== 'string')
    throw new RelayError('give "token" and "topic"', 400);
  return { token, topic };
}

export function relayRoutes(
  app: FastifyInstance,
  relay: PushRelay,
  /** Registrations per client address and minute. */
  registrations: AddressAllowance,
  /** Origins whose pages may register besides the server's own (read at each request). */
  appOrigins: () => readonly string[],
): void {
  // A page in another tab could otherwise use up the PC's registrations, or
  // subscribe the app's token elsewhere (a text/plain post needs no preflight).
  const fromApp = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!fromAppOrigin(req, appOrigins()))
      return reply.code(403).send({ error: 'registrations only from the pages of the app' });
  };
  // onRequest runs before the body is read, so a foreign page is refused without its body being
  // parsed.
  const small = { ...SMALL_ROUTE, onRequest: fromApp };

  app.post('/push/register', small, async (req, reply) => {
    const address = clientOf(req);
    if (!registrations.take(address)) {
      return reply
        .code(429)
        .header('retry-after', String(registrations.retryAfterS(address)))
        .send({ error: 'too many registrations from this address; try again in a minute' });
    }
    return { token: relay.register() };
  });

  app.post('/push/subscribe', small, async (req, reply) => {
    try {
      const { token, topic } = tokenTopic(req.body);
      relay.subscribe(token, topic);
      return { token, topic };
    } catch (err) {
      return fail(reply, err);
    }
  });

  app.post('/push/unsubscribe', small, async (req, reply) => {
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
    const client = clientOf(req);
    // Asked before the hijack, because afterwards Fastify no longer sends an answer and fail could
    // not set a status.
    const refused = relay.streamRefusal(token, client);
    if (refused) {
      fail(reply, refused);
      return;
    }
    const lastEventId = req.headers['last-event-id'];
    // A hijacked reply does not send the headers set by hooks, so the string ones are copied and
    // handed to the stream.
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(reply.getHeaders()))
      if (typeof v === 'string') headers[k] = v;
    reply.hijack();
    relay.openStream(
      token,
      reply.raw,
      headers,
      typeof lastEventId === 'string' ? lastEventId : undefined,
      client,
    );
  });

  app.post('/push/send', { onRequest: localOnly({ textFromTools: true }) }, async (req, reply) => {
    try {
      return relay.send(validSendRequest(jsonBody(req.body)));
    } catch (err) {
      return fail(reply, err);
    }
  });
}
