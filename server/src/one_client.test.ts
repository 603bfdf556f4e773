/** @jest-environment node */
// One client must not starve the others: real sockets from distinct loopback
// addresses (each its own client to the per-client limits) against a server in
// a process of its own, with the default limits.
import { sleep, until } from '../../src/testing/until';
import {
  FORM,
  NESTED_MB,
  connect,
  holdConnections,
  list,
  login,
  loginsOnOwnConnections,
  longNameLogins,
  pipelinedLogins,
  poller,
  postLoops,
  readerFlood,
  rssMb,
  startOwnServer,
  timed,
} from './floods';
import { TOO_MANY_LOGINS, WRONG_LOGIN } from './routes/api';
import { request } from './testing';

let ref: Awaited<ReturnType<typeof startOwnServer>>;
beforeAll(async () => {
  ref = await startOwnServer();
}, 60000);
// If the start failed, ref is still undefined; the optional call keeps a second error from hiding
// the first.
afterAll(() => ref?.close());

/** Each test's clients: fresh addresses, so no count of an earlier test is in the way. */
let nextHost = 2;
/**
 * Every call gives a new client, so a case that needs the same one twice must keep the value. The
 * number is the last part of an IPv4 address and has to stay below 256.
 */
const client = () => `127.0.0.${nextHost++}`;

