/** @jest-environment node */
import net from 'node:net';
import { sleep } from '../../src/testing/until';
import {
  RunningReference,
  SseReader,
  getJson,
  postJsonTo,
  request,
  startReference,
} from './testing';

/**
 * One server serves all the tests here and its letters add up, so tests compare with a count taken
 * beforehand instead of a fixed number.
 */
let ref: RunningReference;
beforeAll(async () => {
  // The limits are short so that the slow-client tests end well within their 5000 ms. For 300 ms
  // of headers, `connectionLimits` derives a check every 75 ms.
  ref = await startReference({
    allowedHosts: ['letters.office.example'],
    limits: { headersTimeoutMs: 300, requestTimeoutMs: 600 },
  });
});
// Fault rules stay in the shared server, so one left behind would disturb later tests. The DELETE
// has no body and so needs no JSON content type.
afterEach(() => request(ref.server, '/__control/faults', { method: 'DELETE' }));
afterAll(() => ref.close());

/**
 * Read straight from the store, so the count shows what was saved whatever the HTTP answer said.
 * Position 15 is also the one the posted letter names.
 */
const incoming = () => ref.lembara.store.totals(15).suratmasuk!;
const faultCount = async () =>
  (await getJson<{ rules: unknown[] }>(ref.server, '__control/faults')).rules.length;
const own = () => new URL(ref.server).origin;

function post(path: string, body: string, headers: Record<string, string>) {
  return request(ref.server, path, { method: 'POST', headers, body });
}

describe('routes that change data for every installation', () => {
  const letter = JSON.stringify({ position: 15, perihal: 'Dari halaman lain' });
  // A browser page can send text/plain to another origin without a preflight. The origin key is
  // left out when undefined, since Node throws on a header with an undefined value.
  const simple = (origin?: string) => ({
    'content-type': 'text/plain;charset=UTF-8',
    ...(origin === undefined ? {} : { origin }),
  });

  it.each([
    ['/admin/letters', 'http://evil.example'],
    ['/__control/letters', 'http://evil.example'],
    ['/admin/letters', 'null'],
    ['/__control/letters', `http://localhost:1`],
  ])('refuse a letter posted to %s by a page of %s', async (path, origin) => {
    const before = incoming();
    const a = await post(path, letter, simple(origin));
    // The origin is checked before the content type, so this text/plain body gets 403 and not 415.
    expect(a.status).toBe(403);
    expect(incoming()).toBe(before);
  });

  it('refuses a push sent from a page of another origin', async () => {
    const token = (await postJsonTo<{ token: string }>(ref.relay, 'register', {})).body.token;
    // The stream is open before anything is sent, so an accepted push can be seen arriving on it.
    const s = new SseReader();
    await s.open(ref.relay, `/stream?token=${token}`);
    try {
      const body = JSON.stringify({ token, data: { title: 'palsu', body: '' } });
      expect((await post('/push/send', body, simple('http://evil.example'))).status).toBe(403);
      expect((await post('/push/send', body, { 'content-type': 'application/json' })).status).toBe(
        200,
      );
      // Only the second one arrives.
      expect(JSON.parse((await s.next()).data).data.title).toBe('palsu');
      // Both pushes carry the same title, so the title cannot tell them apart. One event followed
      // by 300 ms of silence shows that the refused push was not delivered.
      await expect(s.next(300)).rejects.toThrow('no event');
    } finally {
      // Runs after a failed expectation too; otherwise the stream's connection would outlive the
      // test.
      s.close();
    }
  });

  it('refuses a fault rule a page could post, so it cannot serve its own script', async () => {
    const rule = JSON.stringify({ kind: 'respond', status: 200, body: '<script>', match: '/' });
    expect((await post('/__control/faults', rule, simple('http://evil.example'))).status).toBe(403);
    // Without an Origin the request passes the origin check and fails on its text/plain type
    // instead, hence 415.
    expect((await post('/__control/faults', rule, simple())).status).toBe(415);
    expect(await faultCount()).toBe(0);
  });

  it.each([['/admin/letters'], ['/__control/letters']])(
    'takes only JSON at %s, from tools and from its own pages',
    async (path) => {
      const before = incoming();
      expect((await post(path, letter, simple())).status).toBe(415);
      expect((await post(path, letter, { 'content-type': 'application/json' })).status).toBe(200);
      // The origin matches because `request` derives the Host header from the same base address.
      const ownPage = { 'content-type': 'application/json', origin: own() };
      expect((await post(path, letter, ownPage)).status).toBe(200);
      // Three posts were made, and the one with 415 must not have stored a letter.
      expect(incoming()).toBe(before + 2);
    },
  );

  it('still takes text/plain JSON at push/send from a tool that names no origin', async () => {
    // The same headers get 415 at the admin and control routes. Here text/plain passes, but just
    // because no Origin is named.
    const a = await post('/push/send', JSON.stringify({ topic: 'all' }), simple());
    expect(a.status).toBe(200);
  });

  it.each([['http://evil.example'], ['null'], [`http://localhost:1`]])(
    'refuses relay registrations and subscriptions from a page of %s',
    async (origin) => {
      // Counts the table's rows directly, so a registration that was stored despite a 403 would
      // still show.
      const tokens = () =>
        (ref.lembara.db.prepare('SELECT count(*) AS n FROM relay_clients').get() as { n: number })
          .n;
      const before = tokens();
      const a = await post('/push/register', '', simple(origin));
      expect(a.status).toBe(403);
      expect(tokens()).toBe(before);
      // A real token, registered without an Origin, so the refusals below cannot be blamed on an
      // unknown one. It comes after the count was compared and does not upset it.
      const token = (await postJsonTo<{ token: string }>(ref.relay, 'register', {})).body.token;
      for (const path of ['/push/subscribe', '/push/unsubscribe']) {
        const body = JSON.stringify({ token, topic: 'elsewhere' });
        expect((await post(path, body, simple(origin))).status).toBe(403);
      }
      // The status alone would not show whether the topic was stored before the answer went out.
      expect(ref.lembara.relay.tokens.subscribers('elsewhere')).not.toContain(token);
    },
  );

  it("leaves the relay open to the app's own pages and to clients without an Origin", async () => {
    // For undefined, `simple` sends no Origin header at all, as a client that is not a browser
    // would.
    for (const origin of [own(), undefined]) {
      const a = await post('/push/register', '', simple(origin));
      expect(a.status).toBe(200);
      const { token } = JSON.parse(a.text) as { token: string };
      const body = JSON.stringify({ token, topic: 'all' });
      expect((await post('/push/subscribe', body, simple(origin))).status).toBe(200);
      expect((await post('/push/unsubscribe', body, simple(origin))).status).toBe(200);
    }
  });
});

