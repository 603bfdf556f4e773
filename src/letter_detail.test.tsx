/*
 * Drives the letter detail state and screen against a scripted local HTTP office. Each test sets
 * the shared `answer`, opens the detail either as a bare `LetterDetailState` or rendered, then
 * checks the stored values, the redraw count, the recorded requests and the navigation or share
 * calls. `answer`, the request log and the share fake are module-wide, so `beforeEach` resets
 * them, and a test must script its answer before opening. Tests that point the server setting
 * elsewhere have to put it back for those that follow.
 */
import { act, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StatusBar } from 'react-native';
import { LetterDetailState, LetterDetailView, type LetterDetailProps } from './letter_detail';
import type { AppNavigator } from './app/navigation';
import { shareService } from './platform/share';
import type { FakeShareService } from './platform/share/testing';
import { PageDetailSurat } from './produkhasilcari';
import { PageDetailSuratMasuk } from './suratmasuk';
import { jsonAnswer, LoopbackOffice } from './testing/office';
import { pointSettingsAt } from './testing/settings';
import { startReference } from '../server/src/testing';

// The base URLs are build settings; here they point at the scripted letter office.
jest.mock('./api/settings', () => jest.requireActual('./testing/settings').followedSettings());
// Later calls pass only `server`, while the file URL expectations keep counting on this `web`
// base.
pointSettingsAt({ web: 'http://files.test/', pushRelay: 'http://127.0.0.1:9/' });

const fakeShare = shareService as FakeShareService;

interface Scripted {
  status: number;
  body: string;
  /** Held until released, to answer after the screen has closed. */
  hold?: Promise<void>;
}

/**
 * Read by the handler when a request arrives, so a test has to assign it before it opens or
 * renders a detail.
 */
let answer: Scripted = { status: 200, body: '[]' };
const office = new LoopbackOffice(
  async () => {
    // Taken before the wait, so reassigning `answer` while a request is held does not change what
    // that request gets back.
    const a = answer;
    // Without a `hold` this awaits undefined and goes on at once.
    await a.hold;
    return jsonAnswer(a.body, a.status);
  },
  { readBody: false },
);
const requests = () => office.requests.map((r) => r.path);

// The office's address is known only once `start` resolves, so `server` is set here and not with
// the other base URLs above.
beforeAll(async () => {
  pointSettingsAt({ server: await office.start() });
});

// Undoes the `console.log` spy too, which `beforeEach` then installs afresh for the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

afterAll(() => office.close());

let log: jest.SpyInstance;

beforeEach(() => {
  // The detail's own failures are silent; the spy tells that nothing was printed.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Emptied in place, so the request counts of one test don't include the openings of another.
  office.requests.length = 0;
  answer = { status: 200, body: '[]' };
  fakeShare.reset();
});

/**
 * Stands in for the navigator and logs each call as the method name followed by its arguments, for
 * example `['push', 'PDFPAGE', { url }]`. Just three methods exist, so a screen calling another
 * one would fail with a TypeError.
 */
function recorder() {
  const calls: unknown[][] = [];
  const navigation = {
    push: (...a: unknown[]) => calls.push(['push', ...a]),
    replace: (...a: unknown[]) => calls.push(['replace', ...a]),
    goBack: () => calls.push(['goBack']),
  } as unknown as AppNavigator;
  return { calls, navigation };
}

/**
 * The order of the keys matters to the mistyped value case: `kategori` is the seventh key, so the
 * six before it are expected to survive.
 */
const FULL = {
  dari: 'Dinas Pendidikan Kota Bandung',
  perihal: 'Undangan rapat koordinasi',
  tgl_surat: '2024-03-05',
  jenis_surat: 'PENTING',
  nomor_agenda: 'AG-17',
  nomor_surat: '005/UND/III/2024',
  kategori: 'Undangan',
  keterangan_kode_arsip: '005 - Undangan',
  catatan: 'Mohon hadir tepat waktu',
  file_upload: 'surat 17.pdf',
};

