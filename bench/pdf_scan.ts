// The pdf benchmark's second part: a real scan (bench/scan_file.ts, 100 pages of
// scanned-image size, about 5 MB) put in place of the bench letter's file on the
// server. Its first page against pdf.js directly, the JS heap once every page was
// scrolled through against the 30-page letter's, and the frame times while the
// list is flung from the first page to the last.
import type { Browser } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { BENCH_LETTER } from '../server/src/seed_data';
import {
  heapAfterGc,
  logInAsDemo,
  MB,
  median,
  newPage,
  percentile,
  type BenchServer,
  type Report,
} from './common';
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
import { makeScanPdf } from './scan_file';

export const SCAN_PAGES = 100;
/** A fast fling, held to the end: about ten pages a second. */
const FLING_PX_PER_S = 5000;

/** Scrolls the list from the top to the end at a steady speed; the time between frames meanwhile. */
const FLING = `async ({ speed }) => {
  const el = document.querySelector('[data-testid=pdf-pages]');
  const frames = [];
  await new Promise((resolve) => {
    let start = 0;
    let last = 0;
    const step = (now) => {
      if (start === 0) start = now;
      // Rounded to the timer's 0.1 ms: the subtraction alone made 16.7 read as 16.700000000000728.
      else frames.push(Math.round((now - last) * 100) / 100);
      last = now;
      el.scrollTop = ((now - start) / 1000) * speed;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) resolve();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  return frames;
}`;

export interface ScanInput {
  browser: Browser;
  ref: BenchServer;
  /** The bench letter's file URL, as the app asked for it. */
  fileUrl: string;
  runs: number;
  /** The 30-page letter's JS heap with every page scrolled through, bytes. */
  heap30: number;
}

export async function scanFigures(report: Report, input: ScanInput): Promise<void> {
  const { browser, ref } = input;
  const maker = await newPage(browser);
  const made = Date.now();
  const scan = await makeScanPdf(maker.page, SCAN_PAGES);
  await maker.context.close();
  const name = decodeURIComponent(new URL(input.fileUrl).pathname.split('/').pop()!);
  fs.writeFileSync(path.join(ref.ref.lembara.settings.uploadDir, name), scan);
  report.note(
    `scan: ${SCAN_PAGES} pages of 1240x1754 JPEG, ${(scan.length / MB).toFixed(2)} MB, made in ${Math.round((Date.now() - made) / 1000)} s`,
  );

  // A new context: nothing of the 30-page file in the browser's cache.
  const { context, page } = await newPage(browser, VIEWPORT);
  try {
    await page.goto(ref.server);
    await logInAsDemo(page);
    await page.getByTestId('menu-item-Surat Masuk').click();
    await page.getByText(BENCH_LETTER.perihal).first().click();
    await page.getByText('Lihat File Surat').waitFor();
    const args = {
      moduleUrl: await routePdfjsModule(context, ref.server),
      workerUrl: new URL('pdf.worker.min.js', ref.server).href,
      fileUrl: input.fileUrl,
      cssWidth: Math.min(800, VIEWPORT.width - 16),
    };
    // Its worker kept, as the app keeps one.
    const direct = () =>
      page.evaluate(
        `(${DIRECT_FIRST_PAGE})(${JSON.stringify({ ...args, keepWorker: true })})`,
      ) as Promise<number>;
    const coldApp = await openViewer(page);
    const pages = await page.locator('[data-testid=pdf-pages] [data-page]').count();
    if (pages !== SCAN_PAGES)
      throw new Error(`the viewer shows ${pages} pages of the ${SCAN_PAGES}-page scan`);
    await page.getByTestId('pdf-back').click();
    const coldDirect = await directFirstTime(browser, ref.server, args);
    await direct();
    await stopRouting(context, args.moduleUrl);
    const app: number[] = [];
    const directs: number[] = [];
    for (let i = 0; i < input.runs; i++) {
      app.push(await openViewer(page));
      await page.getByTestId('pdf-back').click();
      directs.push(await direct());
    }

    await openViewer(page);
    await scrollThrough(page, SCAN_PAGES);
    const heap = await heapAfterGc(page);
    const held = ((await page.evaluate(HELD_PIXELS)) as number[]).reduce((a, b) => a + b, 0);
    await page.getByTestId('pdf-pages').evaluate((el) => (el.scrollTop = 0));
    await page.locator('[data-testid=pdf-pages] [data-page="1"][data-drawn=true]').waitFor();
    await page.waitForTimeout(500);
    const frames = (await page.evaluate(`(${FLING})({ speed: ${FLING_PX_PER_S} })`)) as number[];
    await page.getByTestId('pdf-back').click();

    report.figure('scan: first page shown, warm median', median(app), median(directs), {
      unit: 'ms',
      baselineLabel: 'pdf.js drawing it directly, its worker kept',
      goal: 1.1,
    });
    report.figure('scan: first page shown, first open', coldApp, coldDirect, {
      unit: 'ms',
      baselineLabel: 'pdf.js directly, first time (a fresh context)',
      goal: 1.1,
    });
    report.figure('scan: JS heap, every page scrolled through', heap / MB, input.heap30 / MB, {
      unit: 'MB',
      baselineLabel: 'the same for the 30-page letter',
      goal: 2,
    });
    report.figure('scan: frame time during a fling, median', median(frames), 16.7, {
      unit: 'ms',
      baselineLabel: 'one frame at 60 Hz',
      goal: 1,
    });
    report.figure('scan: frame time during a fling, p99', percentile(frames, 99), 33, {
      unit: 'ms',
      baselineLabel: 'two frames at 60 Hz',
      goal: 1,
    });
    report.note(
      `scan: ${input.runs} warm runs; fling at ${FLING_PX_PER_S} px/s over ${frames.length} frames, longest ${Math.max(...frames).toFixed(1)} ms; page pixels held at the end ${((held * 4) / MB).toFixed(2)} MB`,
    );
    report.raw.scan = {
      bytes: scan.length,
      app,
      direct: directs,
      cold: { app: coldApp, direct: coldDirect },
      heap,
      frames,
    };
  } finally {
    await context.close();
  }
}
