// The letter file viewer on a stalled line, and the reading position a refresh
// keeps, in the browser build against the reference letter server.
import type { Page } from '@playwright/test';
import { BENCH_LETTER } from '../server/src/seed_data';
import { expect, logIn, logins, test } from './harness';
import { asciiPdf, FILE_PATH, openBenchLetter, openViewer } from './pdf_viewer_steps';

/** The page at the top edge of the list's viewport, and how far the list is scrolled. */
const topOfList = (page: Page) =>
  page.locator('[data-testid="pdf-pages"]:not([data-old])').evaluate((el) => {
    // Document order is page order here, so the first match in the next step is the topmost page.
    const pages = [...el.querySelectorAll<HTMLElement>('[data-page]')];
    // Takes the first page whose bottom edge lies strictly below the scroll position. With pages
    // 400 px tall at tops 0 and 410, a scrollTop of 399 gives page 1 and 400 gives page 2, since
    // 400 > 400 is false.
    const at = pages.find((p) => p.offsetTop + p.offsetHeight > el.scrollTop)!;
    // `dataset` holds strings; the tests compare with plain numbers, hence the conversion.
    return { page: Number(at.dataset.page), scrollTop: el.scrollTop };
  });

/** Marks the list shown now, to tell it from the one a refresh brings. */
const markOldList = (page: Page) =>
  page.getByTestId('pdf-pages').evaluate((el) => (el.dataset.old = '1'));
/**
 * Locators are looked up afresh at each use, so after `markOldList` this matches nothing until an
 * unmarked list is in the DOM. It depends on a refresh putting up a new element: a reused one
 * would keep its mark.
 */
const newList = (page: Page) => page.locator('[data-testid="pdf-pages"]:not([data-old])');

