// The screen states against a scripted letter office on loopback that answers
// with generated hostile answers (wrong types at each key, missing keys, null,
// deep nesting, huge texts, bodies that are no JSON, empty or cut bodies, error
// statuses with valid bodies). Each case checks the screen's own update rule
// against an independent model of it, and the whole run checks that no
// promise rejection went unhandled.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import * as fc from 'fast-check';
import { DETAIL_KEYS, incomingUrlOf } from '../api/endpoints';
import { getSessionStore, resetSessionStoreForTests, SessionKey } from '../api/session_store';
import { _DisposisiState } from '../disposisi';
import { _HomePageState, _SettingsItemState } from '../home';
import { LetterEntry } from '../letters/entry';
import { DispositionEntry, IncomingEntry, MonitoringEntry } from '../letters/rows';
import { _LetterListState } from '../letters/paged_list_state';
import { _AkunLoginState } from '../login';
import { LoginStatus } from '../app/login_status';
import { _MonitoringState } from '../monitoring';
import type { AppNavigator } from '../app/navigation';
import { _ProdukHasilCariState } from '../produkhasilcari';
import { SuratDetailScreen, _SuratMasukState } from '../suratmasuk';
import {
  anyJson,
  brokenAnswer,
  intSlot,
  jsonAnswer,
  objectOf,
  params,
  printTally,
  sameJson,
  Slot,
  strayKeys,
  textSlot,
  WireAnswer,
  wrongShape,
} from '../testing/hostile';
import { pointedServer, pointSettingsAt } from '../testing/settings';
import { json, ScriptedOffice } from '../testing/scripted_office';
import { until } from '../testing/until';
import vm from 'node:vm';

// Jest lifts this call above the imports, so the factory loads the replacement settings by itself
// and cannot rely on an imported name.
jest.mock('../api/settings', () => jest.requireActual('../testing/settings').followedSettings());

// ---------------------------------------------------------------- the run

const office = new ScriptedOffice();
// The test file's `process` is a copy; rejections are reported on the real one.
const realProcess = vm.runInThisContext('process') as NodeJS.Process;
/**
 * Shared by the whole file: the probe test empties it again, and the last test expects it empty.
 */
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
/**
 * Counts the failure lines kept off the console; the last test demands a minimum, so silence there
 * would be noticed.
 */
let consoleLines = 0;
/** Cases whose answer could not be read whole: the screen had to survive a fault. */
let faultCases = 0;

beforeAll(async () => {
  // Attached before the office starts, so rejections from the first request on are heard.
  realProcess.on('unhandledRejection', onUnhandled);
  const base = await office.start();
  // One office answers the marketplace too.
  pointSettingsAt({ server: base, market: base });
  // The states write every failure to the console; thousands of lines would bury the report.
  jest.spyOn(console, 'log').mockImplementation(() => {
    // Only `console.log` is replaced; the summary at the end goes through `console.info` and still
    // prints.
    consoleLines++;
  });
});

// The listener stays on until the tests are over, and `console.log` is the real one again before
// the tally is printed.
afterAll(async () => {
  realProcess.off('unhandledRejection', onUnhandled);
  await office.stop();
  jest.restoreAllMocks();
  printTally('hostile_answers');
});

/**
 * Lets `n` rounds of the event loop pass. Promise callbacks that are ready run before each
 * `setImmediate`, so short chains of them can finish. It needs the real `setImmediate`, which is
 * why the fake timers below leave that one out.
 */
const settle = async (n = 3) => {
  for (let i = 0; i < n; i++) await new Promise<void>((r) => setImmediate(r));
};

/**
 * Navigation goes nowhere, so a tap or a finished login opens no further screen whose requests
 * would mix with the case.
 */
const navigation = {
  push: () => {},
  replace: () => {},
  goBack: () => {},
} as unknown as AppNavigator;

/**
 * Replaces the stored session by exactly these values. Storage is cleared and the store in memory
 * dropped before a new store is asked for, so keys from an earlier group of tests do not carry
 * over.
 */
