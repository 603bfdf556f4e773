// What both parts of the pdf benchmark do in the page: open the viewer and time
// page 1, pdf.js drawing it directly, scroll through the list.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { newPage, ROOT } from './common';

/**
 * pdf.js's own module for the baseline, on the app's origin (the app's page allows
 * scripts from its own origin only), handed over by the browser context itself.
 */
export async function routePdfjsModule(context: BrowserContext, server: string): Promise<string> {
  const url = new URL('__bench/pdf.min.mjs', server).href;
  const body = fs.readFileSync(
    path.join(ROOT, 'node_modules', 'pdfjs-dist', 'build', 'pdf.min.mjs'),
  );
  await context.route(url, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body }),
  );
  return url;
}

/**
 * Once pdf.js is in the page's module map: while a route is set, the browser holds
 * every request of the context (the letter file's too) until this process, which
 * also drives the taps and runs the server, lets it go: about 10 ms for the app's
 * file request, sent while the tap is still being handled, against 3 ms for the
 * direct arm's. The first-open figures keep it on both sides.
 */
export async function stopRouting(context: BrowserContext, moduleUrl: string): Promise<void> {
  await context.unroute(moduleUrl);
}

export const VIEWPORT = { width: 412, height: 860 };

// In-page scripts are passed as text so no bundler rewrites their dynamic import.

/**
 * In-page: a clock of frames, started when an arm starts. Its own frame callback is
 * the first of every frame (it registers before anything the arm starts), so from it
 * to the task after that frame's rendering, anything put in the DOM is painted by that
 * frame. shown() resolves with the time of the frame that paints what is in the DOM
 * now: now, inside a frame's callbacks; else that of the next frame's callbacks. Both
 * arms end on it: a canvas put in from a frame callback (pdf.js draws in them) is
 * shown by that frame, not the one after.
 */
const FRAME_CLOCK = `() => {
  let inFrame = false;
  let running = true;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => (inFrame = false);
  const tick = () => {
    if (!running) return;
    inFrame = true;
    channel.port2.postMessage(0);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  return {
    shown: () =>
      inFrame
        ? Promise.resolve(performance.now())
        : new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
    stop: () => {
      running = false;
      channel.port1.close();
    },
  };
}`;

// pdf.js drawing page 1 to a canvas in the page, timed to the frame that shows it (as
// the app's figure is). keepWorker: one PDFWorker kept for every document, as the
// app keeps one; else pdf.js's default, a worker started per document.
export const DIRECT_FIRST_PAGE = `async ({ moduleUrl, workerUrl, fileUrl, cssWidth, keepWorker }) => {
  const t0 = performance.now();
  const clock = (${FRAME_CLOCK})();
  const pdfjs = await import(moduleUrl);
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
  const worker = keepWorker ? (window.__benchWorker ??= new pdfjs.PDFWorker()) : undefined;
  const bytes = new Uint8Array(await (await fetch(fileUrl)).arrayBuffer());
  const doc = await pdfjs.getDocument({ data: bytes, isEvalSupported: false, worker }).promise;
  const page = await doc.getPage(1);
  const base = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: (cssWidth * devicePixelRatio) / base.width });
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(viewport.width);
  canvas.height = Math.ceil(viewport.height);
  canvas.style.cssText = 'position:fixed;left:0;top:0;width:' + cssWidth + 'px';
  await page.render({ canvas, viewport }).promise;
  document.body.appendChild(canvas);
  const elapsed = (await clock.shown()) - t0;
  clock.stop();
  canvas.remove();
  await doc.destroy();
  return elapsed;
}`;

/**
 * Notes the tap, then resolves window.__firstPage with the time to the frame that
 * shows page 1 drawn (an image is decoded first, a canvas is drawn once in the page).
 */
const WATCH_FIRST_PAGE = `(() => {
  const clock = (${FRAME_CLOCK})();
  window.__firstPage = new Promise((resolve) => {
    let tapped = 0;
    document.addEventListener('pointerdown', () => (tapped = performance.now()), { capture: true, once: true });
    const done = () =>
      clock.shown().then((at) => {
        clock.stop();
        resolve(at - tapped);
      });
    const observer = new MutationObserver(() => {
      const drawn = document.querySelector('[data-testid=pdf-pages] [data-page="1"][data-drawn=true]');
      if (!drawn) return;
      observer.disconnect();
      const img = drawn.querySelector('img');
      if (img) img.decode().then(done);
      else done();
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-drawn'] });
  });
})()`;

/** Scrolls the page list down by most of a screen; true once it was at the end already. */
export const SCROLL_ON = `() => {
  const el = document.querySelector('[data-testid=pdf-pages]');
  if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return true;
  el.scrollBy(0, el.clientHeight * 0.8);
  return false;
}`;

/** Pixels of the page images held in the list right now (image or canvas). */
export const HELD_PIXELS = `[...document.querySelectorAll('[data-testid=pdf-pages] [data-page] img, [data-testid=pdf-pages] [data-page] canvas')]
  .map((e) => (e.naturalWidth ?? e.width) * (e.naturalHeight ?? e.height))`;

/** Opens the viewer and resolves with the time from the tap to page 1 drawn. */
export async function openViewer(page: Page): Promise<number> {
  await page.evaluate(WATCH_FIRST_PAGE);
  await page.getByText('Lihat File Surat').click();
  return (await page.evaluate('window.__firstPage')) as number;
}

/** Scrolls the open viewer's list to its end, waiting for the pages as a reader would. */
export async function scrollThrough(page: Page, pages: number): Promise<void> {
  for (let guard = 0; guard < 40 * pages; guard++) {
    const atEnd = await page.evaluate(`(${SCROLL_ON})()`);
    if (atEnd === true) break;
    await page.waitForTimeout(120);
  }
  await page.locator(`[data-testid=pdf-pages] [data-page="${pages}"][data-drawn=true]`).waitFor();
}

/**
 * pdf.js drawing page 1 the first time, in a context of its own: nothing in its
 * cache, as for the app's own first open (its worker script neither).
 */
export async function directFirstTime(
  browser: Browser,
  server: string,
  args: { workerUrl: string; fileUrl: string; cssWidth: number; keepWorker?: boolean },
): Promise<number> {
  const { context, page } = await newPage(browser, VIEWPORT);
  try {
    const moduleUrl = await routePdfjsModule(context, server);
    // A page of the app's origin, which the file and the worker belong to.
    await page.goto(new URL('manifest.webmanifest', server).href);
    return (await page.evaluate(
      `(${DIRECT_FIRST_PAGE})(${JSON.stringify({ ...args, moduleUrl })})`,
    )) as number;
  } finally {
    await context.close();
  }
}
