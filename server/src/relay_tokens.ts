import { randomBytes } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Db } from './db';
import { RelayError, TOPIC_PATTERN } from './relay_messages';

/** Topics one token may hold: the app subscribes to one. */
export const TOPICS_PER_TOKEN = 32;

export interface TokenLimits {
  /** Tokens kept; a registration beyond drops the least recently seen. */
  maxTokens: number;
  /** Tokens unseen this long are pruned. */
  ttlMs: number;
}

/**
 * The relay's tokens and subscriptions in the database, kept bounded: registered
 * without credentials, they would otherwise grow without end. A token counts as
 * seen when registered, (un)subscribed or streamed to; tokens with an open stream
 * are never dropped.
 */
export class RelayTokens {
  private readonly s: {
    insert: Statement<[string, string, string]>;
    known: Statement<[string], { token: string }>;
    touch: Statement<[string, string]>;
    count: Statement<[], { n: number }>;
    topics: Statement<[string], { n: number }>;
    subscribed: Statement<[string, string], { token: string }>;
    subscribe: Statement<[string, string]>;
    unsubscribe: Statement<[string, string]>;
    subscribers: Statement<[string], { token: string }>;
    oldest: Statement<[number], { token: string }>;
    unseenSince: Statement<[string], { token: string }>;
    remove: Statement<[string]>;
  };

  constructor(
    private readonly db: Db,
    private readonly limits: TokenLimits,
    /** True while the token has an open stream. */
    private readonly streaming: (token: string) => boolean,
    private readonly now: () => number = Date.now,
  ) {
    this.s = {
      insert: db.prepare('INSERT INTO relay_clients (token, created_at, seen_at) VALUES (?, ?, ?)'),
      known: db.prepare('SELECT token FROM relay_clients WHERE token = ?'),
      touch: db.prepare('UPDATE relay_clients SET seen_at = ? WHERE token = ?'),
      count: db.prepare('SELECT count(*) AS n FROM relay_clients'),
      topics: db.prepare('SELECT count(*) AS n FROM relay_subscriptions WHERE token = ?'),
      subscribed: db.prepare('SELECT token FROM relay_subscriptions WHERE token = ? AND topic = ?'),
      subscribe: db.prepare(
        'INSERT OR IGNORE INTO relay_subscriptions (token, topic) VALUES (?, ?)',
      ),
      unsubscribe: db.prepare('DELETE FROM relay_subscriptions WHERE token = ? AND topic = ?'),
      subscribers: db.prepare(
        'SELECT token FROM relay_subscriptions WHERE topic = ? ORDER BY token',
      ),
      oldest: db.prepare('SELECT token FROM relay_clients ORDER BY seen_at, rowid LIMIT ?'),
      unseenSince: db.prepare('SELECT token FROM relay_clients WHERE seen_at < ?'),
      remove: db.prepare('DELETE FROM relay_clients WHERE token = ?'),
    };
  }

  private stamp(): string {
    return new Date(this.now()).toISOString();
  }

  /** A new random token; makes room first when the table is full. Gives the tokens dropped too. */
  register(): { token: string; dropped: string[] } {
    const dropped = this.prune();
    const excess = this.s.count.get()!.n - this.limits.maxTokens + 1;
    if (excess > 0) dropped.push(...this.dropOldest(excess));
    const token = randomBytes(24).toString('base64url');
    const at = this.stamp();
    this.s.insert.run(token, at, at);
    return { token, dropped };
  }

  isKnown(token: string): boolean {
    return this.s.known.get(token) !== undefined;
  }

  /** Marks the token seen now; false when it is unknown. */
  touch(token: string): boolean {
    // A stream may end after the server closed its database.
    if (!this.db.open) return false;
    return this.s.touch.run(this.stamp(), token).changes > 0;
  }

  subscribe(token: string, topic: string): void {
    this.requireKnown(token);
    if (!TOPIC_PATTERN.test(topic)) throw new RelayError('"topic" is a topic name', 400);
    if (
      this.s.subscribed.get(token, topic) === undefined &&
      this.s.topics.get(token)!.n >= TOPICS_PER_TOKEN
    ) {
      throw new RelayError(`a token holds at most ${TOPICS_PER_TOKEN} topics`, 409);
    }
    this.s.subscribe.run(token, topic);
  }

  unsubscribe(token: string, topic: string): void {
    this.requireKnown(token);
    this.s.unsubscribe.run(token, topic);
  }

  subscribers(topic: string): string[] {
    return this.s.subscribers.all(topic).map((r) => r.token);
  }

  /** Drops the tokens unseen for longer than allowed; gives them. */
  prune(): string[] {
    const before = new Date(this.now() - this.limits.ttlMs).toISOString();
    const gone = this.s.unseenSince
      .all(before)
      .map((r) => r.token)
      .filter((t) => !this.streaming(t));
    this.removeAll(gone);
    return gone;
  }

  private dropOldest(count: number): string[] {
    // Streaming tokens are skipped, so look a little further than `count`.
    const candidates = this.s.oldest.all(count + 64).map((r) => r.token);
    const gone = candidates.filter((t) => !this.streaming(t)).slice(0, count);
    this.removeAll(gone);
    return gone;
  }

  private removeAll(tokens: string[]): void {
    // Subscriptions go with their token (ON DELETE CASCADE).
    this.db.transaction(() => tokens.forEach((t) => this.s.remove.run(t)))();
  }

  private requireKnown(token: string): void {
    if (!this.touch(token)) throw new RelayError('unknown token', 404);
  }
}
