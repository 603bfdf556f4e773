// The push relay of the browser build: register, subscribe, stream, send, and a
// 404 for a token it does not know (the one signal the browser re-registers on).
import { SseReader } from '../src/http_client';
import { Check, Context, Skip, expect, requirement } from './kit';
import { isObject } from './reading';

const PUSH = 'push notifications of the browser build';
const TEXT = { 'content-type': 'text/plain;charset=UTF-8' };

function relayOf(ctx: Context): string {
  if (!ctx.target.relay) throw new Skip('no relay (--no-relay)');
  return ctx.target.relay;
}

/** A POST as the browser client sends it: a text body, so no preflight is needed. */
async function post(
  ctx: Context,
  path: string,
  body: string,
): Promise<{ status: number; json: unknown }> {
  const a = await ctx.fetch(relayOf(ctx), path, { method: 'POST', headers: TEXT, body });
  let json: unknown;
  try {
    // A body that is not JSON becomes undefined instead of an error, so that callers can judge the
    // status first and word their own message.
    json = JSON.parse(a.bytes.toString('utf8'));
  } catch {
    json = undefined;
  }
  return { status: a.status, json };
}

/**
 * Each call asks the relay for a new token. The checks call it first, so it is also where a run
 * without a relay turns into a skip.
 */
async function register(ctx: Context): Promise<string> {
  const { status, json } = await post(ctx, 'register', '');
  // A 404 at an address that was only assumed means there is probably no relay, hence the skip.
  // When the relay was named, the same 404 goes on to the `expect` below and fails the check.
  if (status === 404 && !ctx.target.relayNamed)
    throw new Skip(
      `no push relay at ${relayOf(ctx)}; name one with --relay URL, or give --no-relay`,
    );
  expect(
    status >= 200 && status <= 299,
    `register: status ${status}: the browser never gets a token`,
  );
  const token = isObject(json) ? json.token : undefined;
  expect(
    typeof token === 'string' && token !== '',
    `register answers ${JSON.stringify(json)}: no "token" text`,
  );
  return token as string;
}

/**
 * The message carries either a `token` or a `topic`, which decides who gets it. The parsed answer
 * is returned as it came, possibly undefined, so callers must test it before reading from it.
 */
async function send(ctx: Context, message: Record<string, unknown>): Promise<unknown> {
  const { status, json } = await post(ctx, 'send', JSON.stringify(message));
  // A relay may restrict who sends. That says nothing about how it serves browsers, so the check
  // is skipped, not failed.
  if (status === 401 || status === 403)
    throw new Skip(`the relay takes no messages from this machine (status ${status})`);
  expect(status >= 200 && status <= 299, `send: status ${status}`);
  return json;
}

/**
 * The reader returned stays open and belongs to the caller, who closes it in a `finally`. It does
 * not go through `ctx.fetch`, so it leaves no entry in the timings.
 */
async function stream(ctx: Context, token: string): Promise<SseReader> {
  const reader = new SseReader();
  await reader.open(relayOf(ctx), `/stream?token=${encodeURIComponent(token)}`);
  // `open` also completes for an answer such as 404, as the last check relies on, so the status
  // has to be tested here.
  expect(reader.status === 200, `stream: status ${reader.status}`);
  expect(
    /^text\/event-stream/i.test(reader.contentType),
    `stream: content type "${reader.contentType}"`,
  );
  return reader;
}

/**
 * Sets no time limit of its own. If no event comes, the limit in `runChecks`, 45 s by default,
 * ends the check at the latest.
 */
async function nextMessage(reader: SseReader): Promise<Record<string, unknown>> {
  const event = await reader.next();
  let m: unknown;
  try {
    m = JSON.parse(event.data);
  } catch {
    m = undefined;
  }
  expect(isObject(m), `an event whose data is not a JSON object: ${event.data.slice(0, 80)}`);
  return m;
}

