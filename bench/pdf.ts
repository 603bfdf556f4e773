// Benchmark of the browser file viewer, against the reference letter server:
//
//   npm run bench -- pdf [--quick] [--runs N]
//
// Time to the first page of the seed's 30-page letter, from the tap on "Lihat File
// Surat" to the frame that shows page 1, against pdf.js drawing the same page of
// the same file to a canvas directly, in the same browser page and run: warm with
// one PDFWorker kept (as the app keeps one), and for the first open in a fresh
// context with the worker pdf.js starts itself. The JS heap over 20 further
// open-letter, open-file, back cycles after 10 warm ones, and the app's own
// objects over the same cycles from heap snapshots (V8's compiled code apart). Then the
// memory once every page has been scrolled through, against the detail screen
// before the viewer opened, and the page images held against an unwindowed list
// of all pages drawn by pdf.js directly. Then the same for a 100-page scan, and the
// frame times of a fling through it (bench/pdf_scan.ts).
import type { Page } from '@playwright/test';
import { BENCH_LETTER } from '../server/src/seed_data';
import { heapGrowth, settledHeapSnapshot } from './heap_snapshot';
import { scanFigures } from './pdf_scan';
import {
  DIRECT_FIRST_PAGE,
  directFirstTime,
  HELD_PIXELS,
  openViewer,
  routePdfjsModule,
  scrollThrough,
  stopRouting,
  VIEWPORT,
} from './pdf_steps';
import {
  benchBuild,
  heapAfterGc,
  launchBrowser,
  logInAsDemo,
  MB,
  median,
  newPage,
  numberFlag,
  Report,
  runAlone,
  startBenchServer,
  type BenchArgs,
  type BenchReport,
} from './common';

/** Cycles before the heap is first measured: caches and pools settle in these. */
const WARM_CYCLES = 10;
const MEASURED_CYCLES = 20;
const FLAT_HEAP_MB = 0.5;
/** The app's own objects over the measured cycles: about 10 KB measured, well below one screen kept per cycle. */
const FLAT_APP_KB = 50;
const KB = 1024;

/** From the incoming letters: the bench letter, its file's first page, back, back. */
async function openAndBack(page: Page): Promise<void> {
  await page.getByText(BENCH_LETTER.perihal).first().click();
  await openViewer(page);
  await page.getByTestId('pdf-back').click();
  await page.getByTestId('detail-back').click();
  await page.getByTestId('detail-back').waitFor({ state: 'detached' });
}

/**
 * The JS heap after GC over further open-letter, open-file, back cycles (the page on
 * the detail screen), and what grew, from heap snapshots at both ends: the app's own
 * objects against V8's compiled code for functions that turn hot as the cycles go on.
 */
async function cycleFigures(report: Report, page: Page): Promise<void> {
  await page.getByTestId('detail-back').click();
  for (let i = 0; i < WARM_CYCLES; i++) await openAndBack(page);
  // Before the first figure, so nothing the snapshot leaves is counted as growth.
  const before = await settledHeapSnapshot(page);
  const heaps = [await heapAfterGc(page)];
  for (let i = 0; i < MEASURED_CYCLES; i++) {
    await openAndBack(page);
    heaps.push(await heapAfterGc(page));
  }
  const after = await settledHeapSnapshot(page);
  const grew = heapGrowth(before.summary, after.summary);
  const growth = (heaps[heaps.length - 1] - heaps[0]) / MB;
  report.figure(`JS heap growth over ${MEASURED_CYCLES} open-letter, open-file, back cycles`, growth, FLAT_HEAP_MB, {
    unit: 'MB',
    baselineLabel: 'allowed (flat)',
    goal: 1,
  });
  report.figure(
    `the app's own objects, closures, arrays and strings, growth over the same ${MEASURED_CYCLES} cycles (heap snapshots)`,
    grew.app.bytes / KB,
    FLAT_APP_KB,
    { unit: 'KB', baselineLabel: 'allowed (flat)', goal: 1 },
  );
  report.note(
    `cycles: heap after GC ${(heaps[0] / MB).toFixed(2)} MB after ${WARM_CYCLES} warm cycles, then ${heaps
      .slice(1)
      .map((h) => (h / MB).toFixed(2))
      .join(', ')} MB`,
  );
  const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;
  report.note(
    `cycles, what grew in the heap snapshots: V8's compiled code and its tables ${kb(grew.code)}, ` +
      `the app's objects ${kb(grew.app.bytes)} (${grew.app.count} more), V8's object shapes and internals ${kb(grew.other)}; ` +
      `outside the JS heap, the browser's own records (resource and paint timing entries, DevTools' network buffer) ${kb(grew.browser)}`,
  );
  report.note(
    `cycles, the snapshots: at each end, 3 s after the last step, the middle of three a second apart in the app's objects; ` +
      `the most and the least of them ${kb(before.spread)} apart before the cycles, ${kb(after.spread)} after`,
  );
  report.note(
    `cycles, the app's constructors that grew most: ${grew.topApp.map(([name, bytes]) => `${name} ${kb(bytes)}`).join(', ')}`,
  );
  report.raw.cycleHeaps = heaps;
  report.raw.cycleGrowth = grew;
  // Back where the figures before left the page.
  await page.getByText(BENCH_LETTER.perihal).first().click();
  await page.getByText('Lihat File Surat').waitFor();
}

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

