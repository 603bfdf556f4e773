// The one road against loopback servers: the cache asked for, answers, time-outs.
import { getEventListeners } from 'node:events';
import http from 'node:http';
import { BoundedPoll } from '../framework/poll';
import { httpEngine } from '../platform/http_engine/testing';
import { httpEngine as nativeEngine } from '../platform/http_engine/index.native';
import { httpEngine as webEngine } from '../platform/http_engine/index.web';
import { DripOffice } from '../testing/drip_office';
import { listenOnLoopback } from '../testing/loopback_port';
import { settle, sleep, until } from '../testing/until';
import { getJson, getRaw, RequestError, REQUEST_TIMEOUT_MS } from './http';

describe('the cache', () => {
  // Puts back the replaced cache property as well as the real fetch, which the loopback tests
  // below depend on.
  afterEach(() => jest.restoreAllMocks());
  // The middle column is read from the real web and native engines, so a changed cache mode in
  // either of them fails its row.
  it.each<[string, RequestCache | undefined, RequestCache | undefined]>([
    ['web', webEngine.cache, 'no-store'],
    ['android', nativeEngine.cache, undefined],
  ])('on %s asks for %s', async (_os, cache, expected) => {
    jest.replaceProperty(httpEngine, 'cache', cache);
    const seen: RequestInit[] = [];
    // With fetch replaced nothing goes over the network; the address asked for is never contacted,
    // and only the options passed to fetch matter.
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
      seen.push(init ?? {});
      return new Response('[]', { headers: { 'content-type': 'application/json' } });
    });
    await getJson('http://127.0.0.1:1/x');
    expect(seen[0].cache).toBe(expected);
  });
});

