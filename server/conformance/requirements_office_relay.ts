// The push relay of the requirements-only office: tokens, topics and streams in
// memory, messages to a client without an open stream dropped.
import { randomUUID } from 'node:crypto';
import type http from 'node:http';

export interface OfficeRelay {
  handle(req: http.IncomingMessage, res: http.ServerResponse, path: string, body: Buffer): void;
  close(): void;
}

export function startRelay(): OfficeRelay {
  // Topics lead to tokens, and tokens lead to open responses. A token may have several streams at
  // once, and each of them gets the message.
  const topics = new Map<string, Set<string>>();
  const streams = new Map<string, Set<http.ServerResponse>>();
  const tokens = new Set<string>();
  let sequence = 0;

  const answer = (res: http.ServerResponse, status: number, value: unknown) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(value));
  };
  // A body that is not a JSON object reads as an empty one, so the routes find their fields
  // undefined and answer 404 or 400 instead of throwing.
  const parse = (body: Buffer): Record<string, unknown> => {
    try {
      const v = JSON.parse(body.toString('utf8')) as unknown;
      return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  };

  return {
    handle(req, res, path, body) {
      const url = new URL(req.url ?? '/', 'http://relay');
      if (path === 'register' && req.method === 'POST') {
        const token = randomUUID();
        tokens.add(token);
        return answer(res, 200, { token });
      }
      if (path === 'subscribe' && req.method === 'POST') {
        const { token, topic } = parse(body);
        if (typeof token !== 'string' || !tokens.has(token))
          return answer(res, 404, { error: 'unknown token' });
        if (typeof topic !== 'string') return answer(res, 400, { error: 'no topic' });
        // Subscribing twice changes nothing, as the tokens of a topic are a set.
        topics.set(topic, (topics.get(topic) ?? new Set()).add(token));
        return answer(res, 200, { token, topic });
      }
      if (path.startsWith('stream') && req.method === 'GET') {
        const token = url.searchParams.get('token') ?? '';
        if (!tokens.has(token)) return answer(res, 404, { error: 'unknown token' });
        res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store' });
        // A line starting with a colon is a comment in an event stream. Writing it at once lets
        // the client see the stream open before any message exists.
        res.write(': open\n\n');
        streams.set(token, (streams.get(token) ?? new Set()).add(res));
        // Closed responses leave the set, so later sends do not write to them.
        res.on('close', () => streams.get(token)?.delete(res));
        return;
      }
      if (path === 'send' && req.method === 'POST') {
        const { token, topic, data, notification } = parse(body);
        // A token takes precedence over a topic. An unknown topic or token reaches nobody, yet the
        // sender still gets 200 and a message id.
        const to = typeof token === 'string' ? [token] : [...(topics.get(String(topic)) ?? [])];
        const messageId = `m-${++sequence}`;
        // The blank line ends the event. `notification` is left out when absent, while `data`
        // falls back to an empty object.
        const event = `data: ${JSON.stringify({ messageId, data: data ?? {}, ...(notification ? { notification } : {}) })}\n\n`;
        for (const t of to) for (const s of streams.get(t) ?? []) s.write(event);
        return answer(res, 200, { messageId });
      }
      answer(res, 404, { error: 'not found' });
    },
    close() {
      for (const set of streams.values()) for (const s of set) s.end();
    },
  };
}
