// Records what a test's code writes to the session store, in order, while the
// writes still reach the store.
import type { SessionStore } from '../api/session_store';

/** One write: [key, value], or ['flush'] for a flush request. */
export type Write = [string, ...unknown[]];

/** Records every write and flush request on the store, in order. */
export function recordWrites(store: SessionStore): Write[] {
  const writes: Write[] = [];
  const setInt = store.setInt.bind(store);
  const setString = store.setString.bind(store);
  const flush = store.flush.bind(store);
  jest.spyOn(store, 'setInt').mockImplementation((k, v) => {
    writes.push([k, v]);
    setInt(k, v);
  });
  jest.spyOn(store, 'setString').mockImplementation((k, v) => {
    writes.push([k, v]);
    setString(k, v);
  });
  jest.spyOn(store, 'flush').mockImplementation(() => {
    writes.push(['flush']);
    return flush();
  });
  return writes;
}