describe('getJson against a loopback server', () => {
  let server: http.Server;
  let base = '';
  // Filled by the server for all tests of this block and never emptied, so a test that searches it
  // needs a URL no other test asks for.
  const arrived: string[] = [];
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      arrived.push(req.url ?? '');
      if (req.url === '/latin') {
        res.writeHead(200, { 'content-type': 'application/json;charset=ISO-8859-1' });
        res.end(Buffer.from('{"nama":"\u00d1and\u00fa"}', 'utf8'));
      } else if (req.url === '/slow') {
        // The 30 ms delay outlasts the 1 ms time-out used below and leaves room to abort while the
        // request is still under way.
        setTimeout(() => res.end('{}'), 30);
      } else if (req.url?.startsWith('/public/')) {
        res.writeHead(200, { 'content-type': 'application/json' });
        // Sends the path back as it arrived, so a test can see the exact bytes that went over the
        // wire.
        res.end(JSON.stringify(req.url));
      } else if (req.url === '/err') {
        res.writeHead(500, { 'content-type': 'application/json' });
        res.end('[1,2]');
      } else if (req.url === '/bad') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end('<html>');
      } else {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(Buffer.from('{"nama":"Ñandú"}', 'utf8'));
      }
    });
    base = `http://127.0.0.1:${await listenOnLoopback(server)}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('decodes UTF-8 without a named charset', async () => {
    await expect(getJson(`${base}/ok`)).resolves.toEqual({ nama: 'Ñandú' });
  });
  it('takes an error status whose body parses', async () => {
    await expect(getJson(`${base}/err`)).resolves.toEqual([1, 2]);
  });
  it('fails on a body that is not JSON', async () => {
    await expect(getJson(`${base}/bad`)).rejects.toThrow(SyntaxError);
  });
  it('reads a charset named without a space, as the server sent it', async () => {
    // The server sends UTF-8 but names ISO-8859-1, and the named charset must win. Ñ is sent as C3
    // 91 and ú as C3 BA, so each reads as two characters. Ignoring the charset would give "Ñandú",
    // and windows-1252 would turn 91 into a curly quote.
    await expect(getJson(`${base}/latin`)).resolves.toEqual({
      nama: '\u00c3\u0091and\u00c3\u00ba',
    });
  });
  it('asks for a file named outside the Basic Multilingual Plane by its UTF-8 bytes, once', async () => {
    // Each of the two characters is a surrogate pair in a JavaScript string but must go out as
    // four UTF-8 bytes: U+1F4C4 as F0 9F 93 84, U+20BB7 as F0 A0 AE B7. Escaping twice would show
    // as "%25" in the path.
    await expect(getJson(`${base}/public/FILEUPLOAD/surat\u{1f4c4}\u{20bb7}.pdf`)).resolves.toBe(
      '/public/FILEUPLOAD/surat%F0%9F%93%84%F0%A0%AE%B7.pdf',
    );
  });

  it.each([
    ['answered', '/ok', { timeoutMs: 5000 }],
    ['failed', '/bad', { timeoutMs: 5000 }],
    ['timed out', '/slow', { timeoutMs: 1 }],
  ])(
    'adds one abort listener per request and removes it once the request is %s',
    async (_how, path, opts) => {
      // Three requests share one signal, as the requests of a single screen might. The catch turns
      // each failure into a value, so Promise.all waits for all three even when they fail.
      const signal = new AbortController().signal;
      const runs = [1, 2, 3].map(() =>
        getJson(`${base}${path}`, { signal, ...opts }).catch((e: unknown) => e),
      );
      // Checked before anything is awaited, so each listener must be added during the call to
      // getJson itself; one added later would miss an abort that comes right after the call.
      expect(getEventListeners(signal, 'abort')).toHaveLength(3);
      await Promise.all(runs);
      expect(getEventListeners(signal, 'abort')).toHaveLength(0);
    },
  );
  it('abandons a request when its signal aborts, and lets go of the signal', async () => {
    const controller = new AbortController();
    const run = getJson(`${base}/slow`, { signal: controller.signal });
    controller.abort();
    // Giving up must surface as an AbortError, not as the RequestError of a time-out, so that
    // callers can tell the two apart.
    await expect(run).rejects.toThrow(expect.objectContaining({ name: 'AbortError' }));
    expect(getEventListeners(controller.signal, 'abort')).toHaveLength(0);
  });
  it('never sends a request whose signal was aborted before it was made', async () => {
    const controller = new AbortController();
    controller.abort();
    // An aborted signal does not fire its event again, so a listener alone would never stop this
    // request; the signal's state has to be looked at first.
    await expect(
      getRaw(`${base}/ok?aborted-before`, { signal: controller.signal }),
    ).rejects.toThrow();
    // This second request is a marker. Once it has been answered and 50 ms more have passed, an
    // earlier request that had been sent would be in `arrived` too, so its absence means
    // something.
    await getRaw(`${base}/ok?after`);
    await settle(50);
    expect(arrived).toContain('/ok?after');
    expect(arrived).not.toContain('/ok?aborted-before');
    expect(getEventListeners(controller.signal, 'abort')).toHaveLength(0);
  });
  it('has a time-out of about 20 s', () => {
    expect(REQUEST_TIMEOUT_MS).toBe(20000);
  });
});

describe('time-outs, body included', () => {
  const office = new DripOffice();
  beforeAll(() => office.start());
  afterAll(() => office.close());
  // The office is shared, so a handler left over from one test would otherwise answer the requests
  // of the next.
  beforeEach(() => {
    office.onRequest = () => {};
  });

  it('a JSON request whose body stalls after the headers fails at its time-out', async () => {
    // The headers arrive and the body then stays open for good. Since fetch resolves at the
    // headers, a time-out cleared at that moment would leave this request hanging.
    office.onRequest = (a) => {
      a.head(200);
      void a.write('{"result":');
    };
    const started = Date.now();
    await expect(getJson(`${office.base}stall`, { timeoutMs: 400 })).rejects.toThrow(RequestError);
    // The lower bound shows that the limit ended the request and not some earlier failure. It is
    // 10 ms under the 400 because timers and the wall clock can round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
  });

  it('each request fails at its own time-out, whatever was asked before or after it, and leaves no timer', async () => {
    // An office of its own: the others here count their answers.
    const own = new DripOffice();
    await own.start();
    // The fake clock also drives Date.now, which makes the recorded times exact. setImmediate,
    // nextTick and microtasks stay real so that loopback traffic and promises still move while the
    // clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      own.onRequest = (a) => {
        a.head(200);
        void a.write('{"result":');
      };
      const t0 = Date.now();
      const ended = new Map<string, [number, string]>();
      const ask = (name: string, opts: Parameters<typeof getJson>[1]) =>
        getJson(`${own.base}api/total_notifikasi/15`, opts).catch(
          (e: Error) => void ended.set(name, [Date.now() - t0, e.name]),
        );
      const leaving = new AbortController();
      // The earliest limit is left early (its caller gives up); a shorter one asked later comes first.
      void ask('left', { timeoutMs: 3000, signal: leaving.signal });
      void ask('long', { timeoutMs: 5000 });
      void ask('short', { timeoutMs: 1000 });
      // The clock is not advanced until all three requests have reached the server, so every limit
      // counts from t0.
      await until(() => own.answers.length === 3, 'the stalled requests');
      jest.advanceTimersByTime(100);
      leaving.abort();
      await until(() => ended.has('left'), 'the request given up');
      // 100 + 899 puts the clock at 999 ms, one short of the 1000 limit. The same is done for the
      // long request: 1000 + 3999 gives 4999, and one more millisecond ends it.
      jest.advanceTimersByTime(899);
      // Lets pending callbacks run before the check; without it a request that failed too early
      // might not be recorded yet and the check would pass all the same.
      await settle();
      expect(ended.has('short')).toBe(false);
      jest.advanceTimersByTime(1);
      await until(() => ended.has('short'), 'the short time-out');
      jest.advanceTimersByTime(3999);
      await settle();
      expect(ended.has('long')).toBe(false);
      jest.advanceTimersByTime(1);
      await until(() => ended.has('long'), 'the long time-out');
      expect(Object.fromEntries(ended)).toEqual({
        left: [100, 'AbortError'],
        short: [1000, 'RequestError'],
        long: [5000, 'RequestError'],
      });
      expect(jest.getTimerCount()).toBe(0);
      // With no limit given, the default one must set exactly one timer. The clock is not advanced
      // after this, so the count can return to 0 only if the abort cancels that timer.
      const again = new AbortController();
      void ask('again', { signal: again.signal });
      expect(jest.getTimerCount()).toBe(1);
      again.abort();
      await until(() => ended.has('again'), 'the last request given up');
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Done in `finally` so that a failed expectation does not leave later tests on a clock that
      // never moves.
      jest.useRealTimers();
      await own.close();
    }
  });

  it('a poll whose answers stall after the headers gets its slots back after 20 s', async () => {
    jest.useFakeTimers({
      doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'],
    });
    try {
      office.onRequest = (a) => {
        a.head(200);
        void a.write('{"result":');
      };
      const failures: unknown[] = [];
      // The rejection is handled here, so the promise the poll waits for resolves on a time-out
      // too, while the error is kept for the check below.
      const poll = new BoundedPoll(() =>
        getJson(`${office.base}api/total_notifikasi/15`).then(
          () => {},
          (e) => void failures.push(e),
        ),
      );
      // One tick more than there are slots: the last must be skipped, not queued, so the server
      // sees only maxInFlight requests.
      for (let i = 0; i < poll.maxInFlight + 1; i++) poll.tick();
      await until(() => office.answers.length === poll.maxInFlight, 'the stalled requests');
      expect([poll.inFlight, poll.skipped]).toEqual([poll.maxInFlight, 1]);
      jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
      await settle();
      expect(poll.inFlight).toBe(poll.maxInFlight);
      jest.advanceTimersByTime(1);
      await until(() => poll.inFlight === 0, 'the time-outs');
      expect(failures.every((e) => e instanceof RequestError)).toBe(true);
      // A new tick must start a request at once, which shows that the timed-out ones really gave
      // their slots back.
      poll.tick();
      expect(poll.inFlight).toBe(1);
      await until(
        () => office.answers.length === poll.maxInFlight + 1,
        'the next tick to reach the server',
      );
      // The extra request stalls as well, so it is timed out here while the fake clock still runs,
      // and nothing is left pending after the test.
      jest.advanceTimersByTime(REQUEST_TIMEOUT_MS);
      await until(() => poll.inFlight === 0, 'the last time-out');
    } finally {
      jest.useRealTimers();
    }
  });

  it('a body that comes in many chunks is read whole, also by a request that follows none of them', async () => {
    // The é takes two bytes in UTF-8, so a reader that decoded piece by piece could break it if a
    // chunk boundary fell inside. Twenty of these elements plus "end" make the 21 expected.
    const chunk = '"abé",';
    office.onRequest = async (a) => {
      a.head(200);
      await a.write('[');
      for (let i = 0; i < 20; i++) {
        await sleep(5);
        await a.write(chunk);
      }
      await a.write('"end"]');
      a.end();
    };
    const parsed = (await getJson(`${office.base}chunks`)) as string[];
    expect(parsed).toHaveLength(21);
    expect(parsed.slice(-2)).toEqual(['abé', 'end']);
    const seen: number[] = [];
    const raw = await getRaw(`${office.base}chunks`, { onProgress: (received) => seen.push(received) });
    expect(JSON.parse(new TextDecoder().decode(raw.bytes))).toEqual(parsed);
    // Only more than one report is asked for, not one per write, because the network may join
    // several writes into one chunk.
    expect(seen.length).toBeGreaterThan(1);
  });

  it('an idle time-out lets a slow but steady body through, whatever its whole time, and reports it', async () => {
    const chunk = 'x'.repeat(100);
    office.onRequest = async (a) => {
      a.head(200, chunk.length * 10);
      // Ten gaps of 120 ms take about 1200 ms, three times the idle limit of 400, yet no single
      // gap comes near it. A limit on the whole request would fail here.
      for (let i = 0; i < 10; i++) {
        await sleep(120);
        await a.write(chunk);
      }
      a.end();
    };
    const seen: [number, number | null][] = [];
    const answer = await getRaw(`${office.base}slow`, {
      idleTimeoutMs: 400,
      onProgress: (received, total) => seen.push([received, total]),
    });
    expect(answer.bytes.length).toBe(1000);
    expect(seen[seen.length - 1]).toEqual([1000, 1000]);
    expect(seen.length).toBeGreaterThanOrEqual(10);
    // The length sent in the headers is 1000, so the total must be known from the first report on,
    // not only at the end.
    expect(seen.every(([, total]) => total === 1000)).toBe(true);
  });

  it('an idle time-out fails a body that stops, though bytes came before', async () => {
    office.onRequest = async (a) => {
      a.head(200);
      // The four chunks take about 480 ms, already past the limit of 400, so all 12 bytes arrive
      // only if each chunk starts the idle time afresh. The body is never ended, and the silence
      // after the last chunk is what must fail.
      for (let i = 0; i < 4; i++) {
        await sleep(120);
        await a.write('abc');
      }
    };
    const seen: [number, number | null][] = [];
    await expect(
      getRaw(`${office.base}stops`, {
        idleTimeoutMs: 400,
        onProgress: (r, t) => seen.push([r, t]),
      }),
    ).rejects.toThrow(/timed out/);
    // No length was sent with the headers, so the total is reported as null while the received
    // bytes still add up: 4 times 3 is 12.
    expect(seen[seen.length - 1]).toEqual([12, null]);
    const last = office.answers[office.answers.length - 1];
    // Rejecting the promise is not enough: the connection must be dropped too, or the stalled body
    // would go on holding it.
    await until(() => last.abandoned, 'the client to drop the connection');
  });
});
