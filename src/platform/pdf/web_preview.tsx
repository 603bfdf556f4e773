// The browser preview: pdf.js renders the pages to images, shown one below another
// on a grey background. A double tap on a page shows it alone, with zoom (pinch or
// wheel) and panning; a second double tap returns to the list where it was.
import type { PDFDocumentProxy } from 'pdfjs-dist';
import React, { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator } from 'react-native';
import { grey500, pageShadow, white } from '../../shared/theme';
import { loadPdfjs } from './pdfjs_loader';
import type { PdfData, PdfPreviewProps, ReadingPosition } from './types';
import { PdfUnsupportedError, usePreviewDocument } from './use_preview_document';
import { PAGE_GAP, PageEngine } from './web_pages';

const BACKGROUND = grey500;
const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 10;
const DOUBLE_TAP_SLOP = 30;
const MAX_ZOOM = 6;

function canRender(): boolean {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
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
  // pdf.js hands its buffer to the worker; the viewer keeps its own bytes. Errors
  // only: bytes that are no PDF would otherwise print a warning per odd byte.
  return pdfjs.getDocument({
    data: bytes.slice(),
    isEvalSupported: false,
    verbosity: pdfjs.VerbosityLevel.ERRORS,
  }).promise;
}

function closeWeb(pdf: PDFDocumentProxy): void {
  void pdf.destroy();
}

