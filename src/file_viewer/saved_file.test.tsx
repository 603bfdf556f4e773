// The letter file viewer while the letter office gives no answer: the file read
// before opens from its saved copy at once, with its notice; a refresh with the
// office back shows the office's file and the notice goes.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { fetchUnreadCount } from '../api/endpoints';
import { savedCopies } from '../api/saved_copies';
import type { ScreenProps } from '../framework/navigation';
import { PDFPAGE } from '../pdf';
import { AwayOffice, tinyPdf } from '../testing/away_office';
import { untilDrawn } from '../testing/until';

jest.mock('../api/settings', () => jest.requireActual('../testing/settings').followedSettings());

const office = new AwayOffice();
beforeAll(() => office.start());
afterAll(() => office.stop());
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  office.files.set('surat-1.pdf', tinyPdf(2, 'one'));
  await savedCopies.wipe();
});
afterEach(() => jest.restoreAllMocks());

const props = (url: string) =>
  ({ route: { params: { url } }, navigation: { goBack: () => {} } }) as unknown as ScreenProps<'PDFPAGE'>;
const pages = () => screen.queryAllByTestId(/^pdf-page-\d+$/).length;

it('a file read before opens from the saved copy with the notice; back, a refresh shows the office\'s file', async () => {
  const url = office.base + 'public/FILEUPLOAD/surat-1.pdf';
  await render(<PDFPAGE {...props(url)} />);
  await untilDrawn(() => pages() === 2, 'the file');
  expect(screen.queryByTestId('saved-copy-notice')).toBeNull();
  await screen.unmount();

  await office.goAway();
  office.clearLog();
  await render(<PDFPAGE {...props(url)} />);
  // At once, not after the retries: one attempt, then the saved copy.
  await untilDrawn(() => pages() === 2, 'the saved file', 3000);
  expect(screen.getByRole('alert')).toHaveTextContent(/^Salinan tersimpan \d\d-\d\d-\d{4} \d\d:\d\d$/);

  await office.comeBack();
  office.files.set('surat-1.pdf', tinyPdf(3, 'new'));
  await fireEvent.press(screen.getByTestId('pdf-refresh'));
  await untilDrawn(() => pages() === 3, 'the office\'s file');
  expect(screen.queryByTestId('saved-copy-notice')).toBeNull();
  await screen.unmount();
});

it('a file never read, with the office away, says it cannot connect; back, a refresh shows the file', async () => {
  const url = office.base + 'public/FILEUPLOAD/surat-1.pdf';
  await office.goAway();
  try {
    await render(<PDFPAGE {...props(url)} />);
    await untilDrawn(() => screen.queryByRole('alert') !== null, 'the notice');
    expect(screen.getByRole('alert')).toHaveTextContent('Tidak dapat terhubung ke server');
    expect(pages()).toBe(0);
  } finally {
    await office.comeBack();
  }
  await fireEvent.press(screen.getByTestId('pdf-refresh'));
  await untilDrawn(() => pages() === 2, 'the file');
  expect(screen.queryByTestId('saved-copy-notice')).toBeNull();
  await screen.unmount();
});

// The home page's polls beneath the viewer are what hears the office first.
const officeAnswersAPoll = () => act(() => fetchUnreadCount(15));

it.each([
  ['on the saved copy', true],
  ['after it stopped trying, with nothing for want of an answer', false],
])('%s, the viewer asks again once the office answers, without a press: the notice goes', async (_case, readBefore) => {
  const url = office.base + 'public/FILEUPLOAD/surat-1.pdf';
  if (readBefore) {
    await render(<PDFPAGE {...props(url)} />);
    await untilDrawn(() => pages() === 2, 'the file');
    await screen.unmount();
  }
  await office.goAway();
  await render(<PDFPAGE {...props(url)} />);
  await untilDrawn(() => screen.queryByRole('alert') !== null, 'the notice');
  if (readBefore) expect(pages()).toBe(2);
  // Every attempt and pause of one download, so no retry of its own is left to bring the file.
  else await untilDrawn(() => screen.queryByTestId('pdf-failed') !== null, 'the viewer to stop trying', 20_000);

  await office.comeBack();
  office.files.set('surat-1.pdf', tinyPdf(3, 'new'));
  await officeAnswersAPoll();
  await untilDrawn(() => pages() === 3, "the office's file");
  expect(screen.queryByTestId('saved-copy-notice')).toBeNull();
  await screen.unmount();
}, 30_000);

it('a viewer showing the office\'s file does not fetch it again when the office answers after an outage elsewhere', async () => {
  const url = office.base + 'public/FILEUPLOAD/surat-1.pdf';
  await render(<PDFPAGE {...props(url)} />);
  await untilDrawn(() => pages() === 2, 'the file');
  await office.goAway();
  await expect(fetchUnreadCount(15)).rejects.toThrow();
  await office.comeBack();
  office.clearLog();
  await officeAnswersAPoll();
  await act(() => new Promise((r) => setTimeout(r, 200)));
  expect(office.paths.filter((p) => p.startsWith('/public/'))).toEqual([]);
  await screen.unmount();
});

it('an answer that breaks off after its status line is an answer: no "cannot connect", no saved copy in its place', async () => {
  const url = office.base + 'public/FILEUPLOAD/surat-1.pdf';
  await render(<PDFPAGE {...props(url)} />);
  await untilDrawn(() => pages() === 2, 'the file');
  await screen.unmount();
  office.answers.set('/public/FILEUPLOAD/', { kind: 'body', status: 200, contentType: 'application/pdf', body: tinyPdf(3, 'cut'), cutAfter: 10 });
  try {
    office.clearLog();
    await render(<PDFPAGE {...props(url)} />);
    // The first attempt broke off; the viewer waits a second before the next.
    await untilDrawn(() => office.paths.length >= 1, 'the first attempt');
    // Inside act: the failed attempt's retry line is drawn meanwhile.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    await untilDrawn(() => true);
    expect(screen.queryByTestId('saved-copy-notice')).toBeNull();
    expect(pages()).toBe(0);
  } finally {
    office.answers.clear();
  }
  await screen.unmount();
});
