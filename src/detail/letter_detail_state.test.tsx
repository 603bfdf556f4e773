// The letter detail's state: one detail request and what it keeps of the answer.
import { startReference } from '../../server/src/testing';
import { detailOfficeOfThisFile, FULL, recorder } from '../testing/detail_office';
import { pointSettingsAt } from '../testing/settings';
import { until } from '../testing/until';
import { LetterDetailState } from './letter_detail_state';

// The base URLs are build settings; here they point at the scripted letter office.
jest.mock('../api/settings', () => jest.requireActual('../testing/settings').followedSettings());
const { office, scripted, requests, log } = detailOfficeOfThisFile();

/**
 * `Object.keys` is typed as plain strings; the cast lets the keys index both the fixture and the
 * state.
 */
const KEYS = Object.keys(FULL) as (keyof typeof FULL)[];

/**
 * Only the letter's own values are picked, so `savedAt`, `unreachable` and `notice` need their own
 * checks.
 */
function fieldsOf(s: LetterDetailState) {
  return Object.fromEntries(KEYS.map((k) => [k, s[k]]));
}

/**
 * `toEqual` treats an undefined key like a missing one but still tells undefined from null, which
 * separates "never stored" from "the answer said null".
 */
const absent = Object.fromEntries(KEYS.map((k) => [k, undefined]));

/** Opens a detail state and waits for the one request of the opening. */
async function open(id = '17') {
  // `opening` is null until `initState` starts the request, so it is awaited after `mount`. The
  // redraw count is returned as a plain number, fixed at that moment.
  const state = new LetterDetailState({ id, navigation: recorder().navigation });
  let redraws = 0;
  state.mount(() => redraws++);
  const yielded = await state.opening;
  return { state, redraws, yielded };
}

describe('_fecthDataDetailSurat', () => {
  // Values are stored one by one and the redraw comes after the last. With 12 in "kategori" the
  // six values before it are stored, reading the seventh throws, and the redraw is skipped: 0. A
  // key set to undefined vanishes in `JSON.stringify`, and a missing key is stored as null. Status
  // 500 makes no difference when the body is valid.
  it.each([
    ['the full answer', 200, JSON.stringify([FULL, { dari: 'ignored' }]), FULL, 1],
    ['an empty array', 200, '[]', absent, 0],
    ['an object instead of an array', 200, JSON.stringify(FULL), absent, 0],
    ['element 0 not an object', 200, '["x"]', absent, 0],
    [
      'a number in "kategori": the values before it kept, no redraw',
      200,
      JSON.stringify([{ ...FULL, kategori: 12 }]),
      {
        ...absent,
        dari: FULL.dari,
        perihal: FULL.perihal,
        tgl_surat: FULL.tgl_surat,
        jenis_surat: FULL.jenis_surat,
        nomor_agenda: FULL.nomor_agenda,
        nomor_surat: FULL.nomor_surat,
      },
      0,
    ],
    [
      'a missing key and a null value',
      200,
      JSON.stringify([{ ...FULL, catatan: undefined, nomor_agenda: null }]),
      { ...FULL, catatan: null, nomor_agenda: null },
      1,
    ],
    ['a body that is not JSON', 200, '<html>502</html>', absent, 0],
    ['status 500 with a valid body', 500, JSON.stringify([FULL]), FULL, 1],
  ])('%s', async (_name, status, body, expected, expectedRedraws) => {
    // The answer must be scripted first, because opening the state sends the request at once.
    scripted.answer = { status, body };
    const { state, redraws } = await open('17');
    expect(fieldsOf(state)).toEqual(expected);
    // One request in every case: a bad answer is not asked for again.
    expect(requests()).toEqual(['/api/detailsurat/17']);
    expect(redraws).toBe(expectedRedraws);
    // Failed or not, the update prints nothing.
    expect(log()).not.toHaveBeenCalled();
    state.dispose();
  });

  it('yields the decoded top-level array', async () => {
    scripted.answer = { status: 200, body: JSON.stringify([FULL, { dari: 'x' }]) };
    // The second element is yielded although only the first is stored.
    expect((await open()).yielded).toEqual([FULL, { dari: 'x' }]);
  });

  it('keeps every value absent when the server cannot be reached, and says it could not connect', async () => {
    // The test counts on nothing listening on this local port, so the connection fails and no
    // answer of any status arrives.
    pointSettingsAt({ server: 'http://127.0.0.1:9/' });
    try {
      const { state, redraws, yielded } = await open('1');
      expect(yielded).toBeUndefined();
      expect(fieldsOf(state)).toEqual(absent);
      // Nothing of this letter saved: the one redraw is the notice's.
      expect([state.unreachable, state.savedAt]).toEqual([true, null]);
      // `unreachable` goes from false to true in one `setState`; the values themselves cause no
      // redraw.
      expect(redraws).toBe(1);
      expect(log()).not.toHaveBeenCalled();
    } finally {
      // The setting is shared by the whole file, so later tests would also lose the office without
      // this.
      pointSettingsAt({ server: office.base });
    }
  });

  it('drops an answer that arrives after the screen closed', async () => {
    // A promise runs its executor at once, so `release` is assigned before it is used, which the
    // `!` tells the compiler.
    let release!: () => void;
    scripted.answer = { status: 200, body: JSON.stringify([FULL]), hold: new Promise((r) => (release = r)) };
    const state = new LetterDetailState({ id: '5', navigation: recorder().navigation });
    let redraws = 0;
    state.mount(() => redraws++);
    // The request has to be under way before the screen closes, and the answer is released only
    // after that. In another order the test would not reach the check of `mounted` that follows
    // the wait.
    await until(() => requests().length === 1, 'the detail request');
    state.dispose();
    release();
    await state.opening;
    expect(fieldsOf(state)).toEqual(absent);
    expect(redraws).toBe(0);
  });
});

describe('against the reference letter office', () => {
  it('stores a seeded letter as the office answers it', async () => {
    const ref = await startReference();
    pointSettingsAt({ server: ref.server });
    try {
      const letters = ref.lembara.store.allLetters();
      // A letter with a value outside ASCII if the seed has one, else the first.
      const letter = letters.find((l) => /[^\x00-\x7f]/.test(JSON.stringify(l))) ?? letters[0];
      const { state, redraws } = await open(String(letter.id));
      // The expected values come from the office's own store, so the test does not depend on what
      // the seed contains.
      expect(fieldsOf(state)).toEqual(ref.lembara.store.detail(letter.id));
      expect(redraws).toBe(1);
      state.dispose();
      // An id the office does not know answers an empty array: every value stays absent.
      const unknown = await open('999999');
      expect(fieldsOf(unknown.state)).toEqual(absent);
      unknown.state.dispose();
    } finally {
      pointSettingsAt({ server: office.base });
      await ref.close();
    }
  });
});

describe('the letter file URL', () => {
  // The name is appended as it stands: the space in "surat 17.pdf" is not percent-encoded. Both
  // undefined and null become the text "null".
  it.each([
    [undefined, 'http://files.test/public/FILEUPLOAD/null'],
    [null, 'http://files.test/public/FILEUPLOAD/null'],
    ['surat 17.pdf', 'http://files.test/public/FILEUPLOAD/surat 17.pdf'],
  ])('file_upload %j -> %s', (file, url) => {
    const state = new LetterDetailState({ id: '1', navigation: recorder().navigation });
    // The state is never mounted, so no request can overwrite the value. `fileUrl` is worked out
    // from it on every read.
    state.file_upload = file;
    expect(state.fileUrl).toBe(url);
  });
});
