// Nothing leaked across a whole journey in the browser build: login, dashboard,
// the lists and the search, a letter and its file, both web pages, sign-out.
// The password appears only in the login request's body: never in the console,
// localStorage, sessionStorage, IndexedDB, cookies, any URL or any other
// request. The device token never appears in the console.
import type { Page } from '@playwright/test';
import { expect, test } from './harness';

/** Everything the page keeps: both storages, cookies and every IndexedDB record, as one text. */
async function kept(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const idb: Record<string, unknown> = {};
    for (const info of (await indexedDB.databases?.()) ?? []) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        idb[`${info.name}/${store}`] = await new Promise((resolve) => {
          const req = db.transaction(store).objectStore(store).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => resolve(String(req.error));
        });
      }
      db.close();
    }
    return JSON.stringify({ local: { ...localStorage }, session: { ...sessionStorage }, cookies: document.cookie, idb });
  });
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

test('a whole journey leaks neither the password nor the device token', async ({ page, control, consoleLines, logins }) => {
  test.setTimeout(120_000);
  const demo = logins.demo;
  // The password as it may stand anywhere: as typed, form-encoded, percent-encoded, in JSON.
  const password = demo.password;
  const forms = [password, encodeURIComponent(password), new URLSearchParams({ p: password }).toString().slice(2)];
  const requests: { url: string; body: string }[] = [];
  const frameUrls: string[] = [];
  page.on('request', (r) => requests.push({ url: r.url(), body: r.postDataBuffer()?.toString('latin1') ?? '' }));
  page.on('framenavigated', (f) => frameUrls.push(f.url()));
  const snapshots: string[] = [];
  const snap = async () => snapshots.push(await kept(page));

  await page.goto('/');
  await page.getByTestId('login-form').waitFor({ timeout: 20_000 });
  await page.getByTestId('login-username').fill(demo.username);
  await page.getByTestId('login-password').fill(password);
  await snap();
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('dashboard-card')).toBeVisible();
  await expect(page.getByTestId('stat-count-Surat Masuk')).toHaveText(/^\d+$/);
  await snap();

  // The lists, the search, a letter, its file.
  for (const item of ['Disposisi Surat', 'Monitoring', 'Surat Masuk']) {
    await page.getByTestId(`menu-item-${item}`).click();
    await expect(visible(page, 'letter-list').getByTestId('letter-entry').first()).toBeVisible();
    if (item !== 'Surat Masuk') await page.goBack();
  }
  await visible(page, 'letter-list').getByTestId('letter-entry').first().click();
  await page.getByText('Lihat File Surat', { exact: true }).filter({ visible: true }).click();
  await expect(page.getByTestId('pdf-pages').getByRole('img').first()).toBeVisible({ timeout: 30_000 });
  await snap();
  await page.goBack();
  await page.goBack();
  await page.goBack();
  const search = visible(page, 'search-box');
  await search.fill('surat');
  await search.press('Enter');
  await expect(visible(page, 'letter-list').getByTestId('letter-entry').first()).toBeVisible();
  await page.goBack();

  // Both web pages.
  for (const item of ['Disposisi Surat', 'Monitoring']) {
    await page.getByTestId(`menu-item-${item}`).click();
    await visible(page, 'letter-list').getByTestId('letter-entry').first().click();
    await expect(visible(page, 'web-page')).toBeVisible();
    await expect(page.frameLocator('iframe[data-testid="web-page"]').first().locator('body')).not.toBeEmpty();
    await page.goBack();
    await page.goBack();
  }
  await snap();

  // Sign-out from the account screen.
  await page.getByTestId('menu-item-Akun').click();
  await page.getByTestId('account-screen').filter({ visible: true }).getByText('Keluar Aplikasi', { exact: true }).click();
  // Sign-out starts the navigation again at the bottom login screen.
  await expect(page.getByText('Silahkan Login Menggunakan Username', { exact: true })).toBeVisible();
  await snap();

  const tokens = await control.deviceTokens(demo.username);
  expect(tokens.length).toBeGreaterThan(0);
  const token = tokens[0];

  const inText = (text: string) => forms.some((f) => text.includes(f));
  const loginBodies = requests.filter((r) => new URL(r.url).pathname === '/api/login-api');
  const otherCarriers = requests.filter((r) => new URL(r.url).pathname !== '/api/login-api' && (inText(r.body) || inText(r.url)));
  console.log(
    `journey: ${requests.length} requests, ${consoleLines.length} console lines, ${snapshots.length} storage snapshots, ${frameUrls.length} frame URLs; ` +
      `password in ${loginBodies.filter((r) => inText(r.body)).length} login bodies and ${otherCarriers.length} other places`,
  );
  // The one request that carries it, and carries it in its body only.
  expect(loginBodies).toHaveLength(1);
  expect(inText(loginBodies[0].body)).toBe(true);
  expect(inText(loginBodies[0].url)).toBe(false);
  expect(otherCarriers).toEqual([]);
  expect(consoleLines.filter(inText)).toEqual([]);
  expect(snapshots.filter(inText)).toEqual([]);
  expect(frameUrls.filter(inText)).toEqual([]);
  // The device token goes to the office, never to the console.
  expect(requests.some((r) => r.body.includes(token))).toBe(true);
  expect(consoleLines.filter((l) => l.includes(token))).toEqual([]);
  // The journey did reach every part it claims to.
  const paths = requests.map((r) => new URL(r.url).pathname);
  for (const p of ['/api/total_dashboard/', '/api/disposisi-api/', '/api/monitoring/', '/api/search_surat/', '/api/detailsurat/', '/public/FILEUPLOAD/', '/view_disposisi_mobile/', '/view_monitoring_mobile/']) {
    expect([p, paths.some((x) => x.startsWith(p))]).toEqual([p, true]);
  }
});
