// The PDF preview facility: renders PDF bytes as page images.
import type { ComponentType } from 'react';

/** A page size in PDF points (1/72 inch) with its four margins. */
export interface PdfPageFormat {
  width: number;
  height: number;
  marginTop: number;
  marginBottom: number;
  marginLeft: number;
  marginRight: number;
}

/** Yields the document for a page format; the viewer's source ignores the format. */
export type PdfDocumentSource = (format: PdfPageFormat) => Uint8Array | Promise<Uint8Array>;

export interface PdfPreviewProps {
  build: PdfDocumentSource;
  initialPageFormat: PdfPageFormat;
  /** Formats a format picker would offer; the viewer shows no picker, so they never appear. */
  pageFormats: Readonly<Record<string, PdfPageFormat>>;
  /** Print, share, format and orientation controls and the action bar; the viewer wants none. */
  useActions: boolean;
}

export interface PdfPreviewService {
  PdfPreview: ComponentType<PdfPreviewProps>;
}
