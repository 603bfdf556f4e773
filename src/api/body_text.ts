// How an answer's bytes become text: by the charset the content type names, else
// UTF-8. Pure: the UTF-8 decoder is handed in (the engine's or ours), so the
// conformance kit decodes with the same rules.
import type { Utf8Decoder } from './utf8';

/** The charset the content type names, lower case, or null. */
export function charsetOf(contentType: string | null): string | null {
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

/** Decodes strictly by a charset label; undefined when there is no decoder for it. */
function decodeAs(label: string, bytes: Uint8Array, utf8: Utf8Decoder): string | undefined {
  if (label === 'utf-8' || label === 'utf8') {
    const text = utf8(bytes);
    if (text === undefined) throw new DecodeError('The body is not valid UTF-8');
    return text;
  }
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
export function bodyText(bytes: Uint8Array, contentType: string | null, utf8: Utf8Decoder): string {
  const named = charsetOf(contentType);
  if (named === 'iso-8859-1' || named === 'latin1' || named === 'us-ascii') return latin1(bytes);
  if (named === null) {
    try {
      return decodeAs('utf-8', bytes, utf8)!;
    } catch {
      return latin1(bytes);
    }
  }
  return decodeAs(named, bytes, utf8) ?? latin1(bytes);
}
