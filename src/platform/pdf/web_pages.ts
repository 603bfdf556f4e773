// The browser preview's page machinery: lays the pages out from their sizes,
// draws the pages near the viewport straight to canvases one at a time, nearest
// first, and releases the canvases of pages far away so memory stays bounded.
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import { debugPrint } from '../../framework/debug';
import { drawPage, freeCanvas } from './page_canvas';
import { layoutPages, pageWindow, type PageLayout } from './page_window';
import type { ReadingPosition } from './types';

export const PAGE_GAP = 8;

/** Resolves once the browser has drawn a frame (at once where there are no frames). */
function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
const MAX_PAGE_WIDTH = 800;
/** The single-page view is drawn this much sharper than it first fits, for zooming in. */
const SINGLE_PAGE_SHARPNESS = 2.5;

export interface PageImage {
  /** Drawn whole before the view gets it; named for assistive technology. */
  canvas: HTMLCanvasElement;
  /** Page width (CSS pixels) it was drawn for. */
  width: number;
}

export interface SinglePage {
  index: number;
  /** Where the list was, to return there. */
  scrollTop: number;
  image: PageImage | null;
}

export class PageEngine {
  /** Height / width of each page; all pages take the first page's until their own is known. */
  aspects: number[] = [];
  layout: PageLayout = { tops: [], heights: [], total: 0 };
  pageWidth = 0;
  containerWidth = 0;
  viewportHeight = 0;
  scrollTop = 0;
  readonly images = new Map<number, PageImage>();
  single: SinglePage | null = null;
  /** Text of a rendering failure, shown in place of the pages. */
  error: string | null = null;
  /** Where the list is to move (layout changed, or back from a page); see takePendingScroll. */
  private pendingScroll: number | null = null;
  private onPosition: (position: ReadingPosition, pageCount: number) => void = () => {};
  /** Some page has been drawn: the list's own spinner goes. */
  private drawnOnce = false;

  private disposed = false;
  private pumping = false;
  private task: RenderTask | null = null;
  private sizesKnown = 1;
  private learning = false;
  /** Canvases replaced or let go, freed once the view no longer shows them (see sweep). */
  private retired: HTMLCanvasElement[] = [];

  constructor(
    readonly pdf: PDFDocumentProxy,
    /**
     * Redraws the view; `now`: before this returns. A drawn page is handed over so:
     * pdf.js draws in a frame's callbacks, and a canvas put in there is painted by
     * that frame rather than the next.
     */
    private readonly changed: (now?: boolean) => void,
    /** Where to open, once the pages are laid out; dropped when the document lacks that page. */
    private startAt: ReadingPosition | null = null,
    private readonly pixelRatio: () => number = () => window.devicePixelRatio || 1,
  ) {}

  get pageCount(): number {
    return this.pdf.numPages;
  }

  /** A page has been drawn, whichever (a refreshed list may open far from page 1). */
  get pageShown(): boolean {
    return this.drawnOnce;
  }

  async start(): Promise<void> {
    try {
      const first = (await this.pdf.getPage(1)).getViewport({ scale: 1 });
      if (this.disposed) return;
      const n = this.pdf.numPages;
      this.aspects = Array(n).fill(first.height / first.width);
      // Opening far down the file, the pages down to that one take their own sizes
      // first: laid out in the first page's size, the place would be off.
      const upTo = this.startAt !== null && this.startAt.page <= n ? this.startAt.page : 1;
      for (let i = 1; i < upTo; i++) {
        const v = (await this.pdf.getPage(i + 1)).getViewport({ scale: 1 });
        if (this.disposed) return;
        this.aspects[i] = v.height / v.width;
        this.sizesKnown = i + 1;
      }
      this.relayout();
      this.changed();
      this.pump();
    } catch (e) {
      this.fail(e);
    }
  }

  setViewport(width: number, height: number): void {
    if (width === this.containerWidth && height === this.viewportHeight) return;
    this.containerWidth = width;
    this.viewportHeight = height;
    this.relayout();
    this.changed();
    this.pump();
  }

  /** Who is told where the reader is as the list scrolls. */
  reportPositionTo(listener: ((position: ReadingPosition, pageCount: number) => void) | undefined): void {
    this.onPosition = listener ?? (() => {});
  }

  setScroll(top: number): void {
    this.scrollTop = top;
    const at = this.anchor();
    this.onPosition(
      at === null ? { page: 1, offset: 0 } : { page: at.index + 1, offset: at.fraction },
      this.pageCount,
    );
    this.pump();
  }

  openSingle(index: number): void {
    if (this.single !== null || index < 0 || index >= this.aspects.length) return;
    this.single = { index, scrollTop: this.scrollTop, image: null };
    this.changed();
    this.pump();
  }

  closeSingle(): void {
    const single = this.single;
    if (single === null) return;
    this.single = null;
    if (single.image) this.retire(single.image.canvas);
    this.pendingScroll = single.scrollTop;
    this.changed();
    this.pump();
  }

  /** The scroll position the list should move to, once; none while a page is shown alone. */
  takePendingScroll(): number | null {
    if (this.single !== null) return null;
    const top = this.pendingScroll;
    this.pendingScroll = null;
    return top;
  }

  /** Size a page takes when it fits a box, keeping its aspect. */
  fitted(index: number, boxWidth: number, boxHeight: number): { width: number; height: number } {
    const aspect = this.aspects[index] ?? 1;
    const width = Math.min(boxWidth, boxHeight / aspect);
    return { width, height: width * aspect };
  }

