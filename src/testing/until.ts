// Waiting in tests, on real time whatever the test does to the timers: the clock and
// the scheduler are taken when this module loads, before any test can fake them.
import { act } from '@testing-library/react-native';

const realNow = Date.now.bind(Date);
const realSetImmediate = globalThis.setImmediate;
const realSetTimeout = globalThis.setTimeout;

const turn = () => new Promise<void>((r) => realSetImmediate(r));

/** Real time passing, for servers that answer late. */
export const sleep = (ms: number) => new Promise<void>((r) => realSetTimeout(r, ms));

/** Waits, at most `ms` of real time, until `cond` holds. */
export async function until(cond: () => boolean, what = 'condition', ms = 5000): Promise<void> {
  const end = realNow() + ms;
  while (!cond()) {
    if (realNow() > end) throw new Error(`timed out waiting for ${what}`);
    await turn();
  }
}

/** As `until`, letting React draw between checks. */
export async function untilDrawn(cond: () => boolean, what = 'condition', ms = 5000): Promise<void> {
  const end = realNow() + ms;
  for (;;) {
    await act(turn);
    if (cond()) return;
    if (realNow() > end) throw new Error(`timed out waiting for ${what}`);
  }
}

/** Lets pending I/O and promise callbacks run, for checks that something did not happen. */
export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await turn();
}
