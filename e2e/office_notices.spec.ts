// The screens that had nothing to say while the letter office gave no answer: the
// home page, the two web pages and the file viewer say so in the app's words, and
// stop saying it once the office answers; the notice lies over the content and
// never moves it. The office is stopped and started again mid-session, the app's
// own files coming from the build meanwhile.
import type { Locator, Page } from '@playwright/test';
import { expect, logIn, logins, serveAppFromBuild, test } from './harness';

const UNREACHABLE = 'Tidak dapat terhubung ke server';
const SAVED = /^Salinan tersimpan \d\d-\d\d-\d{4} \d\d:\d\d$/;
const notice = (page: Page) => page.getByTestId('saved-copy-notice').filter({ visible: true });
const rows = (page: Page) => page.getByTestId('letter-entry').filter({ visible: true });

async function top(l: Locator): Promise<number> {
  const box = await l.boundingBox();
  if (!box) throw new Error('not on the screen');
  return box.y;
}

/** No frame shows the browser's own error page ("refused to connect"). */
const errorFrames = (page: Page) => page.frames().filter((f) => f.url().startsWith('chrome-error:'));

test.describe('the office away and back', () => {
  test.setTimeout(120_000);
  test.beforeEach(async ({ page, urls }) => {
    await serveAppFromBuild(page, new URL(urls.app).origin);
  });

  test('the home page says it cannot connect while its polls get no answer, and not after the first answer; the card stays where it was', async ({ page, lembara }) => {
    await logIn(page, logins.demo, { open: true, arrive: 'home-page' });
    const card = page.getByTestId('dashboard-card');
    await expect(page.getByTestId('stat-count-Surat Masuk')).not.toHaveText('null');
    await expect(notice(page)).toHaveCount(0);
    const online = await top(card);

    await lembara.stop();
    await expect(notice(page)).toHaveText(UNREACHABLE);
    await expect(notice(page).getByRole('alert')).toHaveCount(1);
    expect(await top(card)).toBe(online);
    // Over the top of the card, not beside it.
    const bar = (await notice(page).boundingBox())!;
    expect(bar.y).toBeLessThanOrEqual(online);
    expect(bar.y + bar.height).toBeGreaterThan(online);

    await lembara.start();
    await expect(notice(page)).toHaveCount(0, { timeout: 5000 });
    expect(await top(card)).toBe(online);
  });

  for (const c of [
    { menu: 'Disposisi Surat', title: 'Detail Disposisi', inPage: 'Riwayat Disposisi' },
    { menu: 'Monitoring', title: 'Detail Monitoring', inPage: 'Progres Surat' },
  ]) {
    test(`${c.title}: a page without an answer says so, with no browser error page, and comes once the office answers`, async ({ page, lembara }) => {
      await logIn(page, logins.demo, { open: true, arrive: 'home-page' });
      await page.getByTestId(`menu-item-${c.menu}`).click();
      await expect(rows(page).first()).toBeVisible();
      await lembara.stop();
      await rows(page).first().click();
      await expect(page.getByText(c.title, { exact: true })).toBeVisible();
      await expect(notice(page)).toHaveText(UNREACHABLE);
      await expect(page.locator('iframe')).toHaveCount(0);
      await page.waitForTimeout(1500);
      expect(errorFrames(page)).toEqual([]);
      await expect(page.getByTestId('web-page-progress')).toBeHidden();

      // The office back: the home page's polls beneath hear it first, the page loads.
      await lembara.start();
      await expect(page.frameLocator('iframe').getByText(c.inPage).first()).toBeVisible({ timeout: 10_000 });
      await expect(notice(page)).toHaveCount(0);
      expect(errorFrames(page)).toEqual([]);
    });
  }

  test('a page that answers with an error is shown as it came, without the notice', async ({ page, control }) => {
    await logIn(page, logins.demo, { open: true, arrive: 'home-page' });
    await page.getByTestId('menu-item-Disposisi Surat').click();
    await expect(rows(page).first()).toBeVisible();
    await control.respond(
      { status: 500, body: '<!doctype html><p id="err">Kesalahan pada server</p>', contentType: 'text/html; charset=utf-8' },
      { match: '/view_disposisi_mobile/' },
    );
    await rows(page).first().click();
    await expect(page.frameLocator('iframe').locator('#err')).toHaveText('Kesalahan pada server');
    await expect(notice(page)).toHaveCount(0);
  });

  test("the viewer on a saved copy: its notice goes once the office answers, without a press, and the list's notice does not move its rows", async ({ page, lembara }) => {
    await logIn(page, logins.demo, { open: true, arrive: 'home-page' });
    await page.getByTestId('menu-item-Surat Masuk').click();
    await expect(rows(page).first()).toBeVisible();
    const firstRow = rows(page).first();
    const rowOnline = await top(firstRow);
    await firstRow.click();
    await expect(page.getByTestId('detail-dari')).not.toHaveText('null');
    const dariOnline = await top(page.getByTestId('detail-dari'));
    await page.getByText('Lihat File Surat', { exact: true }).click();
    const firstPage = page.getByRole('img', { name: 'Halaman 1', exact: true });
    await expect(firstPage).toBeVisible({ timeout: 30_000 });
    const pageOnline = await top(firstPage);
    await page.goBack();
    await page.goBack();

    await lembara.stop();
    await page.goBack();
    await page.getByTestId('menu-item-Surat Masuk').click();
    await expect(notice(page)).toHaveText(SAVED);
    expect(await top(rows(page).first())).toBe(rowOnline);
    // The first row can still be scrolled out from under the bar, and back.
    const bar = (await notice(page).boundingBox())!;
    await page.getByTestId('letter-list').evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(async () => top(rows(page).first())).toBeGreaterThanOrEqual(bar.y + bar.height);
    await page.getByTestId('letter-list').evaluate((el) => el.scrollBy(0, 22));
    await expect.poll(async () => top(rows(page).first())).toBe(rowOnline);
    await rows(page).first().click();
    await expect(notice(page)).toHaveText(SAVED);
    expect(await top(page.getByTestId('detail-dari'))).toBe(dariOnline);
    await page.getByText('Lihat File Surat', { exact: true }).click();
    await expect(notice(page)).toHaveText(SAVED);
    await expect(firstPage).toBeVisible({ timeout: 15_000 });
    expect(await top(firstPage)).toBe(pageOnline);

    await lembara.start();
    await expect(notice(page)).toHaveCount(0, { timeout: 10_000 });
    await expect(firstPage).toBeVisible();
    // The list beneath asked again too: without its notice, its rows where they were.
    await page.goBack();
    await page.goBack();
    await expect(rows(page).first()).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
    await expect.poll(async () => top(rows(page).first())).toBe(rowOnline);
  });
});
