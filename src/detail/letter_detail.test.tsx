// The letter detail screen as drawn, from both detail views.
import { act, fireEvent, getDefaultNormalizer, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StatusBar } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { preparations } from '../platform/pdf/testing';
import { PageDetailSurat } from '../produkhasilcari';
import { PageDetailSuratMasuk } from '../suratmasuk';
import { detailOfficeOfThisFile, FULL, recorder } from '../testing/detail_office';
import { LetterDetailView } from './letter_detail';
import { LetterDetailState, type LetterDetailProps } from './letter_detail_state';

// The base URLs are build settings; here they point at the scripted letter office.
jest.mock('../api/settings', () => jest.requireActual('../testing/settings').followedSettings());
/**
 * One scripted office and one fake share sheet serve the whole file. A test sets `scripted.answer`
 * before it renders, because the screen asks for its letter as it opens.
 */
const { scripted, fakeShare, requests } = detailOfficeOfThisFile();

/**
 * The default normalizer trims text and collapses runs of spaces, which would hide the difference
 * between "Tanggal Surat   : " and "Tanggal Surat : ". The padding lines the values up, so it has
 * to be compared as it stands.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * Renders the view with a state made here instead of by one of the two wrappers, so a test can
 * look into that state. The insets come through the context because the action panel reads them
 * from there.
 */
async function renderDetail(id = '17', insets = { top: 0, right: 0, bottom: 0, left: 0 }) {
  const nav = recorder();
  let state: LetterDetailState | undefined;
  const create = (p: LetterDetailProps) => (state = new LetterDetailState(p));
  await render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <LetterDetailView id={id} navigation={nav.navigation} create={create} />
    </SafeAreaInsetsContext.Provider>,
  );
  // The state is handed out through a function that reads the variable when called. The non-null
  // assertion holds because the view has called `create` by the time it is drawn.
  return { nav, state: () => state! };
}

