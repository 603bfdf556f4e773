/*
 * Registers the routes that steer and inspect a running server: new letters, fault rules, the
 * request log, pushes, read marks and open streams. Handlers that take a body pass it through
 * `jsonBody`, most of them then through a validator, before they touch the store, relay or fault
 * state shared in the context. Where such work is wrapped in a try block, `badRequest` turns the
 * error into an answer. `adminRoutes` guards its one route by itself, while `controlRoutes` guards
 * its whole prefix with a hook.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { FaultState } from '../faults';
import { validRule } from '../faults';
import { LetterInputError, routeNewLetter, validLetterInput } from '../letters';
import { RelayError, validSendRequest } from '../relay';
import type { PushRelay } from '../relay';
import type { LetterStore } from '../store';
import { localOnly, localOnlyRefusal, routePath } from '../guards';
import { jsonBody } from './relay';

export const CONTROL_PREFIX = '/__control/';

export interface ControlContext {
  store: LetterStore;
  relay: PushRelay;
  faults: FaultState;
  uploadDir: string;
  /** Rewrites the seed (and the files that are missing). */
  reset: () => Promise<void>;
}

/**
 * A `RelayError` keeps its own status code; other errors become 400 with their message as the
 * reason. A thrown value that is no `Error` is thrown on.
 */
function badRequest(reply: FastifyReply, err: unknown): FastifyReply {
  if (err instanceof LetterInputError || err instanceof Error) {
    const code = err instanceof RelayError ? err.statusCode : 400;
    return reply.code(code).send({ error: err.message });
  }
  throw err;
}

/** Routing a new letter: always there for the CLI, from this machine only. */
export function adminRoutes(
  app: FastifyInstance,
  ctx: Omit<ControlContext, 'faults' | 'reset'>,
): void {
  // The guard sits on the route itself, since the hook in `controlRoutes` looks only at paths
  // under its own prefix.
  app.post('/admin/letters', { onRequest: localOnly() }, async (req, reply) => {
    try {
      // The `await` matters: with a bare `return`, a rejected promise would leave the try block
      // and miss `badRequest`.
      return await routeNewLetter(
        ctx.store,
        ctx.relay,
        ctx.uploadDir,
        validLetterInput(jsonBody(req.body)),
      );
    } catch (err) {
      return badRequest(reply, err);
    }
  });
}

/** The test-control API, registered only with the test-control flag. */
export function controlRoutes(app: FastifyInstance, ctx: ControlContext): void {
  // The hook also runs for requests outside the control prefix, so it must test the path first and
  // let those pass. As an `onRequest` hook it refuses before the body is parsed.
  app.addHook('onRequest', async (req, reply) => {
    const refused = routePath(req).startsWith(CONTROL_PREFIX) ? localOnlyRefusal(req) : null;
    if (refused) return reply.code(refused.status).send({ error: refused.error });
  });

  app.get('/__control/health', async () => ({ ok: true, pid: process.pid }));

  // Answers only after the seed is rewritten, so a caller that waits for the answer can rely on a
  // finished reset.
  app.post('/__control/reset', async () => {
    ctx.faults.clear();
    ctx.faults.clearLog();
    ctx.relay.reset();
    await ctx.reset();
    return { ok: true };
  });

  app.get('/__control/faults', async () => ({ rules: ctx.faults.currentRules() }));

  app.post('/__control/faults', async (req, reply) => {
    try {
      // Validated before it is added, so a bad rule leaves the current ones as they were.
      const rule = validRule(jsonBody(req.body));
      ctx.faults.addRule(rule);
      return { rules: ctx.faults.currentRules() };
    } catch (err) {
      return badRequest(reply, err);
    }
  });

  app.put('/__control/faults', async (req, reply) => {
    try {
      const body = jsonBody(req.body) as { rules?: unknown };
      if (!Array.isArray(body?.rules)) throw new Error('give "rules", an array');
      // `map` checks the whole array before `setRules` runs: with one bad rule among three, none
      // is put in place.
      ctx.faults.setRules(body.rules.map(validRule));
      return { rules: ctx.faults.currentRules() };
    } catch (err) {
      return badRequest(reply, err);
    }
  });

  app.delete('/__control/faults', async () => {
    ctx.faults.clear();
    return { rules: [] };
  });

  // Without `server`, or with an empty one, the whole log is given.
  app.get<{ Querystring: { server?: string } }>('/__control/requests', async (req) => ({
    requests: ctx.faults.log.filter((r) => !req.query.server || r.server === req.query.server),
  }));

  app.delete('/__control/requests', async () => {
    ctx.faults.clearLog();
    return { requests: [] };
  });

  app.post('/__control/letters', async (req, reply) => {
    try {
      return await routeNewLetter(
        ctx.store,
        ctx.relay,
        ctx.uploadDir,
        validLetterInput(jsonBody(req.body)),
      );
    } catch (err) {
      return badRequest(reply, err);
    }
  });

  app.post('/__control/push', async (req, reply) => {
    try {
      // The validator wants exactly one of `token` and `topic`; both or neither gives a 400.
      return ctx.relay.send(validSendRequest(jsonBody(req.body)));
    } catch (err) {
      return badRequest(reply, err);
    }
  });

  app.post('/__control/read', async (req, reply) => {
    const body = jsonBody(req.body) as { id_surat?: unknown; read?: unknown };
    if (typeof body?.id_surat !== 'number')
      return reply.code(400).send({ error: 'give "id_surat", a number' });
    // Only a literal `false` marks the letter unread. A body of `{"id_surat": 3}` marks letter 3
    // as read.
    const changed = ctx.store.setRead(body.id_surat, body.read !== false);
    return changed ? { ok: true } : reply.code(404).send({ error: 'unknown letter' });
  });

  app.get<{ Querystring: { username?: string } }>('/__control/tokens', async (req) => ({
    tokens: ctx.store.tokensOfUser(req.query.username ?? ''),
  }));

  app.get('/__control/relay', async () => ({ streams: ctx.relay.streams() }));
}