export async function pdfBenchmark(args: BenchArgs): Promise<BenchReport> {
  // Each run lands on one frame or the next: nine keep the median off a coin toss.
  const runs = numberFlag(args, 'runs', args.quick ? 2 : 9);
  const report = new Report('pdf', `npm run bench -- pdf${args.quick ? ' --quick' : ''}`);
  const build = await benchBuild();
  const ref = await startBenchServer(build.dir);
  const browser = await launchBrowser();
  try {
    const { context, page } = await newPage(browser, VIEWPORT);
    const moduleUrl = await routePdfjsModule(context, ref.server);
    const fileUrls: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/public/FILEUPLOAD/')) fileUrls.push(r.url());
    });
    await page.goto(ref.server);
    await logInAsDemo(page);
    await page.getByTestId('menu-item-Surat Masuk').click();
    await page.getByText(BENCH_LETTER.perihal).first().click();
    await page.getByText('Lihat File Surat').waitFor();
    const heapBefore = await heapAfterGc(page);

    const args = {
      moduleUrl,
      workerUrl: new URL('pdf.worker.min.js', ref.server).href,
      fileUrl: '',
      cssWidth: Math.min(800, VIEWPORT.width - 16),
    };
    const coldApp = await openViewer(page);
    args.fileUrl = fileUrls[0];
    const pages = await page.locator('[data-testid=pdf-pages] [data-page]').count();
    await page.getByTestId('pdf-back').click();
    const coldDirect = await directFirstTime(browser, ref.server, args);

    const directRun = (keepWorker: boolean) =>
      page.evaluate(`(${DIRECT_FIRST_PAGE})(${JSON.stringify({ ...args, keepWorker })})`) as Promise<number>;
    // The kept worker started once, as the app's is by its first open.
    await directRun(true);
    await stopRouting(context, moduleUrl);
    const app: number[] = [];
    const kept: number[] = [];
    const direct: number[] = [];
    for (let i = 0; i < runs; i++) {
      app.push(await openViewer(page));
      await page.getByTestId('pdf-back').click();
      kept.push(await directRun(true));
      direct.push(await directRun(false));
    }

    // Memory: scroll through every page, then measure with the viewer still open.
    await openViewer(page);
    await scrollThrough(page, pages);
    const heapAfter = await heapAfterGc(page);
    const held = (await page.evaluate(HELD_PIXELS)) as number[];
    await page.getByTestId('pdf-back').click();
    const naive = (await page.evaluate(`(${DIRECT_ALL_PAGES})(${JSON.stringify(args)})`)) as {
      pages: number;
      pixels: number;
    };
    const heldPixels = held.reduce((a, b) => a + b, 0);

    report.figure('first page shown, warm median', median(app), median(kept), {
      unit: 'ms',
      baselineLabel: 'pdf.js drawing it directly, its worker kept (as the app keeps one)',
      goal: 1.1,
    });
    report.figure('first page shown, warm median, against a worker per document', median(app), median(direct), {
      unit: 'ms',
      baselineLabel: "pdf.js directly with its defaults (a worker started per document)",
    });
    report.figure('first page shown, first open', coldApp, coldDirect, {
      unit: 'ms',
      baselineLabel: 'pdf.js directly, first time (a fresh context)',
      goal: 1.1,
    });
    report.figure('JS heap with every page scrolled through', heapAfter / MB, heapBefore / MB, {
      unit: 'MB',
      baselineLabel: 'on the detail screen before the viewer opened',
    });
    report.figure('decoded page images held', (heldPixels * 4) / MB, (naive.pixels * 4) / MB, {
      unit: 'MB',
      baselineLabel: `all ${naive.pages} pages drawn by pdf.js and kept`,
    });
    report.note(
      `${pages}-page letter, ${VIEWPORT.width}x${VIEWPORT.height}, ${runs} warm runs; the first open fetches the pdf.js chunk and its worker`,
    );
    report.note(`page images held at the end: ${held.length} of ${pages}`);
    report.raw.app = app;
    report.raw.direct = direct;
    report.raw.directKeptWorker = kept;
    report.raw.cold = { app: coldApp, direct: coldDirect };
    report.raw.heap = { before: heapBefore, after: heapAfter };
    await cycleFigures(report, page);
    await scanFigures(report, {
      browser,
      ref,
      fileUrl: args.fileUrl,
      runs: Math.max(1, Math.ceil(runs / 2)),
      heap30: heapAfter,
    });
    return report.finish();
  } finally {
    await browser.close();
    await ref.close();
  }
}

if (require.main === module) runAlone(pdfBenchmark);