export function WebPdfPreview({ build, initialPageFormat, startAt, onPositionChange }: PdfPreviewProps) {
  const doc = usePreviewDocument(build, initialPageFormat, openWeb, closeWeb);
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

function Progress() {
  return (
    <div style={styles.centre} data-testid="pdf-rendering">
      <ActivityIndicator size="large" color={white} />
    </div>
  );
}

function Message({ text }: { text: string }) {
  return (
    <div style={styles.centre}>
      <div style={styles.message} data-testid="pdf-error" role="alert">
        {text}
      </div>
    </div>
  );
}

/** Tells taps from drags and two quick taps at one place from two single taps. */
class TapDetector {
  private down: { id: number; x: number; y: number; t: number } | null = null;
  private last: { x: number; y: number; t: number } | null = null;
  private pointers = 0;

  constructor(private readonly onDoubleTap: (e: PointerEvent | React.PointerEvent) => void) {}

  pointerDown(e: React.PointerEvent): void {
    this.pointers++;
    this.down = this.pointers === 1 ? { id: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp } : null;
  }

  pointerUp(e: React.PointerEvent): void {
    this.pointers = Math.max(0, this.pointers - 1);
    const down = this.down;
    this.down = null;
    if (!down || down.id !== e.pointerId) return;
    if (Math.hypot(e.clientX - down.x, e.clientY - down.y) > TAP_SLOP) return;
    const last = this.last;
    const tap = { x: e.clientX, y: e.clientY, t: e.timeStamp };
    if (last && tap.t - last.t <= DOUBLE_TAP_MS && Math.hypot(tap.x - last.x, tap.y - last.y) <= DOUBLE_TAP_SLOP) {
      this.last = null;
      this.onDoubleTap(e);
    } else {
      this.last = tap;
    }
  }

  pointerCancel(): void {
    this.pointers = Math.max(0, this.pointers - 1);
    this.down = null;
  }
}

interface PageListProps {
  pdf: PDFDocumentProxy;
  startAt: ReadingPosition | null;
  onPositionChange?: PdfPreviewProps['onPositionChange'];
}

function PageList({ pdf, startAt, onPositionChange }: PageListProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [engine] = useState(() => new PageEngine(pdf, redraw, startAt));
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

  useEffect(() => {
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
                style={{ ...styles.page, top, left, width: engine.pageWidth, height: heights[i] }}>
                {image ? (
                  <img src={image.url} alt={`Halaman ${i + 1}`} draggable={false} style={styles.image} />
                ) : null}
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

interface View {
  scale: number;
  x: number;
  y: number;
}

function SinglePageView({ engine }: { engine: PageEngine }) {
  const single = engine.single!;
  const boxRef = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const [taps] = useState(() => new TapDetector(() => engine.closeSingle()));
  const width = engine.containerWidth;
  const height = engine.viewportHeight;
  const fit = engine.fitted(single.index, width, height);

  // Keeps the page from leaving the box: centred while smaller, edges inside while larger.
  const clamp = (v: View): View => {
    const scale = Math.min(MAX_ZOOM, Math.max(1, v.scale));
    const limitX = Math.max(0, (fit.width * scale - width) / 2);
    const limitY = Math.max(0, (fit.height * scale - height) / 2);
    return {
      scale,
      x: Math.min(limitX, Math.max(-limitX, v.x)),
      y: Math.min(limitY, Math.max(-limitY, v.y)),
    };
  };
  /** Zooms by `k` keeping the point (box coordinates) under it in place. */
  const zoomAround = (v: View, k: number, px: number, py: number): View => {
    const scale = Math.min(MAX_ZOOM, Math.max(1, v.scale * k));
    const ratio = scale / v.scale;
    const cx = width / 2 + v.x;
    const cy = height / 2 + v.y;
    return clamp({ scale, x: px + (cx - px) * ratio - width / 2, y: py + (cy - py) * ratio - height / 2 });
  };
  const local = (e: { clientX: number; clientY: number }) => {
    const r = boxRef.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  useEffect(() => {
    const box = boxRef.current!;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const p = local(e);
      setView((v) => zoomAround(v, Math.exp(-e.deltaY * 0.002), p.x, p.y));
    };
    box.addEventListener('wheel', onWheel, { passive: false });
    return () => box.removeEventListener('wheel', onWheel);
  });

  const onPointerMove = (e: React.PointerEvent) => {
    const map = pointers.current;
    const before = map.get(e.pointerId);
    if (!before) return;
    const p = local(e);
    if (map.size === 1) {
      setView((v) => clamp({ ...v, x: v.x + p.x - before.x, y: v.y + p.y - before.y }));
    } else if (map.size === 2) {
      const other = [...map.entries()].find(([id]) => id !== e.pointerId)![1];
      const d0 = Math.hypot(before.x - other.x, before.y - other.y);
      const d1 = Math.hypot(p.x - other.x, p.y - other.y);
      const mid0 = { x: (before.x + other.x) / 2, y: (before.y + other.y) / 2 };
      const mid1 = { x: (p.x + other.x) / 2, y: (p.y + other.y) / 2 };
      setView((v) => {
        const zoomed = d0 > 0 ? zoomAround(v, d1 / d0, mid0.x, mid0.y) : v;
        return clamp({ ...zoomed, x: zoomed.x + mid1.x - mid0.x, y: zoomed.y + mid1.y - mid0.y });
      });
    }
    map.set(e.pointerId, p);
  };
  const release = (e: React.PointerEvent) => pointers.current.delete(e.pointerId);

  const image = single.image ?? engine.images.get(single.index) ?? null;
  return (
    <div
      ref={boxRef}
      style={styles.single}
      data-testid="pdf-single-page"
      data-zoom={view.scale.toFixed(3)}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        pointers.current.set(e.pointerId, local(e));
        taps.pointerDown(e);
      }}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => {
        release(e);
        taps.pointerUp(e);
      }}
      onPointerCancel={(e) => {
        release(e);
        taps.pointerCancel();
      }}>
      <div
        data-page={single.index + 1}
        style={{
          ...styles.page,
          left: (width - fit.width) / 2,
          top: (height - fit.height) / 2,
          width: fit.width,
          height: fit.height,
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
        }}>
        {image ? (
          <img src={image.url} alt={`Halaman ${single.index + 1}`} draggable={false} style={styles.image} />
        ) : null}
      </div>
      {single.image ? null : <Progress />}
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
  page: {
    position: 'absolute',
    backgroundColor: white,
    boxShadow: `0 1px 4px ${pageShadow}`,
  },
  image: { display: 'block', width: '100%', height: '100%', pointerEvents: 'none' },
  single: {
    position: 'absolute',
    inset: 0,
    overflow: 'hidden',
    backgroundColor: BACKGROUND,
    touchAction: 'none',
    userSelect: 'none',
  },
  centre: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  message: {
    maxWidth: '80%',
    padding: 16,
    color: white,
    fontSize: 14,
    textAlign: 'center',
    fontFamily: 'sans-serif',
    whiteSpace: 'pre-wrap',
    pointerEvents: 'auto',
  },
} satisfies Record<string, React.CSSProperties>;
