// The account journeys in the browser: log in from the bottom login screen, stay
// signed in across a reload, sign out from the menu's "Akun" and sign in again
// as someone else; the password never reaches the console or the storage.
import type { Page } from '@playwright/test';
import { expect, logIn, logins, test } from './harness';

/**
 * The flag lives on the page's window, so both the init script and the later evaluate call can
 * name it with its type.
 */
declare global {
  interface Window {
    __formSeen: boolean;
  }
}

/** Runs before the app: notes whether a login form is ever put on the page. */
function watchForLoginForm(): void {
  // An init script runs afresh in each new document, so the flag tells of the current load and not
  // of an earlier one.
  window.__formSeen = false;
  // The whole document is watched because the script runs before the app has put anything on the
  // page. Once true, the flag stays true for that load, so a form that flashes up between two
  // frames and goes again still counts.
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="login-form"]')) window.__formSeen = true;
  }).observe(document, { childList: true, subtree: true });
}

const BOTTOM_SUBTITLE = 'Silahkan Login Menggunakan Username';

/** The session as the app keeps it in localStorage, decoded. */
async function session(page: Page): Promise<Record<string, string | number>> {
  // The callback runs in the browser and can use nothing from the test's scope; its plain result
  // is copied back.
  return page.evaluate(() => {
    const out: Record<string, string | number> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      // Foreign keys are skipped, so the exact comparisons in the tests speak of the app's own
      // entries alone.
      if (!key.startsWith('lembara.')) continue;
      // Each entry is JSON with its value under v, which keeps numbers apart from strings: {"v":1}
      // comes back as 1, not '1'. An entry of another form that is not JSON makes the call throw.
      const { v } = JSON.parse(localStorage.getItem(key)!) as { v: string | number };
      // The prefix is cut off, so lembara.nama is returned as nama.
      out[key.slice('lembara.'.length)] = v;
    }
    return out;
  });
}

/**
 * Unlike session(), this takes every localStorage entry raw, so a password kept under any key or
 * inside any value would be found.
 */
const storageDump = (page: Page) => page.evaluate(() => JSON.stringify({ ...localStorage }));

/** After the splash, the bottom login screen shows its form. */
async function openAtLoginForm(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Version: 1.0.0', { exact: true })).toBeVisible();
  // The longer limit covers the splash, which must end before the subtitle appears.
  await expect(page.getByText(BOTTOM_SUBTITLE, { exact: true })).toBeVisible({ timeout: 15_000 });
}

/** Widths of the login card, the two field boxes and the button, as laid out. */
async function formWidths(page: Page) {
  // Locators fail when two elements match, so a hidden copy of the form has to be left out before
  // its parts are looked up.
  const form = page.getByTestId('login-form').filter({ visible: true });
  const width = async (l: ReturnType<Page['getByTestId']>) => (await l.boundingBox())!.width;
  const card = (await form.getByTestId('login-card').boundingBox())!;
  // The test ids of the two inputs sit on the inputs themselves; going two parents up measures the
  // box drawn around each.
  return {
    card: card.width,
    cardHeight: card.height,
    username: await width(form.getByTestId('login-username').locator('xpath=../..')),
    password: await width(form.getByTestId('login-password').locator('xpath=../..')),
    button: await width(form.getByTestId('login-gradient')),
  };
}

test('on a wide screen the card keeps 375 and the fields and button 300', async ({ page }) => {
  // The size is set before the page opens, so the form is laid out at 800 from the start. The card
  // then takes 375 and the fields 300, against 330 and 290 on the 360-wide screen of the next
  // test; the height is 450 in both.
  await page.setViewportSize({ width: 800, height: 1000 });
  await openAtLoginForm(page);
  expect(await formWidths(page)).toEqual({ card: 375, cardHeight: 450, username: 300, password: 300, button: 300 });
});

/**
 * Not filtered by visibility, so a count of 0 means the dashboard has left the page and is not
 * merely hidden.
 */
const dashboardHost = (page: Page) => page.getByTestId('dashboard-host');
const accountScreen = (page: Page) => page.getByTestId('account-screen').filter({ visible: true });

