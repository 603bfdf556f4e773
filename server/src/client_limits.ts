// What one client may hold of a server at once: its connections, and the requests
// being answered for it. Without these one client (or one page open on a staff
// member's PC) could take every connection, or keep the event loop busy with its
// own requests, and the other clients' one-second polls would wait behind it.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { clientKey, rememberClientKey } from './address_limits';
import type { ServerLimits } from './config';
import { clientOf, routePath } from './guards';

/**
 * Closes a client's connections past `limit` as soon as they open (as Node does
 * past `maxConnections`), so the other clients always find one free. The key
 * each connection counts by is kept on it for the other per-client limits.
 */
export function capConnectionsPerClient(server: Server, limit: number, lanPrefix: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const key = clientKey(socket.remoteAddress ?? '', lanPrefix);
    rememberClientKey(socket, key);
    const n = open.get(key) ?? 0;
    if (n >= limit) {
      socket.destroy();
      return;
    }
    open.set(key, n + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}

interface Turn {
  start: () => void;
  state: 'waiting' | 'active' | 'done';
}

/**
 * Turns of the clients' requests: `active` of one client are answered at once,
 * up to `waiting` more wait for one of them to finish, and the rest are refused.
 */
export class ClientTurns {
  private readonly clients = new Map<string, { active: number; queue: Turn[] }>();

  constructor(
    private readonly active: number,
    private readonly waiting: number,
  ) {}

  /** A turn that starts now or when one is free; null when the client already has too many. */
  take(key: string, start: () => void): Turn | null {
    let c = this.clients.get(key);
    if (!c) {
      c = { active: 0, queue: [] };
      this.clients.set(key, c);
    }
    const turn: Turn = { start, state: 'waiting' };
    if (c.active < this.active) {
      c.active++;
      turn.state = 'active';
      start();
    } else if (c.queue.length < this.waiting) {
      c.queue.push(turn);
    } else {
      return null;
    }
    return turn;
  }

  /** Ends a turn (answered, or its client went away); a waiting one leaves the queue. */
  end(key: string, turn: Turn): void {
    const c = this.clients.get(key);
    if (!c || turn.state === 'done') return;
    const was = turn.state;
    turn.state = 'done';
    if (was === 'waiting') {
      c.queue.splice(c.queue.indexOf(turn), 1);
    } else {
      const next = c.queue.shift();
      if (next) {
        next.state = 'active';
        next.start();
      } else {
        c.active--;
      }
    }
    if (c.active === 0 && c.queue.length === 0) this.clients.delete(key);
  }

  /** Requests of the client answered now and waiting (for tests and figures). */
  load(key: string): { active: number; waiting: number } {
    const c = this.clients.get(key);
    return { active: c?.active ?? 0, waiting: c?.queue.length ?? 0 };
  }
}

/** Ends of requests per connection: pipelined answers still queued get no 'close' of their own. */
const onSocketClose = new WeakMap<Socket, Set<() => void>>();

/**
 * Calls `end` when the connection closes, with one listener per connection however
 * many requests it carries; gives the function that forgets `end` again.
 */
export function whenGone(socket: Socket, end: () => void): () => void {
  let ends = onSocketClose.get(socket);
  if (!ends) {
    const set = new Set<() => void>();
    ends = set;
    onSocketClose.set(socket, set);
    socket.once('close', () => {
      for (const e of [...set]) e();
    });
  }
  ends.add(end);
  return () => ends.delete(end);
}

/**
 * Gives every request of a client a turn (see `ClientTurns`), except those of
 * `exempt` routes (streams that stay open). A turn ends when its answer is sent
 * or its connection closes.
 */
export function requestTurns(
  app: FastifyInstance,
  limits: Pick<ServerLimits, 'requestsPerClient' | 'connectionsPerClient'>,
  exempt: (path: string) => boolean,
): ClientTurns {
  const turns = new ClientTurns(limits.requestsPerClient, limits.connectionsPerClient);
  app.addHook('onRequest', (req, reply, done) => {
    if (exempt(routePath(req))) {
      done();
      return;
    }
    const key = clientOf(req);
    const turn = turns.take(key, () => done());
    if (!turn) {
      void reply
        .code(429)
        .header('retry-after', '1')
        .send({ error: 'too many requests from this client at once' });
      return;
    }
    let forget = () => {};
    // A small answer is written out before the loop reads the next request, so
    // the turn is handed on only after the loop has looked at the other clients:
    // one client gets at most `requestsPerClient` answers per turn of the loop.
    const end = () => {
      forget();
      setImmediate(() => turns.end(key, turn));
    };
    reply.raw.once('close', end);
    forget = whenGone(req.socket, end);
  });
  return turns;
}
