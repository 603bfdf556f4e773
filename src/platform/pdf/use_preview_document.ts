// Opening the document a preview shows, shared by the platform previews: the
// source is asked once per source, a failure is written to the console and its
// text becomes what the preview shows.
import { useLayoutEffect, useState } from 'react';
import { debugPrint } from '../../framework/debug';
import { CANNOT_DISPLAY_TEXT } from './formats';
import type { PdfData, PdfDocumentSource, PdfPageFormat } from './types';

/** Thrown by an opener on a platform that cannot render PDF pages at all. */
export class PdfUnsupportedError extends Error {
  override name = 'PdfUnsupportedError';
}

export type PreviewDocument<D> =
  | { status: 'loading' }
  | { status: 'ready'; doc: D }
  | { status: 'failed'; text: string };

/** What the preview shows in place of the pages when opening failed. */
function failureText(error: unknown): string {
  return error instanceof PdfUnsupportedError ? CANNOT_DISPLAY_TEXT : String(error);
}

export function usePreviewDocument<D>(
  build: PdfDocumentSource,
  format: PdfPageFormat,
  open: (data: PdfData) => Promise<D>,
  close?: (doc: D) => void,
): PreviewDocument<D> {
  const [state, setState] = useState<{ build: PdfDocumentSource; doc: PreviewDocument<D> }>({
    build,
    doc: { status: 'loading' },
  });
  // In the commit rather than after the next frame: the document's opening is most of
  // the wait for its first page.
  useLayoutEffect(() => {
    let live = true;
    let opened: D | null = null;
    (async () => {
      try {
        const doc = await open(await build(format));
        if (!live) {
          close?.(doc);
          return;
        }
        opened = doc;
        setState({ build, doc: { status: 'ready', doc } });
      } catch (e) {
        debugPrint(String(e));
        if (live) setState({ build, doc: { status: 'failed', text: failureText(e) } });
      }
    })();
    return () => {
      live = false;
      if (opened !== null) close?.(opened);
    };
    // A new document only when the source changes; the format is fixed for a viewer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [build]);
  // Until the effect has run for a new source, the old document is not shown for it.
  return state.build === build ? state.doc : { status: 'loading' };
}