test("log in as the demo user; the dashboard takes the form's place and stays after a reload", async ({
  page,
  control,
  consoleLines,
}) => {
  const demo = logins.demo;
  await openAtLoginForm(page);
  // On this 360-wide screen the card is clamped to the green box's inside, the
  // fields and the button to the card's.
  expect(await formWidths(page)).toEqual({ card: 330, cardHeight: 450, username: 290, password: 290, button: 290 });
  await expect(page.getByText(/^ex\.\. \d{14}xxx$/)).toBeVisible();

  const historyBefore = await page.evaluate(() => history.length);
  await logIn(page, demo);
  await expect(dashboardHost(page)).toBeVisible();
  // The form must be gone from the page, not just covered by the dashboard.
  await expect(page.getByTestId('login-form')).toHaveCount(0);
  // In place: no screen opened, so nothing added to the browser's history.
  expect(await page.evaluate(() => history.length)).toBe(historyBefore);

  const login = await control.waitForRequest(/^\/api\/login-api$/);
  expect(login.method).toBe('POST');
  await control.waitForRequest(/^\/api\/suratmasuk-api\/update_token$/);
  // Polled, because the writes to storage may land after the requests are seen. The comparison is
  // exact, so an extra lembara. key fails it too. The letter address is expected on the port the
  // page itself came from.
  await expect
    .poll(() => session(page))
    .toEqual({
      value: 1,
      nama: demo.name,
      username: demo.username,
      id: demo.id,
      role_id: demo.role_id,
      id_jabatan: demo.id_jabatan,
      urlsuratmasuk: `http://127.0.0.1:${new URL(page.url()).port}/api/suratmasuk-api/${demo.role_id}/${demo.id_jabatan}`,
    });
  // On an array this asks for a whole line equal to 1, not for a 1 somewhere in a line.
  expect(consoleLines).toContain('1');

  // Added only now, since the first load rightly showed the form; it takes effect with the reload
  // below.
  await page.addInitScript(watchForLoginForm);
  await page.reload();
  await expect(page.getByText('Version: 1.0.0', { exact: true })).toBeVisible();
  await expect(dashboardHost(page)).toBeVisible({ timeout: 15_000 });
  // Read after the dashboard is up, so the answer covers the whole start, splash included.
  expect(await page.evaluate(() => window.__formSeen)).toBe(false);

  // Joined into one text, so that a password in the middle of a longer line is found as well.
  expect(consoleLines.join('\n')).not.toContain(demo.password);
  expect(await storageDump(page)).not.toContain(demo.password);
});

test('a wrong password leaves the form as typed and nothing stored', async ({ page, control }) => {
  await openAtLoginForm(page);
  await logIn(page, { ...logins.demo, password: 'bukan-sandinya' });
  await control.waitForRequest(/^\/api\/login-api$/);
  await expect(page.getByTestId('login-username')).toHaveValue('demo');
  await expect(page.getByTestId('login-password')).toHaveValue('bukan-sandinya');
  // The checks around this wait describe a state that should not change and would pass before the
  // answer had any effect; the pause gives a wrong change time to show.
  await page.waitForTimeout(500);
  await expect(page.getByText(BOTTOM_SUBTITLE, { exact: true })).toBeVisible();
  // Empty means that not even a value of 0 was written.
  expect(await session(page)).toEqual({});
  const paths = (await control.requests('letter')).map((r) => r.url);
  // A successful login is followed by this request, so its absence shows that the refused one went
  // no further.
  expect(paths).not.toContain('/api/suratmasuk-api/update_token');
});

