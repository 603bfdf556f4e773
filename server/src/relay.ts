import { randomBytes, randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Db } from './db';
import { RelayError, type PushMessage, type SendRequest, type SendResult } from './relay_messages';
import { STREAMS_PER_TOKEN } from './config';
import { RelayTokens, type TokenLimits } from './relay_tokens';

export * from './relay_messages';

interface Stored {
  seq: number;
  message: PushMessage;
}

interface Client {
  streams: Set<ServerResponse>;
  /** Messages sent while no stream was open. */
  pending: Stored[];
  /** Recent messages, replayed after a reconnect that names the last event it saw. */
  recent: Stored[];
}

/** Open streams in all and per client; past either, a new stream is refused (429). */
export interface StreamLimits {
  total: number;
  perClient: number;
}

const BUFFER_LIMIT = 100;
/** What a refused stream is told to wait, in seconds. */
const STREAM_RETRY_S = 30;
const PRUNE_EVERY_MS = 60 * 60 * 1000;

/**
 * The push relay of the browser build: clients register for a token, subscribe
 * to topics and read their messages from a Server-Sent Events stream. Tokens
 * and subscriptions are kept in the database, so they survive a restart.
 */
export class PushRelay {
  private readonly clients = new Map<string, Client>();
  private readonly bootId = randomBytes(4).toString('hex');
  private seq = 0;
  /** Open streams by client key, and in all. */
  private readonly perClient = new Map<string, number>();
  private open = 0;
  readonly tokens: RelayTokens;
  private readonly pruner: NodeJS.Timeout;

  constructor(
    db: Db,
    private readonly keepAliveMs: number,
    limits: TokenLimits,
    private readonly streamLimits: StreamLimits = { total: Infinity, perClient: Infinity },
  ) {
    this.tokens = new RelayTokens(db, limits, (t) => (this.clients.get(t)?.streams.size ?? 0) > 0);
    // Registrations prune too; this covers a relay nobody registers with.
    this.pruner = setInterval(() => this.forget(this.tokens.prune()), PRUNE_EVERY_MS);
    this.pruner.unref();
  }

  register(): string {
    const { token, dropped } = this.tokens.register();
    this.forget(dropped);
    return token;
  }

  isKnown(token: string): boolean {
    return this.tokens.isKnown(token);
  }

  subscribe(token: string, topic: string): void {
    this.tokens.subscribe(token, topic);
  }

  unsubscribe(token: string, topic: string): void {
    this.tokens.unsubscribe(token, topic);
  }

  /** Drops the messages kept for tokens that are gone. */
  private forget(tokens: string[]): void {
    for (const t of tokens) this.clients.delete(t);
  }

  private client(token: string): Client {
    let c = this.clients.get(token);
    if (!c) {
      c = { streams: new Set(), pending: [], recent: [] };
      this.clients.set(token, c);
    }
    return c;
  }

  /** Sends to one token or to every subscriber of a topic. Unknown tokens count as no recipient. */
  send(request: SendRequest): SendResult {
    const message: PushMessage = { messageId: randomUUID(), data: { ...(request.data ?? {}) } };
    // The client tells a topic message from one to its own token, as an FCM client does.
    if (request.topic !== undefined) message.from = `/topics/${request.topic}`;
    if (request.notification) message.notification = request.notification;
    const tokens =
      request.topic !== undefined
        ? this.tokens.subscribers(request.topic)
        : request.token !== undefined && this.isKnown(request.token)
          ? [request.token]
          : [];
    const result: SendResult = {
      messageId: message.messageId,
      recipients: tokens.length,
      delivered: 0,
      queued: 0,
    };
    for (const token of tokens) {
      const client = this.client(token);
      const stored = { seq: ++this.seq, message };
      client.recent.push(stored);
      if (client.recent.length > BUFFER_LIMIT) client.recent.shift();
      if (client.streams.size > 0) {
        for (const res of client.streams) write(res, this.eventId(stored), message);
        result.delivered++;
      } else {
        client.pending.push(stored);
        if (client.pending.length > BUFFER_LIMIT) client.pending.shift();
        result.queued++;
      }
    }
    return result;
  }

  private eventId(stored: Stored): string {
    return `${this.bootId}.${stored.seq}`;
  }

  /**
   * Why a new stream of the token from the client is refused, or null. One
   * token or one address cannot hold the server's connections, and the streams
   * together leave room for the letter requests.
   */
  streamRefusal(token: string, client: string): RelayError | null {
    if (!this.isKnown(token)) return new RelayError('unknown token', 404);
    const limited = (error: string) => new RelayError(error, 429, STREAM_RETRY_S);
    if ((this.clients.get(token)?.streams.size ?? 0) >= STREAMS_PER_TOKEN)
      return limited(`at most ${STREAMS_PER_TOKEN} open streams per token`);
    if ((this.perClient.get(client) ?? 0) >= this.streamLimits.perClient)
      return limited('too many open streams from this address');
    if (this.open >= this.streamLimits.total) return limited('the relay is full; try again later');
    return null;
  }

  /** Takes over a response as the token's stream until the client goes away. */
  openStream(
    token: string,
    res: ServerResponse,
    headers: Record<string, string>,
    lastEventId?: string,
    clientKey = '',
  ): void {
    const refused = this.streamRefusal(token, clientKey);
    if (refused) throw refused;
    this.tokens.touch(token);
    res.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write('retry: 2000\n: connected\n\n');
    const client = this.client(token);
    const [boot, seqText] = (lastEventId ?? '').split('.');
    const seen = boot === this.bootId ? Number(seqText) : NaN;
    const backlog = Number.isFinite(seen)
      ? client.recent.filter((m) => m.seq > seen)
      : client.pending;
    for (const stored of backlog) write(res, this.eventId(stored), stored.message);
    client.pending = [];
    client.streams.add(res);
    this.open++;
    this.perClient.set(clientKey, (this.perClient.get(clientKey) ?? 0) + 1);
    const timer = setInterval(() => res.write(': keep-alive\n\n'), this.keepAliveMs);
    timer.unref();
    res.on('close', () => {
      clearInterval(timer);
      client.streams.delete(res);
      this.open--;
      const left = (this.perClient.get(clientKey) ?? 1) - 1;
      if (left > 0) this.perClient.set(clientKey, left);
      else this.perClient.delete(clientKey);
      this.tokens.touch(token);
    });
  }

  /** Open streams, by token. */
  streams(): { token: string; streams: number }[] {
    return [...this.clients.entries()]
      .filter(([, c]) => c.streams.size > 0)
      .map(([token, c]) => ({ token, streams: c.streams.size }));
  }

  /** Ends the streams and the pruning (the server closes). */
  stop(): void {
    clearInterval(this.pruner);
    this.closeAll();
  }

  closeAll(): void {
    for (const c of this.clients.values()) for (const res of c.streams) res.destroy();
  }

  /** Forgets every client in memory (the database is reset separately). */
  reset(): void {
    this.closeAll();
    this.clients.clear();
  }
}

function write(res: ServerResponse, id: string, message: PushMessage): void {
  res.write(`id: ${id}\ndata: ${JSON.stringify(message)}\n\n`);
}
