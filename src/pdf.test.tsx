/*
 * Drives the letter file viewer against a local HTTP server that answers by script: first the
 * state object alone, then the drawn page, then the page opened by a tap, where the request goes
 * out before the viewer exists. Tests wait for something visible, such as a request at the server,
 * a console line or a drawn element, and only then advance the fake clock. Fake timers must be on
 * before a viewer starts, or its pauses would run in real time. The three shared PDFs have 1, 2
 * and 3 pages, so the bytes or the page count tell which answer is on show.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PDFDocument } from 'pdf-lib';
import React from 'react';
import * as endpoints from './api/endpoints';
import { retryLine } from './file_viewer/download_progress';
import { UNCLAIMED_MS } from './framework/ahead';
import type { AppNavigator, ScreenProps } from './framework/navigation';
import { FAILED_HINT, FAILED_TITLE, openFileViewer, PDFPAGE, _PDFPAGEState } from './pdf';
import { INITIAL_PAGE_FORMAT } from './platform/pdf/formats';
import { preparations, previewPropsSeen } from './platform/pdf/testing';
import type { PdfData } from './platform/pdf/types';
import { type Answer, type Arrival, LoopbackOffice } from './testing/office';
import { settle, until, untilDrawn } from './testing/until';

// The letter office: each request gets the next reply of the script; a held
// reply waits until the test answers it.
type Reply = { status: number; body?: Uint8Array | string } | 'hold' | 'drop';

/**
 * Turns a test's script into answers of the loopback server. A held request gets no answer until
 * `answer` is called for it, which lets a test finish requests in an order of its choice; a
 * dropped one has its connection reset.
 */
class LetterOffice {
  /**
   * Called with the number of the request, counted from 1. It is looked up at every arrival, so a
   * test can set it after the server has started; until then each request gets a 404.
   */
  script: (n: number) => Reply = () => ({ status: 404, body: 'Not Found' });
  private readonly office = new LoopbackOffice(
    (arrival) => {
      const reply = this.script(arrival.n);
      if (reply === 'drop') return { kind: 'reset' };
      // Returning undefined tells the loopback server to leave the request open.
      return reply === 'hold' ? undefined : pdfAnswer(reply);
    },
    { readBody: false },
  );

  /** Every request, in arrival order. */
  get seen(): readonly Arrival[] {
    return this.office.requests;
  }

  async start() {
    await this.office.start();
  }
  stop() {
    return this.office.close();
  }
  answer(n: number, reply: { status: number; body?: Uint8Array | string }) {
    // `n` counts from 1 like the script's, so `answer(3, ...)` goes to `seen[2]`. The request must
    // have arrived already, which is why the tests wait for `seen` to grow first.
    this.office.send(this.seen[n - 1], pdfAnswer(reply));
  }
  fileUrl(name = 'surat.pdf') {
    return `${this.office.base}public/FILEUPLOAD/${name}`;
  }
}

/**
 * The content type says PDF whatever the body holds, so the HTML page in a later test reaches the
 * viewer labelled as a PDF.
 */
const pdfAnswer = (reply: { status: number; body?: Uint8Array | string }): Answer => ({
  kind: 'body',
  status: reply.status,
  contentType: 'application/pdf',
  body: reply.body,
});

async function pdfWithPages(pages: number, title: string): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  // The title is written on every page, so the files differ in content as well as in length.
  for (let i = 0; i < pages; i++) doc.addPage([300, 400]).drawText(`${title} ${i + 1}`, { x: 20, y: 200 });
  return doc.save({ useObjectStreams: false });
}

/** The pauses between attempts: 1, 2, 4 and 8 s, then no more. */
const RETRY_DELAYS_MS = [1000, 2000, 4000, 8000];

/**
 * The clock stands still between calls of `advanceTimersByTime`, while the local server and the
 * promises go on through the functions left real.
 */
const useFakeTimers = () =>
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'performance'] });

