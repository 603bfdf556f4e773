// How much of a request body the server reads at all. The app's own posts (a
// login, a token registration, a relay registration) are a few hundred bytes;
// a larger body, or JSON nested deeper than a route reads, is refused before
// the event loop spends time on it.
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Body limit of the login, the token registration and the relay's routes. */
export const SMALL_BODY = 8 * 1024;

/** Nesting of JSON bodies where a route sets none (`config.jsonDepth`). */
export const MAX_JSON_DEPTH = 8;

/** Route options of a small route whose JSON is one flat object. */
export const SMALL_ROUTE = { bodyLimit: SMALL_BODY, config: { jsonDepth: 1 } } as const;

/** Whether the JSON text nests objects and arrays at most `depth` deep: a scan, no parse. */
export function jsonNestsWithin(text: string, depth: number): boolean {
  let level = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      if (++level > depth) return false;
    } else if (c === 0x7d || c === 0x5d) {
      level--;
    }
  }
  return true;
}

/** How deep the route of `req` lets its JSON nest. */
export function jsonDepthOf(req: FastifyRequest): number {
  const depth = (req.routeOptions.config as { jsonDepth?: unknown } | undefined)?.jsonDepth;
  return typeof depth === 'number' ? depth : MAX_JSON_DEPTH;
}

export function tooDeep(): Error {
  return Object.assign(new Error('the JSON body nests deeper than this route reads'), {
    statusCode: 400,
  });
}

/** Fastify's own JSON parser, after the nesting check. */
export function jsonWithinDepth(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (!jsonNestsWithin(body as string, jsonDepthOf(req))) {
      done(tooDeep(), undefined);
      return;
    }
    parse(req, body as string, done);
  });
}
