import { getEventListeners } from 'node:events';
import http from 'node:http';
import { BoundedPoll } from '../framework/poll';
import { httpEngine } from '../platform/http_engine/testing';
import { httpEngine as nativeEngine } from '../platform/http_engine/index.native';
import { httpEngine as webEngine } from '../platform/http_engine/index.web';
import { DripOffice } from '../testing/drip_office';
import { listenOnLoopback } from '../testing/loopback_port';
import { settle, sleep, until } from '../testing/until';
import { UTF8_CASES } from '../testing/utf8_cases';
import { DecodeError, decodeBody } from './body_decoding';
import { getJson, getRaw, RequestError, REQUEST_TIMEOUT_MS } from './http';
import { encodePathSegment, formEncode, readAsUri } from './url_writing';

describe('decodeBody', () => {
  const utf8 = Buffer.from('{"dari":"José Núñez"}', 'utf8');
  it.each([
    ['no charset: UTF-8', 'application/json', utf8, '{"dari":"José Núñez"}'],
    ['named UTF-8', 'application/json; charset=utf-8', utf8, '{"dari":"José Núñez"}'],
    [
      'named ISO-8859-1',
      'application/json; charset=ISO-8859-1',
      Buffer.from([0x4a, 0x6f, 0x73, 0xe9]),
      'Josй'.replace('й', 'é'),
    ],
    [
      'a charset without a decoder: ISO-8859-1',
      'text/plain; charset=x-nonsense',
      Buffer.from([0x4a, 0xe9]),
      'J\u00e9',
    ],
    ['no content type', null, utf8, '{"dari":"José Núñez"}'],
    [
      'no charset, bytes that are not UTF-8: ISO-8859-1',
      'application/json',
      Buffer.from([0x22, 0xe9, 0x22]),
      '"\u00e9"',
    ],
    [
      'named UTF-16LE',
      'text/plain; charset=utf-16le',
      Buffer.from([0x61, 0x00, 0xe9, 0x00]),
      'a\u00e9',
    ],
    ['quoted charset', 'application/json; charset="UTF-8"', utf8, '{"dari":"José Núñez"}'],
  ])('%s', (_name, type, bytes, expected) => {
    expect(decodeBody(new Uint8Array(bytes), type)).toBe(expected);
  });

  // "é" in UTF-8 reads "Ã©" only where ISO-8859-1 was named; a charset missed reads "é".
  it.each([
    'application/json;charset=ISO-8859-1',
    'application/json;charset="iso-8859-1"',
    'APPLICATION/JSON; CHARSET=ISO-8859-1',
    'application/json ; charset = latin1',
    'application/json;\tcharset=us-ascii',
    'application/json; format=flowed;charset=ISO-8859-1',
    'application/json; charset=ISO-8859-1; format=flowed',
    'application/json;charset=ISO-8859-1;',
  ])('reads the charset of %j', (type) => {
    expect(decodeBody(new Uint8Array([0x22, 0xc3, 0xa9, 0x22]), type)).toBe('"\u00c3\u00a9"');
  });

  it.each(['text/plain;charset=utf-8', 'text/plain;charset=UTF8', 'text/plain; charset="utf-8"'])(
    'fails on bytes that are not UTF-8 when %j names it',
    (type) => {
      expect(() => decodeBody(new Uint8Array([0x22, 0xe9, 0x22]), type)).toThrow(DecodeError);
    },
  );

  it('fails on bytes the named charset cannot decode', () => {
    expect(() =>
      decodeBody(new Uint8Array([0x22, 0xe9, 0x22]), 'application/json; charset=utf-8'),
    ).toThrow(DecodeError);
  });

  describe('without a TextDecoder on the platform', () => {
    const saved = globalThis.TextDecoder;
    beforeEach(() => {
      // @ts-expect-error: as on a JavaScript engine that has none
      delete globalThis.TextDecoder;
    });
    afterEach(() => {
      globalThis.TextDecoder = saved;
    });
    it.each<[string, number[], string | null]>([
      ['ASCII', [0x61, 0x62], 'ab'],
      ['two, three and four bytes', [...Buffer.from('é€😀', 'utf8')], 'é€😀'],
      ['a byte-order mark', [0xef, 0xbb, 0xbf, 0x61], 'a'],
      ['a cut sequence', [0xe2, 0x82], null],
      ['an overlong form', [0xe0, 0x80, 0x80], null],
      ['a surrogate', [0xed, 0xa0, 0x80], null],
    ])('reads UTF-8 strictly: %s', (_name, bytes, expected) => {
      const body = new Uint8Array(bytes);
      if (expected === null) {
        expect(() => decodeBody(body, 'application/json; charset=utf-8')).toThrow(DecodeError);
        expect(decodeBody(body, 'application/json')).toBe(String.fromCharCode(...bytes));
      } else {
        expect(decodeBody(body, 'application/json; charset=utf-8')).toBe(expected);
      }
    });
  });
});

