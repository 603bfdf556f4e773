/** @jest-environment node */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { until } from '../../src/testing/until';
import { openDatabase } from './db';
import { TOPICS_PER_TOKEN } from './relay_tokens';
import { RunningReference, SseReader, postJsonTo, request, startReference } from './testing';

/**
 * Two servers with one low limit each: `capped` allows 4 registrations, `small` holds 5 tokens.
 * Kept apart, the tests of the token cap can register more than 4 times.
 */
let capped: RunningReference;
let small: RunningReference;
const streams: SseReader[] = [];
beforeAll(async () => {
  [capped, small] = await Promise.all([
    startReference({ limits: { relayRegistrations: 4 } }),
    startReference({ limits: { relayTokens: 5 } }),
  ]);
});
// Tests count rows and fill the cap of 5, so tokens left by an earlier one would change their
// results.
beforeEach(() => postJsonTo(small.server, '__control/reset', {}));
afterEach(() => streams.splice(0).forEach((s) => s.close()));
afterAll(() => Promise.all([capped.close(), small.close()]));

const register = (ref: RunningReference) =>
  // As the browser app sends it.
  request(ref.relay, '/register', {
    method: 'POST',
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
    body: '',
  });
async function token(ref: RunningReference = small): Promise<string> {
  const a = await register(ref);
  expect(a.status).toBe(200);
  return JSON.parse(a.text).token as string;
}
const subscribe = (t: string, topic = 'all') =>
  postJsonTo(small.relay, 'subscribe', { token: t, topic });
/**
 * Asks the relay object in this process instead of going over HTTP.
 */
const known = (...tokens: string[]) => tokens.map((t) => small.lembara.relay.isKnown(t));
/**
 * The query must name its result `n`.
 */
const count = (sql: string, ...args: string[]) =>
  (small.lembara.db.prepare(sql).get(...args) as { n: number }).n;
const rows = () => count('SELECT count(*) AS n FROM relay_clients');
const seenAt = (t: string) =>
  (
    small.lembara.db.prepare('SELECT seen_at FROM relay_clients WHERE token = ?').get(t) as {
      seen_at: string;
    }
  ).seen_at;
/**
 * Moves the last-seen time back by whole days, so tests need not wait or fake the clock. The ISO
 * text keeps the form dates are stored in.
 */
const age = (t: string, days: number) =>
  small.lembara.db
    .prepare('UPDATE relay_clients SET seen_at = ? WHERE token = ?')
    .run(new Date(Date.now() - days * 86400000).toISOString(), t);

/**
 * Fails at once when the stream is refused, so later checks do not wait for messages that cannot
 * come.
 */
async function openStream(t: string): Promise<SseReader> {
  const s = new SseReader();
  streams.push(s);
  await s.open(small.relay, `/stream?token=${t}`);
  expect(s.status).toBe(200);
  return s;
}

describe('relay registrations', () => {
  it('are capped per address and minute, then answered 429 until a reset', async () => {
    for (let i = 0; i < 4; i++) await token(capped);
    const refused = await register(capped);
    expect(refused.status).toBe(429);
    const retry = Number(refused.headers['retry-after']);
    // The cap counts per minute, so the wait it names is above 0 and at most 60 seconds.
    expect(retry > 0 && retry <= 60).toBe(true);
    await postJsonTo(capped.server, '__control/reset', {});
    expect((await register(capped)).status).toBe(200);
  });
});

