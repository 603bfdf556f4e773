// Staff keep several tabs of the app open on one office PC: the tabs share one
// session. A sign-out or a login in one tab reaches the others within a second;
// no tab goes on asking for, or keeping, the letters of a user who is gone.
import type { Page } from '@playwright/test';
import { type Control, expect, logIn, logins, signOut, test } from './harness';

const BOTTOM_SUBTITLE = 'Silahkan Login Menggunakan Username';
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/** A second tab of the same browser, on the app, showing what the stored session gives. */
async function secondTab(page: Page, arrive: string): Promise<Page> {
  const tab = await page.context().newPage();
  await tab.goto('/');
  await visible(tab, arrive).first().waitFor({ timeout: 20_000 });
  return tab;
}

/** The requests of the letter office during the next `ms` that name a user's role or position. */
async function requestsDuring(control: Control, page: Page, ms: number): Promise<string[]> {
  await control.clearRequests();
  await page.waitForTimeout(ms);
  return (await control.requests()).map((r) => r.url).filter((u) => u.startsWith('/api/'));
}

/** Whether an office path is one of `who`'s: their position's figures and counts, their letter lists. */
function isOf(who: { role_id: number; id_jabatan: number }, url: string): boolean {
  const poll = /^\/api\/(total_dashboard|total_notifikasi)\/(\d+)$/.exec(url);
  if (poll) return Number(poll[2]) === who.id_jabatan;
  const list = /^\/api\/(suratmasuk-api|disposisi-api|search_surat)\/(\d+)\/(\d+)\//.exec(url);
  return list !== null && Number(list[2]) === who.role_id && Number(list[3]) === who.id_jabatan;
}

/** Every entry of the saved copies' IndexedDB database, key and value as text. */
function savedEntries(page: Page): Promise<[string, string][]> {
  return page.evaluate(
    () =>
      new Promise<[string, string][]>((resolve, reject) => {
        const req = indexedDB.open('lembara-saved-copies', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('copies');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const store = req.result.transaction('copies').objectStore('copies');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () =>
            resolve(keys.result.map((k, i) => [String(k), typeof values.result[i] === 'string' ? values.result[i] : '(bytes)']));
          values.onerror = () => reject(values.error);
        };
      }),
  );
}

test.setTimeout(120_000);

test('a sign-out in one of two tabs signs out both, within a second, and their polls stop', async ({
  page,
  control,
}) => {
  await logIn(page, logins.demo, { open: true, arrive: 'dashboard-card' });
  const other = await secondTab(page, 'dashboard-card');
  await expect(other.getByTestId('user-name')).toHaveText(logins.demo.name);

  await signOut(page);
  await expect(page.getByText(BOTTOM_SUBTITLE, { exact: true })).toBeVisible();
  const signedOutHere = Date.now();
  // The other tab ends the session on screen as a sign-out does: the login form alone.
  await expect(other.getByText(BOTTOM_SUBTITLE, { exact: true })).toBeVisible({ timeout: 1_000 });
  console.log(`the other tab showed the login form ${Date.now() - signedOutHere} ms after this one`);
  await expect(other.getByTestId('dashboard-host')).toHaveCount(0);
  await expect(other.getByText(logins.demo.name)).toHaveCount(0);
  // No tab polls any more (an answer in flight at the sign-out may still land).
  await page.waitForTimeout(300);
  expect(await requestsDuring(control, page, 2500)).toEqual([]);
});

test("after another user's login in one tab, no tab asks for or keeps the previous user's letters", async ({
  page,
  control,
}) => {
  const first = logins.demo;
  const second = logins.second;
  expect(second.id_jabatan).not.toBe(first.id_jabatan);
  await logIn(page, first, { open: true, arrive: 'dashboard-card' });
  const other = await secondTab(page, 'dashboard-card');
  // The other tab reads the first user's incoming letters: they are saved.
  await other.getByTestId('menu-item-Surat Masuk').click();
  await expect(visible(other, 'letter-entry').first()).toBeVisible();
  await expect
    .poll(async () => (await savedEntries(other)).filter(([k]) => k !== 'index').length)
    .toBeGreaterThan(0);

  await signOut(page);
  await logIn(page, second, { arrive: 'dashboard-card' });
  await expect(page.getByTestId('user-name')).toHaveText(second.name);
  const loggedInHere = Date.now();
  // The other tab follows the new user: their dashboard, not the first user's list.
  await expect(other.getByTestId('user-name')).toHaveText(second.name, { timeout: 1_000 });
  console.log(`the other tab showed the new user's dashboard ${Date.now() - loggedInHere} ms after this one`);
  await expect(visible(other, 'letter-entry')).toHaveCount(0);
  // Of the new user's position, as in the tab that logged in.
  const position = (await visible(page, 'position-name').textContent())!;
  expect(position.length).toBeGreaterThan(3);
  await expect(visible(other, 'position-name')).toHaveText(position);

  await page.waitForTimeout(300);
  const asked = await requestsDuring(control, page, 3000);
  expect(asked.filter((u) => isOf(second, u)).length).toBeGreaterThan(0);
  expect(asked.filter((u) => isOf(first, u))).toEqual([]);

  // The other tab reads the new user's letters; nothing of the first user is kept, in either tab's view.
  await other.getByTestId('menu-item-Surat Masuk').click();
  await expect(visible(other, 'letter-entry').first()).toBeVisible();
  await expect
    .poll(async () => (await savedEntries(page)).filter(([k]) => k !== 'index').length)
    .toBeGreaterThan(0);
  for (const tab of [page, other]) {
    const entries = await savedEntries(tab);
    const index = JSON.parse(entries.find(([k]) => k === 'index')![1]) as { owner: string; entries: object };
    expect(index.owner).toBe(second.username);
    expect(Object.keys(index.entries).filter((url) => isOf(first, new URL(url).pathname.replace(/\/$/, '')))).toEqual([]);
  }
});