describe('ISO-8859-1 where the platform reads that label as windows-1252', () => {
  // Browsers (and the encoding standard) decode "iso-8859-1", "latin1" and "us-ascii"
  // as windows-1252: bytes 0x80-0x9F become "€", "‚", ... Node's decoder here gives
  // the Latin-1 code points, so it stands in for such a platform only through this one.
  const W1252 = [
    0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d, 0x17d,
    0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a, 0x153, 0x9d,
    0x17e, 0x178,
  ];
  const Saved = globalThis.TextDecoder;
  class BrowserLikeDecoder extends Saved {
    private readonly windows1252: boolean;
    constructor(label?: string, options?: TextDecoderOptions) {
      super(label, options);
      this.windows1252 = this.encoding === 'windows-1252';
    }
    override decode(input?: AllowSharedBufferSource, options?: TextDecodeOptions): string {
      if (!this.windows1252 || input === undefined) return super.decode(input, options);
      const bytes = ArrayBuffer.isView(input)
        ? new Uint8Array(input.buffer, input.byteOffset, input.byteLength)
        : new Uint8Array(input);
      return Array.from(bytes, (b) => String.fromCharCode(b >= 0x80 && b <= 0x9f ? W1252[b - 0x80] : b)).join('');
    }
  }
  beforeEach(() => {
    globalThis.TextDecoder = BrowserLikeDecoder as typeof TextDecoder;
  });
  afterEach(() => {
    globalThis.TextDecoder = Saved;
  });
  const bytes = Uint8Array.from({ length: 32 }, (_, i) => 0x80 + i);
  const codePoints = String.fromCharCode(...bytes);

  it('is such a platform: windows-1252, when named, reads 0x80 as "€"', () => {
    expect(decodeBody(bytes, 'text/plain; charset=windows-1252')).toBe(String.fromCharCode(...W1252));
  });

  it.each(['ISO-8859-1', 'iso-8859-1', 'latin1', 'us-ascii'])(
    'reads bytes 0x80-0x9F named %s as the code points U+0080-U+009F',
    (label) => {
      expect(decodeBody(bytes, `application/json; charset=${label}`)).toBe(codePoints);
    },
  );
});

describe.each([
  ['a trusted TextDecoder (browser)', true],
  ['our own decoder (Android)', false],
])('UTF-8 bodies with %s', (_engine, trusted) => {
  beforeEach(() => jest.replaceProperty(httpEngine, 'trustsTextDecoder', trusted));
  afterEach(() => jest.restoreAllMocks());
  it.each(UTF8_CASES)('%s', (_what, bytes, expected) => {
    const body = Uint8Array.from(bytes);
    if (expected === null) {
      expect(() => decodeBody(body, 'application/json; charset=utf-8')).toThrow(DecodeError);
      // Named by no charset: not UTF-8, so read as ISO-8859-1.
      expect(decodeBody(body, 'application/json')).toBe(String.fromCharCode(...bytes));
    } else {
      expect(decodeBody(body, 'application/json; charset=utf-8')).toBe(expected);
      expect(decodeBody(body, 'application/json')).toBe(expected);
    }
  });
});

