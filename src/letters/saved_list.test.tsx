// The letter lists while the letter office gives no answer: the pages read before
// come from their saved copies with the notice, also after a restart; nothing
// saved says it cannot connect; a refresh without an answer leaves the entries;
// the office back, page 1 is asked for again and the notice goes.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { fetchUnreadCount } from '../api/endpoints';
import { Disposisi } from '../disposisi';
import { ProdukHasilCari } from '../produkhasilcari';
import { SuratMasuk } from '../suratmasuk';
import { AwayOffice } from '../testing/away_office';
import { freshSession, makeLetters, recordingNavigator } from '../testing/letter_list_office';
import { untilDrawn } from '../testing/until';
import { REFRESH_UNANSWERED_MS } from './paged_list_state';
import { restartSavedCopies } from '../testing/saved_copies';

jest.mock('../api/settings', () => jest.requireActual('../testing/settings').followedSettings());

const office = new AwayOffice();
beforeAll(() => office.start());
afterAll(() => office.stop());
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await office.comeBack();
  office.letters = makeLetters(30);
  await freshSession({ role_id: 2, id_jabatan: 15 });
  office.clearLog();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const nav = () => recordingNavigator() as never;
const rows = () => screen.queryAllByTestId('letter-entry').length;
const notice = () => screen.queryByTestId('saved-copy-notice');

async function openIncoming() {
  const view = await render(<SuratMasuk navigation={nav()} route={{ key: 'k', name: 'SuratMasuk' } as never} />);
  return view;
}

it('a list read before: its first page from the saved copy, also after a restart; the office back, the fresh page', async () => {
  const first = await openIncoming();
  await untilDrawn(() => rows() > 0, 'the first page');
  expect(notice()).toBeNull();
  await first.unmount();

  await office.goAway();
  // As after the app was closed and started again without the office.
  restartSavedCopies();
  await openIncoming();
  await untilDrawn(() => notice() !== null, 'the notice');
  expect(rows()).toBeGreaterThan(0);
  expect(screen.getByText('Pengirim 1')).toBeOnTheScreen();
  expect(screen.getByRole('alert')).toHaveTextContent(/^Salinan tersimpan \d\d-\d\d-\d{4} \d\d:\d\d$/);

  await office.comeBack();
  office.letters = makeLetters(30, 101);
  await act(() => fetchUnreadCount(15));
  await untilDrawn(() => notice() === null && screen.queryByText('Pengirim 101') !== null, 'the fresh page');
  expect(screen.queryByText('Pengirim 1')).toBeNull();
  // The list's batched redraws go with it, before the test ends.
  await screen.unmount();
});

it('a list never read says "Tidak dapat terhubung ke server"; search results are never saved', async () => {
  const search = await render(<ProdukHasilCari navigation={nav()} route={{ key: 'k', name: 'ProdukHasilCari', params: { text: 'rapat' } } as never} />);
  await untilDrawn(() => rows() > 0, 'the results');
  await search.unmount();
  await office.goAway();
  await render(<Disposisi navigation={nav()} route={{ key: 'k', name: 'Disposisi' } as never} />);
  await untilDrawn(() => notice() !== null, 'the notice');
  expect(screen.getByRole('alert')).toHaveTextContent('Tidak dapat terhubung ke server');
  expect(rows()).toBe(0);
  await screen.unmount();
  await render(<ProdukHasilCari navigation={nav()} route={{ key: 'k', name: 'ProdukHasilCari', params: { text: 'rapat' } } as never} />);
  await untilDrawn(() => notice() !== null, 'the notice');
  expect(screen.getByRole('alert')).toHaveTextContent('Tidak dapat terhubung ke server');
  expect(rows()).toBe(0);
  // The list's batched redraws go with it, before the test ends.
  await screen.unmount();
});

it('a pull-to-refresh without an answer keeps the entries and says so for a moment', async () => {
  await openIncoming();
  await untilDrawn(() => rows() > 0, 'the first page');
  const before = rows();
  await act(() => office.goAway());
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'performance'] });
  const list = screen.getByTestId('letter-list');
  await act(async () => {
    list.props.refreshControl.props.onRefresh();
  });
  await untilDrawn(() => notice() !== null, 'the notice');
  expect(screen.getByRole('alert')).toHaveTextContent('Tidak dapat terhubung ke server');
  expect(rows()).toBe(before);
  await act(async () => {
    jest.advanceTimersByTime(REFRESH_UNANSWERED_MS);
  });
  expect(notice()).toBeNull();
  expect(rows()).toBe(before);
  // The list's batched redraws go with it, before the test ends.
  await screen.unmount();
});

it('a list that said it cannot connect stops saying so when the office answers with an error; it stays as it was', async () => {
  await office.goAway();
  await render(<Disposisi navigation={nav()} route={{ key: 'k', name: 'Disposisi' } as never} />);
  await untilDrawn(() => notice() !== null, 'the notice');
  expect(screen.getByRole('alert')).toHaveTextContent('Tidak dapat terhubung ke server');
  await office.comeBack();
  office.answers.set('/api/disposisi-api/', { kind: 'body', status: 500, contentType: 'text/html', body: 'Internal Server Error' });
  try {
    await act(() => fetchUnreadCount(15));
    await untilDrawn(() => notice() === null, 'the notice to go');
    expect(office.paths.some((p) => p.startsWith('/api/disposisi-api/'))).toBe(true);
    expect(rows()).toBe(0);
  } finally {
    office.answers.clear();
  }
  // The list's batched redraws go with it, before the test ends.
  await screen.unmount();
});