const KEYS = Object.keys(FULL) as (keyof typeof FULL)[];

/**
 * Picks the ten letter values off the state, leaving `notice`, `opening` and the rest out of the
 * comparison.
 */
function fieldsOf(s: LetterDetailState) {
  return Object.fromEntries(KEYS.map((k) => [k, s[k]]));
}

/**
 * `toEqual` treats undefined like a missing key but not like null, so this still tells "never
 * stored" from "stored as null".
 */
const absent = Object.fromEntries(KEYS.map((k) => [k, undefined]));

/** Opens a detail state and waits for the one request of the opening. */
async function open(id = '17') {
  const state = new LetterDetailState({ id, navigation: recorder().navigation });
  let redraws = 0;
  // `opening` is null until `initState` has run, so the mount has to come before the await below.
  state.mount(() => redraws++);
  const yielded = await state.opening;
  // `redraws` is copied as a number here; redraws after this point don't show in the returned
  // object.
  return { state, redraws, yielded };
}

// Each row gives a name, status, body, expected values and redraw count. The redraw comes after
// all ten values are read, so `kategori: 12` stores six values and then throws with 0 redraws.
// `JSON.stringify` leaves out the undefined `catatan`, so that row sends a missing key beside an
// explicit null, and both are stored as null. The status 500 row shows that the body counts, not
// the status.
describe('_fecthDataDetailSurat', () => {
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
    answer = { status, body };
    const { state, redraws } = await open('17');
    expect(fieldsOf(state)).toEqual(expected);
    expect(requests()).toEqual(['/api/detailsurat/17']);
    expect(redraws).toBe(expectedRedraws);
    // Failed or not, the update prints nothing.
    expect(log).not.toHaveBeenCalled();
    state.dispose();
  });

  // The whole array comes back, including the second element, which the stored values ignore.
  it('yields the decoded top-level array', async () => {
    answer = { status: 200, body: JSON.stringify([FULL, { dari: 'x' }]) };
    expect((await open()).yielded).toEqual([FULL, { dari: 'x' }]);
  });

  it('keeps every value absent when the server cannot be reached', async () => {
    pointSettingsAt({ server: 'http://127.0.0.1:9/' });
    try {
      const { state, redraws, yielded } = await open('1');
      expect(yielded).toBeUndefined();
      expect(fieldsOf(state)).toEqual(absent);
      expect(redraws).toBe(0);
      expect(log).not.toHaveBeenCalled();
    } finally {
      // The setting outlives the test, so it is restored even when an expectation throws.
      pointSettingsAt({ server: office.base });
    }
  });

  it('drops an answer that arrives after the screen closed', async () => {
    let release!: () => void;
    // The promise executor runs synchronously, so `release` is assigned before anything can call
    // it.
    answer = { status: 200, body: JSON.stringify([FULL]), hold: new Promise((r) => (release = r)) };
    const state = new LetterDetailState({ id: '5', navigation: recorder().navigation });
    let redraws = 0;
    state.mount(() => redraws++);
    // The order is the point here: the request must have reached the office before `dispose`, and
    // the answer may go out only after it. The state then finds itself unmounted and returns
    // before storing anything.
    await waitFor(() => requests().length === 1);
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
      // The expected values come from the office's own store, so the text must survive the trip
      // over HTTP and JSON unchanged.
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
  it.each([
    [undefined, 'http://files.test/public/FILEUPLOAD/null'],
    [null, 'http://files.test/public/FILEUPLOAD/null'],
    ['surat 17.pdf', 'http://files.test/public/FILEUPLOAD/surat 17.pdf'],
  ])('file_upload %j -> %s', (file, url) => {
    // Never mounted, so no request goes out; the getter works from `file_upload` alone. Undefined
    // and null both end as the text "null", and the space in a file name is not escaped.
    const state = new LetterDetailState({ id: '1', navigation: recorder().navigation });
    state.file_upload = file;
    expect(state.fileUrl).toBe(url);
  });
});

