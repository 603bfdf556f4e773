import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { routePath } from './guards';

/** Which of the two servers a rule applies to. */
export type FaultTarget = 'letter' | 'marketplace' | 'all';

/**
 * An injected fault, for tests only (enabled with the test-control flag):
 * - delay: answer normally after `ms`;
 * - hang: never answer (the connection stays open until the rule is cleared);
 * - close: destroy the connection without an answer;
 * - respond: answer `status` with `body` instead of the real answer;
 * - cut: start the real answer, then reset the connection after `bytes` body bytes;
 * - stall: send the real answer's status and headers and its first `bytes` body bytes
 *   (none by default), then nothing more, the connection open until the rule is cleared.
 */
export interface FaultRule {
  kind: 'delay' | 'hang' | 'close' | 'respond' | 'cut' | 'stall';
  ms?: number;
  target?: FaultTarget;
  /** Only request paths that start with this text ("/api/total_dashboard/"). */
  match?: string;
  /** Only requests of this method ("GET"); any method when absent. */
  method?: string;
  /** Applies to this many requests, then drops out; unlimited when absent. */
  times?: number;
  status?: number;
  body?: string;
  contentType?: string;
  /** cut, stall: body bytes that go out before the reset or the stall. */
  bytes?: number;
}

export interface LoggedRequest {
  server: 'letter' | 'marketplace';
  method: string;
  url: string;
  at: string;
}

/**
 * Lets the status, the headers and the first `limit` body bytes of the answer out;
 * then resets the connection, or (`stall`) sends nothing more and never ends.
 */
