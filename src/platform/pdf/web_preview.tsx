// The browser preview: pdf.js draws the pages, each straight to a canvas, shown
// one below another on a grey background. A double tap on a page shows it alone
// (single_page_view.tsx); a second double tap returns to the list where it was.
import type { PDFDocumentProxy, PDFWorker } from 'pdfjs-dist';
import React, { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { Ahead } from '../../framework/ahead';
import { borrowWorker, loadPdfjs, releaseWorker } from './pdfjs_loader';
import { BACKGROUND, CanvasSlot, Message, Progress, styles as shared } from './preview_pieces';
import { SinglePageView } from './single_page_view';
import { TapDetector } from './tap_detector';
import type { PdfData, PdfPreviewProps, ReadingPosition } from './types';
import { PdfUnsupportedError, usePreviewDocument } from './use_preview_document';
import { PAGE_GAP, PageEngine } from './web_pages';

function canRender(): boolean {
  if (typeof document === 'undefined') return false;
  const canvas = document.createElement('canvas');
  return typeof canvas.getContext === 'function' && canvas.getContext('2d') !== null;
}

async function openWeb(bytes: PdfData): Promise<PDFDocumentProxy> {
  if (!(bytes instanceof Uint8Array)) throw new PdfUnsupportedError('No file system to read the file from');
  if (!canRender()) throw new PdfUnsupportedError('No canvas to draw pages on');
  let pdfjs;
  try {
    pdfjs = await loadPdfjs();
  } catch (e) {
    // Printed once, by the preview document that shows it.
    throw new PdfUnsupportedError(String(e));
  }
  const worker = await borrowWorker(pdfjs);
  try {
    // pdf.js hands its buffer to the worker; the viewer keeps its own bytes. Errors
    // only: bytes that are no PDF would otherwise print a warning per odd byte.
    const pdf = await pdfjs.getDocument({
      data: bytes.slice(),
      worker,
      isEvalSupported: false,
      verbosity: pdfjs.VerbosityLevel.ERRORS,
    }).promise;
    workers.set(pdf, worker);
    // Page 1 is asked for with the document: its size lays out the list, and it is drawn first.
    pdf.getPage(1).catch(() => {});
    return pdf;
  } catch (e) {
    releaseWorker(worker);
    throw e;
  }
}

const workers = new WeakMap<PDFDocumentProxy, PDFWorker>();

function closeWeb(pdf: PDFDocumentProxy): void {
  void pdf.destroy();
  const worker = workers.get(pdf);
  if (worker) releaseWorker(worker);
}

/** Documents opened as their bytes came, for the preview about to be given those bytes. */
const ahead = new Ahead<PdfData, Promise<PDFDocumentProxy>>((doc) => doc.then(closeWeb, () => {}));

export function openAhead(data: PdfData): void {
  const doc = openWeb(data);
  // Its failure is shown by the preview that takes it.
  doc.catch(() => {});
  ahead.hold(data, doc);
}

const openTakingAhead = (data: PdfData) => ahead.take(data) ?? openWeb(data);

export function WebPdfPreview({ build, initialPageFormat, startAt, onPositionChange }: PdfPreviewProps) {
  const doc = usePreviewDocument(build, initialPageFormat, openTakingAhead, closeWeb);
  return (
    <div style={styles.root} data-testid="pdf-preview">
      {doc.status === 'ready' ? (
        <PageList pdf={doc.doc} startAt={startAt ?? null} onPositionChange={onPositionChange} />
      ) : null}
      {doc.status === 'loading' ? <Progress /> : null}
      {doc.status === 'failed' ? <Message text={doc.text} /> : null}
    </div>
  );
}

interface PageListProps {
  pdf: PDFDocumentProxy;
  startAt: ReadingPosition | null;
  onPositionChange?: PdfPreviewProps['onPositionChange'];
}

function PageList({ pdf, startAt, onPositionChange }: PageListProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [engine] = useState(
    () => new PageEngine(pdf, (now) => (now ? flushSync(redraw) : redraw()), startAt),
  );
  useEffect(() => engine.reportPositionTo(onPositionChange), [engine, onPositionChange]);
  const rootRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const [taps] = useState(
    () =>
      new TapDetector((e) => {
        const page = (e.target as HTMLElement).closest<HTMLElement>('[data-page]');
        if (page) engine.openSingle(Number(page.dataset.page) - 1);
      }),
  );

  // Started in the commit: page 1 is asked for before the frame, not after it.
  useLayoutEffect(() => {
    void engine.start();
    const root = rootRef.current!;
    const measure = () => engine.setViewport(root.clientWidth, root.clientHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    return () => {
      observer.disconnect();
      engine.dispose();
    };
  }, [engine]);

  // The engine asks for a scroll position after a relayout or when a page closes.
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    const top = scroller ? engine.takePendingScroll() : null;
    if (scroller && top !== null) {
      scroller.scrollTop = top;
      engine.setScroll(scroller.scrollTop);
    }
    engine.sweep();
  });

  if (engine.error !== null) return <Message text={engine.error} />;
  const { tops, heights, total } = engine.layout;
  const left = Math.max(PAGE_GAP, (engine.containerWidth - engine.pageWidth) / 2);
  return (
    <div ref={rootRef} style={styles.fill}>
      <div
        ref={scrollerRef}
        style={{ ...styles.scroller, visibility: engine.single ? 'hidden' : 'visible' }}
        onScroll={(e) => engine.setScroll(e.currentTarget.scrollTop)}
        onPointerDown={(e) => taps.pointerDown(e)}
        onPointerUp={(e) => taps.pointerUp(e)}
        onPointerCancel={() => taps.pointerCancel()}
        // A tab stop, so the arrow keys scroll the pages.
        tabIndex={engine.single ? -1 : 0}
        role="region"
        aria-label="Halaman file surat"
        data-testid="pdf-pages">
        <div style={{ position: 'relative', height: total, width: '100%' }}>
          {tops.map((top, i) => {
            const image = engine.images.get(i);
            return (
              <div
                key={i}
                data-page={i + 1}
                data-drawn={image ? 'true' : 'false'}
                style={{ ...shared.page, top, left, width: engine.pageWidth, height: heights[i] }}>
                {image ? <CanvasSlot canvas={image.canvas} /> : null}
              </div>
            );
          })}
        </div>
      </div>
      {engine.single ? <SinglePageView engine={engine} /> : null}
      {engine.pageShown ? null : <Progress />}
    </div>
  );
}

const styles = {
  root: {
    position: 'relative',
    flex: '1 1 0%',
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    backgroundColor: BACKGROUND,
    overflow: 'hidden',
  },
  fill: { position: 'relative', flex: '1 1 0%', minHeight: 0 },
  scroller: {
    position: 'absolute',
    inset: 0,
    overflowY: 'auto',
    overflowX: 'hidden',
    touchAction: 'pan-y',
    userSelect: 'none',
  },
} satisfies Record<string, React.CSSProperties>;