describe('one client holding connections', () => {
  it('leaves room for another while it holds 4,000', async () => {
    const held = await holdConnections(ref.base, client(), 4000);
    try {
      // The server closes the ones past the per-client cap as they come.
      await until(() => held.open() <= 64, 'the cap', 10000).catch(() => {});
      const other = await timed(() => list(ref.base, client(), 5000));
      expect(other.value.status).toBe(200);
      expect(other.ms).toBeLessThan(2000);
      expect(held.open()).toBeLessThanOrEqual(64);
    } finally {
      held.close();
    }
  }, 30000);

  it('closes an idle keep-alive connection within a few seconds', async () => {
    const s = await connect(ref.base, client());
    // The listener is attached before the request is written, so an early close cannot be missed.
    const closed = new Promise<number>((resolve) =>
      s.once('close', () => resolve(performance.now())),
    );
    s.write(`GET /api/total_notifikasi/15 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    // The first data marks the start of the idle time. The request has no Connection header, and
    // HTTP/1.1 then keeps the connection open, so it is the server that has to end it.
    await new Promise((resolve) => s.once('data', resolve));
    const answered = performance.now();
    // If there is no close within 15 s the result is Infinity and the upper bound fails. A close
    // right after the answer gives a value near zero and fails the lower one.
    const idle = (await Promise.race([closed, sleep(15000).then(() => Infinity)])) - answered;
    s.destroy();
    expect(idle).toBeGreaterThan(2000);
    expect(idle).toBeLessThan(9000);
  }, 20000);
});

describe("another client's right login", () => {
  it.each([
    [
      '300 wrong logins, each on its own connection',
      (from: string) => loginsOnOwnConnections(ref.base, from, 300),
    ],
    [
      '300 wrong logins pipelined on one connection',
      (from: string) => pipelinedLogins(ref.base, from, 300),
    ],
    [
      '600 pipelined wrong logins whose connection closes after 1 s',
      (from: string) => pipelinedLogins(ref.base, from, 600, 1000),
    ],
  ])(
    'is answered within 2 s while one client sends %s',
    async (_name, flood) => {
      const attack = flood(client());
      try {
        // The flood is started but not awaited; this pause lets it build up before the other
        // client logs in.
        await sleep(300);
        const victim = client();
        const first = await timed(() => login(ref.base, victim, 'demo', 'demo1234'));
        // The second login comes at least 1.2 s after the start of the flood. In the case whose
        // connection closes after 1 s, it therefore shows whether abandoned logins still hold
        // others up.
        await sleep(900);
        const second = await timed(() => login(ref.base, victim, 'demo', 'demo1234'));
        for (const a of [first, second]) {
          expect(JSON.parse(a.value.text).status).toBe(1);
          expect(a.ms).toBeLessThan(2000);
        }
      } finally {
        attack.stop();
        // Waiting for the flood to end keeps its remaining requests from slowing the next case.
        await attack.done;
      }
    },
    60000,
  );

  it('refuses the logins past a few of one client at once with 429 and the lock-out text', async () => {
    const from = client();
    // Twenty different names with one failure each stay far from the limit per name, so a refusal
    // can only come from how many logins this client has in at once.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => login(ref.base, from, `nobody-${i}`, 'wrong')),
    );
    const busy = answers.filter((a) => a.status === 429);
    // Bounds instead of exact numbers, because how many get through depends on how fast earlier
    // checks finish. At least ten must be refused and, below, at least four answered normally.
    expect(busy.length).toBeGreaterThanOrEqual(10);
    for (const a of busy) {
      expect(JSON.parse(a.text)).toEqual({ status: 0, message: TOO_MANY_LOGINS });
      expect(a.headers['retry-after']).toBe('1');
    }
    expect(answers.filter((a) => a.status === 200).length).toBeGreaterThanOrEqual(4);
  }, 30000);
});

describe('long names and large bodies', () => {
  it.each([
    ['/api/login-api', FORM],
    ['/api/login-api', 'application/json'],
    ['/api/suratmasuk-api/update_token', 'multipart/form-data; boundary=x'],
    ['/api/suratmasuk-api/update_token', 'application/json'],
    ['/push/register', 'text/plain;charset=UTF-8'],
    ['/push/subscribe', 'application/json'],
    ['/push/unsubscribe', 'text/plain;charset=UTF-8'],
  ])('answers a 1 MB nested body to %s (%s) with 413, unread', async (route, type) => {
    // A broken connection is turned into status -1, so it shows up as a mismatch with 413 and its
    // time is still measured.
    const a = await timed(() =>
      request(ref.base, route, {
        method: 'POST',
        headers: { 'content-type': type },
        body: NESTED_MB,
        localAddress: client(),
      }).catch((err: Error) => ({ status: -1, text: err.message })),
    );
    expect(a.value.status).toBe(413);
    expect(a.ms).toBeLessThan(2000);
  });

  it('refuses JSON nested deeper than a small route reads, even when short', async () => {
    const from = client();
    // A real token is fetched first, so the subscription below is not refused for an unknown one
    // and the nesting is what remains to object to.
    const reg = await request(ref.base, '/push/register', { method: 'POST', localAddress: from });
    const { token } = JSON.parse(reg.text) as { token: string };
    // Four arrays inside the object make five levels in a few dozen bytes, so a size limit cannot
    // be what refuses it.
    const body = JSON.stringify({ token, topic: 'all', more: [[[['x']]]] });
    for (const type of ['application/json', 'text/plain;charset=UTF-8']) {
      const a = await request(ref.base, '/push/subscribe', {
        method: 'POST',
        headers: { 'content-type': type },
        body,
        localAddress: from,
      });
      expect(a.status).toBe(400);
    }
  });

  it("keeps another client's list under 1 s while one posts them on 20 connections", async () => {
    const routes = ['/push/subscribe', '/api/login-api', '/push/register'];
    const posts = postLoops(ref.base, client(), 20, 3000, routes, NESTED_MB);
    const times: number[] = [];
    const other = client();
    try {
      await sleep(200);
      // The other client asks ten times while the posts go on. The slowest answer is compared at
      // the end, so a single stall is enough to fail, where a median would hide it.
      for (let i = 0; i < 10; i++) {
        const a = await timed(() => list(ref.base, other));
        expect(a.value.status).toBe(200);
        times.push(a.ms);
        await sleep(100);
      }
    } finally {
      posts.stop();
      await posts.done;
    }
    expect(Math.max(...times)).toBeLessThan(1000);
  }, 30000);

  it('refuses a name longer than a real one before counting it', async () => {
    const from = client();
    const long = 'x'.repeat(2000);
    // More than the 20 failures a name gets: none of these counts as one.
    for (let i = 0; i < 25; i++) {
      // Each login waits for the one before, so the limit on logins at once stays out of play. If
      // the name were counted, the text would change to the lock-out message after the twentieth.
      const a = await login(ref.base, from, long, 'salah');
      expect(JSON.parse(a.text)).toEqual({ status: 0, message: WRONG_LOGIN });
    }
  });
});

describe('one client reading large pages', () => {
  it("leaves another client's polls near their usual time", async () => {
    const app = poller(ref.base, client());
    const reader = readerFlood(ref.base, client(), 200, 5000, '/api/search_surat/2/15//1/500');
    try {
      // This first poll is not recorded, so its setup cost does not enter the measured times.
      await app.poll();
      await sleep(1500);
      const loaded: number[] = [];
      for (let i = 0; i < 8; i++) {
        const a = await app.poll();
        expect(a.value).toBe(200);
        loaded.push(a.ms);
        await sleep(200);
      }
      // The flood really ran meanwhile.
      expect(await reader.done).toBeGreaterThan(500);
      expect(Math.max(...loaded)).toBeLessThan(300);
    } finally {
      // Needed when a check above fails early, as the flood would otherwise go on into later
      // cases.
      reader.stop();
      app.close();
    }
  }, 30000);
});

describe('a server sent logins with 900 KB names', () => {
  let own: Awaited<ReturnType<typeof startOwnServer>>;
  beforeAll(async () => {
    // A server of its own, so memory used by the floods of earlier cases does not blur the
    // measurement.
    own = await startOwnServer();
  }, 60000);
  afterAll(() => own?.close());

  it('stays within tens of MB and keeps answering after 150 of them', async () => {
    // A few ordinary requests first, so memory taken on first use is already part of the starting
    // value.
    for (let i = 0; i < 5; i++) await list(own.base, client());
    const before = rssMb(own.server.child.pid!);
    await longNameLogins(own.base, client(), 150);
    const a = await list(own.base, client());
    expect(a.status).toBe(200);
    // 150 names of 900 KB come to about 135 MB, so a server that kept them would go well past the
    // 60 MB allowed here.
    expect(rssMb(own.server.child.pid!) - before).toBeLessThan(60);
  }, 60000);
});