/**
 * Polls every 10 ms and throws once `ms` has passed. The condition is tested first, so one that
 * already holds returns without a delay.
 */
async function waitFor(cond: () => boolean, ms = 3000) {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * By default the text queries trim and collapse the whitespace of the drawn text, so labels padded
 * with several spaces would not match.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * Keeps hold of the state that the view creates, so a test can look at it beside the drawn output.
 */
async function renderDetail(id = '17') {
  const nav = recorder();
  let state: LetterDetailState | undefined;
  const create = (p: LetterDetailProps) => (state = new LetterDetailState(p));
  await render(<LetterDetailView id={id} navigation={nav.navigation} create={create} />);
  return { nav, state: () => state! };
}

describe('the detail screen', () => {
  it('draws the labels with their spaces and the values of the answer', async () => {
    answer = { status: 200, body: JSON.stringify([FULL]) };
    await renderDetail();
    // Waits for the answer. All ten values arrive with one redraw, so the checks after this can
    // query at once.
    expect(await screen.findByText('Dinas Pendidikan Kota Bandung')).toBeOnTheScreen();
    for (const label of [
      'Dari : ',
      'Tanggal Surat   : ',
      'Nomor Agenda : ',
      'Jenis Surat        : ',
      'Perihal            ',
      'Catatan            ',
    ]) {
      expect(screen.getByText(label, exact)).toBeOnTheScreen();
    }
    // Label and value are joined in a single text here, so they are matched as one string.
    expect(screen.getByText('Nomor Surat     : 005/UND/III/2024', exact)).toBeOnTheScreen();
    expect(screen.getByText('Kategori             : Undangan', exact)).toBeOnTheScreen();
    expect(screen.getByText('Kode Arsip         : 005 - Undangan', exact)).toBeOnTheScreen();
    expect(screen.getByText('2024-03-05')).toHaveStyle({ fontSize: 14, fontWeight: '700' });
    expect(screen.getByText('Catatan            ', exact)).toHaveStyle({ color: '#BE3D34' });
    expect(screen.getByTestId('detail-perihal')).toHaveProp('numberOfLines', 2);
    expect(screen.getByTestId('detail-catatan')).toHaveProp('numberOfLines', 2);
    // Cut after the second line, not ellipsised.
    expect(screen.getByTestId('detail-perihal')).toHaveProp('ellipsizeMode', 'clip');
    expect(screen.getByTestId('detail-catatan')).toHaveProp('ellipsizeMode', 'clip');
    expect(screen.getByText('Detail Surat')).toBeOnTheScreen();
    // Two lines in the body, one atop the action panel.
    expect(screen.getAllByTestId('detail-line')).toHaveLength(3);
  });

  // An empty array stores nothing, so these checks hold both before and after the answer arrives
  // and need no waiting.
  it('shows "null" for every value before the answer, with the plain badge', async () => {
    answer = { status: 200, body: '[]' };
    await renderDetail();
    expect(screen.getByText('Nomor Surat     : null', exact)).toBeOnTheScreen();
    expect(screen.getByTestId('detail-dari')).toHaveTextContent('null');
    expect(screen.getByTestId('detail-badge')).toHaveStyle({ backgroundColor: '#D8E6F1' });
    expect(screen.getByTestId('detail-jenis_surat')).toHaveStyle({ color: '#3D3A3A', fontSize: 9 });
  });

  // The comparison is exact, case included: "Penting" gets the plain colours, just like "BIASA".
  it.each([
    ['PENTING', '#C42B20', '#FFFFFF'],
    ['Penting', '#D8E6F1', '#3D3A3A'],
    ['BIASA', '#D8E6F1', '#3D3A3A'],
  ])('badge for %j: fill %s, text %s', async (jenis, fill, color) => {
    answer = { status: 200, body: JSON.stringify([{ ...FULL, jenis_surat: jenis }]) };
    await renderDetail();
    expect(await screen.findByText(jenis)).toHaveStyle({ color, fontWeight: '700' });
    expect(screen.getByTestId('detail-badge')).toHaveStyle({ backgroundColor: fill, borderRadius: 4 });
  });

  it('opens the file viewer and shares the link, also before the answer', async () => {
    answer = { status: 200, body: '[]' };
    const { nav } = await renderDetail();
    await fireEvent.press(screen.getByText('Lihat File Surat'));
    expect(nav.calls).toEqual([['push', 'PDFPAGE', { url: 'http://files.test/public/FILEUPLOAD/null' }]]);
    await fireEvent.press(screen.getByText('Share Surat'));
    expect(fakeShare.calls).toEqual([
      { text: 'http://files.test/public/FILEUPLOAD/null', subject: 'File Surat' },
    ]);
    // A share sheet that worked needs no word from us.
    expect(screen.queryByTestId('detail-notice')).toBeNull();
  });

  it('shares the file URL of the answer and says so when the link was copied', async () => {
    answer = { status: 200, body: JSON.stringify([FULL]) };
    // Has to be set before the tap, since the outcome picks the notice; "copied" is one of the two
    // outcomes that have one.
    fakeShare.outcome = 'copied';
    const { state } = await renderDetail();
    await screen.findByText(FULL.dari);
    // Switched on only after the answer is drawn, because that comes over a real connection, but
    // before the tap, so the notice's timer runs on the fake clock.
    jest.useFakeTimers();
    try {
      await fireEvent.press(screen.getByText('Share Surat'));
      expect(fakeShare.calls).toEqual([
        { text: 'http://files.test/public/FILEUPLOAD/surat 17.pdf', subject: 'File Surat' },
      ]);
      expect(await screen.findByText('Tautan file surat disalin')).toBeOnTheScreen();
      // 3000 ms is exactly `NOTICE_MS`, so the dismissal fires; `act` applies the redraw it causes
      // before the next check.
      await act(async () => {
        jest.advanceTimersByTime(3000);
      });
      expect(screen.queryByText('Tautan file surat disalin')).toBeNull();
      expect(state().notice).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('closes with the back arrow and paints the status bar on every draw', async () => {
    // Only the Android branch of `paintStatusBar` calls this method, so the test relies on running
    // with that platform.
    const paint = jest.spyOn(StatusBar, 'setBackgroundColor').mockImplementation(() => {});
    try {
      answer = { status: 200, body: JSON.stringify([FULL]) };
      const { nav } = await renderDetail();
      await screen.findByText(FULL.dari);
      // The first draw and the redraw with the answer.
      expect(paint.mock.calls.length).toBeGreaterThanOrEqual(2);
      // Checks every call, since the effect has no dependency list and repaints after each render.
      expect(paint.mock.calls.every(([c]) => c === '#43A047')).toBe(true);
      await fireEvent.press(screen.getByTestId('detail-back'));
      expect(nav.calls).toEqual([['goBack']]);
    } finally {
      paint.mockRestore();
    }
  });

  it('is the same screen from the incoming letters and from the search', async () => {
    answer = { status: 200, body: JSON.stringify([FULL]) };
    const nav = recorder().navigation as never;
    const route = (name: string) => ({ key: name, name, params: { id: '17' } }) as never;
    const first = await render(<PageDetailSuratMasuk route={route('PageDetailSuratMasuk')} navigation={nav} />);
    await screen.findByText(FULL.dari);
    // Serialised before the unmount, which clears the first screen so that the queries below can
    // find only the second.
    const incoming = JSON.stringify(first.toJSON());
    await first.unmount();
    await render(<PageDetailSurat route={route('PageDetailSurat')} navigation={nav} />);
    await screen.findByText(FULL.dari);
    expect(JSON.stringify(screen.toJSON())).toBe(incoming);
    // Each wrapper makes its own single request for the same id; nothing is reused from the first
    // opening.
    expect(requests()).toEqual(['/api/detailsurat/17', '/api/detailsurat/17']);
  });
});
