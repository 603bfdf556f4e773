// The letter file viewer in the browser build against the reference letter
// server: reached through the app (incoming letters, the letter, "Lihat File
// Surat"), pdf.js loaded only then, every page drawn as an image, the single-page
// view, refresh, the retries and their final message, and bytes that are no PDF.
import type { Page } from '@playwright/test';
import { BENCH_LETTER } from '../server/src/seed_data';
import { expect, logIn, test } from './harness';
import { asciiPdf, FILE_PATH, openBenchLetter, openViewer } from './pdf_viewer_steps';

/**
 * Matches the hashed pdf.js chunk by the end of its address, with no anchor at the start, so the
 * same pattern works on the bare pathnames collected below and on the full URL that page.route
 * tests.
 */
const PDFJS_CHUNK = /\/_expo\/static\/js\/web\/pdf-[0-9a-f]+\.js$/;
const PDFJS_WORKER = /\/pdf\.worker\.min\.js$/;

/** Page numbers whose image has been drawn right now. */
const drawnPages = (page: Page) =>
  page
    .getByTestId('pdf-pages')
    .getByRole('img')
    .evaluateAll((images) =>
      images
        .filter((i) => (i as HTMLCanvasElement).width > 0)
        .map((i) => Number(i.closest<HTMLElement>('[data-page]')!.dataset.page)),
    );

const scrollTopOf = (page: Page) => page.getByTestId('pdf-pages').evaluate((el) => el.scrollTop);

