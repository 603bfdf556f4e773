// Benchmark of the browser file viewer, on demand: `npx tsx bench/pdf.ts [--runs N]`.
//
// Time to the first page of the seed's 30-page letter, from the tap on "Lihat File
// Surat" to the decoded image of page 1, against pdf.js rendering the same page of
// the same file to a canvas directly, in the same browser page and run. Then the
// memory once every page has been scrolled through, against the detail screen
// before the viewer opened, and the page images held against an unwindowed list
// of all pages drawn by pdf.js directly.
import { chromium, type Page } from '@playwright/test';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { buildWebApp, webSettingsFor } from '../server/src/build_web';
import { BENCH_LETTER, DEMO_USERNAME } from '../server/src/seed_data';
import { startReference } from '../server/src/testing';

const ROOT = path.resolve(__dirname, '..');
const PORT = Number(process.env.LEMBARA_BENCH_PDF_PORT || 18731);
const MARKETPLACE_PORT = PORT + 1;
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const runsFlag = process.argv.indexOf('--runs');
const RUNS = runsFlag > 0 ? Number(process.argv[runsFlag + 1]) : 5;
const VIEWPORT = { width: 412, height: 860 };

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x: number) => `${x.toFixed(0)} ms`;
const mb = (x: number) => `${(x / 1048576).toFixed(1)} MB`;

/** Serves pdf.js's own module for the baseline (a cross-origin module import needs CORS). */
function startPdfjsServer(): Promise<{ url: string; close: () => void }> {
  const file = path.join(ROOT, 'node_modules', 'pdfjs-dist', 'build', 'pdf.min.mjs');
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/javascript', 'access-control-allow-origin': '*' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/pdf.min.mjs`,
        close: () => server.close(),
      }),
    ),
  );
}

// In-page scripts are passed as text so no bundler rewrites their dynamic import.
const DIRECT_FIRST_PAGE = `async ({ moduleUrl, workerUrl, fileUrl, cssWidth }) => {
  const t0 = performance.now();
  const pdfjs = await import(moduleUrl);
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
  const bytes = new Uint8Array(await (await fetch(fileUrl)).arrayBuffer());
  const doc = await pdfjs.getDocument({ data: bytes, isEvalSupported: false }).promise;
  const page = await doc.getPage(1);
  const base = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: (cssWidth * devicePixelRatio) / base.width });
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(viewport.width);
  canvas.height = Math.ceil(viewport.height);
  await page.render({ canvas, viewport }).promise;
  const elapsed = performance.now() - t0;
  await doc.destroy();
  return elapsed;
}`;

/** An unwindowed list: every page drawn to an image and kept, the way a naive viewer would. */
const DIRECT_ALL_PAGES = `async ({ moduleUrl, workerUrl, fileUrl, cssWidth }) => {
  const pdfjs = await import(moduleUrl);
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
  const bytes = new Uint8Array(await (await fetch(fileUrl)).arrayBuffer());
  const doc = await pdfjs.getDocument({ data: bytes, isEvalSupported: false }).promise;
  let pixels = 0;
  const urls = [];
  for (let i = 1; i <= doc.numPages; i++) {
    const page = await doc.getPage(i);
    const base = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: (cssWidth * devicePixelRatio) / base.width });
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(viewport.width);
    canvas.height = Math.ceil(viewport.height);
    await page.render({ canvas, viewport }).promise;
    pixels += canvas.width * canvas.height;
    urls.push(URL.createObjectURL(await new Promise((r) => canvas.toBlob(r, 'image/png'))));
  }
  for (const u of urls) URL.revokeObjectURL(u);
  await doc.destroy();
  return { pages: urls.length, pixels };
}`;

/** Notes the tap, then resolves window.__firstPage once page 1's image is decoded. */
const WATCH_FIRST_PAGE = `(() => {
  window.__firstPage = new Promise((resolve) => {
    let tapped = 0;
    document.addEventListener('pointerdown', () => (tapped = performance.now()), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      const img = document.querySelector('img[alt="Halaman 1"]');
      if (!img) return;
      observer.disconnect();
      img.decode().then(() => resolve(performance.now() - tapped));
    });
    observer.observe(document.body, { subtree: true, childList: true });
  });
})()`;

/** Scrolls the page list down by most of a screen; true once it was at the end already. */
const SCROLL_ON = `() => {
  const el = document.querySelector('[data-testid=pdf-pages]');
  if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return true;
  el.scrollBy(0, el.clientHeight * 0.8);
  return false;
}`;