describe('relay tokens', () => {
  it('stay within the cap: the least recently seen go first', async () => {
    // Fills the cap exactly; the next line makes the tokens 10, 9, 8, 7 and 6 days old.
    const t = [await token(), await token(), await token(), await token(), await token()];
    t.forEach((x, i) => age(x, 10 - i));
    // The oldest of all is seen again by subscribing.
    expect((await subscribe(t[0])).status).toBe(200);
    // Each registration past the cap drops one token. The first was just seen again, so the ones 9
    // and 8 days old go, and the row count stays at 5.
    const more = [await token(), await token()];
    expect(rows()).toBe(5);
    expect(known(...t, ...more)).toEqual([true, false, false, true, true, true, true]);
  });

  it('with an open stream are never dropped, however long ago they were seen', async () => {
    const live = await token();
    for (let i = 0; i < 4; i++) await token();
    age(live, 20);
    const s = await openStream(live);
    // Opening the stream counted as being seen, so the age is set again. 20 days is within the
    // allowed time, which leaves the cap as the one reason to drop this token.
    age(live, 20);
    // The table is full, so three tokens must go. The live one is the oldest, and just its open
    // stream keeps it.
    for (let i = 0; i < 3; i++) await token();
    expect(known(live)).toEqual([true]);
    expect(rows()).toBe(5);
    await postJsonTo(small.relay, 'send', { token: live, data: { title: 'tetap', body: '' } });
    expect(JSON.parse((await s.next()).data).data.title).toBe('tetap');
  });

  it('unseen for longer than allowed are pruned with their subscriptions', async () => {
    const stale = await token();
    const fresh = await token();
    await subscribe(stale, 'lama');
    // 31 and 29 days lie on either side of the allowed age.
    age(stale, 31);
    age(fresh, 29);
    // Registering prunes as well, so this call removes the stale token without waiting for the
    // hourly timer.
    await token();
    expect(known(stale, fresh)).toEqual([false, true]);
    expect(count('SELECT count(*) AS n FROM relay_subscriptions WHERE token = ?', stale)).toBe(0);
    const gone = new SseReader();
    streams.push(gone);
    // The reader does not throw on a refusal; the status tells that the token is gone.
    await gone.open(small.relay, `/stream?token=${stale}`);
    expect(gone.status).toBe(404);
  });

  it('count as seen when a stream opens and when it ends', async () => {
    const t = await token();
    // Older than allowed but still known, since nothing has registered and pruned since. Opening
    // the stream renews it.
    age(t, 31);
    const s = await openStream(t);
    expect(Date.now() - Date.parse(seenAt(t))).toBeLessThan(60000);
    age(t, 31);
    s.close();
    // The server learns of the closed connection a little later, so the time is polled instead of
    // read once.
    await until(() => Date.now() - Date.parse(seenAt(t)) < 60000, 'the token seen at the end');
  });

  it(`hold at most ${TOPICS_PER_TOKEN} topics each`, async () => {
    const t = await token();
    for (let i = 0; i < TOPICS_PER_TOKEN; i++)
      expect((await subscribe(t, `t${i}`)).status).toBe(200);
    expect(await subscribe(t, 'satu-lagi')).toEqual({
      status: 409,
      body: { error: `a token holds at most ${TOPICS_PER_TOKEN} topics` },
    });
    // A topic the token already holds adds nothing to the count, so it is accepted even at the
    // limit.
    expect((await subscribe(t, 't0')).status).toBe(200);
  });
});

it('gives the tokens of an older database a time they were seen', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lembara-relay-old-'));
  const file = path.join(dir, 'old.sqlite');
  try {
    // Builds the table without a `seen_at` column. `openDatabase` must add it and fill it from
    // `created_at`, or the query below fails.
    const old = new Database(file);
    old.exec(`CREATE TABLE relay_clients (token TEXT PRIMARY KEY, created_at TEXT NOT NULL);
      INSERT INTO relay_clients VALUES ('lama', '2025-01-02T03:04:05.000Z');`);
    // Closed first, so `openDatabase` has the file to itself.
    old.close();
    const db = openDatabase(file);
    expect(db.prepare('SELECT token, seen_at FROM relay_clients').all()).toEqual([
      { token: 'lama', seen_at: '2025-01-02T03:04:05.000Z' },
    ]);
    db.close();
  } finally {
    // Removes the folder even when a check fails, with whatever files the database left in it.
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
