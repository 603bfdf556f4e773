// A preview for tests: it opens the bytes far enough to count their pages and
// draws one labelled box per page. Bytes without a PDF header and trailer fail
// the way a real renderer does, with an error whose text the preview shows.
// The download is the browser's, which runs here on the test's fetch.
import { createElement } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { webLetterFiles } from './download_web';
import type { PdfData, PdfPreviewProps, PdfPreviewService } from './types';
import { usePreviewDocument } from './use_preview_document';

export class InvalidPdfError extends Error {
  override name = 'InvalidPDFException';
}

export interface FakePdfDocument {
  pageCount: number;
  byteLength: number;
}

const latin1 = (bytes: Uint8Array) => {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return s;
};

export async function openFakePdf(data: PdfData): Promise<FakePdfDocument> {
  if (!(data instanceof Uint8Array)) throw new InvalidPdfError('Only bytes open here.');
  const bytes = data;
  const text = latin1(bytes);
  if (!text.startsWith('%PDF-') || !text.trimEnd().endsWith('%%EOF')) {
    throw new InvalidPdfError('Invalid PDF structure.');
  }
  const pageCount = (text.match(/\/Type\s*\/Page(?![a-zA-Z])/g) ?? []).length;
  return { pageCount, byteLength: bytes.length };
}

/** Every set of props a preview was drawn with, newest last. */
export const previewPropsSeen: PdfPreviewProps[] = [];

function FakePdfPreview(props: PdfPreviewProps) {
  previewPropsSeen.push(props);
  const doc = usePreviewDocument(props.build, props.initialPageFormat, openFakePdf);
  if (doc.status === 'loading') return createElement(ActivityIndicator, { testID: 'pdf-rendering' });
  if (doc.status === 'failed') return createElement(Text, { testID: 'pdf-error' }, doc.text);
  const pages = Array.from({ length: doc.doc.pageCount }, (_, i) =>
    createElement(Text, { key: i, testID: `pdf-page-${i + 1}` }, `page ${i + 1}`),
  );
  return createElement(
    View,
    { testID: 'pdf-preview', accessibilityLabel: `${doc.doc.byteLength} bytes` },
    ...pages,
  );
}

/** How often a viewer asked the preview to get ready. */
export const preparations = { count: 0 };

export const pdfPreview = {
  PdfPreview: FakePdfPreview,
  prepare: () => {
    preparations.count++;
  },
  openAhead: () => {},
} satisfies PdfPreviewService;
export const letterFiles = webLetterFiles;
