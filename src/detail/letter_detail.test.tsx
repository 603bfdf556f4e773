// The letter detail screen as drawn, from both detail views.
import { act, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StatusBar } from 'react-native';
import { PageDetailSurat } from '../produkhasilcari';
import { PageDetailSuratMasuk } from '../suratmasuk';
import { detailOfficeOfThisFile, FULL, recorder } from '../testing/detail_office';
import { LetterDetailView } from './letter_detail';
import { LetterDetailState, type LetterDetailProps } from './letter_detail_state';

// The base URLs are build settings; here they point at the scripted letter office.
jest.mock('../api/settings', () => jest.requireActual('../testing/settings').followedSettings());
const { scripted, fakeShare, requests } = detailOfficeOfThisFile();

const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

async function renderDetail(id = '17') {
  const nav = recorder();
  let state: LetterDetailState | undefined;
  const create = (p: LetterDetailProps) => (state = new LetterDetailState(p));
  await render(<LetterDetailView id={id} navigation={nav.navigation} create={create} />);
  return { nav, state: () => state! };
}

describe('the detail screen', () => {
  it('draws the labels with their spaces and the values of the answer', async () => {
    scripted.answer = { status: 200, body: JSON.stringify([FULL]) };
    await renderDetail();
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

  it('shows "null" for every value before the answer, with the plain badge', async () => {
    scripted.answer = { status: 200, body: '[]' };
    await renderDetail();
    expect(screen.getByText('Nomor Surat     : null', exact)).toBeOnTheScreen();
    expect(screen.getByTestId('detail-dari')).toHaveTextContent('null');
    expect(screen.getByTestId('detail-badge')).toHaveStyle({ backgroundColor: '#D8E6F1' });
    expect(screen.getByTestId('detail-jenis_surat')).toHaveStyle({ color: '#3D3A3A', fontSize: 9 });
  });

  it.each([
    ['PENTING', '#C42B20', '#FFFFFF'],
    ['Penting', '#D8E6F1', '#3D3A3A'],
    ['BIASA', '#D8E6F1', '#3D3A3A'],
  ])('badge for %j: fill %s, text %s', async (jenis, fill, color) => {
    scripted.answer = { status: 200, body: JSON.stringify([{ ...FULL, jenis_surat: jenis }]) };
    await renderDetail();
    expect(await screen.findByText(jenis)).toHaveStyle({ color, fontWeight: '700' });
    expect(screen.getByTestId('detail-badge')).toHaveStyle({ backgroundColor: fill, borderRadius: 4 });
  });

  it('opens the file viewer and shares the link, also before the answer', async () => {
    scripted.answer = { status: 200, body: '[]' };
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
    scripted.answer = { status: 200, body: JSON.stringify([FULL]) };
    fakeShare.outcome = 'copied';
    const { state } = await renderDetail();
    await screen.findByText(FULL.dari);
    jest.useFakeTimers();
    try {
      await fireEvent.press(screen.getByText('Share Surat'));
      expect(fakeShare.calls).toEqual([
        { text: 'http://files.test/public/FILEUPLOAD/surat 17.pdf', subject: 'File Surat' },
      ]);
      expect(await screen.findByText('Tautan file surat disalin')).toBeOnTheScreen();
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
    const paint = jest.spyOn(StatusBar, 'setBackgroundColor').mockImplementation(() => {});
    try {
      scripted.answer = { status: 200, body: JSON.stringify([FULL]) };
      const { nav } = await renderDetail();
      await screen.findByText(FULL.dari);
      // The first draw and the redraw with the answer.
      expect(paint.mock.calls.length).toBeGreaterThanOrEqual(2);
      expect(paint.mock.calls.every(([c]) => c === '#43A047')).toBe(true);
      await fireEvent.press(screen.getByTestId('detail-back'));
      expect(nav.calls).toEqual([['goBack']]);
    } finally {
      paint.mockRestore();
    }
  });

  it('is the same screen from the incoming letters and from the search', async () => {
    scripted.answer = { status: 200, body: JSON.stringify([FULL]) };
    const nav = recorder().navigation as never;
    const route = (name: string) => ({ key: name, name, params: { id: '17' } }) as never;
    const first = await render(<PageDetailSuratMasuk route={route('PageDetailSuratMasuk')} navigation={nav} />);
    await screen.findByText(FULL.dari);
    const incoming = JSON.stringify(first.toJSON());
    await first.unmount();
    await render(<PageDetailSurat route={route('PageDetailSurat')} navigation={nav} />);
    await screen.findByText(FULL.dari);
    expect(JSON.stringify(screen.toJSON())).toBe(incoming);
    expect(requests()).toEqual(['/api/detailsurat/17', '/api/detailsurat/17']);
  });
});