describe('the cache', () => {
  afterEach(() => jest.restoreAllMocks());
  it.each<[string, RequestCache | undefined, RequestCache | undefined]>([
    ['web', webEngine.cache, 'no-store'],
    ['android', nativeEngine.cache, undefined],
  ])('on %s asks for %s', async (_os, cache, expected) => {
    jest.replaceProperty(httpEngine, 'cache', cache);
    const seen: RequestInit[] = [];
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
      seen.push(init ?? {});
      return new Response('[]', { headers: { 'content-type': 'application/json' } });
    });
    await getJson('http://127.0.0.1:1/x');
    expect(seen[0].cache).toBe(expected);
  });
});

// Texts to bytes, with the engine's TextEncoder and without one. Outside the Basic
// Multilingual Plane a character is two UTF-16 units and four UTF-8 bytes, written once.
describe.each([
  ['with a TextEncoder', false],
  ['without a TextEncoder', true],
])('%s', (_engine, withoutEncoder) => {
  const saved = globalThis.TextEncoder;
  beforeEach(() => {
    // @ts-expect-error: as on a JavaScript engine that has none
    if (withoutEncoder) delete globalThis.TextEncoder;
  });
  afterEach(() => {
    globalThis.TextEncoder = saved;
  });

  it.each([
    ['undangan rapat', 'undangan%20rapat'],
    ['a/b?c#d%e', 'a%2Fb%3Fc%23d%25e'],
    ['', ''],
    ['..', '%252E%252E'],
    ['.', '%252E'],
    ['Rapat über café', 'Rapat%20%C3%BCber%20caf%C3%A9'],
    ['\n\t', '%0A%09'],
    ['\ud800x', '%EF%BF%BDx'],
    ['x\udc00', 'x%EF%BF%BD'],
    ['surat\u{1f4c4}.pdf', 'surat%F0%9F%93%84.pdf'],
    ['\u{20bb7}\u91ce\u5bb6', '%F0%A0%AE%B7%E9%87%8E%E5%AE%B6'],
    ['\u{1f48c} \u{1f48c}', '%F0%9F%92%8C%20%F0%9F%92%8C'],
  ])('encodePathSegment(%j) -> %j', (text, expected) => {
    expect(encodePathSegment(text)).toBe(expected);
  });

  it.each([
    ['http://h/a b', 'http://h/a%20b'],
    ['http://h/a%20b', 'http://h/a%20b'],
    ['http://h/100%', 'http://h/100%25'],
    ['http://h/x?y#z', 'http://h/x?y#z'],
    ['http://h/é', 'http://h/%C3%A9'],
    [
      'http://h/public/FILEUPLOAD/surat\u{1f4c4}.pdf',
      'http://h/public/FILEUPLOAD/surat%F0%9F%93%84.pdf',
    ],
    [
      'http://h/x/\u{20bb7}?q=\u{1f600}#\u{1f600}',
      'http://h/x/%F0%A0%AE%B7?q=%F0%9F%98%80#%F0%9F%98%80',
    ],
    ['http://h/\u{1f4c4}\u{1f4c4}', 'http://h/%F0%9F%93%84%F0%9F%93%84'],
  ])('readAsUri(%j) -> %j', (text, expected) => {
    expect(readAsUri(text)).toBe(expected);
  });

  it('form-encodes fields in order', () => {
    expect(
      formEncode([
        ['username', 'a b&c'],
        ['password', 'p@ss+é'],
        ['device_token', 'null'],
        ['nama', '\u{1f600}'],
      ]),
    ).toBe('username=a+b%26c&password=p%40ss%2B%C3%A9&device_token=null&nama=%F0%9F%98%80');
  });
});