let office: LetterOffice;
let log: string[];
let pdfA: Uint8Array;
let pdfB: Uint8Array;
let pdfC: Uint8Array;

beforeAll(async () => {
  // Built once for the whole file, since the tests only read them.
  [pdfA, pdfB, pdfC] = await Promise.all([pdfWithPages(1, 'A'), pdfWithPages(2, 'B'), pdfWithPages(3, 'C')]);
});

beforeEach(async () => {
  office = new LetterOffice();
  await office.start();
  log = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void log.push(String(line)));
});

const mounted: _PDFPAGEState[] = [];

afterEach(async () => {
  // A test that failed half-way must not leave its downloads writing into the next one.
  for (const state of mounted.splice(0)) state.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
  await office.stop();
});

/**
 * The default address is worked out at each call, so it belongs to the office of the running test.
 */
function mountState(url = office.fileUrl()) {
  const state = new _PDFPAGEState({ url });
  mounted.push(state);
  // Counts every redraw, while `shown` below records only changes.
  let redraws = 0;
  // What each redraw shows: the attempt under way, and "!" once it stopped trying.
  const shown: string[] = ['1'];
  // Runs at each redraw. Repeats are folded, so redraws for progress within one attempt add
  // nothing: a viewer that fails once and then gets the file leaves "1", "2".
  state.mount(() => {
    redraws++;
    const now = `${state.attempt}${state.gaveUp ? '!' : ''}`;
    if (shown[shown.length - 1] !== now) shown.push(now);
  });
  return { state, redraws: () => redraws, shown };
}

/**
 * Latin-1 gives each byte exactly one character, so equal strings mean equal bytes. Null passes
 * through unchanged and never equals a file.
 */
const bytesOf = (b: PdfData | null) => (b instanceof Uint8Array ? Buffer.from(b).toString('latin1') : b);

