// Bodies decoded by the charset their content type names, else UTF-8.
import { httpEngine } from '../platform/http_engine/testing';
import { UTF8_CASES } from '../testing/utf8_cases';
import { DecodeError, decodeBody } from './body_decoding';

describe('decodeBody', () => {
  // "é" and "ñ" take two bytes each in UTF-8, so a body wrongly read as ISO-8859-1 would come out
  // longer and fail the comparison.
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
    // For x-nonsense the TextDecoder constructor throws, decodeAs returns undefined and bodyText
    // falls back to ISO-8859-1. That is different from a known charset that meets bytes it can't
    // decode, which fails.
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
    // The headers vary in case, quotes, white space around "=" and the place of the parameter.
    // Each one must reach the ISO-8859-1 branch, where c3 and a9 become two characters instead of
    // one.
    expect(decodeBody(new Uint8Array([0x22, 0xc3, 0xa9, 0x22]), type)).toBe('"\u00c3\u00a9"');
  });

  it.each(['text/plain;charset=utf-8', 'text/plain;charset=UTF8', 'text/plain; charset="utf-8"'])(
    'fails on bytes that are not UTF-8 when %j names it',
    (type) => {
      // 0xe9 opens a three-byte sequence and 0x22 can't continue it. The same bytes without a
      // charset read as "é" in the table above: only a named UTF-8 turns them into an error.
      expect(() => decodeBody(new Uint8Array([0x22, 0xe9, 0x22]), type)).toThrow(DecodeError);
    },
  );

  it('fails on bytes the named charset cannot decode', () => {
    expect(() =>
      decodeBody(new Uint8Array([0x22, 0xe9, 0x22]), 'application/json; charset=utf-8'),
    ).toThrow(DecodeError);
  });

  describe('without a TextDecoder on the platform', () => {
    // Read while the tests are being collected, before any beforeEach has deleted the global.
    const saved = globalThis.TextDecoder;
    beforeEach(() => {
      // @ts-expect-error: as on a JavaScript engine that has none
      delete globalThis.TextDecoder;
    });
    // Put back after each test, because the other blocks in this process need a TextDecoder again.
    afterEach(() => {
      globalThis.TextDecoder = saved;
    });
    // A null expectation means the bytes are not valid UTF-8. e2 82 is "€" without its last byte,
    // e0 80 80 spells U+0000 in three bytes, and ed a0 80 would be U+D800. The byte-order mark is
    // valid but left out of the text.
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
        // Without a named charset the failure is caught and each byte becomes one character, so e2
        // 82 gives U+00E2 U+0082. This path needs no TextDecoder.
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
  // decodeBody reads this flag on each call, so replacing the property is enough to switch
  // decoders. restoreAllMocks puts the old value back.
  beforeEach(() => jest.replaceProperty(httpEngine, 'trustsTextDecoder', trusted));
  afterEach(() => jest.restoreAllMocks());
  // Both runs share one table, so the engine's decoder and ours must agree on every case,
  // including which bytes they refuse.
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
    /**
     * The real constructor still runs, so an unknown label throws here too and decodeAs keeps its
     * fallback.
     */
    constructor(label?: string, options?: TextDecoderOptions) {
      super(label, options);
      // The encoding standard files "iso-8859-1", "latin1" and "us-ascii" under the name
      // windows-1252, so testing the resolved name catches all of these labels.
      this.windows1252 = this.encoding === 'windows-1252';
    }
    override decode(input?: AllowSharedBufferSource, options?: TextDecodeOptions): string {
      if (!this.windows1252 || input === undefined) return super.decode(input, options);
      // A view may cover only part of its buffer. Without the offset and length the bytes around
      // it would be decoded too.
      const bytes = ArrayBuffer.isView(input)
        ? new Uint8Array(input.buffer, input.byteOffset, input.byteLength)
        : new Uint8Array(input);
      // Only 0x80-0x9F differ between the two charsets: 0x80 takes entry 0, "€", and 0x9F takes
      // entry 31, U+0178. A byte such as 0xe9 keeps its own value.
      return Array.from(bytes, (b) => String.fromCharCode(b >= 0x80 && b <= 0x9f ? W1252[b - 0x80] : b)).join('');
    }
  }
  beforeEach(() => {
    globalThis.TextDecoder = BrowserLikeDecoder as typeof TextDecoder;
  });
  afterEach(() => {
    globalThis.TextDecoder = Saved;
  });
  // The 32 bytes 0x80 to 0x9F, one for each entry of W1252.
  const bytes = Uint8Array.from({ length: 32 }, (_, i) => 0x80 + i);
  const codePoints = String.fromCharCode(...bytes);

  // Guards the test below: if the replaced decoder were not in use, that one could pass without
  // proving anything.
  it('is such a platform: windows-1252, when named, reads 0x80 as "€"', () => {
    expect(decodeBody(bytes, 'text/plain; charset=windows-1252')).toBe(String.fromCharCode(...W1252));
  });

  it.each(['ISO-8859-1', 'iso-8859-1', 'latin1', 'us-ascii'])(
    'reads bytes 0x80-0x9F named %s as the code points U+0080-U+009F',
    (label) => {
      // bodyText handles these labels before it looks for a TextDecoder. Sent through this one,
      // 0x80 would come back as "€" instead of U+0080.
      expect(decodeBody(bytes, `application/json; charset=${label}`)).toBe(codePoints);
    },
  );
});