describe('the control guard', () => {
  // The match names a path that no request here uses, so the stored rule delays nothing while it
  // exists.
  const rule = JSON.stringify({ kind: 'delay', ms: 1, match: '/nothing/' });

  // The router decodes these to /__control/faults; the guard must see the same.
  it.each([['/%5F_control/faults'], ['/_%5Fcontrol/faults'], ['/__%63ontrol/fault%73']])(
    'guards %s like the path the router takes it for',
    async (path) => {
      const json = { 'content-type': 'application/json' };
      // The 200 shows that the encoded path reaches the real route; a 403 by itself could not tell
      // a guarded route from one never reached.
      expect((await post(path, rule, json)).status).toBe(200);
      expect(await faultCount()).toBe(1);
      // Clears the accepted rule, so that the zero below speaks for the foreign request alone.
      await request(ref.server, '/__control/faults', { method: 'DELETE' });
      const foreign = { 'content-type': 'text/plain', origin: 'http://evil.example' };
      expect((await post(path, rule, foreign)).status).toBe(403);
      expect(await faultCount()).toBe(0);
    },
  );

  it('keeps encoded control paths out of the injected faults', async () => {
    await postJsonTo(ref.server, '__control/faults', { kind: 'close' });
    const a = await request(ref.server, '/%5F_control/health');
    // Had the rule closed this connection, `request` would have rejected and there would be no
    // status to compare.
    expect(a.status).toBe(200);
  });
});