/** Opens the viewer and resolves with the time from the tap to page 1's decoded image. */
async function openViewer(page: Page): Promise<number> {
  await page.evaluate(WATCH_FIRST_PAGE);
  await page.getByText('Lihat File Surat').click();
  return (await page.evaluate('window.__firstPage')) as number;
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function main(): Promise<void> {
  const server = `http://127.0.0.1:${PORT}/`;
  console.log('Building the browser app (reused while its sources are unchanged) ...');
  const build = await buildWebApp({ settings: webSettingsFor(server, `http://127.0.0.1:${MARKETPLACE_PORT}/`) });
  const ref = await startReference({ port: PORT, marketplacePort: MARKETPLACE_PORT, webRoot: build.dir });
  const pdfjs = await startPdfjsServer();
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    const page = await browser.newPage({ viewport: VIEWPORT });
    const fileUrls: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/public/FILEUPLOAD/')) fileUrls.push(r.url());
    });
    await page.goto(ref.server);
    await page.locator('input[data-testid=login-username]').fill(DEMO_USERNAME);
    await page.locator('input[data-testid=login-password]').fill('demo1234');
    await page.getByTestId('login-button').click();
    await page.getByText('incoming mail').click();
    await page.getByText(BENCH_LETTER.perihal).first().click();
    await page.getByText('Lihat File Surat').waitFor();
    const heapBefore = await heapAfterGc(page);

    const args = {
      moduleUrl: pdfjs.url,
      workerUrl: new URL('pdf.worker.min.js', ref.server).href,
      fileUrl: '',
      cssWidth: Math.min(800, VIEWPORT.width - 16),
    };
    const coldApp = await openViewer(page);
    args.fileUrl = fileUrls[0];
    const pages = await page.locator('[data-testid=pdf-pages] [data-page]').count();
    await page.getByTestId('pdf-back').click();
    const coldDirect = await page.evaluate(`(${DIRECT_FIRST_PAGE})(${JSON.stringify(args)})`);

    const app: number[] = [];
    const direct: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await openViewer(page));
      await page.getByTestId('pdf-back').click();
      direct.push((await page.evaluate(`(${DIRECT_FIRST_PAGE})(${JSON.stringify(args)})`)) as number);
    }

    // Memory: scroll through every page, then measure with the viewer still open.
    await openViewer(page);
    for (let guard = 0; guard < 400; guard++) {
      const atEnd = await page.evaluate(`(${SCROLL_ON})()`);
      if (atEnd === true) break;
      await page.waitForTimeout(120);
    }
    await page.locator(`img[alt="Halaman ${pages}"]`).waitFor();
    const heapAfter = await heapAfterGc(page);
    const held = (await page.evaluate(
      `[...document.querySelectorAll('[data-testid=pdf-pages] img')].map((i) => i.naturalWidth * i.naturalHeight)`,
    )) as number[];
    await page.getByTestId('pdf-back').click();
    const naive = (await page.evaluate(`(${DIRECT_ALL_PAGES})(${JSON.stringify(args)})`)) as {
      pages: number;
      pixels: number;
    };
    const heldPixels = held.reduce((a, b) => a + b, 0);

    console.log(`\nFile viewer, ${pages}-page letter, ${VIEWPORT.width}x${VIEWPORT.height}, ${RUNS} warm runs`);
    console.log(`first page, cold: viewer ${ms(coldApp)} (pdf.js chunk and worker fetched), pdf.js directly ${ms(coldDirect as number)}`);
    console.log(`first page, warm median: viewer ${ms(median(app))}, pdf.js directly ${ms(median(direct))}`);
    console.log(`ratio viewer / pdf.js directly (warm median): ${(median(app) / median(direct)).toFixed(2)}`);
    console.log(`memory after scrolling through all pages: JS heap ${mb(heapAfter)} vs ${mb(heapBefore)} before the viewer opened (ratio ${(heapAfter / heapBefore).toFixed(2)})`);
    console.log(
      `page images held: ${held.length} of ${pages}, ${mb(heldPixels * 4)} decoded, vs ${mb(naive.pixels * 4)} for all ${naive.pages} pages drawn by pdf.js directly (ratio ${(heldPixels / naive.pixels).toFixed(2)})`,
    );
  } finally {
    await browser.close();
    pdfjs.close();
    await ref.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
