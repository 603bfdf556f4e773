// Reading without the letter office: the office is stopped mid-session (and the
// browser app then comes from the test, as from a cache of the installed app).
// What was read shows as a saved copy with its notice; what was not says it cannot
// connect; a mark-as-read waits for the office; sign-out takes the copies along.
import type { Page } from '@playwright/test';
import { expect, logIn, logins, serveAppFromBuild, test } from './harness';

/**
 * Only displayed elements count, so entries of a hidden screen can neither take a click nor spoil
 * the zero count that ends the sign-out test.
 */
const rows = (page: Page) => page.getByTestId('letter-entry').filter({ visible: true });
const notice = (page: Page) => page.getByTestId('saved-copy-notice').filter({ visible: true });
const firstPage = (page: Page) => page.getByRole('img', { name: 'Halaman 1', exact: true });
/**
 * Checks the shape only, and over the whole text: "Salinan tersimpan 05-03-2024 09:07" matches, a
 * day or hour of one digit does not.
 */
const SAVED = /^Salinan tersimpan \d\d-\d\d-\d{4} \d\d:\d\d$/;
const UNREACHABLE = 'Tidak dapat terhubung ke server';

async function openIncoming(page: Page) {
  await page.getByTestId('menu-item-Surat Masuk').click();
  // The same words may stand in more than one visible element, and first() keeps Playwright's
  // strict mode from failing on that.
  await expect(page.getByText('Surat Masuk', { exact: true }).filter({ visible: true }).first()).toBeVisible();
}

async function back(page: Page) {
  await page.goBack();
}

