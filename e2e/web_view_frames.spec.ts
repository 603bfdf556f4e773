// The disposition web view's frame in the browser build: one Back closes the
// screen after the page sent a form, and the page keeps local storage when it
// is another origin than the app (and has none when it is the app's own).
import type { Page } from '@playwright/test';
import { type Control, expect, logIn, type SeedLogin, test } from './harness';

async function openMenu(page: Page, title: string) {
  await page.getByTestId(`menu-item-${title}`).click();
  await expect(page.getByTestId('letter-entry').first()).toBeVisible();
}

/** The browser's Back button (page.goBack waits for the app's own page to navigate, which a frame's Back does not). */
const browserBack = (page: Page) => page.evaluate(() => history.back());

test.describe('Back after a form sent in the web view', () => {
  const formPage = (action: string) =>
    `<!doctype html><html><body><form method="post" action="${action}">` +
    '<input name="catatan" value="Setuju"><button type="submit">Kirim</button></form></body></html>';
  const sentPage = '<!doctype html><html><body><p id="sent">Catatan terkirim</p></body></html>';
  const html = 'text/html; charset=utf-8';

  async function sendForm(page: Page, control: Control) {
    await control.respond({ status: 200, body: formPage('/view_disposisi_mobile/form_sent'), contentType: html }, { match: '/view_disposisi_mobile/', method: 'GET', times: 1 });
    await control.respond({ status: 200, body: sentPage, contentType: html }, { match: '/view_disposisi_mobile/form_sent', times: 1 });
    await page.getByTestId('letter-entry').first().click();
    await page.frameLocator('iframe').getByRole('button', { name: 'Kirim' }).click();
    await expect(page.frameLocator('iframe').locator('#sent')).toBeVisible();
  }

  test('one browser Back closes the screen, whatever the frame did; the next Back leaves the list', async ({ page, control, logins }) => {
    await logIn(page, logins.demo, { open: true, arrive: 'home-page' });
    await openMenu(page, 'Disposisi Surat');
    await sendForm(page, control);
    await browserBack(page);
    await expect(page.getByText('Detail Disposisi', { exact: true })).toHaveCount(0);
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByTestId('letter-entry').filter({ visible: true }).first()).toBeVisible();
    // The stack and the history agree: one more Back is the home page, the list gone.
    await browserBack(page);
    await expect(page.getByTestId('dashboard-card')).toBeVisible();
    await expect(page.getByTestId('letter-entry').filter({ visible: true })).toHaveCount(0);

    // Two forms one after the other: still one Back.
    await openMenu(page, 'Disposisi Surat');
    await control.clearRequests();
    await control.respond({ status: 200, body: formPage('/view_disposisi_mobile/form_sent'), contentType: html }, { match: '/view_disposisi_mobile/', method: 'GET', times: 1 });
    await control.respond({ status: 200, body: formPage('/view_disposisi_mobile/form_sent'), contentType: html }, { match: '/view_disposisi_mobile/form_sent', method: 'POST', times: 1 });
    await page.getByTestId('letter-entry').first().click();
    const frame = page.frameLocator('iframe');
    await frame.getByRole('button', { name: 'Kirim' }).click();
    await expect.poll(async () => (await control.requests('letter')).filter((r) => r.url === '/view_disposisi_mobile/form_sent').length).toBe(1);
    await control.respond({ status: 200, body: sentPage, contentType: html }, { match: '/view_disposisi_mobile/form_sent', times: 1 });
    await frame.getByRole('button', { name: 'Kirim' }).click();
    await expect(frame.locator('#sent')).toBeVisible();
    await browserBack(page);
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByTestId('letter-entry').filter({ visible: true }).first()).toBeVisible();
    await browserBack(page);
    await expect(page.getByTestId('dashboard-card')).toBeVisible();
  });

  test("the app bar's arrow after a form: the list, and Back then goes to the home page", async ({ page, control, logins }) => {
    await logIn(page, logins.demo, { open: true, arrive: 'home-page' });
    await openMenu(page, 'Disposisi Surat');
    await sendForm(page, control);
    await page.getByTestId('web-page-back').click();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByTestId('letter-entry').filter({ visible: true }).first()).toBeVisible();
    await browserBack(page);
    await expect(page.getByTestId('dashboard-card')).toBeVisible();
    await expect(page.getByTestId('letter-entry').filter({ visible: true })).toHaveCount(0);
  });
});

test.describe("the office's pages keep local storage in their frame when they are another origin", () => {
  const STORAGE_PAGE =
    '<!doctype html><html><body><p id="result">running</p><script>' +
    "let r; try { localStorage.setItem('catatan', 'tersimpan'); r = localStorage.getItem('catatan'); } catch (e) { r = 'threw ' + e.name; }" +
    "document.getElementById('result').textContent = r;</script></body></html>";
  const html = 'text/html; charset=utf-8';

  async function openDisposition(page: Page, control: Control, logins: { demo: SeedLogin }) {
    await control.respond({ status: 200, body: STORAGE_PAGE, contentType: html }, { match: '/view_disposisi_mobile/', method: 'GET', times: 1 });
    await logIn(page, logins.demo, { arrive: 'home-page' });
    await openMenu(page, 'Disposisi Surat');
    await page.getByTestId('letter-entry').first().click();
    return page.frameLocator('iframe').locator('#result');
  }

  test('app on another origin than the web base URL: allow-same-origin, and the page stores', async ({ page, control, urls, logins }) => {
    // The app from another port of the same host: the pages' origin is no longer the app's
    // (the same site still, so the browser does not count the frame as a third party).
    const server = new URL(urls.server);
    const appHost = `${server.hostname}:${Number(server.port) + 9}`;
    const app = `http://${appHost}`;
    await page.route(
      (u) => u.host === appHost,
      async (route) => {
        const u = new URL(route.request().url());
        u.host = server.host;
        await route.fulfill({ response: await route.fetch({ url: u.toString() }) });
      },
    );
    await page.route(
      // The push stream never ends: left alone (the relay answers its own origins).
      (u) => u.host === server.host && !u.pathname.startsWith('/push/'),
      async (route) => {
        // As an office that serves this app would: it takes the app's origin and allows it.
        const headers = { ...route.request().headers() };
        if (headers.origin === app) headers.origin = server.origin;
        const response = await route.fetch({ headers });
        await route.fulfill({ response, headers: { ...response.headers(), 'access-control-allow-origin': app } });
      },
    );
    await page.goto(`${app}/`);
    const result = await openDisposition(page, control, logins);
    await expect(page.locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
    await expect(result).toHaveText('tersimpan');
    // The frame is still another origin: the app's storage is out of its reach.
    expect(await page.frameLocator('iframe').locator('body').evaluate(() => {
      try {
        return String(parent.localStorage.length);
      } catch (e) {
        return (e as Error).name;
      }
    })).toBe('SecurityError');
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  test('app on the pages\' own origin: no allow-same-origin, so the page has no storage', async ({ page, control, logins }) => {
    await page.goto('/');
    const result = await openDisposition(page, control, logins);
    await expect(page.locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
    await expect(result).toHaveText('threw SecurityError');
  });
});