async function freshSession(values: Partial<Record<SessionKey, number | string>>): Promise<void> {
  await AsyncStorage.clear();
  resetSessionStoreForTests();
  const store = await getSessionStore();
  for (const [k, v] of Object.entries(values)) {
    // Both branches make the same call; the check only narrows `v` to a number in one and a string
    // in the other.
    if (typeof v === 'number') store.set(k as SessionKey, v);
    else store.set(k as SessionKey, v);
  }
  // Awaited, so the writes are through before a state is built on them.
  await store.flush();
}

// An empty list at the end would prove nothing if the listener were deaf, so one rejection is left
// unhandled on purpose and has to turn up.
it('the unhandled-rejection listener hears a rejection nobody handles', async () => {
  // Jest's own listener would fail this test for the probe: it steps aside for it.
  const others = realProcess.listeners('unhandledRejection').filter((l) => l !== onUnhandled);
  for (const l of others) realProcess.off('unhandledRejection', l);
  try {
    void Promise.reject(new Error('probe'));
    // Node reports an unhandled rejection only after the promise queue has drained, so the probe
    // needs a few rounds before the other listeners return.
    await settle(5);
  } finally {
    for (const l of others) realProcess.on('unhandledRejection', l);
  }
  expect(unhandled.map(String)).toEqual(['Error: probe']);
  // The probe must not count as a failure of the run in the last test.
  unhandled.length = 0;
});

// ---------------------------------------------------------------- the model side

const NOT_JSON = Symbol('no JSON');

/** What a body decodes to, by the platform's own decoder: the model's view of the wire. */
function decodedOf(a: WireAnswer): unknown {
  // A cut or dropped answer counts as no JSON even if the bytes that did arrive would parse.
  if (a.cutAfter !== undefined || a.drop) return NOT_JSON;
  // An answer built from a value carries it along, so the model compares with that value and needs
  // no parsing.
  if (a.json !== undefined) return a.json;
  // `TextDecoder` replaces broken UTF-8 by U+FFFD and does not throw, so bad bytes inside a JSON
  // string still give a value; only a syntax error ends in the catch.
  try {
    return JSON.parse(new TextDecoder().decode(a.body));
  } catch {
    return NOT_JSON;
  }
}

/**
 * 7 passes, 7.5 and "7" do not. A 7.0 on the wire also passes, since it decodes to the same number
 * as 7.
 */
const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown) => typeof v === 'string';
/**
 * Arrays and null also have the type "object", so both are ruled out by hand.
 */
const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Keys read in order into fields: each value is stored as soon as it is read,
 * and the first value of another type stops the reading (nullable keys take
 * null and absence as null).
 */
function storeInOrder(
  prior: Record<string, unknown>,
  source: unknown,
  keys: [key: string, field: string, ok: (v: unknown) => boolean, nullable: boolean][],
): Record<string, unknown> {
  // Works on a copy, so the caller's `prior` can still be compared afterwards.
  const out = { ...prior };
  // Without an object there is nothing to read: the fields keep their prior values and the case
  // counts as a fault.
  if (!isObj(source)) {
    faultCases++;
    return out;
  }
  // With priors 111, 222, 333 and an answer of suratmasuk 5, disposisi "x", suratkeluar 7, the
  // result is 5, 222, 333: the 7 is not reached, because the text before it ended the loop.
  for (const [key, field, ok, nullable] of keys) {
    const v = source[key];
    // The loose comparison catches undefined as well, so an absent nullable key is stored as null.
    // For a key that is not nullable, null falls through to the type check and stops the reading.
    if (nullable && v == null) out[field] = null;
    else if (ok(v)) out[field] = v;
    else {
      faultCases++;
      break;
    }
  }
  return out;
}

