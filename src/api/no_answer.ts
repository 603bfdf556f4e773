// The road's side path for a letter office that gives no answer: every answer it
// gives is told (so kept marks go out and screens on a saved copy ask again);
// a read that gets none falls back to the saved copy of what it read before.
import { getRaw, isNoAnswer, markNoAnswer, RawAnswer, RequestOptions } from './http';
import { officeAnswered, officeGaveNoAnswer } from './office_events';
import { savedCopies, type Saved } from './saved_copies';

export { isNoAnswer, markNoAnswer };

/** A read's value, and when it was saved if it is a saved copy (null: the office's answer). */
export interface Read<T> {
  value: T;
  savedAt: number | null;
}

export const fresh = <T>(value: T): Read<T> => ({ value, savedAt: null });

/** A GET to the letter office, noting whether it answered. */
export async function officeGet(url: string, opts?: RequestOptions): Promise<RawAnswer> {
  try {
    const answer = await getRaw(url, opts);
    officeAnswered();
    return answer;
  } catch (e) {
    if (isNoAnswer(e)) officeGaveNoAnswer();
    throw e;
  }
}

/**
 * `read` against the office; its value is kept under `key` when `keep` and it
 * `fits` (an error answer does not replace what was read before), and with no
 * answer the kept value stands in when `fallBack` (else, or when there is none,
 * the failure goes on).
 */
export async function readSaving<T>(
  key: string,
  kind: 'page' | 'detail',
  use: { keep: boolean; fallBack: boolean },
  read: () => Promise<T>,
  fits: (saved: unknown) => saved is T,
): Promise<Read<T>> {
  const generation = savedCopies.generation;
  const keep = use.keep;
  let value: T;
  try {
    value = await read();
  } catch (e) {
    if (!isNoAnswer(e) || !keep || !use.fallBack) throw e;
    const saved: Saved<unknown> | null = await savedCopies.answer(key);
    if (saved === null || !fits(saved.value)) throw e;
    return { value: saved.value, savedAt: saved.savedAt };
  }
  if (keep && fits(value)) void savedCopies.saveAnswer(key, kind, value, generation);
  return fresh(value);
}
