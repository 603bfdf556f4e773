// How the app turns an answer into values, written again here so that the kit
// checks a letter office on its own: the URL writing, the charset rule, and typed
// reads that stop at the first value of another type, naming its key.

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

const SINGLE_BYTE = new Set(['iso-8859-1', 'latin1', 'us-ascii']);

function charsetOf(contentType: string): string | null {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m ? m[1].toLowerCase() : null;
}

function strict(label: string, bytes: Uint8Array): string | undefined {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    return undefined;
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new ReadFailure(`the body is not valid ${label}, the charset its content type names`);
  }
}

/**
 * The body as the app decodes it: by the charset named; with none named as UTF-8,
 * else ISO-8859-1; a charset without a decoder as ISO-8859-1.
 * UTF-8 bytes under another named charset are read, but garbled: that fails too.
 */
export function decodeAsApp(bytes: Uint8Array, contentType: string): Decoded {
  const named = charsetOf(contentType);
  const latin1 = Buffer.from(bytes).toString('latin1');
  let text: string;
  if (named === null) {
    try {
      text = strict('utf-8', bytes)!;
    } catch {
      text = latin1;
    }
  } else if (SINGLE_BYTE.has(named)) text = latin1;
  else text = strict(named, bytes) ?? latin1;
  if (named !== null && named !== 'utf-8' && named !== 'utf8') {
    let utf8: string | undefined;
    try {
      utf8 = strict('utf-8', bytes);
    } catch {
      utf8 = undefined;
    }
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
