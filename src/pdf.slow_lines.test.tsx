// The letter file viewer on slow and stalled lines: an attempt fails only after
// 15 s without a byte, however long the whole file takes; the progress the viewer
// shows; the retry line; where the refresh button sits; the reading position a
// refresh keeps.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PDFDocument } from 'pdf-lib';
import React from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { ScreenProps } from './framework/navigation';
import { FILE_IDLE_TIMEOUT_MS, PDFPAGE, _PDFPAGEState } from './pdf';
import { previewPropsSeen } from './platform/pdf/testing';
import { DripOffice } from './testing/drip_office';
import { settle, until, untilDrawn } from './testing/until';

/**
 * Time-outs and retry pauses move only when a test advances the clock. The three functions left
 * real are the ones that promises and local network traffic need to make progress while that clock
 * stands still.
 */
const useFakeTimers = () =>
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });

let office: DripOffice;
let log: string[];
let pdf: Uint8Array;

beforeAll(async () => {
  // Two pages, because the last test puts the reader on page 2. The file is built once, and the
  // tests only read its bytes.
  const doc = await PDFDocument.create();
  for (let i = 0; i < 2; i++) doc.addPage([300, 400]).drawText(`Halaman ${i + 1}`, { x: 20, y: 200 });
  pdf = await doc.save({ useObjectStreams: false });
});

beforeEach(async () => {
  office = new DripOffice();
  await office.start();
  log = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void log.push(String(line)));
});

/**
 * States made by `mountState` are listed here so that they are disposed even when their test fails
 * half-way. `splice(0)` empties the list as it hands them over, so no state is disposed again
 * after the next test.
 */
const mounted: _PDFPAGEState[] = [];
afterEach(async () => {
  for (const state of mounted.splice(0)) state.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The server closes last, after the viewers have let go of their downloads.
  await office.close();
});

/**
 * A function, because the office has a base address only once it has started, and each test gets a
 * new office.
 */
const url = () => `${office.base}public/FILEUPLOAD/scan.pdf`;
/**
 * The type check comes first, so null or another kind of data gives false; `Buffer.from` would
 * throw on null.
 */
const same = (a: unknown, b: Uint8Array) => a instanceof Uint8Array && Buffer.from(a).equals(Buffer.from(b));

function mountState() {
  const state = new _PDFPAGEState({ url: url() });
  mounted.push(state);
  state.mount(() => {});
  return state;
}

describe('an attempt on a slow line', () => {
  it('completes a steady download that takes far longer than 15 s, or 120 s, in all', async () => {
    useFakeTimers();
    const state = mountState();
    await until(() => office.answers.length === 1, 'the request');
    const answer = office.answers[0];
    answer.head(200, pdf.length);
    const pieces = 12;
    // Rounding up makes the last piece the short one, and `Math.min` stops it at the end of the
    // file. For 1000 bytes, the size is 84: eleven pieces make 924, and the twelfth brings the
    // last 76.
    const size = Math.ceil(pdf.length / pieces);
    for (let i = 0; i < pieces; i++) {
      const end = Math.min(pdf.length, (i + 1) * size);
      await answer.write(pdf.subarray(i * size, end));
      // The clock may move only once the viewer has counted this piece. Moved earlier, the 14 s
      // would add to the wait for the piece before and run past the idle limit.
      await until(() => state.progress?.received === end, `piece ${i + 1}`);
      expect(state.progress).toEqual({ received: end, total: pdf.length });
      // Almost the idle limit between pieces: 12 x 14 s is well over two minutes.
      jest.advanceTimersByTime(FILE_IDLE_TIMEOUT_MS - 1000);
    }
    answer.end();
    await until(() => state.pdfData !== null, 'the file');
    expect(same(state.pdfData, pdf)).toBe(true);
    // One request, still attempt 1 and nothing logged: the file came in a single go, without a
    // hidden retry.
    expect([office.answers.length, state.attempt, log]).toEqual([1, 1, []]);
  });

  it('fails after 15 s without a byte once the body has begun, and the next attempt gets the file', async () => {
    useFakeTimers();
    // Only the second request is answered automatically. The first is left to the test, which
    // sends 100 bytes and then falls silent.
    office.onRequest = (a, n) => {
      if (n === 2) {
        a.head(200, pdf.length);
        a.end(pdf);
      }
    };
    const state = mountState();
    await until(() => office.answers.length === 1, 'the request');
    office.answers[0].head(200, pdf.length);
    await office.answers[0].write(pdf.subarray(0, 100));
    await until(() => state.progress?.received === 100, 'the first bytes');
    // One millisecond short of the limit nothing may happen; the single millisecond added below
    // must end the attempt. Together they pin the limit exactly, counted from the last byte.
    jest.advanceTimersByTime(FILE_IDLE_TIMEOUT_MS - 1);
    await settle();
    expect([log, state.attempt]).toEqual([[], 1]);
    jest.advanceTimersByTime(1);
    await until(() => log.length === 1, 'the time-out');
    expect(log[0]).toMatch(/timed out/);
    // The state already counts attempt 2 while it waits to start it, and the progress of the
    // failed attempt is cleared, so no old figure stays on the screen.
    expect([state.attempt, state.progress, state.gaveUp]).toEqual([2, null, false]);
    // The viewer must also close the stalled connection, or the silent answer would stay open
    // beside the new attempt.
    await until(() => office.answers[0].abandoned, 'the stalled answer to be dropped');
    // The pause before the second attempt is 1 s.
    jest.advanceTimersByTime(1000);
    await until(() => state.pdfData !== null, 'the second attempt');
    expect(same(state.pdfData, pdf)).toBe(true);
    expect(office.answers).toHaveLength(2);
  });
});

