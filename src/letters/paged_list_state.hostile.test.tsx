// The four paged letter lists and their rows against generated hostile answers (see
// testing/hostile_screens.ts): each case checks the list's own update rule against an
// independent model of it, and the run checks that no promise rejection went unhandled.
import { savedCopies } from '../api/saved_copies';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import * as fc from 'fast-check';
import { _DisposisiState } from '../disposisi';
import { LetterEntry } from './entry';
import { DispositionEntry, IncomingEntry, MonitoringEntry } from '../testing/rows';
import { _LetterListState } from './paged_list_state';
import { _MonitoringState } from '../monitoring';
import { _ProdukHasilCariState } from '../produkhasilcari';
import { _SuratMasukState } from '../suratmasuk';
import { anyJson, brokenAnswer, intSlot, jsonAnswer, params, sameJson, textSlot, WireAnswer, wrongShape } from '../testing/hostile';
import { json } from '../testing/scripted_office';
import { until } from '../testing/until';
import { hostileRun, navigation, freshSession, decodedOf, slotsOf } from '../testing/hostile_screens';

// Hoisted by Jest above the imports, so the four state classes already load with the replaced
// settings module.
jest.mock('../api/settings', () => jest.requireActual('../testing/settings').followedSettings());

/**
 * Shared by all cases below: it holds the office that answers them and counts the answers marked
 * as faults, which the last line of the file weighs.
 */
const run = hostileRun('paged_list_state.hostile');

/**
 * Five entries in six are objects with the keys the rows read, so most runs get past the lookups;
 * the sixth is any JSON at all, such as a number or null.
 */
const entryArb: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: slotsOf({ id_surat: intSlot, dari: textSlot, perihal: textSlot, tgl_surat: textSlot, jenis_surat: textSlot, read_surat: intSlot, status: textSlot }), weight: 5 },
  { arbitrary: anyJson, weight: 1 },
);

/** Page answers: arrays of entries (taken whatever the status), and everything that is no array. */
const pageAnswer: fc.Arbitrary<WireAnswer> = fc.oneof(
  { arbitrary: jsonAnswer(fc.array(entryArb, { maxLength: 25 })), weight: 5 },
  { arbitrary: jsonAnswer(fc.constant([])), weight: 1 },
  { arbitrary: jsonAnswer(wrongShape.filter((v) => !Array.isArray(v))), weight: 2 },
  { arbitrary: brokenAnswer, weight: 2 },
);

/**
 * Makers instead of ready states, so a case can start from a list that has loaded nothing yet.
 */
type ListMaker = () => _LetterListState;
/**
 * The search text contains a slash, a question mark and a hash, which have a meaning of their own
 * in a URL, so the search path is exercised with them too.
 */
const LISTS: [string, ListMaker][] = [
  ['SuratMasuk', () => new _SuratMasukState({ navigation })],
  ['Disposisi', () => new _DisposisiState({ navigation })],
  ['Monitoring', () => new _MonitoringState({ navigation })],
  ['ProdukHasilCari', () => new _ProdukHasilCariState({ navigation, text: 'a/b?c#' })],
];

/**
 * A function, so each run gets new objects and a change made in one run cannot leak into the next.
 */
const priorEntries = () => [
  { id_surat: 1, dari: 'A', perihal: 'P1' },
  { id_surat: 2, dari: 'B', perihal: 'P2' },
];

