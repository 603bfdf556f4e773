/** @jest-environment node */
import { boundaryOf, parseMultipart, parseUrlEncoded } from './forms';

/**
 * Every line break in a built body comes from this constant or is typed out in full, because the
 * multipart parser looks for exact CRLF pairs.
 */
const CRLF = '\r\n';

describe('form bodies', () => {
  it.each([
    [
      'username=demo&password=demo1234&device_token=null',
      { username: 'demo', password: 'demo1234', device_token: 'null' },
    ],
    ['username=Ren%C3%A9&password=a%26b%3Dc+d', { username: 'René', password: 'a&b=c d' }],
    ['username=&password=', { username: '', password: '' }],
    ['username=first&username=second', { username: 'first' }],
  ])('url-encoded %s', (body, fields) => {
    // Splitting happens before decoding, so `a%26b%3Dc+d` stays one value and turns into `a&b=c
    // d`. The repeated username keeps `first`, as a name already stored is skipped.
    expect(parseUrlEncoded(body)).toEqual(fields);
  });

  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; boundary="a b;c"', 'a b;c'],
    ['multipart/form-data;boundary=----dart-http-boundary-x', '----dart-http-boundary-x'],
    ['multipart/form-data', null],
  ])('boundary of %s', (type, boundary) => {
    // A quoted boundary may hold spaces and semicolons; an unquoted one ends at either.
    expect(boundaryOf(type)).toBe(boundary);
  });

  // The last CRLF belongs to the delimiter that follows, not to the value. Callers must therefore
  // append another part or the closing `--xyz--`.
  const part = (b: string, headers: string, value: string) =>
    `--${b}${CRLF}${headers}${CRLF}${CRLF}${value}${CRLF}`;

  it.each([
    [
      'two text fields in order',
      part('xyz', 'Content-Disposition: form-data; name="device_token"', 'tok:1/2') +
        part('xyz', 'Content-Disposition: form-data; name="username"', 'demo') +
        `--xyz--${CRLF}`,
      { device_token: 'tok:1/2', username: 'demo' },
    ],
    [
      'UTF-8 values, a content type per part and CRLF inside a value',
      part(
        'xyz',
        'content-disposition: form-data; name="username"\r\nContent-Type: text/plain; charset=utf-8',
        'Núñez\r\nü',
      ) + `--xyz--${CRLF}`,
      { username: 'Núñez\r\nü' },
    ],
    [
      'a file part is skipped',
      part('xyz', 'Content-Disposition: form-data; name="f"; filename="a.txt"', 'data') +
        part('xyz', 'Content-Disposition: form-data; name="username"', 'siti') +
        `--xyz--${CRLF}`,
      { username: 'siti' },
    ],
    [
      'an empty value',
      part('xyz', 'Content-Disposition: form-data; name="device_token"', '') + `--xyz--${CRLF}`,
      { device_token: '' },
    ],
    [
      'a body without the closing delimiter',
      part('xyz', 'Content-Disposition: form-data; name="a"', '1'),
      {},
    ],
  ])('multipart: %s', (_name, body, fields) => {
    // The last row gives no fields because a part ends where the next delimiter starts; without
    // one, its value may be cut short and is dropped.
    expect(parseMultipart(Buffer.from(body, 'utf8'), 'xyz')).toEqual(fields);
  });
});