describe('host names', () => {
  // The connection still goes to `base`; just the Host header changes, as happens when a foreign
  // DNS name is pointed at this machine.
  const withHost = (base: string, host: string) =>
    request(base, '/api/total_dashboard/15', { headers: { host } });

  // The last two begin like allowed names. `hostAllowed` compares the whole name, so a matching
  // start is not enough.
  it.each([
    ['rebind.evil.example'],
    ['rebind.evil.example:80'],
    ['127.0.0.1.evil.example'],
    ['localhost.evil.example'],
  ])('answers 421 to Host %s on both servers', async (host) => {
    const a = await withHost(ref.server, host);
    expect(a.status).toBe(421);
    expect(a.text).not.toContain('suratmasuk');
    expect((await withHost(ref.marketplace, host)).status).toBe(421);
  });

  // Ports and letter case do not matter, and the IPv6 brackets must be gone before `net.isIP` sees
  // the address. Any IP literal passes, since DNS rebinding needs a name.
  it.each([
    ['127.0.0.1:8080'],
    ['localhost:8080'],
    ['LOCALHOST'],
    ['[::1]:8080'],
    ['192.168.1.20:8080'],
    ['letters.office.example'],
    ['Letters.Office.Example:8080'],
  ])('answers Host %s', async (host) => {
    const a = await withHost(ref.server, host);
    expect(a.status).toBe(200);
    expect(JSON.parse(a.text).result.suratmasuk).toBe(incoming());
  });

  it.each([['localhost'], ['127.0.0.1:8090'], ['letters.office.example']])(
    'answers the marketplace for Host %s',
    async (host) => {
      const a = await request(
        ref.marketplace,
        '/API_MARKETPLACE/public/api/v1/produk/cart_total/5',
        {
          headers: { host },
        },
      );
      expect(a.status).toBe(200);
      // The total is text made of digits and dots, not a JSON number; `toMatch` would fail on a
      // number.
      expect(JSON.parse(a.text).param.total).toMatch(/^[\d.]+$/);
    },
  );
});

/** Sends `text` and waits for the server to close the connection; gives what it answered. */
function heldConnection(text: string, limitMs: number): Promise<string> {
  const { hostname, port } = new URL(ref.server);
  return new Promise((resolve, reject) => {
    // A raw socket is used because an HTTP client would finish the request, and these tests need
    // one left incomplete.
    const socket = net.connect({ host: hostname, port: Number(port) }, () => socket.write(text));
    let answer = '';
    socket.on('data', (c: Buffer) => (answer += c.toString()));
    const timer = setTimeout(() => {
      // Destroying the socket also leads to `close`, but the promise is rejected first and the
      // later `resolve` has no effect.
      socket.destroy();
      reject(new Error(`still open after ${limitMs} ms`));
    }, limitMs);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(answer);
    });
    // An `error` event without a listener would be thrown. `close` follows it and settles the
    // promise with whatever had arrived.
    socket.on('error', () => {});
  });
}

describe('slow clients', () => {
  it('closes a connection that does not finish its headers', async () => {
    // The blank line that ends the headers is missing, so the 300 ms headers limit applies.
    const answer = await heldConnection(
      'GET /api/total_dashboard/15 HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: 1',
      5000,
    );
    expect(answer).not.toContain('suratmasuk');
  });

  it('closes a connection that does not finish its body', async () => {
    // Content-Length promises 200 bytes but 13 are sent, so the headers are complete and the 600
    // ms request limit has to end it.
    const answer = await heldConnection(
      'POST /api/login-api HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 200\r\n\r\nusername=demo',
      5000,
    );
    expect(answer).not.toContain('"status"');
  });

  it('keeps a relay stream open longer than a request may take', async () => {
    const token = (await postJsonTo<{ token: string }>(ref.relay, 'register', {})).body.token;
    const s = new SseReader();
    await s.open(ref.relay, `/stream?token=${token}`);
    try {
      // 1500 ms is two and a half times the request limit, so a stream counted as an unfinished
      // request would be gone before the push is sent.
      await sleep(1500);
      await postJsonTo(ref.relay, 'send', { token, data: { title: 'masih', body: '' } });
      expect(JSON.parse((await s.next()).data).data.title).toBe('masih');
    } finally {
      s.close();
    }
  });
});