/** Every key of the saved copies' IndexedDB database. */
function savedKeys(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it reads the database of the page's current origin and
  // cannot use variables of this module.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // The version has to agree with the one the database already has: IndexedDB refuses to
        // open a database at a lower version than its own.
        const req = indexedDB.open('lembara-saved-copies', 1);
        // Runs only when the database does not exist yet. The empty store made here lets the
        // transaction below succeed and give an empty list.
        req.onupgradeneeded = () => req.result.createObjectStore('copies');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const keys = req.result.transaction('copies').objectStore('copies').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

test.describe('without the letter office', () => {
  // Single waits below take up to 30 s, which is already Playwright's default limit for a whole
  // test.
  test.setTimeout(120_000);

  test('a letter read before, its file, a restart, a letter never read, the mark-as-read sent once the office is back', async ({
    page,
    control,
    lembara,
    urls,
  }) => {
    const appOrigin = new URL(urls.app).origin;
    await serveAppFromBuild(page, appOrigin);
    await logIn(page, logins.demo, { open: true, arrive: 'home-page' });
    await openIncoming(page);
    await expect(rows(page).first()).toBeVisible();
    // The text of the whole row, not of a sender alone. After the reload the first row must show
    // it unchanged.
    const firstSender = (await rows(page).first().textContent()) ?? '';
    await rows(page).first().click();
    const dari = page.getByTestId('detail-dari');
    // The field reads "null" until the letter's values are there. Without this wait the
    // placeholder could be taken as the expected sender.
    await expect(dari).not.toHaveText('null');
    const sender = (await dari.textContent()) ?? '';
    const perihal = await page.getByTestId('detail-perihal').textContent();
    await expect(notice(page)).toHaveCount(0);
    await page.getByText('Lihat File Surat', { exact: true }).click();
    await expect(firstPage(page)).toBeVisible({ timeout: 30_000 });
    // The page count seen while the office runs is the measure for the saved copy opened later.
    const pages = await page.getByTestId('pdf-pages').locator('[data-page]').count();
    await expect(notice(page)).toHaveCount(0);
    await back(page);
    await back(page);
    await expect(rows(page).first()).toBeVisible();

    // Stopped only after the letter and its file have both been shown, since what follows relies
    // on copies made by then.
    await lembara.stop();
    // The letter read before: its values and the notice, said to screen readers.
    await rows(page).first().click();
    // A locator looks its element up anew at each use, so this one also serves for the reopened
    // screen and after the reload.
    await expect(dari).toHaveText(sender);
    await expect(page.getByTestId('detail-perihal')).toHaveText(perihal ?? '');
    await expect(notice(page)).toHaveText(SAVED);
    await expect(notice(page).getByRole('alert')).toHaveCount(1);
    // Its file, at once from the saved copy.
    await page.getByText('Lihat File Surat', { exact: true }).click();
    await expect(notice(page)).toHaveText(SAVED);
    await expect(firstPage(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('pdf-pages').locator('[data-page]')).toHaveCount(pages);
    await back(page);
    await back(page);

    // A restart without the office: the list's first page from the saved copy.
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 30_000 });
    await openIncoming(page);
    await expect(rows(page).first()).toHaveText(firstSender);
    await expect(notice(page)).toHaveText(SAVED);

    // A letter never read: "null" values and the notice that the office cannot be reached.
    await rows(page).nth(1).click();
    await expect(dari).toHaveText('null');
    await expect(notice(page)).toHaveText(UNREACHABLE);

    // The office back: the tap's mark-as-read is sent, once; the screen shows the answer.
    await lembara.start();
    // Asks the office directly, so it must be running again. Index 1 here stands for the row
    // clicked with nth(1), which holds as long as the list shows the office's order.
    const never = await (await fetch(`${urls.server}api/suratmasuk-api/${logins.demo.role_id}/${logins.demo.id_jabatan}/1/20`)).json() as { id_surat: number }[];
    const id = never[1].id_surat;
    // Anchored at both ends, so that for id 12 a request for 123 does not count.
    await control.waitForRequest(new RegExp(`^/api/update_read/${id}$`), 20_000);
    // Nothing is clicked after the office's return: the open screen has to drop the notice and
    // fill in the values by itself.
    await expect(notice(page)).toHaveCount(0, { timeout: 10_000 });
    await expect(dari).not.toHaveText('null');
    // Counting right after the first request would miss a repeat, so a second mark-as-read gets
    // three seconds to show up.
    await page.waitForTimeout(3000);
    const marks = (await control.requests('letter')).filter((r) => r.url === `/api/update_read/${id}`);
    expect(marks).toHaveLength(1);
  });

  test('a letter file is kept as a Blob; one kept as bytes (as earlier versions kept it) opens too', async ({
    page,
    lembara,
    urls,
  }) => {
    await serveAppFromBuild(page, new URL(urls.app).origin);
    await logIn(page, logins.demo, { open: true, arrive: 'home-page' });
    await openIncoming(page);
    await rows(page).first().click();
    await expect(page.getByTestId('detail-dari')).not.toHaveText('null');
    await page.getByText('Lihat File Surat', { exact: true }).click();
    await expect(firstPage(page)).toBeVisible({ timeout: 30_000 });
    const pages = await page.getByTestId('pdf-pages').locator('[data-page]').count();
    // One step back only: the letter stays open, and its file can be opened again from there
    // without the list.
    await back(page);
    // Each kept file turned into the bytes an earlier version wrote; what it was kept as, by key.
    const kept = () =>
      page.evaluate(
        () =>
          new Promise<string[]>((resolve, reject) => {
            const req = indexedDB.open('lembara-saved-copies', 1);
            req.onerror = () => reject(req.error);
            req.onsuccess = () => {
              const store = req.result.transaction('copies', 'readwrite').objectStore('copies');
              // Both lists come in key order from one transaction, so equal indexes belong
              // together. The keys were requested first and are therefore ready when the values
              // arrive.
              const keys = store.getAllKeys();
              const values = store.getAll();
              values.onerror = () => reject(values.error);
              values.onsuccess = async () => {
                const files = keys.result.map(String).flatMap((k, i) => (k.startsWith('file:') ? [[k, values.result[i]] as const] : []));
                // A value that is not a Blob gives null here and is left as it is by the write
                // below.
                const bytes = await Promise.all(files.map(async ([, v]) => (v instanceof Blob ? new Uint8Array(await v.arrayBuffer()) : null)));
                // A new transaction is needed, because the first one does not stay open while the
                // Blobs are being read.
                const tx = req.result.transaction('copies', 'readwrite');
                files.forEach(([k], i) => bytes[i] && tx.objectStore('copies').put(bytes[i], k));
                // Resolves once the bytes are stored, with what each file was before the change:
                // "blob" for a Blob, "object" for bytes.
                tx.oncomplete = () => resolve(files.map(([, v]) => (v instanceof Blob ? 'blob' : typeof v)));
                tx.onerror = () => reject(tx.error);
              };
            };
          }),
      );
    // Tries that find no file give an empty list and change nothing. The try that passes has also
    // turned the file into bytes, so another call would give "object".
    await expect.poll(kept).toEqual(['blob']);

    await lembara.stop();
    await page.getByText('Lihat File Surat', { exact: true }).click();
    await expect(notice(page)).toHaveText(SAVED);
    await expect(firstPage(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('pdf-pages').locator('[data-page]')).toHaveCount(pages);
  });

  test('sign-out and a second user: no saved copy of the first', async ({ page, lembara, urls }) => {
    await serveAppFromBuild(page, new URL(urls.app).origin);
    await logIn(page, logins.demo, { open: true, arrive: 'home-page' });
    await openIncoming(page);
    await expect(rows(page).first()).toBeVisible();
    await rows(page).first().click();
    await expect(page.getByTestId('detail-dari')).not.toHaveText('null');
    // Cuts off the label, since a store would hold the bare number and a search with the label in
    // front would miss it.
    const nomor = (await page.getByTestId('detail-nomor_surat').textContent())!.replace('Nomor Surat     : ', '');
    // Copies may be written after the screen shows, hence the poll. More than two keys also proves
    // that sign-out has something to remove besides "index".
    await expect.poll(async () => (await savedKeys(page)).length).toBeGreaterThan(2);
    await back(page);
    await back(page);

    await page.getByText('Akun', { exact: true }).click();
    await page.getByText('Keluar Aplikasi', { exact: true }).click();
    await expect(page.getByTestId('login-form').filter({ visible: true })).toBeVisible();
    // The login form may appear before the removal is done, so the keys are polled until "index"
    // alone is left.
    await expect.poll(() => savedKeys(page)).toEqual(['index']);
    // The copies never went into the session store (localStorage) either.
    const stored = await page.evaluate(() => Object.entries(localStorage).join('\n'));
    // A very short number could turn up in localStorage by chance, so its length is checked before
    // the search.
    expect(nomor.length).toBeGreaterThan(3);
    expect(stored).not.toContain(nomor);

    await logIn(page, logins.second, { arrive: 'home-page' });
    // The second user signs in while the office runs but has not opened the list, so any row shown
    // now could only come from the first user.
    await lembara.stop();
    await openIncoming(page);
    // The notice is awaited first: a list that is still loading has no rows either and would meet
    // the count below too early.
    await expect(notice(page)).toHaveText(UNREACHABLE);
    await expect(rows(page)).toHaveCount(0);
  });
});
