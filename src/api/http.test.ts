import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Platform } from 'react-native';
import { DripOffice } from '../testing/drip_office';
import { BoundedPoll } from '../framework/poll';
import { settle, sleep, until } from '../testing/until';
import { DecodeError, decodeBody, encodePathSegment, formEncode, getJson, getRaw, readAsUri, RequestError, REQUEST_TIMEOUT_MS } from './http';

describe('decodeBody', () => {
  const utf8 = Buffer.from('{"dari":"José Núñez"}', 'utf8');
  it.each([
    ['no charset: UTF-8', 'application/json', utf8, '{"dari":"José Núñez"}'],
    ['named UTF-8', 'application/json; charset=utf-8', utf8, '{"dari":"José Núñez"}'],
    ['named ISO-8859-1', 'application/json; charset=ISO-8859-1', Buffer.from([0x4a, 0x6f, 0x73, 0xe9]), 'Josй'.replace('й', 'é')],
    ['a charset without a decoder: ISO-8859-1', 'text/plain; charset=x-nonsense', Buffer.from([0x4a, 0xe9]), 'J\u00e9'],
    ['no content type', null, utf8, '{"dari":"José Núñez"}'],
    ['no charset, bytes that are not UTF-8: ISO-8859-1', 'application/json', Buffer.from([0x22, 0xe9, 0x22]), '"\u00e9"'],
    ['named UTF-16LE', 'text/plain; charset=utf-16le', Buffer.from([0x61, 0x00, 0xe9, 0x00]), 'a\u00e9'],
    ['quoted charset', 'application/json; charset="UTF-8"', utf8, '{"dari":"José Núñez"}'],
  ])('%s', (_name, type, bytes, expected) => {
    expect(decodeBody(new Uint8Array(bytes), type)).toBe(expected);
  });

  it('fails on bytes the named charset cannot decode', () => {
    expect(() => decodeBody(new Uint8Array([0x22, 0xe9, 0x22]), 'application/json; charset=utf-8')).toThrow(DecodeError);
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

describe('the cache', () => {
  afterEach(() => jest.restoreAllMocks());
  it.each<[string, RequestCache | undefined]>([
    ['web', 'no-store'],
    ['android', undefined],
  ])('on %s asks for %s', async (os, expected) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const seen: RequestInit[] = [];
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
      seen.push(init ?? {});
      return new Response('[]', { headers: { 'content-type': 'application/json' } });
    });
    await getJson('http://127.0.0.1:1/x');
    expect(seen[0].cache).toBe(expected);
  });
});

describe('encodePathSegment', () => {
  it.each([
    ['undangan rapat', 'undangan%20rapat'],
    ['a/b?c#d%e', 'a%2Fb%3Fc%23d%25e'],
    ['', ''],
    ['..', '%252E%252E'],
    ['.', '%252E'],
    ['Rapat über café', 'Rapat%20%C3%BCber%20caf%C3%A9'],
    ['\n\t', '%0A%09'],
    ['\ud800x', '%EF%BF%BDx'],
  ])('%j -> %j', (text, expected) => {
    expect(encodePathSegment(text)).toBe(expected);
  });
});

describe('readAsUri', () => {
  it.each([
    ['http://h/a b', 'http://h/a%20b'],
    ['http://h/a%20b', 'http://h/a%20b'],
    ['http://h/100%', 'http://h/100%25'],
    ['http://h/x?y#z', 'http://h/x?y#z'],
    ['http://h/é', 'http://h/%C3%A9'],
  ])('%j -> %j', (text, expected) => {
    expect(readAsUri(text)).toBe(expected);
  });
});

it('form-encodes fields in order', () => {
  expect(formEncode([['username', 'a b&c'], ['password', 'p@ss+é'], ['device_token', 'null']])).toBe(
    'username=a+b%26c&password=p%40ss%2B%C3%A9&device_token=null',
  );
});

describe('getJson against a loopback server', () => {
  let server: http.Server;
  let base = '';
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (req.url === '/err') {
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
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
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
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'performance'] });
    try {
      office.onRequest = (a) => {
        a.head(200);
        void a.write('{"result":');
      };
      const failures: unknown[] = [];
      const poll = new BoundedPoll(() => getJson(`${office.base}api/total_notifikasi/15`).then(() => {}, (e) => void failures.push(e)));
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
      await until(() => office.answers.length === poll.maxInFlight + 1, 'the next tick to reach the server');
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
      getRaw(`${office.base}stops`, { idleTimeoutMs: 400, onProgress: (r, t) => seen.push([r, t]) }),
    ).rejects.toThrow(/timed out/);
    expect(seen[seen.length - 1]).toEqual([12, null]);
    const last = office.answers[office.answers.length - 1];
    await until(() => last.abandoned, 'the client to drop the connection');
  });
});