describe('_PDFPAGEState downloads', () => {
  it('shows nothing on a 404, writes the failure, and shows the file once a retry gets it', async () => {
    useFakeTimers();
    office.script = (n) => (n === 1 ? { status: 404, body: 'Not Found' } : { status: 200, body: pdfA });
    const { state } = mountState();
    await until(() => log.length === 1, 'the first failure');
    expect(log[0]).toContain('404');
    expect(state.pdfData).toBeNull();
    expect(state.gaveUp).toBe(false);
    // The failure was logged before this point, so the retry is already waiting and the 1 s runs
    // it. Advanced too early, the clock would pass before there was a timer to fire.
    jest.advanceTimersByTime(RETRY_DELAYS_MS[0]);
    await until(() => state.pdfData !== null, 'the bytes');
    expect(bytesOf(state.pdfData)).toBe(bytesOf(pdfA));
    expect(office.seen.map((s) => s.path)).toEqual(['/public/FILEUPLOAD/surat.pdf', '/public/FILEUPLOAD/surat.pdf']);
    // The preview asks this function for its document, and it must give the very bytes the state
    // holds, not a second copy.
    expect(await state.documentSource!(INITIAL_PAGE_FORMAT)).toBe(state.pdfData);
    state.dispose();
  });

  it.each<[string, Reply]>([
    ['a 404', { status: 404, body: 'Not Found' }],
    ['a 500', { status: 500, body: '<html>error</html>' }],
    ['a 200 without a body', { status: 200 }],
    ['a dropped connection', 'drop'],
  ])('after %s tries again after 1, 2, 4 and 8 s, then stops and says so', async (_name, reply) => {
    useFakeTimers();
    // The same reply goes to every request, so each row shows that this kind of failure is retried
    // in the same way as the others. An answer with status 200 counts as a failure too when it has
    // no body.
    office.script = () => reply;
    const { state, shown } = mountState();
    await until(() => log.length === 1, 'attempt 1 to fail');
    for (const [i, delay] of RETRY_DELAYS_MS.entries()) {
      // Stops 1 ms short of the pause, when no new request may have arrived, and then adds the
      // last one. For the third pause: still 3 requests after 3999 ms, and a fourth after 4000.
      jest.advanceTimersByTime(delay - 1);
      await settle();
      expect(office.seen).toHaveLength(i + 1);
      jest.advanceTimersByTime(1);
      await until(() => log.length === i + 2, `attempt ${i + 2} to fail`);
      expect(office.seen).toHaveLength(i + 2);
    }
    await until(() => state.gaveUp, 'the viewer to give up');
    // Each failure that another attempt follows is said at once; the last one gives up.
    expect(shown).toEqual(['1', '2', '3', '4', '5', '5!']);
    // Two minutes more, far longer than any pause, show that no further attempt is waiting.
    jest.advanceTimersByTime(120_000);
    await settle();
    expect(office.seen).toHaveLength(5);
    expect(log).toHaveLength(5);
    expect(state.pdfData).toBeNull();
    state.dispose();
  });

  it('starts a fresh sequence of attempts when refreshed after it stopped', async () => {
    useFakeTimers();
    // The first five requests use up one whole sequence, so only a fresh sequence can reach the
    // sixth, which brings the file.
    office.script = (n) => (n <= 5 ? { status: 404 } : { status: 200, body: pdfB });
    const { state } = mountState();
    for (const [i, delay] of RETRY_DELAYS_MS.entries()) {
      // Each failure is awaited before its pause is skipped, because the next timer is set only
      // after the attempt has failed.
      await until(() => log.length === i + 1, `failure ${i + 1}`);
      jest.advanceTimersByTime(delay);
    }
    await until(() => state.gaveUp, 'the viewer to give up');
    state._refresh();
    // Cleared by the refresh itself, before any answer, so the failure message goes at once.
    expect(state.gaveUp).toBe(false);
    // A refresh writes the address of the file to the console. The five failures fill indexes 0 to
    // 4, so the address is at 5.
    expect(log[5]).toBe(office.fileUrl());
    await until(() => state.pdfData !== null, 'the bytes');
    expect(bytesOf(state.pdfData)).toBe(bytesOf(pdfB));
    expect(office.seen).toHaveLength(6);
    state.dispose();
  });

  it('keeps the shown file until a refresh brings new bytes, and of two quick refreshes only the second counts', async () => {
    // Both refreshes are held, so the test can answer them in reverse: the later one first, then
    // the earlier one.
    office.script = (n) => (n === 1 ? { status: 200, body: pdfA } : 'hold');
    const { state } = mountState();
    await until(() => state.pdfData !== null, 'the first file');
    const firstSource = state.documentSource;
    state._refresh();
    state._refresh();
    await until(() => office.seen.length === 3, 'both refresh downloads to reach the server');
    // While the refreshes are on their way, neither the bytes nor the source function changes, so
    // the reader keeps the old file instead of an empty page.
    expect([bytesOf(state.pdfData), state.documentSource]).toEqual([bytesOf(pdfA), firstSource]);
    office.answer(3, { status: 200, body: pdfC });
    await until(() => bytesOf(state.pdfData) === bytesOf(pdfC), 'the second refresh');
    // Taken after the second refresh has landed. If the late answer to the first were accepted,
    // the number would move even if the bytes looked right.
    const shown = state.documentNumber;
    office.answer(2, { status: 200, body: pdfB });
    // Once the server has finished sending, `settle` gives the viewer time to take the late
    // answer, so the checks below would catch it being shown.
    await until(() => office.seen[1].finished, 'the first refresh to be answered');
    await settle();
    expect(bytesOf(state.pdfData)).toBe(bytesOf(pdfC));
    expect(state.documentNumber).toBe(shown);
    // Just the addresses written by the two refreshes: the first download writes none, and the
    // superseded one leaves no error.
    expect(log).toEqual([office.fileUrl(), office.fileUrl()]);
    state.dispose();
  });

  it('does not retry a superseded download', async () => {
    useFakeTimers();
    // The first request is held, the refresh gets the file, and any request after that would fail
    // and be seen in the count.
    office.script = (n) => (n === 1 ? 'hold' : n === 2 ? { status: 200, body: pdfA } : { status: 404 });
    const { state } = mountState();
    await until(() => office.seen.length === 1, 'the first download');
    state._refresh();
    await until(() => state.pdfData !== null, 'the refresh download');
    office.answer(1, { status: 404 });
    // One line is the address written by the refresh, the other the failure of the old download.
    // It is still logged, but must not lead to a retry.
    await until(() => log.length === 2, 'the superseded download to fail');
    // The four pauses add up to 15 s, so a minute is enough for any retry to show itself.
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(office.seen).toHaveLength(2);
    expect(state.gaveUp).toBe(false);
    state.dispose();
  });

  it.each([
    ['while the request is under way', 'hold' as const],
    ['while it waits to try again', { status: 404 }],
  ])('abandons the download when the viewer closes %s', async (_name, reply) => {
    useFakeTimers();
    office.script = () => reply;
    const { state, redraws } = mountState();
    await until(() => office.seen.length === 1, 'the request');
    // With a 404 the viewer must already be in its pause when it closes. Waiting for the logged
    // failure makes sure of that.
    if (reply !== 'hold') await until(() => log.length === 1, 'the failure');
    state.dispose();
    // Closing has to end the connection itself, not merely ignore an answer that comes later.
    if (reply === 'hold') await until(() => office.seen[0].abandoned, 'the server to see the client go');
    // Runs past every pause, so a retry timer left behind by `dispose` would send a second
    // request.
    jest.advanceTimersByTime(120_000);
    await settle();
    expect(office.seen).toHaveLength(1);
    // The one redraw is the retry line after the first failure.
    expect([state.pdfData, state.gaveUp, redraws()]).toEqual([null, false, reply === 'hold' ? 0 : 1]);
    // The cancelled request must not be logged as a failure; the one line in the other case was
    // written before the viewer closed.
    expect(log.length).toBe(reply === 'hold' ? 0 : 1);
  });

  it('hands the preview a copy of the answer bytes', async () => {
    // The spy still calls the real function and keeps the promise it returned, which gives the
    // test the same answer object that the viewer received.
    const spy = jest.spyOn(endpoints, 'fetchLetterFile');
    office.script = () => ({ status: 200, body: pdfA });
    const { state } = mountState();
    await until(() => state.pdfData !== null, 'the bytes');
    const answer = await (spy.mock.results[0].value as Promise<{ bytes: Uint8Array }>);
    expect(state.pdfData).not.toBe(answer.bytes);
    // Two different arrays could still be views of one buffer. Separate buffers mean that whatever
    // the preview does to its bytes cannot reach the answer's.
    expect((state.pdfData as Uint8Array).buffer).not.toBe(answer.bytes.buffer);
    expect(bytesOf(state.pdfData)).toBe(bytesOf(answer.bytes));
    state.dispose();
  });
});

