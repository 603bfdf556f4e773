// The hooks and helpers of the paged-list state tests: a scripted office, a
// session with role 2 and position 15, mounted lists disposed after each test.
import type { _LetterListState, LetterListProps } from '../letters/paged_list_state';
import { _SuratMasukState } from '../suratmasuk';
import { freshSession, listOfficeOfThisFile, recordingNavigator } from './letter_list_office';

type Any = _LetterListState<LetterListProps>;

/** A scroll event: `extent` logical pixels of the list lie below the viewport. */
export function scroll(state: Any, extent: number) {
  state._controller2!.update({ offset: 400, viewportHeight: 600, contentHeight: 1000 + extent });
}

export function snapshot(s: Any) {
  return {
    page: s.page,
    firstLoad: s.isFirstLoadRunning,
    hasNext: s.hasNextPage,
    loadMore: s.isLoadMoreRunning,
    entries: s.entries.length,
  };
}

export const incoming = () => new _SuratMasukState({ navigation: recordingNavigator() });
export const p = (page: number) => `/api/suratmasuk-api/2/15/${page}/20`;

/** Registers the file's hooks; `opened` lists what `open` mounted, disposed after each test. */
export function listStateHarness() {
  const office = listOfficeOfThisFile();
  let log: jest.SpyInstance;
  beforeEach(async () => {
    await freshSession({ role_id: 2, id_jabatan: 15 });
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    for (const s of opened.splice(0)) s.dispose();
    log.mockRestore();
  });

  const opened: Any[] = [];
  const logged = () => log.mock.calls.map((c) => String(c[0]));

  /** Mounts a list, keeping the promises of its loads so a test can wait for them. */
  function open<S extends Any>(state: S) {
    const firstLoads = jest.spyOn(state as Any, '_firstLoad');
    const loadMores = jest.spyOn(state as Any, '_loadMore');
    let redraws = 0;
    state.mount(() => redraws++);
    opened.push(state);
    return {
      state,
      redraws: () => redraws,
      firstLoad: () => firstLoads.mock.results[0].value as Promise<void>,
      /** Every load more started so far has ended. */
      settled: () => Promise.all(loadMores.mock.results.map((r) => r.value as Promise<void>)),
      loadMoreCalls: () => loadMores.mock.calls.length,
    };
  }
  return { office, opened, logged, open };
}
