// How the app writes URLs and form bodies: texts as UTF-8, percent-encoded byte by byte.

const HEX = '0123456789ABCDEF';

function percentByte(b: number): string {
  return '%' + HEX[b >> 4] + HEX[b & 15];
}

/** UTF-8 bytes of a text; lone surrogates become U+FFFD instead of throwing. */
export function utf8Bytes(text: string): Uint8Array {
  if (typeof TextEncoder !== 'undefined') return new TextEncoder().encode(text);
  const out: number[] = [];
  for (const ch of text.toWellFormed ? text.toWellFormed() : text) {
    let cp = ch.codePointAt(0)!;
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else
      out.push(
        0xf0 | (cp >> 18),
        0x80 | ((cp >> 12) & 63),
        0x80 | ((cp >> 6) & 63),
        0x80 | (cp & 63),
      );
  }
  return Uint8Array.from(out);
}

const SEGMENT_SAFE = /[A-Za-z0-9\-_.!~*'()]/;

/**
 * A text as exactly one path segment: every byte outside the unreserved set is
 * percent-encoded. URL parsers fold "." and ".." (even as %2E) into the path,
 * so those two texts alone are escaped twice: they stay one segment.
 */
export function encodePathSegment(text: string): string {
  if (text === '.' || text === '..') return text.replace(/\./g, '%252E');
  let out = '';
  for (const b of utf8Bytes(text)) {
    const c = String.fromCharCode(b);
    out += b < 0x80 && SEGMENT_SAFE.test(c) ? c : percentByte(b);
  }
  return out;
}

const URI_CHAR = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]/;

/**
 * Reads a joined text as a URI: characters that may not stand in a URI at all are
 * percent-encoded; "/", "?", "#" and valid escapes keep their meaning.
 */
export function readAsUri(text: string): string {
  const known = uriOf.get(text);
  if (known !== undefined) return known;
  const out = writeAsUri(text);
  // The polls ask for the same few URLs every second; a bounded set of short ones is kept.
  if (text.length > KEPT_URI_LENGTH) return out;
  if (uriOf.size >= KEPT_URIS) uriOf.clear();
  uriOf.set(text, out);
  return out;
}

const KEPT_URIS = 64;
const KEPT_URI_LENGTH = 512;
const uriOf = new Map<string, string>();

function writeAsUri(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '%' && /^[0-9A-Fa-f]{2}$/.test(text.slice(i + 1, i + 3))) out += c;
    else if (c.charCodeAt(0) < 0x80 && URI_CHAR.test(c)) out += c;
    else {
      const cp = text.codePointAt(i)!;
      const ch = String.fromCodePoint(cp);
      if (ch.length === 2) i++;
      for (const b of utf8Bytes(ch)) out += percentByte(b);
    }
  }
  return out;
}

/** application/x-www-form-urlencoded, UTF-8, fields in the order given. */
export function formEncode(fields: readonly (readonly [string, string])[]): string {
  const enc = (s: string) => {
    let out = '';
    for (const b of utf8Bytes(s)) {
      const c = String.fromCharCode(b);
      if (b === 0x20) out += '+';
      else if (b < 0x80 && /[A-Za-z0-9*\-._]/.test(c)) out += c;
      else out += percentByte(b);
    }
    return out;
  };
  return fields.map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&');
}