describe('the detail screen', () => {
  it('draws the labels with their spaces and the values of the answer', async () => {
    scripted.answer = { status: 200, body: JSON.stringify([FULL]) };
    await renderDetail();
    // Waits for the answer to be drawn; the checks after it can then read the screen at once.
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
    // In these three rows the label and the value share one text, so they are matched as one
    // string. The labels in the list above stand in texts of their own.
    expect(screen.getByText('Nomor Surat     : 005/UND/III/2024', exact)).toBeOnTheScreen();
    expect(screen.getByText('Kategori             : Undangan', exact)).toBeOnTheScreen();
    expect(screen.getByText('Kode Arsip         : 005 - Undangan', exact)).toBeOnTheScreen();
    // Only the value is bold; its label is a separate text in the regular style.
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
    // An empty list holds no letter, so the fields keep their initial null and are drawn as the
    // word "null".
    scripted.answer = { status: 200, body: '[]' };
    await renderDetail();
    expect(screen.getByText('Nomor Surat     : null', exact)).toBeOnTheScreen();
    expect(screen.getByTestId('detail-dari')).toHaveTextContent('null');
    // A missing importance gets the same light badge as an ordinary one.
    expect(screen.getByTestId('detail-badge')).toHaveStyle({ backgroundColor: '#D8E6F1' });
    expect(screen.getByTestId('detail-jenis_surat')).toHaveStyle({ color: '#3D3A3A', fontSize: 9 });
  });

  // The match is exact, including case: "PENTING" gets the red badge, while "Penting" falls to the
  // plain one like "BIASA".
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
    // The counter may already stand above zero from earlier presses, so the test compares it with
    // its value just before this one.
    const prepared = preparations.count;
    await fireEvent.press(screen.getByText('Lihat File Surat'));
    // Without a letter the file name is null too, and the address ends in the word "null". The
    // button works all the same, and the share below sends the same address.
    expect(nav.calls).toEqual([['push', 'PDFPAGE', { url: 'http://files.test/public/FILEUPLOAD/null' }]]);
    // The renderer gets ready with the tap.
    expect(preparations.count).toBe(prepared + 1);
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
    // The press has to come after the answer, or the shared address would end in "null" as in the
    // test before.
    await screen.findByText(FULL.dari);
    // The clock is faked only once the answer is in, so the request ran on real timers, and before
    // the press, so the notice's own timer starts on the fake clock.
    jest.useFakeTimers();
    try {
      await fireEvent.press(screen.getByText('Share Surat'));
      expect(fakeShare.calls).toEqual([
        { text: 'http://files.test/public/FILEUPLOAD/surat 17.pdf', subject: 'File Surat' },
      ]);
      expect(await screen.findByText('Tautan file surat disalin')).toBeOnTheScreen();
      // The timer changes the state, so it is run inside act and the redraw is done before the
      // next check.
      await act(async () => {
        jest.advanceTimersByTime(3000);
      });
      expect(screen.queryByText('Tautan file surat disalin')).toBeNull();
      // The state itself must have dropped the notice, not just the drawing.
      expect(state().notice).toBeNull();
    } finally {
      // Put back in finally, so a failed check does not leave the later tests on a fake clock.
      jest.useRealTimers();
    }
  });

  it('closes with the back arrow and paints the status bar on every draw', async () => {
    // The spy replaces the native call and records the colours given to it.
    const paint = jest.spyOn(StatusBar, 'setBackgroundColor').mockImplementation(() => {});
    try {
      scripted.answer = { status: 200, body: JSON.stringify([FULL]) };
      const { nav } = await renderDetail();
      await screen.findByText(FULL.dari);
      // The first draw and the redraw with the answer.
      expect(paint.mock.calls.length).toBeGreaterThanOrEqual(2);
      // Checks each recorded call, so a single draw in another colour would fail the test.
      expect(paint.mock.calls.every(([c]) => c === '#43A047')).toBe(true);
      await fireEvent.press(screen.getByTestId('detail-back'));
      expect(nav.calls).toEqual([['goBack']]);
    } finally {
      paint.mockRestore();
    }
  });

  it('keeps each label whole beside a long value; the value takes the rest of the row', async () => {
    // A value without spaces offers no ordinary place to wrap, which makes it the hard case for a
    // row.
    const long = '800.1.2.3/00012345/BKPSDM-SEKRETARIAT-UMUM-KEPEGAWAIAN/2026';
    scripted.answer = {
      status: 200,
      body: JSON.stringify([{ ...FULL, dari: long, nomor_agenda: long, tgl_surat: long }]),
    };
    await renderDetail();
    // Sender, agenda number and letter date all hold the long value, hence three matches.
    expect(await screen.findAllByText(long)).toHaveLength(3);
    for (const label of ['Dari : ', 'Tanggal Surat   : ', 'Nomor Agenda : ', 'Jenis Surat        : ']) {
      // With a shrink of 0 the label keeps its full width, and the row's lack of room falls on the
      // value, which has a shrink of 1.
      expect(screen.getByText(label, exact)).toHaveStyle({ flexShrink: 0 });
    }
    for (const id of ['detail-tgl_surat', 'detail-nomor_agenda']) {
      expect(screen.getByTestId(id)).toHaveStyle({ flexShrink: 1 });
    }
    // The grey box of the sender gives way, and its text wraps inside it.
    expect(screen.getByTestId('detail-dari').parent).toHaveStyle({ flexShrink: 1 });
  });

  // The gap is the panel's own 36 plus the bottom inset: 36 + 0 = 36 and 36 + 48 = 84.
  it.each([
    [0, 36],
    [48, 84],
  ])(
    'lifts the action panel by a bottom inset of %d (gap below the buttons %d)',
    async (bottom, gap) => {
      // The top inset of 24 is there in both cases and must not show up in the bottom gap.
      await renderDetail('17', { top: 24, right: 0, bottom, left: 0 });
      expect(screen.getByTestId('detail-float-bottom')).toHaveStyle({ height: gap });
      // Inside the panel the line has no margin of its own: 7 from it to the buttons.
      const bar = screen.getByTestId('detail-float-bar');
      // The search is limited to the panel, since the screen holds three separators and
      // getByTestId accepts only one.
      expect(within(bar).getByTestId('detail-line')).toHaveStyle({ marginBottom: 0 });
    },
  );

  it('is the same screen from the incoming letters and from the search', async () => {
    scripted.answer = { status: 200, body: JSON.stringify([FULL]) };
    const nav = recorder().navigation as never;
    const route = (name: string) => ({ key: name, name, params: { id: '17' } }) as never;
    const first = await render(<PageDetailSuratMasuk route={route('PageDetailSuratMasuk')} navigation={nav} />);
    await screen.findByText(FULL.dari);
    // The tree is turned into a string before the unmount, so it can still be compared when the
    // second screen is up.
    const incoming = JSON.stringify(first.toJSON());
    // With the first screen gone, the sender's name found next can only come from the second one.
    await first.unmount();
    await render(<PageDetailSurat route={route('PageDetailSurat')} navigation={nav} />);
    await screen.findByText(FULL.dari);
    // Compares the whole drawn tree, so a difference in any text, style or test ID between the two
    // screens fails here.
    expect(JSON.stringify(screen.toJSON())).toBe(incoming);
    // Both screens ask the same endpoint for the same letter, once each.
    expect(requests()).toEqual(['/api/detailsurat/17', '/api/detailsurat/17']);
  });
});