function limitBody(reply: FastifyReply, limit: number, then: 'reset' | 'stall'): void {
  const raw = reply.raw;
  const write = raw.write.bind(raw) as (chunk: Buffer, cb?: () => void) => boolean;
  const end = raw.end.bind(raw);
  let sent = 0;
  let flushed = false;
  raw.write = ((chunk: unknown, ...rest: unknown[]) => {
    if (sent >= limit) {
      // The headers go out even when no body byte may.
      if (!flushed) raw.flushHeaders();
      flushed = true;
      return true;
    }
    const buf = Buffer.isBuffer(chunk)
      ? chunk
      : Buffer.from(
          String(chunk),
          typeof rest[0] === 'string' ? (rest[0] as BufferEncoding) : 'utf8',
        );
    if (sent + buf.length < limit) {
      sent += buf.length;
      return write(buf);
    }
    const head = buf.subarray(0, limit - sent);
    sent = limit;
    write(head, () => {
      if (then === 'reset') raw.socket?.resetAndDestroy();
    });
    return true;
  }) as typeof raw.write;
  raw.end = ((chunk?: unknown, ...rest: unknown[]) => {
    if (chunk !== undefined && typeof chunk !== 'function')
      raw.write(chunk as Buffer, ...(rest as []));
    if (sent >= limit) return raw;
    return end();
  }) as typeof raw.end;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const KINDS = new Set(['delay', 'hang', 'close', 'respond', 'cut', 'stall']);
const TARGETS = new Set(['letter', 'marketplace', 'all']);

/** Checks a rule from a control request; throws with a readable reason. */
export function validRule(value: unknown): FaultRule {
  if (typeof value !== 'object' || value === null) throw new Error('a rule is an object');
  const r = value as Record<string, unknown>;
  if (typeof r.kind !== 'string' || !KINDS.has(r.kind))
    throw new Error('kind: delay, hang, close, respond, cut or stall');
  const num = (k: string) => {
    if (r[k] === undefined) return undefined;
    if (typeof r[k] !== 'number' || !Number.isFinite(r[k]) || (r[k] as number) < 0)
      throw new Error(`${k}: a number`);
    return r[k] as number;
  };
  const str = (k: string) => {
    if (r[k] === undefined) return undefined;
    if (typeof r[k] !== 'string') throw new Error(`${k}: a text`);
    return r[k] as string;
  };
  const target = str('target');
  if (target !== undefined && !TARGETS.has(target))
    throw new Error('target: letter, marketplace or all');
  return {
    kind: r.kind as FaultRule['kind'],
    ms: num('ms'),
    target: target as FaultTarget | undefined,
    match: str('match'),
    method: str('method')?.toUpperCase(),
    times: num('times'),
    status: num('status'),
    body: str('body'),
    contentType: str('contentType'),
    bytes: num('bytes'),
  };
}

/** The faults and request log shared by the letter server and the marketplace. */
export class FaultState {
  private rules: FaultRule[] = [];
  private readonly held = new Set<FastifyRequest>();
  readonly log: LoggedRequest[] = [];
  static readonly LOG_LIMIT = 5000;

  /** `dropStreams` ends the open relay streams, which no later rule would reach. */
  constructor(private readonly dropStreams: () => void = () => {}) {}

  /** A rule that stops the letter server answering also ends the streams already open. */
  private cutStreams(rules: FaultRule[]): void {
    const cuts = rules.some(
      (r) =>
        (r.kind === 'hang' || r.kind === 'close') &&
        r.target !== 'marketplace' &&
        (r.match === undefined ||
          '/push/stream'.startsWith(r.match) ||
          r.match.startsWith('/push/stream')),
    );
    if (cuts) this.dropStreams();
  }

  setRules(rules: FaultRule[]): void {
    this.rules = rules.map((r) => ({ ...r }));
    if (!this.rules.some((r) => r.kind === 'hang' || r.kind === 'stall')) this.releaseHeld();
    this.cutStreams(this.rules);
  }

  addRule(rule: FaultRule): void {
    this.rules.push({ ...rule });
    this.cutStreams([rule]);
  }

  currentRules(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  clear(): void {
    this.rules = [];
    this.releaseHeld();
  }

  clearLog(): void {
    this.log.length = 0;
  }

  /** Held requests are dropped (their connections closed) once no rule holds them. */
  private releaseHeld(): void {
    for (const req of this.held) req.raw.socket?.destroy();
    this.held.clear();
  }

  private take(server: 'letter' | 'marketplace', url: string, method: string): FaultRule | undefined {
    const path = url.split('?')[0];
    const i = this.rules.findIndex(
      (r) =>
        (r.target === undefined || r.target === 'all' || r.target === server) &&
        (r.match === undefined || path.startsWith(r.match)) &&
        (r.method === undefined || r.method === method),
    );
    if (i === -1) return undefined;
    const rule = this.rules[i];
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(i, 1);
    }
    return rule;
  }

  /** Installs the request log and the faults on a server; `exempt` routes are never touched. */
  install(
    app: FastifyInstance,
    server: 'letter' | 'marketplace',
    exempt: (path: string) => boolean,
  ): void {
    app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
      if (exempt(routePath(req))) return;
      this.log.push({ server, method: req.method, url: req.url, at: new Date().toISOString() });
      if (this.log.length > FaultState.LOG_LIMIT)
        this.log.splice(0, this.log.length - FaultState.LOG_LIMIT);
      const rule = this.take(server, req.url, req.method);
      if (!rule) return;
      switch (rule.kind) {
        case 'delay':
          await sleep(rule.ms ?? 0);
          return;
        case 'close':
          reply.hijack();
          req.raw.socket?.destroy();
          return;
        case 'hang':
          reply.hijack();
          this.held.add(req);
          req.raw.on('close', () => this.held.delete(req));
          return;
        case 'cut':
          limitBody(reply, rule.bytes ?? 0, 'reset');
          return;
        case 'stall':
          limitBody(reply, rule.bytes ?? 0, 'stall');
          this.held.add(req);
          req.raw.on('close', () => this.held.delete(req));
          return;
        case 'respond':
          if (rule.ms) await sleep(rule.ms);
          return (
            reply
              .code(rule.status ?? 500)
              .header('content-type', rule.contentType ?? 'application/json; charset=utf-8')
              // A Buffer, so the content type goes out exactly as given (no added charset).
              .send(Buffer.from(rule.body ?? '', 'utf8'))
          );
      }
    });
  }
}
