// Reads against a letter office on loopback that goes away mid-session and comes
// back: what was read comes from its saved copy, marks wait for the office, and
// an office that answers, even with an error, is the truth.
import { AwayOffice, tinyPdf } from '../testing/away_office';
import { makeLetters } from '../testing/letter_list_office';
import { sleep, until } from '../testing/until';
import { wiredAsAtStartUp } from '../testing/wired_listeners';
import {
  fetchUnreadCount,
  isNoAnswer,
  markRead,
  pageUrl,
  readDetail,
  readListPage,
  type LetterListKind,
} from './endpoints';
import { readLetterFile } from './letter_file_read';
import { savedCopies } from './saved_copies';
import { restartSavedCopies, savedCounts } from '../testing/saved_copies';

// Jest hoists this call above the imports, so the modules loaded at the top already get these
// settings. The factory loads its module with requireActual because a hoisted factory runs before
// the imports are set.
jest.mock('./settings', () => jest.requireActual('../testing/settings').followedSettings());

const office = new AwayOffice();
wiredAsAtStartUp();
beforeAll(() => office.start());
afterAll(() => office.stop());
// A test may end with the office away, hanging or holding special answers, so each one starts by
// undoing all three. The log is cleared last: counts such as `office.paths.length === 2` include
// only the test's own requests.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await office.comeBack();
  office.hanging = false;
  office.answers.clear();
  office.letters = makeLetters(30);
  await savedCopies.wipe();
  restartSavedCopies();
  office.clearLog();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Only the kind varies, so two calls with one kind give the same URL, and a later read asks for
 * the very page an earlier one saved.
 */
const first = (kind: LetterListKind) =>
  pageUrl(kind, { roleId: 2, positionId: 15, page: 1, pageSize: 20, first: true, searchText: 'rapat' });