  /** After the view's commit: frees the pixels of canvases it no longer shows. */
  sweep(): void {
    const shown = this.retired.filter((c) => c.isConnected);
    for (const c of this.retired) if (!c.isConnected) freeCanvas(c);
    this.retired = shown;
  }

  dispose(): void {
    this.disposed = true;
    this.task?.cancel();
    for (const image of this.images.values()) freeCanvas(image.canvas);
    this.images.clear();
    if (this.single?.image) freeCanvas(this.single.image.canvas);
    for (const c of this.retired) freeCanvas(c);
    this.retired = [];
  }

  private retire(canvas: HTMLCanvasElement): void {
    this.retired.push(canvas);
  }

  private relayout(): void {
    const anchor = this.anchor();
    this.pageWidth = Math.max(1, Math.min(MAX_PAGE_WIDTH, this.containerWidth - 2 * PAGE_GAP));
    this.layout = layoutPages(this.aspects, this.pageWidth, PAGE_GAP);
    const start = this.startAt;
    if (start !== null && this.aspects.length > 0 && this.containerWidth > 0) {
      this.startAt = null;
      const i = start.page - 1;
      if (i < this.aspects.length && (i > 0 || start.offset > 0)) {
        this.scrollTop = this.layout.tops[i] + start.offset * this.layout.heights[i];
        this.pendingScroll = this.scrollTop;
      } else {
        this.onPosition({ page: 1, offset: 0 }, this.pageCount);
      }
      return;
    }
    // Keep the page at the top of the viewport where it was.
    if (anchor !== null && this.layout.tops[anchor.index] !== undefined) {
      const top = this.layout.tops[anchor.index] + anchor.fraction * this.layout.heights[anchor.index];
      if (Math.abs(top - this.scrollTop) > 0.5) {
        this.scrollTop = top;
        this.pendingScroll = top;
      }
    }
  }

  private anchor(): { index: number; fraction: number } | null {
    const { tops, heights } = this.layout;
    if (this.scrollTop <= 0) return null;
    for (let i = 0; i < tops.length; i++) {
      if (tops[i] + heights[i] > this.scrollTop) {
        return { index: i, fraction: Math.max(0, (this.scrollTop - tops[i]) / heights[i]) };
      }
    }
    return null;
  }

  private fail(e: unknown): void {
    if (this.disposed || isCancel(e)) return;
    debugPrint(String(e));
    this.error = String(e);
    this.changed();
  }

  /** The next page to draw, releasing images that are no longer near. */
  private next(): { index: number; width: number; single: boolean } | null {
    if (this.pageWidth <= 1 || this.viewportHeight <= 0 || this.aspects.length === 0) return null;
    if (this.single !== null && this.single.image === null) {
      const fit = this.fitted(this.single.index, this.containerWidth, this.viewportHeight);
      return { index: this.single.index, width: fit.width * SINGLE_PAGE_SHARPNESS, single: true };
    }
    const window = pageWindow(this.layout, this.scrollTop, this.viewportHeight);
    for (const [index, image] of this.images) {
      if (!window.keep.has(index)) {
        this.retire(image.canvas);
        this.images.delete(index);
      }
    }
    if (this.single !== null) return null;
    for (const index of window.render) {
      if (this.images.get(index)?.width !== this.pageWidth) {
        return { index, width: this.pageWidth, single: false };
      }
    }
    return null;
  }

  private async pump(): Promise<void> {
    if (this.pumping || this.disposed || this.error !== null) return;
    this.pumping = true;
    try {
      for (let job = this.next(); job !== null && !this.disposed; job = this.next()) {
        const canvas = await this.draw(job.index, job.width);
        if (this.disposed) {
          freeCanvas(canvas);
          return;
        }
        const image = { canvas, width: job.width };
        if (job.single) {
          if (this.single?.index === job.index && this.single.image === null) this.single.image = image;
          else freeCanvas(canvas);
        } else {
          const old = this.images.get(job.index);
          if (old) this.retire(old.canvas);
          this.images.set(job.index, image);
          this.drawnOnce = true;
        }
        this.changed(true);
        if (!job.single && !this.learning) {
          this.learning = true;
          void this.learnSizes();
        }
        // The page just drawn reaches the screen before the next one takes the main thread.
        await afterNextPaint();
      }
    } catch (e) {
      this.fail(e);
    } finally {
      this.pumping = false;
    }
  }

  private async draw(index: number, cssWidth: number): Promise<HTMLCanvasElement> {
    try {
      return await drawPage(this.pdf, index, cssWidth * this.pixelRatio(), (task) => (this.task = task));
    } finally {
      this.task = null;
    }
  }

  /** Reads every page's own size once a page is up; most letters have one size throughout. */
  private async learnSizes(): Promise<void> {
    const n = this.pdf.numPages;
    try {
      for (let i = this.sizesKnown; i < n && !this.disposed; i++) {
        const v = (await this.pdf.getPage(i + 1)).getViewport({ scale: 1 });
        this.sizesKnown = i + 1;
        const aspect = v.height / v.width;
        if (Math.abs(aspect - this.aspects[i]) > 1e-6) {
          this.aspects[i] = aspect;
          this.relayout();
          this.changed();
          this.pump();
        }
      }
    } catch (e) {
      this.fail(e);
    }
  }
}

function isCancel(e: unknown): boolean {
  return e instanceof Error && e.name === 'RenderingCancelledException';
}
