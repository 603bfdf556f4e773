// Android: react-native-pdf renders the downloaded file (bytes in memory, which the
// viewer's download never gives here, go as a data URI). Its own list scrolls
// vertically (no paging) and double tap zooms; while it prepares the file it shows
// a plain spinner, not its own "0.00%".
//
// Its view manager loads the document again when a prop that the load reads
// changes (patched at install, patches/; as shipped, after every transaction), so
// the props stay as they were mounted for the whole life of a document: the saved
// page is reached with the library's page command once the page count is known,
// not with the `page` prop.
import type { ComponentType } from 'react';
import { createElement, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { PdfProps } from 'react-native-pdf';
import { debugPrint } from '../../framework/debug';
import { grey500, white } from '../../shared/theme';
import { pdfDataUri } from './base64';
import { nativeLetterFiles } from './download_native';
import { CANNOT_DISPLAY_TEXT } from './formats';
import type { PdfData, PdfPreviewProps, PdfPreviewService, ReadingPosition } from './types';
import { usePreviewDocument } from './use_preview_document';

// Without the native view (a build that lacks the library) the import itself throws.
function loadRenderer(): ComponentType<PdfProps> | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require('react-native-pdf');
    return (mod.default ?? mod) as ComponentType<PdfProps>;
  } catch (e) {
    debugPrint(String(e));
    return null;
  }
}

let renderer: ComponentType<PdfProps> | null | undefined;
function getRenderer(): ComponentType<PdfProps> | null {
  if (renderer === undefined) renderer = loadRenderer();
  return renderer;
}
let documents = 0;

interface NativeDocument {
  uri: string;
  cacheFileName?: string;
}

async function openNative(data: PdfData): Promise<NativeDocument> {
  if (!(data instanceof Uint8Array)) return { uri: 'file://' + data.path };
  // A name of our own spares the library hashing a many-megabyte URI.
  return { uri: pdfDataUri(data), cacheFileName: `lembara-letter-${++documents}.pdf` };
}

const spinner = () => createElement(ActivityIndicator, { size: 'large', color: white });

/** The library's component instance: its page command moves the view without new props. */
interface PdfHandle {
  setPage(page: number): void;
}

/**
 * Moves a document to the saved page once its page count is known, once: a reload
 * after the view was detached (another screen over it) keeps where the reader is.
 */
class SavedPageMover {
  private handle: PdfHandle | null = null;
  private movedFor: unknown = null;

  readonly keep = (h: PdfHandle | null) => {
    this.handle = h;
  };

  loaded(doc: unknown, pages: number, startAt: ReadingPosition | null | undefined): void {
    if (this.movedFor === doc) return;
    this.movedFor = doc;
    if (startAt && startAt.page > 1 && startAt.page <= pages) this.handle?.setPage(startAt.page);
  }
}

function NativePdfPreview({ build, initialPageFormat, startAt, onPositionChange }: PdfPreviewProps) {
  const doc = usePreviewDocument(build, initialPageFormat, openNative);
  const [renderError, setRenderError] = useState<{ doc: unknown; text: string } | null>(null);
  const [mover] = useState(() => new SavedPageMover());
  const Pdf = getRenderer();
  if (Pdf === null) return message(CANNOT_DISPLAY_TEXT);
  if (doc.status === 'loading') {
    return createElement(View, { style: styles.centre }, createElement(ActivityIndicator, { size: 'large' }));
  }
  if (doc.status === 'failed') return message(doc.text);
  if (renderError !== null && renderError.doc === doc.doc) return message(renderError.text);
  const opened = doc.doc;
  return createElement(Pdf as ComponentType<PdfProps & { ref: SavedPageMover['keep'] }>, {
    ref: mover.keep,
    source: { uri: opened.uri, cache: false, cacheFileName: opened.cacheFileName },
    // The library trusts every certificate unless told not to.
    trustAllCerts: false,
    renderActivityIndicator: spinner,
    // The page to open at is known to fit only once the page count is: page 1 until then.
    page: 1,
    onLoadComplete: (pages: number) => mover.loaded(opened, pages, startAt),
    onPageChanged: (current: number, count: number) => onPositionChange?.({ page: current, offset: 0 }, count),
    enablePaging: false,
    horizontal: false,
    enableDoubleTapZoom: true,
    fitPolicy: 0,
    spacing: 8,
    style: styles.pdf,
    onError: (error: unknown) => {
      debugPrint(String(error));
      setRenderError({ doc: opened, text: String(error) });
    },
  });
}

function message(text: string) {
  return createElement(View, { style: styles.centre }, createElement(Text, { style: styles.text }, text));
}

const styles = StyleSheet.create({
  pdf: { flex: 1, backgroundColor: grey500 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: grey500 },
  text: { color: white, fontSize: 14, textAlign: 'center' },
});

// The native renderer needs no start, and opens its file itself.
export const pdfPreview = {
  PdfPreview: NativePdfPreview,
  prepare: () => {},
  openAhead: () => {},
} satisfies PdfPreviewService;
export const letterFiles = nativeLetterFiles;
