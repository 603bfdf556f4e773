import { randomBytes, randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Statement } from 'better-sqlite3';
import type { Db } from './db';

/** The notification part of a message; `android` carries the Android details. */
export interface PushNotification {
  title?: string;
  body?: string;
  android?: Record<string, unknown>;
}

/** What a client receives, one per Server-Sent Event. */
export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: PushNotification;
}

export interface SendRequest {
  token?: string;
  topic?: string;
  data?: Record<string, string>;
  notification?: PushNotification;
}

export interface SendResult {
  messageId: string;
  /** Registered clients the message is addressed to. */
  recipients: number;
  /** Of those, how many had an open stream. */
  delivered: number;
  /** The others get it when they connect. */
  queued: number;
}

export class RelayError extends Error {
  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
  }
}

/** Topic names as the messaging service allows them. */
export const TOPIC_PATTERN = /^[A-Za-z0-9\-_.~%]{1,900}$/;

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

const BUFFER_LIMIT = 100;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Checks a send request; throws RelayError(400) with the reason. */
export function validSendRequest(value: unknown): SendRequest {
  if (!isRecord(value)) throw new RelayError('the body is a JSON object', 400);
  const { token, topic, data, notification } = value;
  if ((token === undefined) === (topic === undefined))
    throw new RelayError('give either "token" or "topic"', 400);
  if (token !== undefined && typeof token !== 'string')
    throw new RelayError('"token" is a text', 400);
  if (topic !== undefined && (typeof topic !== 'string' || !TOPIC_PATTERN.test(topic))) {
    throw new RelayError('"topic" is a topic name', 400);
  }
  const out: SendRequest = {
    token: token as string | undefined,
    topic: topic as string | undefined,
  };
  if (data !== undefined) {
    if (!isRecord(data) || !Object.values(data).every((v) => typeof v === 'string')) {
      throw new RelayError('"data" maps texts to texts', 400);
    }
    out.data = data as Record<string, string>;
  }
  if (notification !== undefined) {
    if (!isRecord(notification)) throw new RelayError('"notification" is an object', 400);
    const { title, body, android } = notification;
    if (title !== undefined && typeof title !== 'string')
      throw new RelayError('"notification.title" is a text', 400);
    if (body !== undefined && typeof body !== 'string')
      throw new RelayError('"notification.body" is a text', 400);
    if (android !== undefined && !isRecord(android))
      throw new RelayError('"notification.android" is an object', 400);
    out.notification = { title, body, android } as PushNotification;
    if (android === undefined) delete out.notification.android;
  }
  return out;
}

/**
 * The push relay of the browser build: clients register for a token, subscribe
 * to topics and read their messages from a Server-Sent Events stream. Tokens
 * and subscriptions are kept in the database, so they survive a restart.
 */
export class PushRelay {
  private readonly clients = new Map<string, Client>();
  private readonly bootId = randomBytes(4).toString('hex');
  private seq = 0;
  private readonly s: {
    insert: Statement<[string, string]>;
    known: Statement<[string], { token: string }>;
    subscribe: Statement<[string, string]>;
    unsubscribe: Statement<[string, string]>;
    subscribers: Statement<[string], { token: string }>;
  };

  constructor(
    db: Db,
    private readonly keepAliveMs: number,
  ) {
    this.s = {
      insert: db.prepare('INSERT INTO relay_clients (token, created_at) VALUES (?, ?)'),
      known: db.prepare('SELECT token FROM relay_clients WHERE token = ?'),
      subscribe: db.prepare(
        'INSERT OR IGNORE INTO relay_subscriptions (token, topic) VALUES (?, ?)',
      ),
      unsubscribe: db.prepare('DELETE FROM relay_subscriptions WHERE token = ? AND topic = ?'),
      subscribers: db.prepare(
        'SELECT token FROM relay_subscriptions WHERE topic = ? ORDER BY token',
      ),
    };
  }

  register(): string {
    const token = randomBytes(24).toString('base64url');
    this.s.insert.run(token, new Date().toISOString());
    return token;
  }

  isKnown(token: string): boolean {
    return this.s.known.get(token) !== undefined;
  }

  subscribe(token: string, topic: string): void {
    this.requireKnown(token);
    if (!TOPIC_PATTERN.test(topic)) throw new RelayError('"topic" is a topic name', 400);
    this.s.subscribe.run(token, topic);
  }

  unsubscribe(token: string, topic: string): void {
    this.requireKnown(token);
    this.s.unsubscribe.run(token, topic);
  }

  private requireKnown(token: string): void {
    if (!this.isKnown(token)) throw new RelayError('unknown token', 404);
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
    if (request.notification) message.notification = request.notification;
    const tokens =
      request.topic !== undefined
        ? this.s.subscribers.all(request.topic).map((r) => r.token)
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

  /** Takes over a response as the token's stream until the client goes away. */
  openStream(
    token: string,
    res: ServerResponse,
    headers: Record<string, string>,
    lastEventId?: string,
  ): void {
    this.requireKnown(token);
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
    const timer = setInterval(() => res.write(': keep-alive\n\n'), this.keepAliveMs);
    timer.unref();
    res.on('close', () => {
      clearInterval(timer);
      client.streams.delete(res);
    });
  }

  /** Open streams, by token. */
  streams(): { token: string; streams: number }[] {
    return [...this.clients.entries()]
      .filter(([, c]) => c.streams.size > 0)
      .map(([token, c]) => ({ token, streams: c.streams.size }));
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
