// The letter detail when the office, after giving no answer, answers with an error:
// it answered, so the screen never says it cannot connect; a failed read leaves the
// screen as it was, a saved copy's values with their notice, and keeps the copy.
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

jest.mock('../api/settings', () => jest.requireActual('../testing/settings').followedSettings());

/**
 * One office serves both groups of tests, so whatever a test changes in it has to be undone before
 * the next.
 */
const office = new AwayOffice();
const LETTER = [
  {
    dari: 'Dinas Kesehatan',
    perihal: 'Laporan bulanan',
    jenis_surat: 'PENTING',
    file_upload: 'lap.pdf',
  },
];

beforeAll(() => office.start());
afterAll(() => office.stop());
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // A test may end with the office away, so it is brought back before anything else is set up.
  await office.comeBack();
  office.details.clear();
  office.details.set('31', LETTER);
  // Opening letter 31 leaves a saved copy behind; without the wipe a later test would start with
  // it.
  await savedCopies.wipe();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Opens the detail and returns once its first read has settled, whether from the office or from a
 * saved copy. The state is caught as the view creates it.
 */
async function openDetail(id: string) {
  let state: LetterDetailState | undefined;
  const create = (p: LetterDetailProps) => (state = new LetterDetailState(p));
  const view = await render(
    <LetterDetailView id={id} navigation={recorder().navigation} create={create} />,
  );
  // The answer is drawn as it arrives: React is told of the wait.
  await act(() => state!.opening);
  await untilDrawn(() => true);
  return { state: state!, view };
}

/**
 * Both answers have status 500. The first body is no JSON at all; the second parses, but to an
 * object where a letter comes as a list.
 */
const ERRORS = [
  [
    'an error page',
    { kind: 'body', status: 500, contentType: 'text/html', body: 'Internal Server Error' },
  ],
  [
    'an error in JSON',
    {
      kind: 'body',
      status: 500,
      contentType: 'application/json',
      body: '{"statusCode":500,"error":"Internal Server Error"}',
    },
  ],
] as const;

it.each(ERRORS)(
  'the office back with an error, on a saved copy (%s): the values and the saved copy\'s notice stay, never "cannot connect"; the copy is not replaced',
  async (_case, answer) => {
    // The first opening, online, is what saves the copy. It is unmounted so that just one detail
    // is on the screen later.
    (await openDetail('31')).view.unmount();
    await office.goAway();
    const { state, view } = await openDetail('31');
    const savedAt = state.savedAt;
    // A saved time shows that the values come from the copy, which is the starting point this test
    // needs.
    expect(savedAt).not.toBeNull();
    await office.comeBack();
    // Clears the request of the first opening, so the path awaited below can only be the detail
    // asking again.
    office.clearLog();
    office.answers.set('/api/detailsurat/', answer);
    try {
      // Any request that gets an answer shows the office is back; the open detail then asks for
      // its letter again without a tap.
      await act(() => fetchUnreadCount(15));
      await untilDrawn(
        () => office.paths.includes('/api/detailsurat/31'),
        'the detail asked again',
      );
      // `opening` is read again here, after the new request, so that the second read is waited
      // for.
      await act(() => state.opening);
      await untilDrawn(() => true);
      expect(screen.getByTestId('detail-dari')).toHaveTextContent('Dinas Kesehatan');
      expect(screen.getByRole('alert')).toHaveTextContent(
        `Salinan tersimpan ${savedAtText(savedAt!)}`,
      );
      // The two fields are independent: the office counts as reachable again, yet the values are
      // still those of the copy and keep its time.
      expect([state.unreachable, state.savedAt]).toEqual([false, savedAt]);
    } finally {
      // The set-up before each test does not clear the scripted answers, so it is done here even
      // when a check fails.
      office.answers.clear();
    }
    // The next outage still has the letter.
    view.unmount();
    // With the office away again the sender's name can only come from the saved copy, which proves
    // the error did not overwrite it.
    await office.goAway();
    await openDetail('31');
    expect(screen.getByTestId('detail-dari')).toHaveTextContent('Dinas Kesehatan');
  },
);

it.each(ERRORS)(
  'the office back with an error, with nothing saved (%s): "cannot connect" goes, the values stay "null" as online',
  async (_case, answer) => {
    await office.goAway();
    // Letter 32 has never been opened, so there is no copy to fall back on.
    const { state } = await openDetail('32');
    expect(screen.getByRole('alert')).toHaveTextContent('Tidak dapat terhubung ke server');
    await office.comeBack();
    office.answers.set('/api/detailsurat/', answer);
    try {
      await act(() => fetchUnreadCount(15));
      // The failed read brings no values to wait for, so the sign that it has been handled is the
      // alert going away.
      await untilDrawn(() => screen.queryByRole('alert') === null, 'the notice to go');
      expect(screen.getByTestId('detail-dari')).toHaveTextContent('null');
      expect(state.unreachable).toBe(false);
    } finally {
      office.answers.clear();
    }
  },
);
