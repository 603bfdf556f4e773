import { httpEngine } from '../platform/http_engine';
import { decodeUtf8, engineUtf8 } from './utf8';

// The one road every request of the app takes: no headers of our own, a time-out,
// the status code taken as it comes, the body decoded by the charset it names.

/** Long enough for a slow letter office, short enough that a hung one cannot pile requests up. */
export const REQUEST_TIMEOUT_MS = 20_000;

export class RequestError extends Error {
  override name = 'RequestError';
}

export interface RawAnswer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

export interface RequestOptions {
  /** Abandons the request (for instance when the screen that asked is gone). */
  signal?: AbortSignal;
  timeoutMs?: number;
}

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

function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m ? m[1].toLowerCase() : null;
}

export class DecodeError extends Error {
  override name = 'DecodeError';
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += String.fromCharCode(b);
  return out;
}

/** Strict UTF-8, by the engine's decoder where it can be trusted, else by ours. */
function decodeUtf8Strict(bytes: Uint8Array): string {
  const text = ((httpEngine.trustsTextDecoder && engineUtf8()) || decodeUtf8)(bytes);
  if (text === undefined) throw new DecodeError('The body is not valid UTF-8');
  return text;
}

/** Decodes strictly by a charset label; undefined when there is no decoder for it. */
function decodeAs(label: string, bytes: Uint8Array): string | undefined {
  if (label === 'utf-8' || label === 'utf8') return decodeUtf8Strict(bytes);
  if (typeof TextDecoder === 'undefined') return undefined;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    return undefined;
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new DecodeError(`The body is not valid ${label}`);
  }
}

/**
 * The body as text. A named charset is honoured (bytes it cannot decode fail the
 * request); one without a decoder falls back to ISO-8859-1. With none named, the
 * body is read as UTF-8, JSON's own encoding, which letter offices send without
 * naming it; a body that is not valid UTF-8 is read as ISO-8859-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const named = charsetOf(contentType);
  if (named === 'iso-8859-1' || named === 'latin1' || named === 'us-ascii') return latin1(bytes);
  if (named === null) {
    try {
      return decodeAs('utf-8', bytes)!;
    } catch {
      return latin1(bytes);
    }
  }
  return decodeAs(named, bytes) ?? latin1(bytes);
}

async function send(
  url: string,
  init: RequestInit,
  opts: RequestOptions,
  readBody: boolean,
): Promise<{ response: Response; bytes: Uint8Array }> {
  const controller = new AbortController();
  const outer = opts.signal;
  const onOuterAbort = () => controller.abort();
  if (outer) {
    if (outer.aborted) controller.abort();
    else outer.addEventListener('abort', onOuterAbort);
  }
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, opts.timeoutMs ?? REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(readAsUri(url), {
      ...init,
      ...(httpEngine.cache ? { cache: httpEngine.cache } : {}),
      signal: controller.signal,
    });
    const bytes = readBody ? new Uint8Array(await response.arrayBuffer()) : new Uint8Array(0);
    return { response, bytes };
  } catch (e) {
    if (timedOut) throw new RequestError(`Request timed out: ${readAsUri(url)}`);
    throw e;
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', onOuterAbort);
  }
}

/** GET with the body as raw bytes. */
export async function getRaw(url: string, opts: RequestOptions = {}): Promise<RawAnswer> {
  const { response, bytes } = await send(url, { method: 'GET' }, opts, true);
  return { status: response.status, contentType: response.headers.get('content-type'), bytes };
}

export function parseJson(answer: RawAnswer): unknown {
  return JSON.parse(decodeBody(answer.bytes, answer.contentType));
}

/** GET, body decoded and parsed as JSON whatever the status. */
export async function getJson(url: string, opts: RequestOptions = {}): Promise<unknown> {
  return parseJson(await getRaw(url, opts));
}

/** Form-encoded POST, body decoded and parsed as JSON whatever the status. */
export async function postFormJson(
  url: string,
  fields: readonly (readonly [string, string])[],
  opts: RequestOptions = {},
): Promise<unknown> {
  const { response, bytes } = await send(
    url,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: formEncode(fields),
    },
    opts,
    true,
  );
  return parseJson({ status: response.status, contentType: response.headers.get('content-type'), bytes });
}

/** Multipart POST of text fields; resolves once the status and headers have arrived. */
export async function postMultipart(
  url: string,
  fields: readonly (readonly [string, string])[],
  opts: RequestOptions = {},
): Promise<Response> {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  const { response } = await send(url, { method: 'POST', body: form }, opts, false);
  return response;
}
