import type { FastifyInstance } from 'fastify';
import { routePath } from './guards';

/**
 * CORS for simple requests only: the app sends no headers of its own and posts
 * forms, so no preflight is answered. Only the listed origins are allowed.
 */
export function allowOrigins(
  app: FastifyInstance,
  origins: readonly string[],
  applies: (path: string) => boolean,
): void {
  // Read at each request: a server on port 0 learns its own origin after listening.
  app.addHook('onRequest', async (req, reply) => {
    if (!applies(routePath(req))) return;
    reply.header('vary', 'Origin');
    const origin = req.headers.origin;
    if (typeof origin === 'string' && origins.includes(origin)) {
      reply.header('access-control-allow-origin', origin);
    }
  });
}
