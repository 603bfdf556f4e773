// Client of the reference server's test-control API (/__control/, on with --test-control).
import type { FaultRule, FaultTarget, LoggedRequest } from '../../server/src/faults';
import type { NewLetterInput, RoutedLetter } from '../../server/src/letters';
import type { SendRequest, SendResult } from '../../server/src/relay';

export type { FaultRule, LoggedRequest, RoutedLetter, SendRequest, SendResult };

export interface FaultScope {
  /** Only request paths starting with this ("/api/total_dashboard/"). */
  match?: string;
  /** "letter", "marketplace" or "all" (the default). */
  target?: FaultTarget;
  /** Only requests of this method ("GET"); any when absent. */
  method?: string;
  /** Only the next N matching requests. */
  times?: number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class Control {
  constructor(readonly base: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(this.base + path, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${text}`);
    return JSON.parse(text) as T;
  }

  /** Back to the seed: letters, read states, device tokens, relay clients; faults and the request log cleared. */
  async reset(): Promise<void> {
    await this.call('POST', 'reset', {});
  }

  // ---- faults

  addFault(rule: FaultRule): Promise<unknown> {
    return this.call('POST', 'faults', rule);
  }

  setFaults(rules: FaultRule[]): Promise<unknown> {
    return this.call('PUT', 'faults', { rules });
  }

  clearFaults(): Promise<unknown> {
    return this.call('DELETE', 'faults');
  }

  /** Every matching answer comes `ms` later. */
  delay(ms: number, scope: FaultScope = {}): Promise<unknown> {
    return this.addFault({ kind: 'delay', ms, ...scope });
  }

  /** Matching requests get no answer until the faults are cleared (then their connections close). */
  hang(scope: FaultScope = {}): Promise<unknown> {
    return this.addFault({ kind: 'hang', ...scope });
  }

  /** Matching requests have their connection closed without an answer. */
  closeConnections(scope: FaultScope = {}): Promise<unknown> {
    return this.addFault({ kind: 'close', ...scope });
  }

  /** Matching answers start as usual, then their connection is reset after `bytes` body bytes. */
  cutConnections(bytes: number, scope: FaultScope = {}): Promise<unknown> {
    return this.addFault({ kind: 'cut', bytes, ...scope });
  }

  /** Matching answers send their status, headers and first `bytes` body bytes, then nothing until the faults are cleared. */
  stall(bytes: number, scope: FaultScope = {}): Promise<unknown> {
    return this.addFault({ kind: 'stall', bytes, ...scope });
  }

  /** Matching requests get this answer instead (content type exactly as given; default JSON UTF-8). */
  respond(
    answer: { status: number; body: string; contentType?: string; ms?: number },
    scope: FaultScope = {},
  ): Promise<unknown> {
    return this.addFault({ kind: 'respond', ...answer, ...scope });
  }

  // ---- request log

  /** Requests that reached the servers since the last reset, oldest first, URLs as sent. */
  async requests(server?: 'letter' | 'marketplace'): Promise<LoggedRequest[]> {
    const q = server ? `?server=${server}` : '';
    return (await this.call<{ requests: LoggedRequest[] }>('GET', `requests${q}`)).requests;
  }

  clearRequests(): Promise<unknown> {
    return this.call('DELETE', 'requests');
  }

  /** Waits for a logged request whose URL matches; gives it. */
  async waitForRequest(
    match: RegExp | ((r: LoggedRequest) => boolean),
    timeoutMs = 10000,
  ): Promise<LoggedRequest> {
    const test = match instanceof RegExp ? (r: LoggedRequest) => match.test(r.url) : match;
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = (await this.requests()).find(test);
      if (found) return found;
      if (Date.now() > deadline)
        throw new Error(`no request matching ${String(match)} within ${timeoutMs} ms`);
      await sleep(100);
    }
  }

  // ---- data and push

  /** Registers a new letter for a position; pushes to the devices of its users. */
  routeLetter(input: NewLetterInput): Promise<RoutedLetter> {
    return this.call('POST', 'letters', input);
  }

  /** Sends a relay message to a token or a topic. */
  push(message: SendRequest): Promise<SendResult> {
    return this.call('POST', 'push', message);
  }

  async markRead(idSurat: number, read = true): Promise<void> {
    await this.call('POST', 'read', { id_surat: idSurat, read });
  }

  /** Device tokens the server keeps for a user, newest first. */
  async deviceTokens(username: string): Promise<string[]> {
    return (
      await this.call<{ tokens: string[] }>(
        'GET',
        `tokens?username=${encodeURIComponent(username)}`,
      )
    ).tokens;
  }

  /** Open relay streams, by token. */
  async relayStreams(): Promise<{ token: string; streams: number }[]> {
    return (await this.call<{ streams: { token: string; streams: number }[] }>('GET', 'relay'))
      .streams;
  }

  /** Waits until at least `count` relay streams are open (the app has connected for push). */
  async waitForRelayStreams(
    count = 1,
    timeoutMs = 10000,
  ): Promise<{ token: string; streams: number }[]> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const streams = await this.relayStreams();
      if (streams.length >= count) return streams;
      if (Date.now() > deadline)
        throw new Error(`fewer than ${count} relay streams after ${timeoutMs} ms`);
      await sleep(100);
    }
  }

  async healthy(): Promise<boolean> {
    try {
      await this.call('GET', 'health');
      return true;
    } catch {
      return false;
    }
  }
}
