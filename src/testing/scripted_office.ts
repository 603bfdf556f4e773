// The property suites' letter office: the loopback office answering every request
// with the answer the running case set for its path, exactly as given (status,
// content type, bytes), or cut off mid-body.
import { labelled, wireJson, type WireAnswer } from './hostile';
import { type Answer, LoopbackOffice } from './office';

const encoder = new TextEncoder();

export function json(value: unknown, status = 200): WireAnswer {
  return labelled({ status, contentType: 'application/json; charset=utf-8', body: encoder.encode(wireJson(value)), json: value });
}

function onWire(a: WireAnswer): Answer {
  if (a.drop) return { kind: 'reset' };
  return { kind: 'body', status: a.status, contentType: a.contentType, body: a.body, cutAfter: a.cutAfter };
}

export class ScriptedOffice {
  /** By path prefix, longest first; the fallback answers everything else. */
  private readonly answers = new Map<string, WireAnswer>();
  fallback: WireAnswer = json({});
  /** Answers sent (or cut). */
  served = 0;
  private readonly office = new LoopbackOffice((arrival) => onWire(this.pick(arrival.path)), {
    keepAliveTimeout: 1000,
  });

  constructor() {
    this.office.onServed = () => {
      this.served++;
      // A long run must not keep every request it made.
      if (this.office.requests.length > 1000) this.office.requests.splice(0, 500);
    };
  }

  get base(): string {
    return this.office.base;
  }

  /** Request paths as they arrived (the latest ones). */
  get paths(): string[] {
    return this.office.requests.map((r) => r.path);
  }

  start(): Promise<string> {
    return this.office.start();
  }

  stop(): Promise<void> {
    return this.office.close();
  }

  set(prefix: string, answer: WireAnswer): void {
    this.answers.set(prefix, answer);
  }

  private pick(path: string): WireAnswer {
    let best: [string, WireAnswer] | null = null;
    for (const entry of this.answers) {
      if (path.startsWith(entry[0]) && (!best || entry[0].length > best[0].length)) best = entry;
    }
    return best ? best[1] : this.fallback;
  }
}
