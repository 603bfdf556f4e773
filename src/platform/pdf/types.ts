// The PDF preview facility, which draws a PDF's pages, and the download
// of the letter file it shows.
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

/** A PDF on the device: Android downloads the letter file straight to one. */
export interface PdfFile {
  path: string;
}

/** What a preview opens: the bytes in memory (browser) or a file (Android). */
export type PdfData = Uint8Array | PdfFile;

/** Yields the document for a page format; the viewer's source ignores the format. */
export type PdfDocumentSource = (format: PdfPageFormat) => PdfData | Promise<PdfData>;

/** Where the reader is: a page (1-based) and how far into it the view's top edge is (0 to 1). */
export interface ReadingPosition {
  page: number;
  offset: number;
}

export interface PdfPreviewProps {
  build: PdfDocumentSource;
  initialPageFormat: PdfPageFormat;
  /** Formats a format picker would offer; the viewer shows no picker, so they never appear. */
  pageFormats: Readonly<Record<string, PdfPageFormat>>;
  /** Print, share, format and orientation controls and the action bar; the viewer wants none. */
  useActions: boolean;
  /** Where to open the document, when it has that page; read when the preview is created. */
  startAt?: ReadingPosition | null;
  /** Told as the reader moves through the pages, with the document's page count. */
  onPositionChange?: (position: ReadingPosition, pageCount: number) => void;
}

export interface PdfPreviewService {
  PdfPreview: ComponentType<PdfPreviewProps>;
  /** Gets the renderer ready while the file downloads (the browser fetches pdf.js and starts its worker). */
  prepare(): void;
  /**
   * Starts opening the document a preview is about to be given (the browser: pdf.js
   * reads it while the screen draws). The preview given that same data takes it over;
   * one nobody takes is closed.
   */
  openAhead(data: PdfData): void;
}

export interface DownloadProgress {
  received: number;
  /** The whole length, when the answer names it. */
  total: number | null;
}

export interface DownloadOptions {
  signal?: AbortSignal;
  /** The attempt fails once no byte has come for this long. */
  idleTimeoutMs: number;
  onProgress?: (progress: DownloadProgress) => void;
}

/** One answer to the letter file request, whatever its status. */
export interface LetterFileAnswer {
  status: number;
  data: PdfData;
  byteLength: number;
  /** Frees what the answer holds (on Android, deletes its file). */
  discard(): void;
}

/** What the request road answers the letter file's GET: its status and body. */
export interface LetterFileBody {
  status: number;
  bytes: Uint8Array;
}

/**
 * The letter file's request, handed in by src/api/, which owns the request road
 * and the URL's wire form.
 */
export interface LetterFileRequest {
  /** The URL as it goes on the wire (Android downloads it straight to a file). */
  wireUrl: string;
  /** The GET on the app's one request road, its body read in JavaScript (the browser). */
  get(options: {
    signal?: AbortSignal;
    idleTimeoutMs: number;
    onProgress?: (received: number, total: number | null) => void;
  }): Promise<LetterFileBody>;
}

/** One attempt at the letter file: a GET with no headers of our own. */
export interface LetterFileDownloader {
  download(request: LetterFileRequest, options: DownloadOptions): Promise<LetterFileAnswer>;
  /** Whether a downloaded file starts as a PDF does (an office's error page does not). */
  isPdf(data: PdfData): Promise<boolean>;
}