describe('the paged letter lists keep their entries', () => {
  beforeAll(() => freshSession({ role_id: 2, id_jabatan: 15 }));

  it('first load: an array becomes the entries, anything else leaves the list empty', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...LISTS), pageAnswer, async ([, make], answer) => {
        // Set before the mount, which sends the first request.
        run.office.fallback = answer;
        // Lists this device never read: no saved copy stands in for a dropped answer.
        await savedCopies.wipe();
        const state = make();
        // The count is taken before mounting, so the wait ends only when this state's request has
        // been served and the state has also finished with the answer. Either sign alone could
        // hold too early.
        const served = run.office.served;
        state.mount(() => {});
        await until(() => run.office.served > served && !state.isFirstLoadRunning, 'first load');
        const decoded = decodedOf(answer);
        // Marks the answers that hold no array, so the end of the run can tell how much bad input
        // was really tried.
        if (!Array.isArray(decoded)) run.fault();
        expect(sameJson(state.entries, Array.isArray(decoded) ? decoded : [])).toBe(true);
        // The same for every answer: even an empty array on the first load leaves hasNextPage true
        // and the page at 1.
        expect([state.page, state.hasNextPage, state.isLoadMoreRunning]).toEqual([1, true, false]);
        // Only no answer at all says the office cannot be reached.
        expect(state.unreachable).toBe(answer.drop === true);
        state.dispose();
      }),
      params('list first load', 250),
    );
  });

  describe.each(LISTS)('%s: load more and refresh', (_name, make) => {
    let state: _LetterListState;
    // One mounted state per list serves all runs of both properties. A plain first load brings it
    // to rest, and each run then overwrites the fields it depends on.
    beforeAll(async () => {
      run.office.fallback = json(priorEntries());
      state = make();
      const served = run.office.served;
      state.mount(() => {});
      await until(() => run.office.served > served && !state.isFirstLoadRunning, 'first load');
    });
    afterAll(() => state.dispose());

    it('load more appends an array, ends the list on an empty one, and otherwise keeps the entries with the page advanced', async () => {
      await fc.assert(
        fc.asyncProperty(pageAnswer, fc.integer({ min: 1, max: 9 }), async (answer, page) => {
          const before = priorEntries();
          Object.assign(state, { entries: before, page, hasNextPage: true });
          // Leaves 900 - 800 - 0 = 100 below the viewport, near enough to the end for _loadMore to
          // go ahead. The controller exists because beforeAll mounted the state.
          state._controller2!.metrics = { offset: 0, viewportHeight: 800, contentHeight: 900 };
          run.office.fallback = answer;
          // Without this, a page saved by an earlier run could stand in for a broken answer, and
          // the model would expect nothing added.
          await savedCopies.wipe();
          await state._loadMore();
          const decoded = decodedOf(answer);
          const added = Array.isArray(decoded) ? decoded : [];
          if (!Array.isArray(decoded)) run.fault();
          expect(sameJson(state.entries, [...before, ...added])).toBe(true);
          // The page advances whatever came back: from page 3, a broken answer also leads to 4.
          expect(state.page).toBe(page + 1);
          // Only an empty array ends the list. Three letters or a broken answer both leave
          // hasNextPage true.
          expect(state.hasNextPage).toBe(!Array.isArray(decoded) || decoded.length > 0);
          expect(state.isLoadMoreRunning).toBe(false);
        }),
        params('list load more', 60),
      );
    });

    it('refresh replaces the entries with an array and keeps them otherwise', async () => {
      await fc.assert(
        fc.asyncProperty(pageAnswer, async (answer) => {
          const before = priorEntries();
          // Page 4 and no next page are the opposite of what a successful refresh sets, 1 and
          // true, so both outcomes can be told apart.
          Object.assign(state, { entries: before, page: 4, hasNextPage: false });
          run.office.fallback = answer;
          await state._refresh();
          const decoded = decodedOf(answer);
          if (!Array.isArray(decoded)) run.fault();
          if (Array.isArray(decoded)) {
            expect(sameJson(state.entries, decoded)).toBe(true);
            expect([state.page, state.hasNextPage]).toEqual([1, true]);
          } else {
            // Compares identity, not content: a failed refresh must leave the very same array in
            // place, not an equal copy.
            expect(state.entries).toBe(before);
            expect([state.page, state.hasNextPage]).toEqual([4, false]);
          }
          expect(state.isRefreshing).toBe(false);
        }),
        params('list refresh', 30),
      );
    });
  });

  it('every row draws any entry the office sends, and a tap on it never throws', async () => {
    // These states are not mounted and serve every run, since drawing and tapping need no loaded
    // page.
    const incoming = new _SuratMasukState({ navigation });
    const search = new _ProdukHasilCariState({ navigation, text: '' });
    const disposition = new _DisposisiState({ navigation });
    const monitoring = new _MonitoringState({ navigation });
    // Indexes 0 to 7 go through the four circle colours twice.
    await fc.assert(
      fc.asyncProperty(entryArb, fc.nat({ max: 7 }), async (entry: LetterEntry, index) => {
        await render(
          <>
            <IncomingEntry state={incoming} entry={entry} index={index} senderLines={2} spaceBeforeDate={3} spaceBeforeBadges={9} />
            <DispositionEntry state={disposition} entry={entry} index={index} />
            <MonitoringEntry state={monitoring} entry={entry} index={index} />
          </>,
        );
        expect(screen.getAllByTestId('letter-entry')).toHaveLength(3);
        // The search state has no row above, but its tap is tried here as well. An exception from
        // any of the four fails the run with the entry that caused it.
        for (const s of [incoming, search, disposition, monitoring] as _LetterListState[]) s.onEntryTap(entry, index);
        // Takes the rows away, so the next run counts only its own three.
        screen.unmount();
      }),
      params('list rows', 120),
    );
  });
});

// Runs while the file is being loaded, before any test, so the two numbers are handed over here
// for a check on the finished run.
run.expectSurvived({ faults: 85, consoleLines: 40 });
