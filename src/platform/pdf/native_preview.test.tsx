// Android's preview with react-native-pdf (a native view) replaced by a recorder:
// the file it is handed, the certificates it checks and the progress it shows.
// The page a document opens at, through the library's own JavaScript: native_loads.test.tsx.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActivityIndicator } from 'react-native';
import { INITIAL_PAGE_FORMAT, OFFERED_PAGE_FORMATS } from './formats';
import { pdfPreview } from './index.native';
import type { PdfPreviewProps } from './types';

const mockPdf = { props: [] as Record<string, unknown>[] };

jest.mock('react-native-blob-util', () => ({ __esModule: true, default: {} }));
jest.mock('react-native-pdf', () => {
  const { Text: T } = jest.requireActual('react-native');
  const R = jest.requireActual('react');
  return {
    __esModule: true,
    default: (props: Record<string, unknown>) => {
      mockPdf.props.push(props);
      return R.createElement(T, { testID: 'native-pdf' }, `page ${String(props.page)}`);
    },
  };
});

beforeEach(() => {
  mockPdf.props.length = 0;
});

function preview(extra: Partial<PdfPreviewProps> = {}) {
  return (
    <pdfPreview.PdfPreview
      build={() => ({ path: '/data/cache/lembara-letter-1.pdf' })}
      initialPageFormat={INITIAL_PAGE_FORMAT}
      pageFormats={OFFERED_PAGE_FORMATS}
      useActions={false}
      {...extra}
    />
  );
}

const last = () => mockPdf.props[mockPdf.props.length - 1];

describe('the Android preview', () => {
  it('opens the downloaded file, checks certificates, and shows a plain spinner in place of "0.00%"', async () => {
    await render(preview());
    await act(() => new Promise<void>((r) => setImmediate(r)));
    expect(screen.getByTestId('native-pdf')).toBeTruthy();
    expect(last().source).toEqual({ uri: 'file:///data/cache/lembara-letter-1.pdf', cache: false, cacheFileName: undefined });
    expect(last().trustAllCerts).toBe(false);
    // The library's default is a text of the progress, "0.00%" for a local file.
    const indicator = (last().renderActivityIndicator as (p: number) => React.ReactElement)(0);
    expect(indicator.type).toBe(ActivityIndicator);
  });
});
