// The canvases the browser preview draws its pages on: pdf.js draws each page
// straight to the canvas the view then shows.
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';

const MAX_CANVAS_PIXELS = 16_000_000;

/** Draws page `index` `pixelWidth` device pixels wide (fewer for a huge page) on a new canvas. */
export async function drawPage(
  pdf: PDFDocumentProxy,
  index: number,
  pixelWidth: number,
  started: (task: RenderTask) => void,
): Promise<HTMLCanvasElement> {
  const page = await pdf.getPage(index + 1);
  const base = page.getViewport({ scale: 1 });
  let scale = pixelWidth / base.width;
  const pixels = base.width * base.height * scale * scale;
  if (pixels > MAX_CANVAS_PIXELS) scale *= Math.sqrt(MAX_CANVAS_PIXELS / pixels);
  const viewport = page.getViewport({ scale });
  const canvas = pageCanvas(index, Math.ceil(viewport.width), Math.ceil(viewport.height));
  const task = page.render({ canvas, viewport });
  started(task);
  try {
    await task.promise;
  } catch (e) {
    freeCanvas(canvas);
    throw e;
  } finally {
    page.cleanup();
  }
  return canvas;
}

/** A canvas for page `index`, shown as that page's image, filling the page's box. */
export function pageCanvas(index: number, width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', `Halaman ${index + 1}`);
  canvas.style.cssText = 'display:block;width:100%;height:100%;pointer-events:none';
  return canvas;
}

/** A copy of a page's canvas, to show in a second place while the page is drawn anew. */
export function copyCanvas(source: HTMLCanvasElement, index: number): HTMLCanvasElement {
  const copy = pageCanvas(index, source.width, source.height);
  copy.getContext('2d')?.drawImage(source, 0, 0);
  return copy;
}

/** Frees a canvas's pixels now rather than when it is collected. */
export function freeCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}
