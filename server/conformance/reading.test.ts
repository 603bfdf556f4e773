// The kit reads answers as the app does: the same URL writing and charset rule.
// The app's own functions are the reference here, so the two cannot drift apart.
import { decodeBody } from '../../src/api/body_decoding';
import { encodePathSegment, readAsUri } from '../../src/api/url_writing';
import { ReadFailure, asUri, decodeAsApp, parseAsApp, segment } from './reading';

/**
 * Writes one byte per character, so "é" becomes the single byte 0xE9. Followed by a quote or the
 * end of the text, that byte is not valid UTF-8, which is what the ISO-8859-1 rows rely on.
 */
const latin1 = (s: string) => Buffer.from(s, 'latin1');
const utf8 = (s: string) => Buffer.from(s, 'utf8');

describe('URL writing', () => {
  it.each([
    'undangan rapat',
    'surat/2025',
    '?',
    '#',
    '%',
    '%2F',
    '.',
    '..',
    '...',
    'Müller',
    'محمد',
    "a!b'c(d)e*f~",
    '\ud800x',
    '',
  ])("segment(%j) is the app's segment", (text) => {
    // The lone surrogate row would make encodeURIComponent throw, so `segment` turns it into
    // U+FFFD first. ".." must come out as "%252E%252E", while "..." is left as it is.
    expect(segment(text)).toBe(encodePathSegment(text));
  });

  it.each([
    'public/FILEUPLOAD/surat 1.pdf',
    'public/FILEUPLOAD/a%2Fb.pdf',
    'x/%zz/ü?q=1#f',
    'a[b]{c}|d^e`f"g<h>',
  ])('asUri(%j) is how the app reads the joined text', (text) => {
    // Escapes that are already valid stay: "%2F" is kept, but "%zz" becomes "%25zz" and "ü"
    // becomes "%C3%BC".
    expect(asUri(text)).toBe(readAsUri(text));
  });
});

describe('the charset rule', () => {
  it.each([
    ['UTF-8 without a charset', utf8('René'), 'application/json'],
    ['UTF-8 served as text/html', utf8('"Müller"'), 'text/html'],
    ['ISO-8859-1 bytes without a charset', latin1('René'), 'application/json'],
    ['windows-1252 named', latin1('René'), 'application/json; charset=windows-1252'],
    ['ISO-8859-1 named', latin1('Ren\u00e9'), 'application/json; charset="ISO-8859-1"'],
    ['UTF-8 named', utf8('محمد'), 'application/json;charset=UTF-8'],
    ['an unknown charset', latin1('Ren\u00e9'), 'application/json; charset=x-unknown'],
    [
      'a BOM without a charset',
      Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), utf8('[1]')]),
      'application/json',
    ],
  ])('%s decodes as the app decodes it', (_name, bytes, type) => {
    // Only the text is compared, since `decodeBody` gives no charset name to hold `named` against.
    expect(decodeAsApp(bytes, type).text).toBe(decodeBody(bytes, type));
  });

  it('fails where the app fails: bytes that are not the UTF-8 they claim', () => {
    // The byte 0xE9 opens a three-byte sequence, but a quote follows it, so strict decoding has to
    // refuse.
    const bytes = latin1('"Ren\u00e9"');
    expect(() => decodeBody(bytes, 'application/json; charset=utf-8')).toThrow();
    expect(() => decodeAsApp(bytes, 'application/json; charset=utf-8')).toThrow(ReadFailure);
  });

  it('fails UTF-8 under a single-byte charset: the app reads it, but garbled', () => {
    // In UTF-8 "é" is the bytes C3 A9, which ISO-8859-1 reads as the two letters "Ã" and "©".
    const bytes = utf8('{"dari":"René"}');
    expect(decodeBody(bytes, 'application/json; charset=iso-8859-1')).toBe('{"dari":"RenÃ©"}');
    expect(() => decodeAsApp(bytes, 'application/json; charset=iso-8859-1')).toThrow(
      /garbled.*"é" as "Ã©"/,
    );
  });

  it('passes ASCII under any charset, and names a body that is not JSON', () => {
    // Bytes below 0x80 mean the same in both charsets, so the two readings are equal and the
    // garbling rule does not apply.
    expect(parseAsApp(utf8('{"a":1}'), 'text/plain; charset=iso-8859-1')).toEqual({ a: 1 });
    expect(() => parseAsApp(utf8('<html>'), 'text/html')).toThrow(/not JSON: "<html>"/);
  });
});