export const RELAY_CHECKS: Check[] = [
  requirement(
    'relay: a message sent to a token arrives on its stream as one event',
    PUSH,
    async (ctx) => {
      const token = await register(ctx);
      // The stream is opened before the send, so the check does not ask the relay to keep messages
      // for a browser that connects later.
      const reader = await stream(ctx, token);
      try {
        // The letters ü and é take two bytes each in UTF-8, so a relay that decodes or encodes the
        // text wrongly changes them and the comparison below fails.
        const data = { title: 'Surat Masuk Baru', body: 'Uji ü é' };
        const notification = {
          title: 'T',
          body: 'B',
          android: { channelId: 'high_importance_channel' },
        };
        const sent = await send(ctx, { token, data, notification });
        const m = await nextMessage(reader);
        // Comparing the JSON texts also compares key order: the same fields sent back as `body`,
        // `title` would not match.
        expect(
          JSON.stringify(m.data) === JSON.stringify(data),
          `"data" arrives as ${JSON.stringify(m.data)}`,
        );
        expect(
          JSON.stringify(m.notification) === JSON.stringify(notification),
          `"notification" arrives as ${JSON.stringify(m.notification)}`,
        );
        expect(
          typeof m.messageId === 'string',
          `"messageId" is ${JSON.stringify(m.messageId)}, not a text`,
        );
        // An id in the answer to send is optional. It is compared only when the relay gives one.
        if (isObject(sent) && sent.messageId !== undefined)
          expect(
            m.messageId === sent.messageId,
            `the event's "messageId" is not the one send answered`,
          );
      } finally {
        reader.close();
      }
    },
  ),

  requirement(
    'relay: subscribers of a topic receive its messages, others do not',
    PUSH,
    async (ctx) => {
      // The time in the name keeps subscribers left from earlier runs off this topic.
      const topic = `conformance-${Date.now()}`;
      // Two tokens, of which only `a` is subscribed below; `b` is the one that must not hear the
      // topic.
      const [a, b] = [await register(ctx), await register(ctx)];
      const sub = await post(ctx, 'subscribe', JSON.stringify({ token: a, topic }));
      expect(sub.status >= 200 && sub.status <= 299, `subscribe: status ${sub.status}`);
      const [sa, sb] = [await stream(ctx, a), await stream(ctx, b)];
      try {
        await send(ctx, { topic, data: { title: 'x', body: 'y' } });
        // This second message makes the absence of the first one testable without waiting. Had the
        // topic message reached `b`, it would be the first event on that stream, and the
        // comparison with "only b" would fail.
        await send(ctx, { token: b, data: { title: 'only b', body: 'z' } });
        const ma = await nextMessage(sa);
        expect(
          JSON.stringify(ma.data) === '{"title":"x","body":"y"}',
          `the subscriber got ${JSON.stringify(ma.data)}`,
        );
        const mb = await nextMessage(sb);
        expect(
          JSON.stringify(mb.data) === '{"title":"only b","body":"z"}',
          `a token that is not subscribed got ${JSON.stringify(mb.data)}`,
        );
      } finally {
        sa.close();
        sb.close();
      }
    },
  ),

  requirement(
    'relay: an unknown token gets 404 from subscribe and from the stream',
    `${PUSH}: a browser whose token the relay forgot registers again only on a 404`,
    async (ctx) => {
      // The token is not used. The call makes sure a relay is there, since any web server without
      // these paths would answer 404 as well and seem to pass.
      await register(ctx);
      const token = `unknown-${Date.now()}`;
      const sub = await post(ctx, 'subscribe', JSON.stringify({ token, topic: 'all' }));
      expect(sub.status === 404, `subscribe: status ${sub.status}`);
      const reader = new SseReader();
      try {
        // Opens the reader directly because `stream` insists on status 200, while here 404 is the
        // right answer.
        await reader.open(relayOf(ctx), `/stream?token=${token}`);
        expect(reader.status === 404, `stream: status ${reader.status}`);
      } finally {
        reader.close();
      }
    },
  ),
];
