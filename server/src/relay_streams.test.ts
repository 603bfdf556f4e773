/** @jest-environment node */
import { STREAMS_PER_TOKEN } from './config';
import {
  RunningReference,
  SseReader,
  doorAs,
  postJsonTo,
  request,
  startReference,
} from './testing';

/**
 * One server serves all the tests here, so anything a test leaves open counts against the limits
 * of the next one.
 */
let ref: RunningReference;
/**
 * Readers in the order they were opened. A test may close one by index, and `afterEach` empties
 * the list so that no stream outlives its test.
 */
const held: SseReader[] = [];
beforeAll(async () => {
  ref = await startReference({
    limits: { relayStreams: 40, relayStreamsPerAddress: 12, maxConnections: 100 },
  });
});
// The arrow returns the promise, so Jest waits for the reset to be answered before the test
// registers its tokens.
beforeEach(() => postJsonTo(ref.server, '__control/reset', {}));
afterEach(() => held.splice(0).forEach((s) => s.close()));
afterAll(() => ref.close());

/**
 * Registers a new client and gives its token. The status check is made here, so a refused
 * registration fails at once and not later as a puzzling stream status.
 */
async function token(base = ref.relay): Promise<string> {
  const a = await request(base, '/register', {
    method: 'POST',
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
    body: '',
  });
  expect(a.status).toBe(200);
  return JSON.parse(a.text).token as string;
}

/** Opens a stream and keeps it until the test ends; gives its status and Retry-After. */
async function open(t: string, from?: string, base = ref.relay) {
  const s = new SseReader();
  // Kept before the await, so a stream that is refused or fails while opening is still closed
  // after the test.
  held.push(s);
  await s.open(base, `/stream?token=${t}`, {}, from);
  return s.status;
}
const openStreams = () => ref.lembara.relay.streams().reduce((n, s) => n + s.streams, 0);

describe('relay streams', () => {
  it(`are at most ${STREAMS_PER_TOKEN} per token, then 429 until one closes`, async () => {
    const t = await token();
    const statuses: number[] = [];
    // Two tries beyond the cap of 4, made one after another, so the order of the statuses is
    // fixed: four times 200, then 429 twice.
    for (let i = 0; i < STREAMS_PER_TOKEN + 2; i++) statuses.push(await open(t));
    expect(statuses).toEqual([200, 200, 200, 200, 429, 429]);
    const refused = await request(ref.relay, `/stream?token=${t}`);
    expect(refused.headers['retry-after']).toBe('30');
    expect(JSON.parse(refused.text)).toEqual({ error: 'at most 4 open streams per token' });
    held[0].close();
    // The close reaches the server asynchronously; this pause lets it free the place before the
    // next try.
    await new Promise((r) => setTimeout(r, 100));
    expect(await open(t)).toBe(200);
  });

  it('are at most 12 per address, other addresses still open theirs', async () => {
    const tokens = await Promise.all(Array.from({ length: 4 }, () => token()));
    const statuses: number[] = [];
    // Sixteen tries in sequence, 4 per token, which no token's own cap refuses. The first three
    // tokens use up the 12 places of the address, so the last four refusals come from the address
    // limit.
    for (const t of tokens) for (let i = 0; i < 4; i++) statuses.push(await open(t, '127.0.0.1'));
    expect(statuses.filter((s) => s === 200)).toHaveLength(12);
    expect(statuses.slice(12)).toEqual([429, 429, 429, 429]);
    expect(await open(tokens[3], '127.0.0.2')).toBe(200);
  });

  it('are counted by the /64 for IPv6 clients', async () => {
    const doors = await Promise.all(
      ['2001:db8:5:1::1', '2001:db8:5:1::2', '2001:db8:5:2::1'].map((a) =>
        doorAs(ref.lembara.letterServer.server, a),
      ),
    );
    try {
      const [a, b, other] = doors.map((d) => d.base + 'push/');
      const tokens = await Promise.all(Array.from({ length: 4 }, () => token()));
      const statuses: number[] = [];
      // Spreads 12 streams as 4 on each of three tokens and 6 through each of two doors. Both
      // doors lie in the same /64, so together they fill one address allowance.
      for (let i = 0; i < 12; i++)
        statuses.push(await open(tokens[i % 3], undefined, i % 2 ? a : b));
      expect(statuses.every((s) => s === 200)).toBe(true);
      // This token has no stream yet, so only the shared /64 count can refuse it.
      expect(await open(tokens[3], undefined, a)).toBe(429);
      expect(await open(tokens[3], undefined, other)).toBe(200);
    } finally {
      // Streams run through the doors, so they are closed first; `afterEach` then finds an empty
      // list.
      held.splice(0).forEach((s) => s.close());
      await Promise.all(doors.map((d) => d.close()));
    }
  });

  it('held by many clients stay within the cap, and the letter requests are still answered', async () => {
    // 10 addresses, 3 tokens each, 5 streams per token: 150 tries against 100 connections.
    const addresses = Array.from({ length: 10 }, (_, i) => `127.0.0.${i + 10}`);
    const tries = [];
    for (const from of addresses) {
      for (let k = 0; k < 3; k++) {
        const t = await token();
        // Not awaited, so the tries compete with each other. The caps per token and address would
        // still let 12 through for each of 10 addresses, 120 in all, so the total of 40 decides
        // and 110 are refused.
        for (let i = 0; i < 5; i++) tries.push(open(t, from));
      }
    }
    const statuses = await Promise.all(tries);
    expect(statuses.filter((s) => s === 200)).toHaveLength(40);
    expect(statuses.filter((s) => s === 429)).toHaveLength(110);
    expect(openStreams()).toBe(40);
    // A fresh token from an unused address has its own allowances untouched, which leaves the
    // overall cap as the reason for the refusal.
    const refused = await request(ref.relay, `/stream?token=${await token()}`, {
      localAddress: '127.0.0.99',
    });
    expect([refused.status, JSON.parse(refused.text).error]).toEqual([
      429,
      'the relay is full; try again later',
    ]);

    // Sent while the 40 streams are still held, to show that they do not use up the connections
    // ordinary requests need.
    const letters = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        request(ref.server, i % 2 ? '/api/detailsurat/1' : '/api/total_dashboard/15', {
          timeoutMs: 5000,
        }),
      ),
    );
    expect(letters.map((a) => a.status)).toEqual(new Array(40).fill(200));
  });
});
