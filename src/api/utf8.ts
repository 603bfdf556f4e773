// UTF-8, strictly: a text, or undefined when the bytes are not well-formed UTF-8
// (a stray or cut continuation, an overlong form, a surrogate, a code point past
// U+10FFFF, a byte that never starts a sequence). A leading byte-order mark is
// dropped, as TextDecoder drops it. Ours runs where the engine has no TextDecoder
// that can be trusted to refuse bad bytes (Hermes); the engine's runs elsewhere,
// and both are held to the same cases.

export type Utf8Decoder = (bytes: Uint8Array) => string | undefined;

export const decodeUtf8: Utf8Decoder = (bytes) => {
  const parts: string[] = [];
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const b = bytes[i];
    let n: number;
    let cp: number;
    let min: number;
    if (b < 0x80) [n, cp, min] = [1, b, 0];
    else if (b >= 0xc2 && b < 0xe0) [n, cp, min] = [2, b & 0x1f, 0x80];
    else if (b >= 0xe0 && b < 0xf0) [n, cp, min] = [3, b & 0x0f, 0x800];
    else if (b >= 0xf0 && b < 0xf5) [n, cp, min] = [4, b & 0x07, 0x10000];
    else return undefined;
    for (let k = 1; k < n; k++) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) return undefined;
      cp = (cp << 6) | (c & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return undefined;
    parts.push(String.fromCodePoint(cp));
    i += n;
  }
  return parts.join('');
};

let probed: { ctor: typeof TextDecoder; usable: boolean } | null = null;

/** Whether this TextDecoder takes `fatal`, refuses a byte that is not UTF-8 and reads one that is. */
function refusesBadBytes(ctor: typeof TextDecoder): boolean {
  if (probed?.ctor === ctor) return probed.usable;
  let usable = false;
  try {
    const decoder = new ctor('utf-8', { fatal: true });
    let refused = false;
    try {
      decoder.decode(new Uint8Array([0x61, 0xff]));
    } catch {
      refused = true;
    }
    usable = refused && decoder.decode(new Uint8Array([0x61, 0xc3, 0xa9])) === 'a\u00e9';
  } catch {
    // No such option, or no UTF-8 at all.
  }
  probed = { ctor, usable };
  return usable;
}

let engines: { ctor: typeof TextDecoder; decode: Utf8Decoder } | null = null;

/** The engine's strict UTF-8 decoder, or undefined when it has none that can be trusted. */
export function engineUtf8(): Utf8Decoder | undefined {
  const ctor = globalThis.TextDecoder;
  if (typeof ctor !== 'function' || !refusesBadBytes(ctor)) return undefined;
  // One decoder for every body: without `stream` a decode keeps nothing from the one before.
  if (engines?.ctor !== ctor) {
    const decoder = new ctor('utf-8', { fatal: true });
    engines = {
      ctor,
      decode: (bytes) => {
        try {
          return decoder.decode(bytes);
        } catch {
          return undefined;
        }
      },
    };
  }
  return engines.decode;
}
