// The letter file viewer on a stalled line, and the reading position a refresh
// keeps, in the browser build against the reference letter server.
import type { Page } from '@playwright/test';
import { expect, logIn, test } from './harness';
import { asciiPdf, FILE_PATH, openBenchLetter, openViewer } from './pdf_viewer_steps';

/** The page at the top edge of the list's viewport, and how far the list is scrolled. */
const topOfList = (page: Page) =>
  page.locator('[data-testid="pdf-pages"]:not([data-old])').evaluate((el) => {
    const pages = [...el.querySelectorAll<HTMLElement>('[data-page]')];
    const at = pages.find((p) => p.offsetTop + p.offsetHeight > el.scrollTop)!;
    return { page: Number(at.dataset.page), scrollTop: el.scrollTop };
  });

/** Marks the list shown now, to tell it from the one a refresh brings. */
const markOldList = (page: Page) =>
  page.getByTestId('pdf-pages').evaluate((el) => (el.dataset.old = '1'));
const newList = (page: Page) => page.locator('[data-testid="pdf-pages"]:not([data-old])');

test.describe('letter file viewer, slow lines and refresh', () => {
  test('a body that stalls shows its percentage, then the retry line within 20 s, and the next attempt opens the file', async ({
    page,
    control,
    logins,
  }) => {
    test.setTimeout(60_000);
    await logIn(page, logins.demo, { open: true, arrive: 'home-page' });
    await openBenchLetter(page);
    await control.stall(3000, { match: '/public/FILEUPLOAD/', times: 1 });
    await control.clearRequests();
    await openViewer(page);
    const figure = page.getByTestId('pdf-progress-figure');
    await expect(figure).toHaveText(/^\d+%$/);
    const percent = Number((await figure.textContent())!.replace('%', ''));
    expect(percent).toBeGreaterThan(0);
    expect(percent).toBeLessThan(100);
    await expect(page.getByRole('progressbar')).toBeVisible();
    const started = Date.now();
    await expect(
      page.getByText('Mencoba lagi ... (percobaan 2 dari 5)', { exact: true }),
    ).toBeVisible({ timeout: 20_000 });
    expect(Date.now() - started).toBeGreaterThan(10_000);
    await expect(page.locator('img[alt="Halaman 1"]')).toBeVisible({ timeout: 15_000 });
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
    await expect(page.locator('img[alt="Halaman 1"]')).toBeVisible();
    const list = page.getByTestId('pdf-pages');
    await list.evaluate((el) => {
      const twelve = el.querySelector<HTMLElement>('[data-page="12"]')!;
      el.scrollTop = twelve.offsetTop + twelve.offsetHeight / 4;
    });
    await expect.poll(async () => (await topOfList(page)).page).toBe(12);
    await page.waitForTimeout(300);

    // The same file again: the new preview opens on page 12, a quarter into it.
    await markOldList(page);
    await page.getByLabel('Muat ulang file').click();
    await expect(newList(page)).toBeVisible({ timeout: 10_000 });
    await expect.poll(async () => (await topOfList(page)).page).toBe(12);
    const restored = await newList(page).evaluate((el) => {
      const twelve = el.querySelector<HTMLElement>('[data-page="12"]')!;
      return (el.scrollTop - twelve.offsetTop) / twelve.offsetHeight;
    });
    expect(restored).toBeCloseTo(0.25, 1);
    await expect(page.locator('img[alt="Halaman 12"]')).toBeVisible();

    // A file of two pages: it starts at its top.
    await control.respond(
      {
        status: 200,
        body: asciiPdf(['Surat pengganti 1', 'Surat pengganti 2']),
        contentType: 'application/pdf',
      },
      { match: '/public/FILEUPLOAD/', times: 1 },
    );
    await markOldList(page);
    await page.getByLabel('Muat ulang file').click();
    await expect(newList(page).locator('[data-page]')).toHaveCount(2, { timeout: 10_000 });
    expect(await topOfList(page)).toEqual({ page: 1, scrollTop: 0 });
  });
});