describe('PDFPAGE while the file is on its way', () => {
  const props = (u: string) =>
    ({ route: { key: 'k', name: 'PDFPAGE', params: { url: u } }, navigation: { goBack: () => {} } }) as unknown as ScreenProps<'PDFPAGE'>;

  it('shows a spinner, then the percentage on a ring; after a stalled attempt the retry line, then the KB received', async () => {
    useFakeTimers();
    await render(<PDFPAGE {...props(url())} />);
    await untilDrawn(() => office.answers.length === 1, 'the request');
    expect(screen.getByTestId('pdf-spinner')).toBeTruthy();
    expect(screen.queryByTestId('pdf-progress-figure')).toBeNull();
    // The head announces 1000 bytes, and 420 of them make the 42 percent expected below.
    office.answers[0].head(200, 1000);
    await office.answers[0].write(new Uint8Array(420));
    await untilDrawn(() => screen.queryByText('42%') !== null, 'the percentage');
    expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ min: 0, max: 100, now: 42 });
    expect(screen.queryByTestId('pdf-spinner')).toBeNull();
    expect(screen.queryByTestId('pdf-retry')).toBeNull();

    // Inside `act`, because the time-out changes the state and redraws the page.
    await act(() => jest.advanceTimersByTime(FILE_IDLE_TIMEOUT_MS));
    await untilDrawn(() => screen.queryByTestId('pdf-retry') !== null, 'the retry line');
    expect(screen.getByTestId('pdf-retry')).toHaveTextContent('Mencoba lagi ... (percobaan 2 dari 5)');
    expect(screen.getByTestId('pdf-spinner')).toBeTruthy();
    expect(screen.queryByText('42%')).toBeNull();

    await act(() => jest.advanceTimersByTime(1000));
    await untilDrawn(() => office.answers.length === 2, 'the second attempt');
    // No length is announced this time, so there is no percentage to show, and the viewer falls
    // back to the amount received: 3 x 1024 + 100 = 3172 bytes, shown as 3 KB.
    office.answers[1].head(200);
    await office.answers[1].write(new Uint8Array(3 * 1024 + 100));
    await untilDrawn(() => screen.queryByText('3 KB') !== null, 'the KB received');
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The retry line stays while attempt 2 is receiving, not just during the pause before it.
    expect(screen.getByTestId('pdf-retry')).toHaveTextContent('Mencoba lagi ... (percobaan 2 dari 5)');
    await screen.unmount();
  });

  // The button keeps 16 above whatever the inset takes: 0 + 16 = 16 and 48 + 16 = 64.
  it.each([
    ['no inset', 0, 16],
    ["a three-button navigation bar's inset", 48, 64],
  ])('puts the refresh button above the bottom inset: %s', async (_name, inset, expected) => {
    office.onRequest = (a) => {
      a.head(404);
      a.end();
    };
    await render(
      <SafeAreaInsetsContext.Provider value={{ top: 24, bottom: inset, left: 0, right: 0 }}>
        <PDFPAGE {...props(url())} />
      </SafeAreaInsetsContext.Provider>,
    );
    const style = [screen.getByTestId('pdf-refresh').props.style].flat(Infinity);
    // A style prop may be a nested array. Flattened and merged from left to right, a later entry
    // overrides an earlier one, as React Native itself resolves it.
    expect(Object.assign({}, ...style).bottom).toBe(expected);
    await screen.unmount();
  });

  it('opens the refreshed file where the reader was', async () => {
    office.onRequest = (a) => {
      a.head(200, pdf.length);
      a.end(pdf);
    };
    await render(<PDFPAGE {...props(url())} />);
    await untilDrawn(() => screen.queryByTestId('pdf-page-2') !== null, 'the pages');
    // The preview double records the props of every draw, and the last entry belongs to the file
    // now shown.
    const first = previewPropsSeen[previewPropsSeen.length - 1];
    expect(first.startAt ?? null).toBeNull();
    // Hidden elements are included so that the query would also find an indicator that is kept
    // from screen readers; otherwise this check could pass with the text on the screen.
    expect(screen.queryByTestId('pdf-page-indicator-text', { includeHiddenElements: true })).toBeNull();
    // Reports a position the way the preview does when the reader scrolls: page 2 at offset 0.25,
    // out of 2 pages.
    await act(() => first.onPositionChange!({ page: 2, offset: 0.25 }, 2));
    // The reader moved: the app bar says where.
    expect(screen.getByTestId('pdf-page-indicator-text', { includeHiddenElements: true })).toHaveTextContent('2 / 2');
    expect(screen.getByLabelText('Halaman 2 dari 2')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Muat ulang file'));
    // A new `build` function marks the refreshed document. Without this wait, the check below
    // could read the props of the old one.
    await untilDrawn(() => previewPropsSeen[previewPropsSeen.length - 1].build !== first.build, 'the new file');
    expect(previewPropsSeen[previewPropsSeen.length - 1].startAt).toEqual({ page: 2, offset: 0.25 });
    await screen.unmount();
  });
});