describe('getJson against a loopback server', () => {
  let server: http.Server;
  let base = '';
  const arrived: string[] = [];
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      arrived.push(req.url ?? '');
      if (req.url === '/latin') {
        res.writeHead(200, { 'content-type': 'application/json;charset=ISO-8859-1' });
        res.end(Buffer.from('{"nama":"\u00d1and\u00fa"}', 'utf8'));
      } else if (req.url === '/slow') {
        setTimeout(() => res.end('{}'), 30);
      } else if (req.url?.startsWith('/public/')) {
        res.writeHead(200, { 'content-type': 'application/json' });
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
    await expect(getJson(`${base}/latin`)).resolves.toEqual({
      nama: '\u00c3\u0091and\u00c3\u00ba',
    });
  });
  it('asks for a file named outside the Basic Multilingual Plane by its UTF-8 bytes, once', async () => {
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
      const signal = new AbortController().signal;
      const runs = [1, 2, 3].map(() =>
        getJson(`${base}${path}`, { signal, ...opts }).catch((e: unknown) => e),
      );
      expect(getEventListeners(signal, 'abort')).toHaveLength(3);
      await Promise.all(runs);
      expect(getEventListeners(signal, 'abort')).toHaveLength(0);
    },
  );
  it('abandons a request when its signal aborts, and lets go of the signal', async () => {
    const controller = new AbortController();
    const run = getJson(`${base}/slow`, { signal: controller.signal });
    controller.abort();
    await expect(run).rejects.toThrow(expect.objectContaining({ name: 'AbortError' }));
    expect(getEventListeners(controller.signal, 'abort')).toHaveLength(0);
  });
  it('never sends a request whose signal was aborted before it was made', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(
      getRaw(`${base}/ok?aborted-before`, { signal: controller.signal }),
    ).rejects.toThrow();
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
  beforeEach(() => {
    office.onRequest = () => {};
  });

  it('a JSON request whose body stalls after the headers fails at its time-out', async () => {
    office.onRequest = (a) => {
      a.head(200);
      void a.write('{"result":');
    };
    const started = Date.now();
    await expect(getJson(`${office.base}stall`, { timeoutMs: 400 })).rejects.toThrow(RequestError);
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
  });

  it('a poll whose answers stall after the headers gets its slots back after 20 s', async () => {
    jest.useFakeTimers({
      doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'performance'],
    });
    try {
      office.onRequest = (a) => {
        a.head(200);
        void a.write('{"result":');
      };
      const failures: unknown[] = [];
      const poll = new BoundedPoll(() =>
        getJson(`${office.base}api/total_notifikasi/15`).then(
          () => {},
          (e) => void failures.push(e),
        ),
      );
      for (let i = 0; i < poll.maxInFlight + 1; i++) poll.tick();
      await until(() => office.answers.length === poll.maxInFlight, 'the stalled requests');
      expect([poll.inFlight, poll.skipped]).toEqual([poll.maxInFlight, 1]);
      jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
      await settle();
      expect(poll.inFlight).toBe(poll.maxInFlight);
      jest.advanceTimersByTime(1);
      await until(() => poll.inFlight === 0, 'the time-outs');
      expect(failures.every((e) => e instanceof RequestError)).toBe(true);
      poll.tick();
      expect(poll.inFlight).toBe(1);
      await until(
        () => office.answers.length === poll.maxInFlight + 1,
        'the next tick to reach the server',
      );
      jest.advanceTimersByTime(REQUEST_TIMEOUT_MS);
      await until(() => poll.inFlight === 0, 'the last time-out');
    } finally {
      jest.useRealTimers();
    }
  });

  it('an idle time-out lets a slow but steady body through, whatever its whole time, and reports it', async () => {
    const chunk = 'x'.repeat(100);
    office.onRequest = async (a) => {
      a.head(200, chunk.length * 10);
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
    expect(seen.every(([, total]) => total === 1000)).toBe(true);
  });

  it('an idle time-out fails a body that stops, though bytes came before', async () => {
    office.onRequest = async (a) => {
      a.head(200);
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
    expect(seen[seen.length - 1]).toEqual([12, null]);
    const last = office.answers[office.answers.length - 1];
    await until(() => last.abandoned, 'the client to drop the connection');
  });
});
