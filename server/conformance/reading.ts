// How the app turns an answer into values: the charset rule is the app's own
// (src/api/body_text.ts); the URL writing is written again here, so that the kit
// checks a letter office on its own (its tests hold it to the app's), and so
// are the typed reads, which stop at the first value of another type, naming its key.
import { bodyText, charsetOf, DecodeError } from '../../src/api/body_text';
import { decodeUtf8 } from '../../src/api/utf8';

/** A text as exactly one path segment; "." and ".." are escaped twice, as URL parsers fold them. */
export function segment(text: string): string {
  if (text === '.' || text === '..') return text.replace(/\./g, '%252E');
  return encodeURIComponent(text.toWellFormed());
}

/** A joined URL text read as a URI: only characters that may not stand in one are escaped. */
export function asUri(text: string): string {
  return text
    .toWellFormed()
    .replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/gu, (c) =>
      [...Buffer.from(c, 'utf8')]
        .map((b) => '%' + b.toString(16).toUpperCase().padStart(2, '0'))
        .join(''),
    );
}

/** A failure of the app's reading: the request fails at this point. */
export class ReadFailure extends Error {
  constructor(
    message: string,
    /** The key whose value stopped the reading, if any. */
    readonly key?: string,
  ) {
    super(message);
  }
}

export interface Decoded {
  text: string;
  /** The charset the content type names, lower case, or null. */
  named: string | null;
}

/**
 * The body as the app decodes it: by the charset named; with none named as UTF-8,
 * else ISO-8859-1; a charset without a decoder as ISO-8859-1.
 * UTF-8 bytes under another named charset are read, but garbled: that fails too.
 */
export function decodeAsApp(bytes: Uint8Array, contentType: string): Decoded {
  const named = charsetOf(contentType);
  let text: string;
  try {
    text = bodyText(bytes, contentType, decodeUtf8);
  } catch (e) {
    if (!(e instanceof DecodeError)) throw e;
    throw new ReadFailure(`the body is not valid ${named}, the charset its content type names`);
  }
  if (named !== null && named !== 'utf-8' && named !== 'utf8') {
    const utf8 = decodeUtf8(bytes);
    if (utf8 !== undefined && utf8 !== text && /[^\x00-\x7f]/.test(utf8)) {
      throw new ReadFailure(
        `the body is UTF-8 but its content type names "${named}": letters outside ASCII ` +
          `show garbled (e.g. ${JSON.stringify(utf8.match(/[^\x00-\x7f]/)![0])} as ` +
          `${JSON.stringify(Buffer.from(utf8.match(/[^\x00-\x7f]/)![0]).toString('latin1'))})`,
      );
    }
  }
  return { text, named };
}

export function parseAsApp(bytes: Uint8Array, contentType: string): unknown {
  const { text } = decodeAsApp(bytes, contentType);
  try {
    return JSON.parse(text);
  } catch {
    throw new ReadFailure(`the body is not JSON: ${JSON.stringify(text.slice(0, 120))}`);
  }
}

export type JsonObject = Record<string, unknown>;

/** A value as a deployer reads it in a message. */
export function describe(v: unknown): string {
  if (v === undefined) return 'missing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  if (typeof v === 'object') return 'an object';
  if (typeof v === 'string') return `the text ${JSON.stringify(v.slice(0, 40))}`;
  return `the ${typeof v} ${JSON.stringify(v)}`;
}

export const isObject = (v: unknown): v is JsonObject =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
export const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

export function asObject(v: unknown, what: string): JsonObject {
  if (!isObject(v)) throw new ReadFailure(`${what} is ${describe(v)}, not an object`);
  return v;
}

export function asArray(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) throw new ReadFailure(`${what} is ${describe(v)}, not an array`);
  return v;
}

export function readObject(o: JsonObject, key: string): JsonObject {
  if (!isObject(o[key]))
    throw new ReadFailure(`"${key}" is ${describe(o[key])}, not an object`, key);
  return o[key] as JsonObject;
}

export function readInt(o: JsonObject, key: string): number {
  if (!isInt(o[key])) throw new ReadFailure(`"${key}" is ${describe(o[key])}, not an integer`, key);
  return o[key] as number;
}

export function readText(o: JsonObject, key: string): string {
  if (typeof o[key] !== 'string')
    throw new ReadFailure(`"${key}" is ${describe(o[key])}, not a text`, key);
  return o[key] as string;
}

/** A missing key reads as null. */
export function readNullableInt(o: JsonObject, key: string): number | null {
  return o[key] === undefined || o[key] === null ? null : readInt(o, key);
}

export function readNullableText(o: JsonObject, key: string): string | null {
  return o[key] === undefined || o[key] === null ? null : readText(o, key);
}