test('Akun: the arrow does nothing, sign-out starts again at the login form, a second user signs in; after a reload the form', async ({
  page,
  control,
  consoleLines,
}) => {
  const demo = logins.demo;
  const second = logins.second;
  await openAtLoginForm(page);
  await logIn(page, demo);
  await expect(dashboardHost(page)).toBeVisible();

  await page.getByText('Akun', { exact: true }).click();
  await expect(accountScreen(page)).toBeVisible();
  await expect(accountScreen(page).getByText(`Logout ${demo.name}`, { exact: true })).toBeVisible();
  await expect(accountScreen(page).getByText('Keluar Aplikasi', { exact: true })).toBeVisible();

  await accountScreen(page).getByTestId('sign-out-arrow').click();
  // Nothing is expected to happen, so there is no event to wait for; a late sign-out would show
  // within this pause.
  await page.waitForTimeout(500);
  await expect(accountScreen(page)).toBeVisible();
  expect((await session(page)).value).toBe(1);

  await accountScreen(page).getByText('Keluar Aplikasi', { exact: true }).click();
  // The navigation starts again at the bottom login screen: no account screen, no dashboard.
  await expect(page.getByText(BOTTOM_SUBTITLE, { exact: true })).toBeVisible();
  // Looked up without the visibility filter of accountScreen, so a screen left hidden underneath
  // would fail here.
  await expect(page.getByTestId('account-screen')).toHaveCount(0);
  await expect(dashboardHost(page)).toHaveCount(0);
  // Sign-out resets some entries and leaves others, and it writes keys such as keranjang that were
  // absent from the exact comparison after login.
  await expect
    .poll(() => session(page))
    .toEqual({
      value: 0,
      id: 0,
      nama: '',
      urlcarttotal: '',
      keranjang: '',
      grandtotal: '',
      alamatpengiriman: '',
      // Left as the last login wrote them.
      username: demo.username,
      role_id: demo.role_id,
      id_jabatan: demo.id_jabatan,
      urlsuratmasuk: expect.stringMatching(
        new RegExp(`/api/suratmasuk-api/${demo.role_id}/${demo.id_jabatan}$`),
      ),
    });

  await logIn(page, second);
  await expect(dashboardHost(page)).toBeVisible();
  await page.getByText('Akun', { exact: true }).click();
  await expect(
    accountScreen(page).getByText(`Logout ${second.name}`, { exact: true }),
  ).toBeVisible();
  // A partial match, because keys written by the sign-out may still be there next to those of the
  // new login.
  await expect
    .poll(() => session(page))
    .toMatchObject({
      value: 1,
      nama: second.name,
      username: second.username,
      id: second.id,
      role_id: second.role_id,
      id_jabatan: second.id_jabatan,
    });
  expect(await control.deviceTokens(second.username)).not.toEqual([]);

  await accountScreen(page).getByText('Keluar Aplikasi', { exact: true }).click();
  await expect(page.getByText(BOTTOM_SUBTITLE, { exact: true })).toBeVisible();
  // Waits for the stored sign-out before the reload below; a reload with value still 1 would lead
  // to the dashboard.
  await expect.poll(async () => (await session(page)).value).toBe(0);
  // A new form: nothing of the last user's name or password in it.
  const again = page.getByTestId('login-form').filter({ visible: true });
  await expect(again.getByTestId('login-username')).toHaveValue('');
  await expect(again.getByTestId('login-password')).toHaveValue('');

  await page.reload();
  await expect(page.getByText(BOTTOM_SUBTITLE, { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(dashboardHost(page)).toHaveCount(0);

  const lines = consoleLines.join('\n');
  expect(lines).not.toContain(demo.password);
  expect(lines).not.toContain(second.password);
  const dump = await storageDump(page);
  expect(dump).not.toContain(demo.password);
  expect(dump).not.toContain(second.password);
});

test('Enter in the user-name field moves on to the password field; Enter there logs in', async ({ page, control }) => {
  await openAtLoginForm(page);
  const form = page.getByTestId('login-form').filter({ visible: true });
  await form.getByTestId('login-username').fill(logins.demo.username);
  await form.getByTestId('login-username').press('Enter');
  // The typing that follows goes to whichever element has the focus, so the move must be complete
  // first.
  await expect(form.getByTestId('login-password')).toBeFocused();
  await page.keyboard.type(logins.demo.password);
  // Checked between the two Enter presses: the first one must not have sent the login.
  expect((await control.requests('letter')).map((r) => r.url)).not.toContain('/api/login-api');
  await page.keyboard.press('Enter');
  await expect(dashboardHost(page)).toBeVisible();
});

test('a refused login shows the reason the office gives; without one, the fixed text', async ({ page, control }) => {
  const lockOut = 'Terlalu banyak percobaan login yang gagal, coba lagi nanti';
  // The refusal is in the body's status 0, while the HTTP status is 200. The answer serves one
  // request, so the second attempt gets its own, set further down.
  await control.respond({ status: 200, body: JSON.stringify({ status: 0, message: lockOut }) }, { match: '/api/login-api', times: 1 });
  await openAtLoginForm(page);
  await logIn(page, logins.demo);
  await expect(page.getByTestId('login-message')).toHaveText(lockOut);
  await control.respond({ status: 200, body: JSON.stringify({ status: 0, message: '' }) }, { match: '/api/login-api', times: 1 });
  // The form still holds what was typed, so pressing the button is enough to send the same login
  // again.
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('login-message')).toHaveText('Username atau password salah');
});
