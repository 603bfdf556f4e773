// The kit's frame: what a check is, what it may ask the letter office (every
// request timed and every JSON answer's content type noted for the advice), and
// the runner that turns each check into one outcome.
import { Answer, request } from '../src/http_client';
import { parseAsApp } from './reading';

export interface Target {
  /** Server base URL (the "api/" requests), ending with "/". */
  server: string;
  /** Web base URL (letter files and the two pages), ending with "/". */
  web: string;
  /** Marketplace base URL; its checks are skipped without it. */
  marketplace?: string;
  /** Push relay URL; its checks are skipped without it. */
  relay?: string;
  /** True when the relay was named on the command line rather than assumed. */
  relayNamed?: boolean;
  username?: string;
  password?: string;
  /** A letter id known to exist. */
  letter?: string;
  /** The origin the browser build is served from, for the CORS advice. */
  appOrigin: string;
  /** False keeps the kit from marking a letter read and registering a token. */
  writes: boolean;
}

export type Kind = 'requirement' | 'advice';

export interface Check {
  name: string;
  kind: Kind;
  /** Requirement: the screen or behaviour that depends on it. Advice: why it is worth it. */
  why: string;
  run(ctx: Context): Promise<void>;
}

export const requirement = (name: string, why: string, run: Check['run']): Check => ({
  name,
  kind: 'requirement',
  why,
  run,
});

export const advice = (name: string, why: string, run: Check['run']): Check => ({
  name,
  kind: 'advice',
  why,
  run,
});

/** A check that lacks what it needs. */
export class Skip extends Error {}

export class Failure extends Error {}

export function expect(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Failure(message);
}

export interface Timing {
  path: string;
  ms: number;
}

export interface JsonSeen {
  path: string;
  contentType: string;
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

/** What the checks share: the target, the requests made so far and what was learnt. */
export class Context {
  readonly timings: Timing[] = [];
  readonly jsonSeen: JsonSeen[] = [];
  /** Advice noted by the running check; it then ends as a warning. */
  notes: string[] = [];
  private readonly memo = new Map<string, Promise<unknown>>();

  constructor(readonly target: Target) {}

  /** Notes advice for the running check without stopping it. */
  warn(message: string): void {
    this.notes.push(message);
  }

  /** One request, its path sent as given (no leading "/"). */
  async fetch(base: string, path: string, options: RequestOptions = {}): Promise<Answer> {
    const started = performance.now();
    const answer = await request(base, '/' + path, { ...options, timeoutMs: 20_000 });
    this.timings.push({ path, ms: performance.now() - started });
    return answer;
  }

  /** GET (or POST) and read the body as the app does: a failure here is the app's. */
  async json(base: string, path: string, options: RequestOptions = {}): Promise<unknown> {
    const a = await this.fetch(base, path, options);
    this.jsonSeen.push({ path, contentType: a.contentType });
    return parseAsApp(a.bytes, a.contentType);
  }

  api(path: string, options?: RequestOptions): Promise<unknown> {
    return this.json(this.target.server, path, options);
  }

  /** Computes a value once per run; later checks get the same promise. */
  once<T>(key: string, make: () => Promise<T>): Promise<T> {
    if (!this.memo.has(key)) this.memo.set(key, make());
    return this.memo.get(key) as Promise<T>;
  }

  /** As `once`, but a check that only needs the value skips when it cannot be had. */
  async needs<T>(what: string, make: () => Promise<T>): Promise<T> {
    try {
      return await make();
    } catch (e) {
      if (e instanceof Skip) throw e;
      throw new Skip(`${what} could not be read: ${(e as Error).message}`);
    }
  }
}

export type Outcome = 'passed' | 'failed' | 'warning' | 'skipped';

export interface CheckResult {
  name: string;
  kind: Kind;
  why: string;
  outcome: Outcome;
  message?: string;
}

function oneLine(text: string): string {
  return text.replace(/\s*\n\s*/g, ' ').trim();
}

/** Runs the checks one after another, each within `timeoutMs`. */
export async function runChecks(
  target: Target,
  checks: readonly Check[],
  onResult: (r: CheckResult) => void = () => {},
  timeoutMs = 45_000,
  ctx: Context = new Context(target),
): Promise<CheckResult[]> {
  const results: CheckResult[] = [];
  for (const c of checks) {
    ctx.notes = [];
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`no result within ${timeoutMs / 1000} s`)),
        timeoutMs,
      );
    });
    const base = { name: c.name, kind: c.kind, why: c.why };
    let r: CheckResult;
    try {
      await Promise.race([c.run(ctx), timeout]);
      r = ctx.notes.length
        ? { ...base, outcome: 'warning', message: oneLine(ctx.notes.join('; ')) }
        : { ...base, outcome: 'passed' };
    } catch (err) {
      const message = oneLine((err as Error).message);
      if (err instanceof Skip) r = { ...base, outcome: 'skipped', message };
      else r = { ...base, outcome: c.kind === 'requirement' ? 'failed' : 'warning', message };
    } finally {
      clearTimeout(timer);
    }
    results.push(r);
    onResult(r);
  }
  return results;
}
