// Bodies decoded by the charset their content type names, else UTF-8.
import { httpEngine } from '../platform/http_engine/testing';
import { UTF8_CASES } from '../testing/utf8_cases';
import { DecodeError, decodeBody } from './body_decoding';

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
