// The app's listeners are wired by start-up, once, and not by importing a module.
import { endSession } from '../account/session_events';
import { savedCopies } from '../api/saved_copies';
import { getSessionStore } from '../api/session_store';
import { wireAppListeners } from './app_listeners';
import { savedCounts } from '../testing/saved_copies';

const keep = () => savedCopies.saveAnswer('letter-1', 'detail', [{ dari: 'Dinas' }], savedCopies.generation);
const kept = async () => (await savedCounts()).keys;

beforeEach(() => savedCopies.wipe());

it('before start-up wires them, a sign-out leaves the saved copies; wired, it wipes them', async () => {
  const store = await getSessionStore();
  await keep();
  endSession(store);
  expect(await kept()).toEqual(['letter-1']);

  const unwire = wireAppListeners();
  try {
    endSession(store);
    expect(await kept()).toEqual([]);
  } finally {
    // The wiring is module state: without the finally, a failed expectation would leave the
    // listeners on for the next case.
    unwire();
  }
  await keep();
  endSession(store);
  expect(await kept()).toEqual(['letter-1']);
});

it('a second wiring is the first: each listener hears once', async () => {
  // The spy still calls the real wipe. The wired listener looks the method up on savedCopies at
  // each sign-out, so the spy sees the call.
  const wipe = jest.spyOn(savedCopies, 'wipe');
  const unwire = wireAppListeners();
  try {
    // The second call returns the stored function before it registers anything, so one sign-out
    // wipes once, not twice.
    expect(wireAppListeners()).toBe(unwire);
    endSession(await getSessionStore());
    expect(wipe).toHaveBeenCalledTimes(1);
  } finally {
    unwire();
    wipe.mockRestore();
  }
});