test.describe('letter file viewer, slow lines and refresh', () => {
  test('a body that stalls shows its percentage, then the retry line within 20 s, and the next attempt opens the file', async ({
    page,
    control,
    logins,
  }) => {
    // The two long waits below may take 20 s and 15 s, on top of login and navigation.
    test.setTimeout(60_000);
    await logIn(page, logins.demo, { open: true, arrive: 'home-page' });
    await openBenchLetter(page);
    // Set before the viewer opens, and for one request, so the first download stalls and the
    // second attempt can finish.
    await control.stall(3000, { match: '/public/FILEUPLOAD/', times: 1 });
    // Empties the request log so that the count of two at the end covers the viewer's own
    // downloads.
    await control.clearRequests();
    await openViewer(page);
    const figure = page.getByTestId('pdf-progress-figure');
    // This waits for the figure; `textContent` below reads once and would not wait for digits.
    await expect(figure).toHaveText(/^\d+%$/);
    const percent = Number((await figure.textContent())!.replace('%', ''));
    // Strictly between 0 and 100: part of the body has arrived and part is still missing, so the
    // stall is in mid-file.
    expect(percent).toBeGreaterThan(0);
    expect(percent).toBeLessThan(100);
    await expect(page.getByRole('progressbar')).toBeVisible();
    // The clock starts with the percentage already on screen, so it leaves out the time taken to
    // open the viewer.
    const started = Date.now();
    await expect(
      page.getByText('Mencoba lagi ... (percobaan 2 dari 5)', { exact: true }),
    ).toBeVisible({ timeout: 20_000 });
    // The lower limit to the 20 s timeout above: a viewer that gave up on a quiet line after a few
    // seconds would fail here.
    expect(Date.now() - started).toBeGreaterThan(10_000);
    await expect(page.getByRole('img', { name: 'Halaman 1', exact: true })).toBeVisible({ timeout: 15_000 });
    // One stalled download and one that succeeded. `FILE_PATH` is anchored at the start, so it
    // matches the log's entries as bare paths.
    expect((await control.requests('letter')).filter((r) => FILE_PATH.test(r.url))).toHaveLength(2);
    await expect(page.getByText('Gagal memuat file surat', { exact: true })).toHaveCount(0);
  });

  test('refresh keeps the page being read when the new file has it, and starts at page 1 when it has not', async ({
    page,
    control,
    logins,
  }) => {
    await logIn(page, logins.demo, { open: true, arrive: 'home-page' });
    await openBenchLetter(page);
    await openViewer(page);
    await expect(page.getByRole('img', { name: 'Halaman 1', exact: true })).toBeVisible();
    const list = page.getByTestId('pdf-pages');
    await list.evaluate((el) => {
      // With page 12 at 4400 and 400 px tall, the list scrolls to 4500; the same sum backwards
      // after the refresh gives (4500 - 4400) / 400 = 0.25.
      const twelve = el.querySelector<HTMLElement>('[data-page="12"]')!;
      el.scrollTop = twelve.offsetTop + twelve.offsetHeight / 4;
    });
    await expect.poll(async () => (await topOfList(page)).page).toBe(12);
    // The poll above reads the DOM and says nothing of what the viewer has noted. The pause gives
    // its scroll handling time to catch up before the refresh.
    await page.waitForTimeout(300);

    // The same file again: the new preview opens on page 12, a quarter into it.
    await markOldList(page);
    await page.getByLabel('Muat ulang file').click();
    await expect(newList(page)).toBeVisible({ timeout: 10_000 });
    // Polled, because the new list can be visible before it has been scrolled to its place.
    await expect.poll(async () => (await topOfList(page)).page).toBe(12);
    const restored = await newList(page).evaluate((el) => {
      const twelve = el.querySelector<HTMLElement>('[data-page="12"]')!;
      return (el.scrollTop - twelve.offsetTop) / twelve.offsetHeight;
    });
    // One digit allows a difference below 0.05, so anything between 0.2 and 0.3 of the page's
    // height passes.
    expect(restored).toBeCloseTo(0.25, 1);
    await expect(page.getByRole('img', { name: 'Halaman 12', exact: true })).toBeVisible();

    // A file of two pages: it starts at its top.
    await control.respond(
      {
        status: 200,
        body: asciiPdf(['Surat pengganti 1', 'Surat pengganti 2']),
        contentType: 'application/pdf',
      },
      { match: '/public/FILEUPLOAD/', times: 1 },
    );
    // The list from the first refresh carries no mark yet. `evaluate` demands a single match, so
    // the earlier list must have left the DOM by now.
    await markOldList(page);
    await page.getByLabel('Muat ulang file').click();
    await expect(newList(page).locator('[data-page]')).toHaveCount(2, { timeout: 10_000 });
    // Page 12 does not exist in this file. Holding on to the nearest page instead would end on
    // page 2 or at a scrollTop above 0.
    expect(await topOfList(page)).toEqual({ page: 1, scrollTop: 0 });
  });

  test('refresh keeps the exact offset into a page far down a file whose first page is another size', async ({
    page,
    control,
  }) => {
    // A cover in landscape, then portrait pages: laid out in the cover's size, page 20 would be misplaced.
    const file = asciiPdf(
      Array.from({ length: 24 }, (_, i) => `Halaman surat ${i + 1}`),
      (i) => (i === 0 ? [420, 300] : [300, 420]),
    );
    // Two answers: one for opening the viewer, one for the refresh, so both show the same 24
    // pages.
    await control.respond(
      { status: 200, body: file, contentType: 'application/pdf' },
      { match: '/public/FILEUPLOAD/', times: 2 },
    );
    await logIn(page, logins.demo, { open: true, arrive: 'home-page' });
    await openBenchLetter(page);
    await openViewer(page);
    await expect(page.getByRole('img', { name: 'Halaman 1', exact: true })).toBeVisible();
    // Runs inside the browser, so it may use nothing from the test's scope. The result is negative
    // while page 20 still lies below the top edge.
    const intoTwenty = (el: HTMLElement) =>
      el.scrollTop - el.querySelector<HTMLElement>('[data-page="20"]')!.offsetTop;
    // Every page takes its own size once the first is up.
    await expect
      .poll(() =>
        page.getByTestId('pdf-pages').evaluate((el) => {
          const [one, two] = ['1', '2'].map((n) => el.querySelector<HTMLElement>(`[data-page="${n}"]`)!);
          // At equal widths the portrait page is (420 / 300) / (300 / 420) = 1.96 times as tall as
          // the cover; while both have the cover's size the ratio is 1. Scrolling earlier would
          // aim at a place that still moves.
          return two.offsetHeight > one.offsetHeight * 1.5;
        }),
      )
      .toBe(true);
    await page.getByTestId('pdf-pages').evaluate((el) => {
      el.scrollTop = el.querySelector<HTMLElement>('[data-page="20"]')!.offsetTop + 309;
    });
    await expect.poll(async () => (await topOfList(page)).page).toBe(20);
    await page.waitForTimeout(300);
    // Zero digits allow less than 0.5 px. Checking before the refresh shows that the starting
    // position itself held.
    expect(await page.getByTestId('pdf-pages').evaluate(intoTwenty)).toBeCloseTo(309, 0);

    await markOldList(page);
    await page.getByLabel('Muat ulang file').click();
    await expect(newList(page).getByRole('img', { name: 'Halaman 20', exact: true })).toBeVisible({ timeout: 10_000 });
    expect(await newList(page).evaluate(intoTwenty)).toBeCloseTo(309, 0);
    // Page 20 is drawn in its own size, and the list's spinner is gone though page 1 is far away.
    const twenty = newList(page).locator('[data-page="20"]');
    const box = (await twenty.boundingBox())!;
    // About 1.4 for a portrait page; the cover's shape would give 300 / 420, about 0.71.
    expect(box.height / box.width).toBeCloseTo(420 / 300, 1);
    await expect(page.getByTestId('pdf-rendering')).toHaveCount(0);
    await page.waitForTimeout(500);
    // Read again after a pause: pages above that took their own size late would push page 20 down
    // and change the offset.
    expect(await newList(page).evaluate(intoTwenty)).toBeCloseTo(309, 0);
  });

  test('scrolling shows "N / M" in the app bar corner, named for screen readers, gone 1.5 s after', async ({ page, logins }) => {
    await logIn(page, logins.demo, { open: true, arrive: 'home-page' });
    await openBenchLetter(page);
    await openViewer(page);
    await expect(page.getByRole('img', { name: 'Halaman 1', exact: true })).toBeVisible();
    const indicator = page.getByTestId('pdf-page-indicator-text');
    // Absent from the DOM before the first scroll, not merely hidden; opening the viewer must not
    // bring it up.
    await expect(indicator).toHaveCount(0);
    const list = page.getByTestId('pdf-pages');
    await list.evaluate((el) => {
      const seven = el.querySelector<HTMLElement>('[data-page="7"]')!;
      el.scrollTop = seven.offsetTop + 10;
    });
    await expect(indicator).toHaveText(`7 / ${BENCH_LETTER.pages}`);
    await expect(page.getByRole('status', { name: `Halaman 7 dari ${BENCH_LETTER.pages}` })).toBeVisible();
    // Small, at the app bar's end: over neither the pages nor the refresh button.
    const shown = (await indicator.boundingBox())!;
    const pages = (await list.boundingBox())!;
    const refresh = (await page.getByTestId('pdf-refresh').boundingBox())!;
    const back = (await page.getByTestId('pdf-back').boundingBox())!;
    expect(shown.y + shown.height).toBeLessThanOrEqual(pages.y);
    expect(shown.y + shown.height).toBeLessThanOrEqual(refresh.y);
    // A height under 24 px keeps the text to a small single line, and the next two checks place it
    // right of the back button, towards the far end.
    expect(shown.height).toBeLessThan(24);
    expect(shown.x).toBeGreaterThan(back.x + back.width);
    expect(shown.x + shown.width).toBeGreaterThan(300);

    // Still there while the reader keeps moving, for about 1.5 s after the last move.
    for (let i = 0; i < 4; i++) {
      // Four moves 500 ms apart span 2 s, longer than the 1.5 s display time. An indicator whose
      // countdown did not restart with each move would be gone before the last check.
      await list.evaluate((el) => el.scrollBy(0, 40));
      await page.waitForTimeout(500);
      await expect(indicator).toBeVisible();
    }
    // The loop's last pause has already used 500 ms of the 1.5 s, so about 1 s should remain. That
    // is why the limits below are 900 and 2500 ms.
    const stopped = Date.now();
    await expect(indicator).toHaveCount(0, { timeout: 3000 });
    const gone = Date.now() - stopped;
    expect(gone).toBeGreaterThan(900);
    expect(gone).toBeLessThan(2500);
  });
});
