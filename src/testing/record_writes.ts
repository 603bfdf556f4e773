// Records what a test's code writes to the session store, in order, while the
// writes still reach the store.
import type { SessionStore } from '../api/session_store';

/** One write: [key, value], or ['flush'] for a flush request. */
export type Write = [string, ...unknown[]];

/** Records every write and flush request on the store, in order. */
export function recordWrites(store: SessionStore): Write[] {
  const writes: Write[] = [];
  const set = store.set.bind(store);
  const flush = store.flush.bind(store);
  jest.spyOn(store, 'set').mockImplementation((k, v) => {
    writes.push([k, v]);
    set(k, v);
  });
  jest.spyOn(store, 'flush').mockImplementation(() => {
    writes.push(['flush']);
    return flush();
  });
  return writes;
}
