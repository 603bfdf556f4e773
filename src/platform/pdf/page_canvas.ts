// The canvases the browser preview draws its pages on.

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
