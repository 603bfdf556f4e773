// Typed reads of decoded JSON. A value of another type ends the reading at that
// key by throwing, so a caller that stores as it reads keeps what came before.

export type JsonObject = Record<string, unknown>;

export class ReadError extends Error {
  override name = 'ReadError';
}

function kind(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asObject(v: unknown, what = 'answer'): JsonObject {
  if (!isObject(v)) throw new ReadError(`${what}: expected an object, got ${kind(v)}`);
  return v;
}

export function asArray(v: unknown, what = 'answer'): unknown[] {
  if (!Array.isArray(v)) throw new ReadError(`${what}: expected an array, got ${kind(v)}`);
  return v;
}

export function readObject(obj: JsonObject, key: string): JsonObject {
  return asObject(obj[key], `"${key}"`);
}

export function readInt(obj: JsonObject, key: string): number {
  const v = obj[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new ReadError(`"${key}": expected an integer, got ${kind(v)}`);
  }
  return v;
}

/** An integer or null; a missing key reads as null. */
export function readNullableInt(obj: JsonObject, key: string): number | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  return readInt(obj, key);
}

export function readText(obj: JsonObject, key: string): string {
  const v = obj[key];
  if (typeof v !== 'string') throw new ReadError(`"${key}": expected a text, got ${kind(v)}`);
  return v;
}

/** A text or null; a missing key reads as null. */
export function readNullableText(obj: JsonObject, key: string): string | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  return readText(obj, key);
}

/** The text form of a value, in URLs and on screen: absent and null read "null". */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  try {
    return JSON.stringify(v);
  } catch {
    // Nested deeper than the engine can walk: drawing it must not take the screen down.
    return Object.prototype.toString.call(v);
  }
}
