// One letter entry of a page answer, and the reading of its keys.
import { isObject } from '../api/json';

/** One element of a page answer, held as decoded and read by key. */
export type LetterEntry = unknown;

/** A key of an entry; a missing key, or an entry that is no object, reads undefined. */
export function entryValue(entry: LetterEntry, key: string): unknown {
  return isObject(entry) ? entry[key] : undefined;
}