/** A "result"-style answer: an object holding `inner` at `key`, with stray keys, or any wrong shape. */
function wrapped(key: string, inner: fc.Arbitrary<Record<string, unknown>>): fc.Arbitrary<WireAnswer> {
  // Of ten answers about six have the right outer shape, one has any JSON at the key, one is
  // another shape altogether and two are broken on the wire. `extra` is spread first, so a stray
  // key with the same name cannot displace the real one.
  return fc.oneof(
    { arbitrary: jsonAnswer(fc.tuple(inner, strayKeys).map(([v, extra]) => ({ ...extra, [key]: v }))), weight: 6 },
    { arbitrary: jsonAnswer(fc.tuple(anyJson, strayKeys).map(([v, extra]) => ({ ...extra, [key]: v }))), weight: 1 },
    { arbitrary: jsonAnswer(wrongShape), weight: 1 },
    { arbitrary: brokenAnswer, weight: 2 },
  );
}

/**
 * Each key draws its own slot, so one object can mix good, mistyped and missing values.
 */
const slotsOf = (shape: Record<string, fc.Arbitrary<Slot<unknown>>>) =>
  fc.tuple(fc.record(shape), strayKeys).map(([slots, extra]) => objectOf(slots, extra));

const pick = <T extends object>(o: T, keys: (keyof T)[]) => Object.fromEntries(keys.map((k) => [k, o[k]]));

// ---------------------------------------------------------------- home page and menu polls