test.describe('letter file viewer', () => {
  test('loads pdf.js only when opened, draws every page, zooms one page, refreshes, goes back', async ({
    page,
    control,
    logins,
  }) => {
    // The listener goes on before the login because requests are not replayed to a late one. Only
    // the pathname is kept, so a query string cannot defeat the patterns' end anchors.
    const scripts: string[] = [];
    page.on('request', (r) => scripts.push(new URL(r.url()).pathname));

    await logIn(page, logins.demo, { open: true, arrive: 'home-page' });
    await openBenchLetter(page);
    expect(scripts.filter((p) => PDFJS_CHUNK.test(p) || PDFJS_WORKER.test(p))).toEqual([]);

    await openViewer(page);
    await expect(page.getByRole('img', { name: 'Halaman 1', exact: true })).toBeVisible();
    // Exactly one load of each: drawing many pages must not fetch the library or its worker again.
    expect(scripts.filter((p) => PDFJS_CHUNK.test(p))).toHaveLength(1);
    expect(scripts.filter((p) => PDFJS_WORKER.test(p))).toHaveLength(1);
    const file = await control.waitForRequest(FILE_PATH);
    expect(file.url).toMatch(/\.pdf$/);

    // One list of placeholders sized like the pages; only those near the viewport get images.
    const list = page.getByTestId('pdf-pages');
    await expect(list.locator('[data-page]')).toHaveCount(BENCH_LETTER.pages);
    const box = await list.locator('[data-page="1"]').boundingBox();
    expect(box!.width).toBeGreaterThan(300);
    expect((await drawnPages(page)).length).toBeLessThan(BENCH_LETTER.pages);

    // Scrolling through shows every page in order.
    const seen = new Set<number>();
    // Each round moves 0.6 of the visible height, so neighbouring views overlap by 40 percent and
    // no page is jumped over: with 700 px visible the step is 420 px. The limit of 200 rounds ends
    // a scroll that never arrives, and the comparison after the loop then fails on the missing
    // pages.
    for (let guard = 0; guard < 200; guard++) {
      await expect.poll(async () => (await drawnPages(page)).length).toBeGreaterThan(0);
      for (const n of await drawnPages(page)) seen.add(n);
      // The 1 px of slack is for fractional scrolling: scrollTop can be a fraction while the two
      // heights are whole numbers, so the sum may stop just short of scrollHeight.
      const atEnd = await list.evaluate(
        (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
      );
      // Reaching the end is not enough, since the last page may still be waiting for its image;
      // the loop goes on until that page was seen drawn.
      if (atEnd && seen.has(BENCH_LETTER.pages)) break;
      await list.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.6));
      await page.waitForTimeout(100);
    }
    // The set keeps the order in which pages were first seen drawn. The numeric comparison
    // matters, as a plain sort would put 10 before 2.
    expect([...seen].sort((a, b) => a - b)).toEqual(
      Array.from({ length: BENCH_LETTER.pages }, (_, i) => i + 1),
    );
    const tops = await list
      .locator('[data-page]')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
    // The copy is needed because sort works in place; without it the array would be compared with
    // itself and pass in any order.
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
    // Far pages gave their images back.
    await expect.poll(async () => (await drawnPages(page)).includes(1)).toBe(false);

    // A double tap shows that page alone; zoom and pan; a second double tap returns to the same place.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight / 3));
    await page.waitForTimeout(300);
    const before = await scrollTopOf(page);
    const centre = await list.boundingBox();
    const x = centre!.x + centre!.width / 2;
    const y = centre!.y + centre!.height / 2;
    // Which page lies under the centre depends on the layout, so it is read from the DOM.
    // boundingBox and elementFromPoint both count from the viewport's corner, so the same x and y
    // serve the lookup and the taps. A point between two pages would throw here.
    const tapped = await page.evaluate(
      ([px, py]) =>
        Number(
          document.elementFromPoint(px, py)!.closest<HTMLElement>('[data-page]')!.dataset.page,
        ),
      [x, y],
    );
    await page.mouse.dblclick(x, y);
    const single = page.getByTestId('pdf-single-page');
    await expect(single).toBeVisible();
    await expect(single.locator('[data-page]')).toHaveAttribute('data-page', String(tapped));
    await expect(single.getByRole('img', { name: `Halaman ${tapped}`, exact: true })).toBeVisible();
    await expect(list).toBeHidden();
    // Wheel events go to whatever is under the mouse, so it is placed over the page first; the
    // negative delta then zooms in.
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, -500);
    await expect
      .poll(async () => Number(await single.getAttribute('data-zoom')))
      .toBeGreaterThan(1.5);
    const zoomedBox = await single.locator('[data-page]').boundingBox();
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The drag goes 80 px left in six moves, so the page gets real intermediate mouse events. The
    // check asks for more than 40 px of travel: a left edge at -100 must end below -140.
    await page.mouse.move(x - 80, y - 60, { steps: 6 });
    await page.mouse.up();
    const pannedBox = await single.locator('[data-page]').boundingBox();
    expect(pannedBox!.x).toBeLessThan(zoomedBox!.x - 40);
    // Keeps the drag's press and release apart from the double tap that follows.
    await page.waitForTimeout(400);
    await page.mouse.dblclick(x, y);
    await expect(single).toHaveCount(0);
    await expect(list).toBeVisible();
    // Zero digits means a difference under half a pixel: 1200 against 1200.4 passes, 1201 does
    // not.
    expect(await scrollTopOf(page)).toBeCloseTo(before, 0);

    // Refresh: the pages stay until the new file is in, then the new file replaces them.
    await list.evaluate((el) => (el.scrollTop = 0));
    await page.getByTestId('pdf-refresh').hover();
    await expect(page.getByText('Refesh', { exact: true })).toBeVisible();
    // Two pages, so the change in the number of placeholders proves that the new file took over.
    const replacement = asciiPdf(['Surat pengganti 1', 'Surat pengganti 2']);
    // The answer is held for 2000 ms. The check made 1000 ms after the request therefore falls
    // while the old pages must still stand.
    await control.respond(
      { status: 200, body: replacement, contentType: 'application/pdf', ms: 2000 },
      { match: '/public/FILEUPLOAD/', times: 1 },
    );
    // The first opening already requested this file; with the log emptied, the wait below can only
    // be met by the refresh.
    await control.clearRequests();
    await page.getByRole('button', { name: 'Muat ulang file' }).click();
    await control.waitForRequest(FILE_PATH);
    await page.waitForTimeout(1000);
    await expect(list.locator('[data-page]')).toHaveCount(BENCH_LETTER.pages);
    await expect(page.getByRole('img', { name: 'Halaman 1', exact: true })).toBeVisible();
    await expect(page.getByTestId('pdf-pages').locator('[data-page]')).toHaveCount(2, {
      timeout: 10_000,
    });
    await expect(page.getByRole('img', { name: 'Halaman 2', exact: true })).toBeVisible();

    // The arrow closes the viewer.
    await page.getByTestId('pdf-back').click();
    await expect(page.getByText('Lihat File Surat', { exact: true })).toBeVisible();
    await expect(page.getByTestId('pdf-pages')).toHaveCount(0);
  });

  test('bytes that are not a PDF show the error text', async ({
    page,
    control,
    logins,
    consoleLines,
  }) => {
    // The worker's console is collected separately, and the listener must be on before the viewer
    // opens and starts the worker.
    const workerLines: string[] = [];
    page.on('worker', (w) => w.on('console', (m) => workerLines.push(m.text())));
    await logIn(page, logins.demo, { open: true, arrive: 'home-page' });
    await openBenchLetter(page);
    await control.respond(
      {
        status: 200,
        body: '<html><body>Halaman tidak ditemukan</body></html>',
        contentType: 'text/html',
      },
      { match: '/public/FILEUPLOAD/' },
    );
    const before = consoleLines.length;
    await openViewer(page);
    const error = page.getByTestId('pdf-error');
    await expect(error).toHaveText('InvalidPDFException: Invalid PDF structure.');
    expect(consoleLines).toContain('InvalidPDFException: Invalid PDF structure.');
    await expect(page.getByTestId('pdf-pages')).toHaveCount(0);
    // Our one error line; none of pdf.js's own warnings, in the page or its worker.
    const since = consoleLines.slice(before);
    // Filtering by part of the text and comparing whole lines catches both a second print and one
    // with a prefix, such as an uncaught promise report.
    expect(since.filter((l) => l.includes('InvalidPDFException'))).toEqual([
      'InvalidPDFException: Invalid PDF structure.',
    ]);
    expect([...since, ...workerLines].filter((l) => /^Warning:/.test(l))).toEqual([]);
  });

  test('pdf.js that cannot be loaded: "Unable to display the document", its error printed once', async ({
    page,
    logins,
    consoleLines,
  }) => {
    // Login and the letter page still work with this block in place, because the chunk is
    // requested only when the viewer opens.
    await page.route(PDFJS_CHUNK, (route) => route.abort());
    await logIn(page, logins.demo, { open: true, arrive: 'home-page' });
    await openBenchLetter(page);
    const before = consoleLines.length;
    await openViewer(page);
    await expect(page.getByText('Unable to display the document', { exact: true })).toBeVisible();
    // Gives a second error line time to turn up before the count.
    await page.waitForTimeout(500);
    // The wording of a failed load varies, so several forms are accepted; a line that fits more
    // than one still counts once.
    const lines = consoleLines
      .slice(before)
      .filter((l) =>
        /pdf-[0-9a-f]+\.js|dynamically imported module|ChunkLoadError|Loading chunk/i.test(l),
      );
    expect(lines).toHaveLength(1);
  });

  test('retries a failing download four times, then says so; refresh tries again', async ({
    page,
    control,
    logins,
    consoleLines,
  }) => {
    test.setTimeout(90_000);
    await logIn(page, logins.demo, { open: true, arrive: 'home-page' });
    await openBenchLetter(page);
    // Five failures cover the first attempt and its four retries. The next request gets the real
    // file, which lets the refresh at the end succeed.
    await control.respond(
      { status: 404, body: 'Not Found', contentType: 'text/plain' },
      { match: '/public/FILEUPLOAD/', times: 5 },
    );
    // Starts the count at the viewer, so the five attempts below are all its own.
    await control.clearRequests();
    await openViewer(page);
    await expect(page.getByTestId('pdf-progress')).toBeVisible();
    await expect(page.getByText('Gagal memuat file surat', { exact: true })).toBeVisible({
      timeout: 25_000,
    });
    await expect(
      page.getByText('Tekan tombol refresh untuk mencoba lagi.', { exact: true }),
    ).toBeVisible();
    await expect(page.getByTestId('pdf-progress')).toHaveCount(0);
    const attempts = (await control.requests('letter')).filter((r) => FILE_PATH.test(r.url));
    expect(attempts).toHaveLength(5);
    expect(consoleLines.filter((l) => l.includes('HTTP status 404'))).toHaveLength(5);
    // No sixth attempt of its own.
    await page.waitForTimeout(3000);
    expect((await control.requests('letter')).filter((r) => FILE_PATH.test(r.url))).toHaveLength(5);

    await page.getByRole('button', { name: 'Muat ulang file' }).click();
    await expect(page.getByRole('img', { name: 'Halaman 1', exact: true })).toBeVisible();
    await expect(page.getByText('Gagal memuat file surat', { exact: true })).toHaveCount(0);
  });
});
