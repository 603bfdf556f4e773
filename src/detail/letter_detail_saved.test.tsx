// The letter detail while the letter office gives no answer: the saved copy of a
// letter read before, with its notice; a letter never read says it cannot connect;
// the office back, the screen shows its answer and the notice goes.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { fetchUnreadCount } from '../api/endpoints';
import { savedCopies } from '../api/saved_copies';
import { AwayOffice } from '../testing/away_office';
import { recorder } from '../testing/detail_office';
import { untilDrawn } from '../testing/until';
import { savedAtText } from '../shared/saved_copy_notice';
import { LetterDetailView } from './letter_detail';
import { LetterDetailState, type LetterDetailProps } from './letter_detail_state';

// Jest lifts this call above the imports, so the factory fetches its helper through
// `jest.requireActual` instead of using an imported name, which would not be initialised yet.
jest.mock('../api/settings', () => jest.requireActual('../testing/settings').followedSettings());

const office = new AwayOffice();
const LETTER = [{ dari: 'Dinas Kesehatan', perihal: 'Laporan bulanan', jenis_surat: 'PENTING', file_upload: 'lap.pdf' }];

beforeAll(() => office.start());
afterAll(() => office.stop());
// Letter 31 is put back and the saved copies are wiped before each test. Otherwise a copy saved by
// an earlier test could stand in for an answer this one expects to be missing.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await office.comeBack();
  office.details.clear();
  office.details.set('31', LETTER);
  await savedCopies.wipe();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Wrapping the constructor in `create` catches the state object the view works with, so a test can
 * read `savedAt` and `unreachable` beside what is drawn.
 */
async function openDetail(id: string) {
  let state: LetterDetailState | undefined;
  const create = (p: LetterDetailProps) => (state = new LetterDetailState(p));
  const view = await render(<LetterDetailView id={id} navigation={recorder().navigation} create={create} />);
  // The answer is drawn as it arrives: React is told of the wait.
  await act(() => state!.opening);
  await untilDrawn(() => true);
  return { state: state!, view };
}

it('writes the time a copy was saved as dd-MM-yyyy HH:mm, in the device time', () => {
  // `Date` counts months from 0, so 11 is December, and 8 and 5 must be padded to "08:05". The
  // parts are given in local time, so the expected text holds in every time zone.
  expect(savedAtText(new Date(2026, 11, 30, 8, 5).getTime())).toBe('30-12-2026 08:05');
  expect(savedAtText(new Date(2027, 0, 2, 23, 59).getTime())).toBe('02-01-2027 23:59');
});

it('a letter read before: its values and the notice; the office back, its answer and no notice', async () => {
  const first = await openDetail('31');
  expect(screen.getByTestId('detail-dari')).toHaveTextContent('Dinas Kesehatan');
  // While the office answers there is no notice at all.
  expect(screen.queryByTestId('saved-copy-notice')).toBeNull();
  first.view.unmount();

  await office.goAway();
  const { state } = await openDetail('31');
  expect(state.savedAt).not.toBeNull();
  expect(screen.getByTestId('detail-dari')).toHaveTextContent('Dinas Kesehatan');
  expect(screen.getByTestId('detail-perihal')).toHaveTextContent('Laporan bulanan');
  // The file name came with the saved copy too, so the link is complete while the office is away.
  expect(state.fileUrl).toBe(office.base + 'public/FILEUPLOAD/lap.pdf');
  const notice = screen.getByRole('alert');
  expect(notice).toHaveTextContent(`Salinan tersimpan ${savedAtText(state.savedAt!)}`);
  // The line before uses the same formatter as the screen; this pattern checks the shape
  // independently, and its anchors allow no other text in the notice.
  expect(notice).toHaveTextContent(/^Salinan tersimpan \d\d-\d\d-\d{4} \d\d:\d\d$/);
  // Said once: one live region, one alert.
  expect(screen.getAllByRole('alert')).toHaveLength(1);

  await office.comeBack();
  // The changed subject tells the office's new answer apart from the saved copy.
  office.details.set('31', [{ ...LETTER[0], perihal: 'Laporan bulanan (revisi)' }]);
  // The next poll's answer tells the screen the office is back; it asks again.
  await act(() => fetchUnreadCount(15));
  await untilDrawn(() => screen.queryByTestId('saved-copy-notice') === null, 'the notice to go');
  expect(screen.getByTestId('detail-perihal')).toHaveTextContent('Laporan bulanan (revisi)');
  expect(state.savedAt).toBeNull();
  // Three requests were tried: the first opening, the one while the office was away, and the
  // repeat. Only the first and last reached it.
  expect(office.paths.filter((p) => p === '/api/detailsurat/31')).toHaveLength(2);
});

it('a letter never read: "null" values and "Tidak dapat terhubung ke server"', async () => {
  await office.goAway();
  const { state } = await openDetail('32');
  expect(screen.getByTestId('detail-dari')).toHaveTextContent('null');
  expect(screen.getByRole('alert')).toHaveTextContent('Tidak dapat terhubung ke server');
  // The two exclude each other: `unreachable` is set only when no saved copy is shown.
  expect([state.unreachable, state.savedAt]).toEqual([true, null]);
  await office.comeBack();
  office.details.set('32', LETTER);
  await act(() => fetchUnreadCount(15));
  await untilDrawn(() => screen.queryByRole('alert') === null, 'the notice to go');
  expect(screen.getByTestId('detail-dari')).toHaveTextContent('Dinas Kesehatan');
});

it('an office that answers with an error is the truth: no saved copy, no notice', async () => {
  const first = await openDetail('31');
  first.view.unmount();
  // A 502 is still an answer, so the copy saved by the first opening is not used. The values stay
  // absent because the body is not JSON.
  office.answers.set('/api/detailsurat/', { kind: 'body', status: 502, contentType: 'text/html', body: 'Bad Gateway' });
  try {
    const { state } = await openDetail('31');
    expect(screen.getByTestId('detail-dari')).toHaveTextContent('null');
    expect(screen.queryByTestId('saved-copy-notice')).toBeNull();
    expect([state.unreachable, state.savedAt]).toEqual([false, null]);
  } finally {
    // `beforeEach` does not clear the scripted answers, so this must happen even when an
    // expectation fails.
    office.answers.clear();
  }
});
