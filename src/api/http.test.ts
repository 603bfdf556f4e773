import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { decodeBody, encodePathSegment, formEncode, getJson, readAsUri, REQUEST_TIMEOUT_MS } from './http';

describe('decodeBody', () => {
  const utf8 = Buffer.from('{"dari":"José Núñez"}', 'utf8');
  it.each([
    ['no charset: UTF-8', 'application/json', utf8, '{"dari":"José Núñez"}'],
    ['named UTF-8', 'application/json; charset=utf-8', utf8, '{"dari":"José Núñez"}'],
    ['named ISO-8859-1', 'application/json; charset=ISO-8859-1', Buffer.from([0x4a, 0x6f, 0x73, 0xe9]), 'Josй'.replace('й', 'é')],
    ['unknown charset falls back to UTF-8', 'text/plain; charset=x-nonsense', utf8, '{"dari":"José Núñez"}'],
    ['no content type', null, utf8, '{"dari":"José Núñez"}'],
  ])('%s', (_name, type, bytes, expected) => {
    expect(decodeBody(new Uint8Array(bytes), type)).toBe(expected);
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