/**
 * Turns the expected rejection into a value to inspect. The throw sits in the first handler of the
 * same `then`, so the second does not catch it: a read that wrongly succeeds fails the test
 * instead of passing as an error.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

describe('list pages', () => {
  it.each<LetterListKind>(['suratmasuk', 'disposisi', 'monitoring'])(
    '%s: the office away gives the saved page and when it was saved; back, the fresh page',
    async (kind) => {
      const url = first(kind);
      // Taken before the read, so that `savedAt` must fall between this moment and the check after
      // the outage.
      const before = Date.now();
      expect(await readListPage(kind, url)).toEqual({ value: office.letters.slice(0, 20), savedAt: null });
      await office.goAway();
      const saved = await readListPage(kind, url);
      expect(saved.value).toEqual(office.letters.slice(0, 20));
      expect(saved.savedAt).toBeGreaterThanOrEqual(before);
      expect(saved.savedAt).toBeLessThanOrEqual(Date.now());
      await office.comeBack();
      // Dropping five of the 30 letters makes the fresh page differ from the saved one: it now
      // holds the 6th to the 25th, so a saved page passed off as fresh would not match.
      office.letters = office.letters.slice(5);
      expect(await readListPage(kind, url)).toEqual({ value: office.letters.slice(0, 20), savedAt: null });
    },
  );

  it('search results are not saved', async () => {
    const url = first('search');
    await readListPage('search', url);
    await office.goAway();
    expect(isNoAnswer(await failure(readListPage('search', url)))).toBe(true);
    // The count shows that nothing was stored, which the failed read alone would not prove.
    expect((await savedCounts()).answers).toBe(0);
  });

  // Both failures come after the status line. The HTML page arrives whole and breaks in
  // JSON.parse, since the road does not look at the status; the cut body fails inside `send` with
  // `headersIn` already true, so the error goes on unmarked.
  it.each([
    ['an error page', { kind: 'body', status: 500, contentType: 'text/html', body: '<h1>500</h1>' } as const, /SyntaxError/],
    ['a connection cut after the status line', { kind: 'body', status: 200, body: '[{"id_surat":1},', cutAfter: 5 } as const, /terminated/],
  ])('an answer, even %s, is the truth: no saved copy', async (_name, answer, error) => {
    const url = first('suratmasuk');
    // Puts a saved page in place first, so the failure below shows it was passed over, not that
    // there was none.
    await readListPage('suratmasuk', url);
    office.answers.set('/api/suratmasuk-api/', answer);
    const e = await failure(readListPage('suratmasuk', url));
    expect(String(e)).toMatch(error);
    expect(isNoAnswer(e)).toBe(false);
  });

  it('an empty page is the truth too, and is kept as the page', async () => {
    const url = first('suratmasuk');
    await readListPage('suratmasuk', url);
    office.letters = [];
    // An empty array fits as a page and so replaces the 20 letters saved before; the read during
    // the outage must give [] and not the older list.
    expect(await readListPage('suratmasuk', url)).toEqual({ value: [], savedAt: null });
    await office.goAway();
    expect((await readListPage('suratmasuk', url)).value).toEqual([]);
  });

  it('a page never read, with the office away, fails as no answer', async () => {
    await office.goAway();
    const e = await failure(readListPage('suratmasuk', first('suratmasuk')));
    expect(isNoAnswer(e)).toBe(true);
  });

  it('an office that does not answer in time counts as no answer', async () => {
    const url = first('disposisi');
    await readListPage('disposisi', url);
    office.hanging = true;
    // The limit runs out before any status line, so `send` marks the time-out as no answer and the
    // saved page stands in. 300 ms replaces the default of 20,000 to keep the wait short.
    const read = await readListPage('disposisi', url, { timeoutMs: 300 });
    expect(read.savedAt).not.toBeNull();
    expect(read.value).toHaveLength(20);
  });

  it('a read the screen gave up is no reason for the saved copy', async () => {
    const url = first('suratmasuk');
    await readListPage('suratmasuk', url);
    office.hanging = true;
    const controller = new AbortController();
    const read = readListPage('suratmasuk', url, { signal: controller.signal });
    // The first read logged one path, so a second means the request has reached the office and the
    // abort hits it in flight.
    await until(() => office.paths.length === 2);
    controller.abort();
    // `send` rethrows a caller's abort unmarked, and `readSaving` then passes it on. Had it fallen
    // back, the saved page would resolve the read and `failure` would throw.
    expect(isNoAnswer(await failure(read))).toBe(false);
  });
});

describe('details', () => {
  it('the saved detail with no answer; a letter never read fails as no answer', async () => {
    office.details.set('7', [{ dari: 'Dinas', perihal: 'Rapat' }]);
    expect(await readDetail('7')).toEqual({ value: [{ dari: 'Dinas', perihal: 'Rapat' }], savedAt: null });
    await office.goAway();
    expect((await readDetail('7')).value).toEqual([{ dari: 'Dinas', perihal: 'Rapat' }]);
    expect(isNoAnswer(await failure(readDetail('8')))).toBe(true);
  });
});

describe('letter files', () => {
  const opts = { idleTimeoutMs: 2000 };
  it('a file read whole is kept; with no answer the saved file opens, and closing the viewer keeps it', async () => {
    const url = office.base + 'public/FILEUPLOAD/surat-1.pdf';
    const fresh = await readLetterFile(url, opts);
    expect([fresh.status, fresh.savedAt, fresh.data]).toEqual([200, null, tinyPdf(2, 'one')]);
    // Closing does not delete at once: `discard` waits for the outcome of the keeping and leaves a
    // kept file alone.
    fresh.discard();
    await office.goAway();
    const saved = await readLetterFile(url, opts);
    expect(saved.data).toEqual(tinyPdf(2, 'one'));
    expect(saved.savedAt).not.toBeNull();
    expect(saved.byteLength).toBe(tinyPdf(2, 'one').length);
  });

  // The PDF marker has to stand at the very start and be complete: in the last case it begins at
  // index 1, after the line break, and the body is not kept.
  it.each<[string, string | Uint8Array]>([
    ['an HTML error page', '<html><body>Halaman tidak ditemukan</body></html>'],
    ['a JSON error', '{"status":0,"message":"file"}'],
    ['a PDF cut before its version', '%PDF'],
    ['bytes that only hold a PDF further in', '\n%PDF-1.4\n%%EOF\n'],
  ])('%s with a 2xx is shown as it came, and the kept PDF stays the saved copy', async (_name, body) => {
    const url = office.base + 'public/FILEUPLOAD/surat-1.pdf';
    (await readLetterFile(url, opts)).discard();
    office.answers.set('/public/FILEUPLOAD/', { kind: 'body', contentType: 'text/html', body });
    const shown = await readLetterFile(url, opts);
    expect([shown.status, shown.savedAt, shown.data]).toEqual([200, null, new Uint8Array(Buffer.from(body))]);
    shown.discard();
    await office.goAway();
    const saved = await readLetterFile(url, opts);
    expect([saved.data, saved.savedAt === null]).toEqual([tinyPdf(2, 'one'), false]);
  });

  it('a 404 is not kept, and a file never read fails', async () => {
    const url = office.base + 'public/FILEUPLOAD/none.pdf';
    // A 404 is an answer, so it is returned as it is, but it lies outside 200 to 299 and is not
    // saved. The next read therefore finds nothing to open.
    expect((await readLetterFile(url, opts)).status).toBe(404);
    await office.goAway();
    expect(isNoAnswer(await failure(readLetterFile(url, opts)))).toBe(true);
  });
});

describe('mark-as-read', () => {
  // Leaves out the polls and other requests; what remains is in order of arrival.
  const marks = () => office.paths.filter((p) => p.startsWith('/api/update_read/'));

  it('with no answer it is kept and sent once when the office answers again', async () => {
    await office.goAway();
    expect(isNoAnswer(await failure(markRead(41)))).toBe(true);
    expect(isNoAnswer(await failure(markRead(42)))).toBe(true);
    expect(await savedCopies.marks()).toEqual([41, 42]);
    await office.comeBack();
    // Any answer of the office (here the unread count's poll) sends what waits.
    await fetchUnreadCount(15);
    // The poll's own promise does not cover the sending of kept marks, hence the wait.
    await until(() => marks().length === 2, 'the kept marks');
    // Two more answers would send again any mark not removed after its first sending.
    await fetchUnreadCount(15);
    await fetchUnreadCount(15);
    expect(marks()).toEqual(['/api/update_read/41', '/api/update_read/42']);
    expect(await savedCopies.marks()).toEqual([]);
  });

  it('marks kept over two outages are each sent exactly once, and none is lost', async () => {
    await office.goAway();
    // One at a time, so the marks are kept in the order 41, 42, 43.
    for (const id of [41, 42, 43]) await failure(markRead(id));
    await office.comeBack();
    // The office takes the first kept mark, then is gone again before the others.
    office.answers.set('/api/update_read/41', { kind: 'thenRefuse', answer: { kind: 'body', body: '{"status":"ok"}' } });
    await fetchUnreadCount(15);
    // Polls up to 100 times, 20 ms apart, about two seconds, until fewer than three marks are
    // kept. If that never happens it returns the full list, so the comparison below shows what was
    // left.
    const waiting = async () => {
      for (let i = 0; i < 100; i++) {
        const kept = await savedCopies.marks();
        if (kept.length < 3) return kept;
        await sleep(20);
      }
      return savedCopies.marks();
    };
    expect(await waiting()).toEqual([42, 43]);
    expect(marks()).toEqual(['/api/update_read/41']);

    office.answers.delete('/api/update_read/41');
    await office.goAway();
    await office.comeBack();
    await fetchUnreadCount(15);
    await until(() => marks().length === 3, 'the marks left');
    await fetchUnreadCount(15);
    await fetchUnreadCount(15);
    // 41 appears once although it went out before the second outage: its answer had already taken
    // it off the kept marks.
    expect(marks()).toEqual(['/api/update_read/41', '/api/update_read/42', '/api/update_read/43']);
    expect(await savedCopies.marks()).toEqual([]);
  });

  it('a kept mark outlives a restart of the app', async () => {
    await office.goAway();
    await failure(markRead(9));
    await savedCopies.marks();
    // Nothing marks letter 9 again after this, so the request seen below can come only from what
    // was stored before.
    restartSavedCopies();
    await office.comeBack();
    await fetchUnreadCount(15);
    await until(() => marks().length === 1, 'the kept mark');
    expect(marks()).toEqual(['/api/update_read/9']);
  });

  it('a mark that got an answer is not kept, and sign-out drops those that wait', async () => {
    await markRead(5);
    expect(await savedCopies.marks()).toEqual([]);
    await office.goAway();
    await failure(markRead(6));
    await savedCopies.wipe();
    await office.comeBack();
    await fetchUnreadCount(15);
    // A request that must not come cannot be waited for; a second poll gives a mark that survived
    // the wipe another chance to show up.
    await fetchUnreadCount(15);
    expect(marks()).toEqual(['/api/update_read/5']);
  });
});