describe('PDFPAGE view', () => {
  const goBack = jest.fn();
  // Holds only the route and the `goBack` that these tests use, hence the cast through unknown.
  const props = (url: string) =>
    ({ route: { key: 'k', name: 'PDFPAGE', params: { url } }, navigation: { goBack } }) as unknown as ScreenProps<'PDFPAGE'>;

  it('draws the app bar and a progress indicator, then the pages with the fixed preview settings', async () => {
    office.script = () => ({ status: 200, body: pdfC });
    // The counter runs on over all tests of the file, so only the difference from this starting
    // value means something.
    const prepared = preparations.count;
    await render(<PDFPAGE {...props(office.fileUrl())} />);
    // The renderer gets ready while the file is on its way, once per viewer.
    expect(preparations.count).toBe(prepared + 1);
    expect(screen.getByText('File Surat')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Muat ulang file' })).toBeTruthy();
    expect(screen.getByTestId('pdf-progress')).toBeTruthy();
    await untilDrawn(() => screen.queryByTestId('pdf-preview') !== null, 'the preview');
    expect(screen.queryByTestId('pdf-progress')).toBeNull();
    // `getByTestId` throws when a page is missing, so the lookups are the real check; the length
    // merely wraps them in an expectation.
    expect(['pdf-page-1', 'pdf-page-2', 'pdf-page-3'].map((id) => screen.getByTestId(id))).toHaveLength(3);
    expect(screen.queryByTestId('pdf-page-4')).toBeNull();
    // Checked again now that the file is drawn, as its arrival must not prepare the renderer a
    // second time.
    expect(preparations.count).toBe(prepared + 1);
    const settings = previewPropsSeen[previewPropsSeen.length - 1];
    expect(settings.initialPageFormat).toEqual({
      width: 283.46456692913387,
      height: 340.15748031496065,
      marginTop: 0,
      marginBottom: 0,
      marginLeft: 0,
      marginRight: 0,
    });
    expect(Object.keys(settings.pageFormats)).toEqual(['A4', 'Letter']);
    expect(settings.pageFormats.A4).toMatchObject({ width: 595.275590551181, height: 841.8897637795275, marginTop: 56.69291338582677 });
    expect(settings.pageFormats.Letter).toMatchObject({ width: 612, height: 792, marginLeft: 72 });
    // The preview's own action buttons stay off; the app bar offers back and refresh.
    expect(settings.useActions).toBe(false);
    await fireEvent.press(screen.getByTestId('pdf-back'));
    expect(goBack).toHaveBeenCalledTimes(1);
    await screen.unmount();
  });

  it('shows the error text for bytes that are not a PDF, and writes it to the console', async () => {
    // The download itself succeeds, with status 200 and a body, so there is no retry. The fault
    // appears only when the bytes are parsed, and takes the place of the pages.
    office.script = () => ({ status: 200, body: '<html><body>Halaman tidak ditemukan</body></html>' });
    await render(<PDFPAGE {...props(office.fileUrl())} />);
    await untilDrawn(() => screen.queryByTestId('pdf-error') !== null, 'the error');
    expect(screen.getByTestId('pdf-error')).toHaveTextContent('InvalidPDFException: Invalid PDF structure.');
    // The same text goes to the console, so the fault can be traced without the screen.
    expect(log).toContain('InvalidPDFException: Invalid PDF structure.');
    expect(screen.queryByTestId('pdf-preview')).toBeNull();
    await screen.unmount();
  });

  it('says so once it stops trying, and a refresh brings the file', async () => {
    useFakeTimers();
    office.script = (n) => (n <= 5 ? { status: 404 } : { status: 200, body: pdfB });
    await render(<PDFPAGE {...props(office.fileUrl())} />);
    for (let i = 0; i < 5; i++) {
      await untilDrawn(() => log.length === i + 1, `failure ${i + 1}`);
      // There are five failures but four pauses: after the last failure no timer is waiting, and
      // `RETRY_DELAYS_MS[4]` does not exist.
      if (i < 4) await act(() => jest.advanceTimersByTime(RETRY_DELAYS_MS[i]));
    }
    await untilDrawn(() => screen.queryByTestId('pdf-failed') !== null, 'the message');
    expect(screen.getByText(FAILED_TITLE)).toBeTruthy();
    expect(screen.getByText(FAILED_HINT)).toBeTruthy();
    expect(screen.queryByTestId('pdf-progress')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Muat ulang file' }));
    // The message gives way to the progress indicator as soon as the button is pressed, before the
    // server has answered.
    expect(screen.queryByTestId('pdf-failed')).toBeNull();
    expect(screen.getByTestId('pdf-progress')).toBeTruthy();
    await untilDrawn(() => screen.queryByTestId('pdf-preview') !== null, 'the preview');
    // Two pages identify the file as `pdfB`, the answer to the sixth request.
    expect(screen.getAllByText(/^page \d$/)).toHaveLength(2);
    await screen.unmount();
  });
});

describe('the viewer opened by a tap', () => {
  // A mock navigator records the push but opens nothing. Each test draws the page itself, and so
  // decides how much time lies between the tap and the viewer.
  const navigation = { push: jest.fn(), goBack: jest.fn() };
  const props = (url: string) =>
    ({ route: { key: 'k', name: 'PDFPAGE', params: { url } }, navigation }) as unknown as ScreenProps<'PDFPAGE'>;
  // The pattern is anchored at both ends, so it counts pages only and not other ids that begin
  // with "pdf-page-", such as the page indicator's.
  const pagesShown = () => screen.queryAllByTestId(/^pdf-page-\d+$/).length;

  it('sends the file request with the tap, before the viewer is built, and the viewer takes it: one request', async () => {
    office.script = () => 'hold';
    const url = office.fileUrl();
    openFileViewer(navigation as unknown as AppNavigator, url);
    expect(navigation.push).toHaveBeenLastCalledWith('PDFPAGE', { url });
    // No viewer has been drawn at this point, so the request can only come from the tap.
    await until(() => office.seen.length === 1, 'the request');
    await render(<PDFPAGE {...props(url)} />);
    office.answer(1, { status: 200, body: pdfC });
    await untilDrawn(() => pagesShown() === 3, 'the pages');
    // A viewer that ignored the waiting request would have sent its own, making two.
    expect(office.seen).toHaveLength(1);
    await screen.unmount();
  });

  it('a failure of that request is the viewer\'s first: its retry follows after 1 s', async () => {
    useFakeTimers();
    office.script = (n) => (n === 1 ? { status: 404 } : { status: 200, body: pdfB });
    const url = office.fileUrl();
    openFileViewer(navigation as unknown as AppNavigator, url);
    // The viewer is drawn with the same address as the tap, and so takes over the request already
    // sent, along with its failure.
    await render(<PDFPAGE {...props(url)} />);
    await untilDrawn(() => log.length === 1, 'the failure');
    // Exactly one line: the failure is reported once, though the request began outside the viewer.
    expect(log).toEqual([`Error: HTTP status 404 for ${url}`]);
    // The failed early request counts as attempt 1 of 5, so the line announces attempt 2.
    expect(screen.getByText(retryLine(2, 5))).toBeTruthy();
    await act(() => jest.advanceTimersByTime(RETRY_DELAYS_MS[0]));
    await untilDrawn(() => pagesShown() === 2, 'the pages');
    expect(office.seen).toHaveLength(2);
    await screen.unmount();
  });

  it('closing the viewer before the answer cancels the request', async () => {
    office.script = () => 'hold';
    const url = office.fileUrl();
    openFileViewer(navigation as unknown as AppNavigator, url);
    await render(<PDFPAGE {...props(url)} />);
    await until(() => office.seen.length === 1, 'the request');
    await screen.unmount();
    // The request was started by the tap, but the viewer that took it also owns its end. Without
    // that, closing the page would leave a download running for nobody.
    await until(() => office.seen[0].abandoned, 'the request cancelled');
  });

  it('with no viewer to take it, the request is cancelled after a while; a viewer opened later asks again', async () => {
    useFakeTimers();
    // Only the first request is held. A second one is answered at once, so the page can appear
    // only if the viewer asks again.
    office.script = (n) => (n === 1 ? 'hold' : { status: 200, body: pdfA });
    const url = office.fileUrl();
    openFileViewer(navigation as unknown as AppNavigator, url);
    await until(() => office.seen.length === 1, 'the request');
    // Nobody has claimed the request by then, so it is given up and its connection closed.
    await act(() => jest.advanceTimersByTime(UNCLAIMED_MS));
    await until(() => office.seen[0].abandoned, 'the request cancelled');
    await render(<PDFPAGE {...props(url)} />);
    await untilDrawn(() => pagesShown() === 1, 'the page');
    // The cancelled request is not handed to the late viewer, which sends one of its own: two in
    // all.
    expect(office.seen).toHaveLength(2);
    await screen.unmount();
  });
});