describe('the polls of the home page and the menu', () => {
  // Both states are mounted once and serve every case of this group, so a case first puts back the
  // fields it is going to check.
  let home: _HomePageState;
  let item: _SettingsItemState;
  let homeRedraws = 0;
  let itemRedraws = 0;

  beforeAll(async () => {
    // The period timers stay still; each case runs one poll by hand.
    jest.useFakeTimers({ doNotFake: ['Date', 'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'setImmediate'] });
    // Written before the states are made, because the polls read their ids from the session; the
    // dashboard test expects `positionId` to be 15 from here.
    await freshSession({ value: 1, id: 7, role_id: 2, id_jabatan: 15, nama: 'Budi' });
    office.fallback = json([]);
    // Made after the timers are faked, so the periods that start at mounting belong to the fake
    // clock.
    home = new _HomePageState({ navigation });
    home.mount(() => homeRedraws++);
    item = new _SettingsItemState({ navigation, icon: 'mail', iconColor: '#4C85CF', title: 'Surat Masuk', description: 'incoming mail' });
    item.mount(() => itemRedraws++);
    // Mounting starts polls of its own. One still under way would overwrite the prior values or
    // add a redraw in the first case.
    await until(() => home.dashboardPoll!.inFlight === 0 && home.cartTotalPoll!.inFlight === 0 && item.poll!.inFlight === 0, 'first polls');
    await settle(10);
  });

  // The states go while the fake clock is still in place, so a timer they clear is cleared where
  // it was set.
  afterAll(() => {
    home.dispose();
    item.dispose();
    jest.useRealTimers();
  });

  const DASHBOARD_FIELDS = ['incomingCount', 'dispositionCount', 'outgoingCount', 'monitoringCount', 'positionName'] as const;

  it('the dashboard stores figure by figure and stops at a mistyped one, keeping what came before', async () => {
    const result = slotsOf({ suratmasuk: intSlot, disposisi: intSlot, suratkeluar: intSlot, monitoring: intSlot, nama_jabatan: textSlot });
    await fc.assert(
      fc.asyncProperty(wrapped('result', result), async (answer) => {
        // Five different values, none of them a likely default, so a field that is swapped or
        // reset shows up in the comparison.
        const prior = { incomingCount: 111, dispositionCount: 222, outgoingCount: 333, monitoringCount: 444, positionName: 'sebelum' };
        Object.assign(home, prior);
        office.set('/api/total_dashboard/', answer);
        // Redraws are counted from here, since the counter runs on through all cases.
        const redraws = homeRedraws;
        await home._fetchtotal();
        const decoded = decodedOf(answer);
        // An answer that is no object, or no JSON, passes undefined as the source, and the model
        // then keeps the prior figures.
        const want = storeInOrder(prior, isObj(decoded) ? decoded.result : undefined, [
          ['suratmasuk', 'incomingCount', isInt, true],
          ['disposisi', 'dispositionCount', isInt, true],
          ['suratkeluar', 'outgoingCount', isInt, true],
          ['monitoring', 'monitoringCount', isInt, true],
          ['nama_jabatan', 'positionName', isText, true],
        ]);
        expect(pick(home, [...DASHBOARD_FIELDS])).toEqual(want);
        // One redraw, when the ids are read; storing the figures asks for none.
        expect(homeRedraws - redraws).toBe(1);
        expect(home.positionId).toBe(15);
      }),
      params('dashboard poll', 350),
    );
  });

  it('the cart total keeps "jumlah" and "total" only as far as they read', async () => {
    const param = slotsOf({ jumlah: intSlot, total: textSlot });
    await fc.assert(
      fc.asyncProperty(wrapped('param', param), async (answer) => {
        // A negative quantity stands out, so a value that was kept is told apart from one that was
        // read.
        const prior = { cartQuantity: -5, cartTotal: 'sebelum' };
        Object.assign(home, prior);
        office.set('/API_MARKETPLACE/', answer);
        const redraws = homeRedraws;
        await home._fecthDataCartTotal();
        const decoded = decodedOf(answer);
        // Neither key may be null. With jumlah 3 and total null the quantity becomes 3 and the
        // total stays "sebelum"; with jumlah null both stay, even if total is a good text.
        const want = storeInOrder(prior, isObj(decoded) ? decoded.param : undefined, [
          ['jumlah', 'cartQuantity', isInt, false],
          ['total', 'cartTotal', isText, false],
        ]);
        expect(pick(home, ['cartQuantity', 'cartTotal'])).toEqual(want);
        // The cart poll asks for no redraw at all, not even after a whole answer.
        expect(homeRedraws).toBe(redraws);
      }),
      params('cart poll', 200),
    );
  });

  it('the unread count takes an integer or null and keeps its value on anything else', async () => {
    const result = slotsOf({ suratmasuk: intSlot });
    await fc.assert(
      fc.asyncProperty(wrapped('result', result), async (answer) => {
        // 99 marks the old count: it must survive a mistyped value, while null or a missing key
        // replaces it by null.
        item.unreadCount = 99;
        office.set('/api/total_notifikasi/', answer);
        const redraws = itemRedraws;
        await item._fetchtotalnotif();
        const decoded = decodedOf(answer);
        const want = storeInOrder({ unreadCount: 99 }, isObj(decoded) ? decoded.result : undefined, [['suratmasuk', 'unreadCount', isInt, true]]);
        expect(item.unreadCount).toBe(want.unreadCount);
        // One redraw comes with each poll, whether or not the count could be read.
        expect(itemRedraws - redraws).toBe(1);
      }),
      params('menu poll', 250),
    );
  });
});

// ---------------------------------------------------------------- paged lists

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

type ListMaker = () => _LetterListState;
/**
 * Functions that make a state, so a case or a group gets one of its own. The search text contains
 * `/`, `?` and `#`, which would change the meaning of a URL if they went into it as they are.
 */
const LISTS: [string, ListMaker][] = [
  ['SuratMasuk', () => new _SuratMasukState({ navigation })],
  ['Disposisi', () => new _DisposisiState({ navigation })],
  ['Monitoring', () => new _MonitoringState({ navigation })],
  ['ProdukHasilCari', () => new _ProdukHasilCariState({ navigation, text: 'a/b?c#' })],
];

/**
 * Builds new arrays and objects on each call, so a list changed by one case cannot reach the next.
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
        // Set before mounting, because mounting sends the first request.
        office.fallback = answer;
        const state = make();
        const served = office.served;
        state.mount(() => {});
        // The running flag alone would not do: it can be down before the load has begun. The
        // higher `served` count shows that a request really reached the office.
        await until(() => office.served > served && !state.isFirstLoadRunning, 'first load');
        const decoded = decodedOf(answer);
        if (!Array.isArray(decoded)) faultCases++;
        expect(sameJson(state.entries, Array.isArray(decoded) ? decoded : [])).toBe(true);
        // The end of the list is not concluded here: `hasNextPage` stays true even when the first
        // page is empty or unreadable.
        expect([state.page, state.hasNextPage, state.isLoadMoreRunning]).toEqual([1, true, false]);
        state.dispose();
      }),
      params('list first load', 250),
    );
  });

  // One state per list goes through all the cases of both tests, so each case sets entries, page
  // and flags itself.
  describe.each(LISTS)('%s: load more and refresh', (_name, make) => {
    let state: _LetterListState;
    beforeAll(async () => {
      office.fallback = json(priorEntries());
      state = make();
      // Taken before mounting, so the wait below cannot be satisfied by a request of an earlier
      // test.
      const served = office.served;
      state.mount(() => {});
      await until(() => office.served > served && !state.isFirstLoadRunning, 'first load');
    });
    afterAll(() => state.dispose());

    it('load more appends an array, ends the list on an empty one, and otherwise keeps the entries with the page advanced', async () => {
      await fc.assert(
        fc.asyncProperty(pageAnswer, fc.integer({ min: 1, max: 9 }), async (answer, page) => {
          const before = priorEntries();
          Object.assign(state, { entries: before, page, hasNextPage: true });
          // Content of 900 in a viewport of 800 at offset 0 leaves 100 to scroll; the cases expect
          // a load from this position.
          state._controller2!.metrics = { offset: 0, viewportHeight: 800, contentHeight: 900 };
          office.fallback = answer;
          await state._loadMore();
          const decoded = decodedOf(answer);
          const added = Array.isArray(decoded) ? decoded : [];
          if (!Array.isArray(decoded)) faultCases++;
          // The new entries come after the old ones, and duplicates are not removed.
          expect(sameJson(state.entries, [...before, ...added])).toBe(true);
          // The page moves on even when the answer was unusable: from 4 it becomes 5, and the
          // entries stay as they were.
          expect(state.page).toBe(page + 1);
          // Only an empty array ends the list. An object or a broken body leaves it open, so a
          // later scroll can ask again.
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
          // Page 4 and no next page are the opposite of what a successful refresh sets, so both
          // outcomes can be told apart.
          Object.assign(state, { entries: before, page: 4, hasNextPage: false });
          office.fallback = answer;
          await state._refresh();
          const decoded = decodedOf(answer);
          if (!Array.isArray(decoded)) faultCases++;
          if (Array.isArray(decoded)) {
            expect(sameJson(state.entries, decoded)).toBe(true);
            expect([state.page, state.hasNextPage]).toEqual([1, true]);
          } else {
            // Checks for the very same array, so a failed refresh may not even put an equal copy
            // in its place.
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
    // These states are not mounted; the rows and the taps only need their methods.
    const incoming = new _SuratMasukState({ navigation });
    const search = new _ProdukHasilCariState({ navigation, text: '' });
    const disposition = new _DisposisiState({ navigation });
    const monitoring = new _MonitoringState({ navigation });
    await fc.assert(
      fc.asyncProperty(entryArb, fc.nat({ max: 7 }), async (entry: LetterEntry, index) => {
        await render(
          <>
            <IncomingEntry state={incoming} entry={entry} index={index} senderLines={2} spaceBeforeDate={3} spaceBeforeBadges={9} />
            <DispositionEntry state={disposition} entry={entry} index={index} />
            <MonitoringEntry state={monitoring} entry={entry} index={index} />
          </>,
        );
        // Three and not four: the search state has no row drawn here, only its tap is tried below.
        expect(screen.getAllByTestId('letter-entry')).toHaveLength(3);
        // The entry can be any JSON, even null or a plain number, and a throw here fails the case.
        for (const s of [incoming, search, disposition, monitoring] as _LetterListState[]) s.onEntryTap(entry, index);
        // Clears the screen, so the next case counts its own three rows only.
        screen.unmount();
      }),
      params('list rows', 120),
    );
  });
});

// ---------------------------------------------------------------- letter detail

describe('the letter detail', () => {
  // Every detail key gets a text slot, so the fault can fall on any position in the reading order.
  const element = slotsOf(Object.fromEntries(DETAIL_KEYS.map((k) => [k, textSlot])));
  // Only the first element of the array counts. The second group also builds arrays with a good
  // element in second place, which must not be used in place of a bad first one.
  const detailAnswer: fc.Arbitrary<WireAnswer> = fc.oneof(
    { arbitrary: jsonAnswer(fc.tuple(element, fc.array(anyJson, { maxLength: 2 })).map(([e, rest]) => [e, ...rest])), weight: 6 },
    { arbitrary: jsonAnswer(fc.oneof(wrongShape, fc.tuple(anyJson, element).map((t) => [...t]))), weight: 2 },
    { arbitrary: brokenAnswer, weight: 2 },
  );

  it('keeps the values before a mistyped one and redraws only for a whole answer', async () => {
    await fc.assert(
      fc.asyncProperty(detailAnswer, async (answer) => {
        office.set('/api/detailsurat/', answer);
        let redraws = 0;
        const state = new SuratDetailScreen({ id: '42', navigation });
        state.mount(() => redraws++);
        // `opening` settles when the load started by mounting is over, so the fields are final
        // from here on.
        await state.opening;
        const decoded = decodedOf(answer);
        // An empty array gives undefined here, which the model treats like any other source that
        // is no object.
        const first = Array.isArray(decoded) ? decoded[0] : undefined;
        // `toEqual` makes no difference between a key holding undefined and a missing key, so
        // fields that were not reached compare as untouched.
        const absent = Object.fromEntries(DETAIL_KEYS.map((k) => [k, undefined]));
        const want = storeInOrder(
          absent,
          first,
          DETAIL_KEYS.map((k) => [k, k, isText, true]),
        );
        expect(pick(state, [...DETAIL_KEYS])).toEqual(want);
        // Null and absent keys still count as whole; a single value of another type does not.
        const whole = isObj(first) && DETAIL_KEYS.every((k) => first[k] == null || isText(first[k]));
        // Values stored before a fault stay in the fields, but the screen is not asked to draw
        // them.
        expect(redraws).toBe(whole ? 1 : 0);
        // The file URL is built from whatever was stored ("null" when absent).
        expect(state.fileUrl.startsWith(pointedServer() + 'public/FILEUPLOAD/')).toBe(true);
        state.dispose();
      }),
      params('detail', 350),
    );
  });
});

// ---------------------------------------------------------------- login

describe('the login', () => {
  const message = slotsOf({ username: textSlot, name: textSlot, id: intSlot, role_id: intSlot, id_jabatan: intSlot });
  // The first group has a status only if a stray key happens to supply one, so it mostly tests
  // refusal. The second sets the status itself: two of its three choices are 1, so enough logins
  // succeed to test the saving too.
  const loginAnswer = fc.oneof(
    { arbitrary: wrapped('message', message).map((a) => a), weight: 4 },
    {
      arbitrary: fc
        .tuple(message, fc.oneof(fc.constant(1), fc.constant(1), anyJson), strayKeys)
        .chain(([m, status, extra]) => jsonAnswer(fc.constant({ ...extra, status, message: m }))),
      weight: 6,
    },
  );
  // The second call of a login, with a good, a refused and a broken answer. The 500 still lets the
  // login through; a dropped connection does not.
  const registration: fc.Arbitrary<WireAnswer> = fc.oneof(
    fc.constant(json({ status: 1 })),
    fc.constant(json({ error: 'x' }, 500)),
    brokenAnswer,
  );
  const KEYS: SessionKey[] = ['value', 'nama', 'username', 'id', 'role_id', 'id_jabatan', 'urlsuratmasuk'];
  const snapshot = async () => {
    const store = await getSessionStore();
    return Object.fromEntries(KEYS.map((k) => [k, store.get(k) ?? store.get(k)]));
  };

  it('saves a session only for a whole answer with status 1, and nothing otherwise', async () => {
    // Value 0 with an old name and ids: nobody is signed in, but there is something a failed login
    // could damage.
    await freshSession({ value: 0, username: 'lama', role_id: 9, id_jabatan: 99 });
    const initial = await snapshot();
    await fc.assert(
      fc.asyncProperty(loginAnswer, registration, async (answer, reg) => {
        office.set('/api/login-api', answer);
        office.set('/api/suratmasuk-api/update_token', reg);
        const state = new _AkunLoginState({ navigation });
        state.mount(() => {});
        // The state first looks for a stored session. Typing and pressing before that is done
        // would race with it.
        await until(() => state.status !== LoginStatus.proses, 'stored session read');
        state.setUsernameText('demo');
        state.setPasswordText('rahasia');
        let attempt: Promise<void> | null = null;
        // The original method is taken and bound before it is replaced, so the wrapper calls the
        // real login and not itself.
        const login = state.login.bind(state);
        // `check` does not hand out the promise of the login it starts, so the wrapper keeps it
        // for the test to wait on.
        state.login = () => (attempt = login());
        state.check();
        // A rejected login is not judged here but by the status and the session below. If `check`
        // started none, there is nothing to wait for.
        await (attempt as Promise<void> | null)?.catch(() => {});
        await settle(4);
        const decoded = decodedOf(answer);
        // Anything that is no object is replaced by an empty one, so the conditions below are
        // simply false and need no guards.
        const d = isObj(decoded) ? decoded : {};
        const m = isObj(d.message) ? d.message : {};
        const good =
          d.status === 1 &&
          isText(m.username) &&
          isText(m.name) &&
          isInt(m.id) &&
          isInt(m.role_id) &&
          isInt(m.id_jabatan) &&
          // Only a transport failure of the registration stops the login; its status does not.
          !reg.drop;
        const now = await snapshot();
        if (!good) faultCases++;
        // The session must then match the answer field by field, with the incoming URL worked out
        // from the role and position just received.
        if (good) {
          expect(state.status).toBe(LoginStatus.signIn);
          expect(now).toEqual({
            value: 1,
            nama: m.name,
            username: m.username,
            id: m.id,
            role_id: m.role_id,
            id_jabatan: m.id_jabatan,
            urlsuratmasuk: incomingUrlOf(m.role_id as number, m.id_jabatan as number),
          });
          const store = await getSessionStore();
          // Puts the session back to what `initial` holds, since the next failing case compares
          // with it. All keys go first, because the login also wrote some that the initial session
          // lacks.
          for (const k of KEYS) store.remove(k);
          store.set('value', 0);
          store.set('username', 'lama');
          store.set('role_id', 9);
          store.set('id_jabatan', 99);
        } else {
          expect(state.status).toBe(LoginStatus.notSignIn);
          // No key may change, so a login that fails halfway leaves no part of the new session
          // behind.
          expect(now).toEqual(initial);
        }
        state.dispose();
      }),
      params('login', 300),
    );
  });
});

// ---------------------------------------------------------------- the whole run

it('no promise rejection went unhandled in any case, and the failures reached the console', () => {
  // Uses `console.info`, since `console.log` is still replaced at this point.
  console.info(`hostile_answers: ${faultCases} cases with a fault survived, ${consoleLines} failure lines logged, ${unhandled.length} unhandled rejections`);
  // Stands last because tests run in the order they are defined, so rejections from all the groups
  // are in the list by now.
  expect(unhandled.map(String)).toEqual([]);
  // Lower bounds for the run itself: if the generators gave almost only good answers, the tests
  // above would pass without having tried much.
  expect(faultCases).toBeGreaterThan(500);
  expect(consoleLines).toBeGreaterThan(100);
});
