// What a failed login tells the user in the browser: a wrong password apart from
// a letter office that cannot be reached, one login at a time while one runs,
// and a login form that works when the browser blocks its storage.
import type { Locator, Page } from '@playwright/test';
import { expect, logins, test, type Control, type ServerProcess } from './harness';

const WRONG = 'Username atau password salah';
const UNREACHABLE = 'Tidak dapat terhubung ke server';

const form = (page: Page) => page.getByTestId('login-form').filter({ visible: true });
const message = (page: Page) => form(page).getByTestId('login-message');
const progress = (page: Page) => form(page).getByTestId('login-progress');

async function openAtLoginForm(page: Page): Promise<void> {
  await page.goto('/');
  await expect(form(page)).toBeVisible({ timeout: 15_000 });
}

async function type(page: Page, username: string, password: string): Promise<void> {
  await form(page).getByTestId('login-username').fill(username);
  await form(page).getByTestId('login-password').fill(password);
}

const loginCount = async (control: Control) =>
  (await control.requests('letter')).filter((r) => r.url === '/api/login-api').length;

/** The message's place and look: in the card, under the button, red 13 centred. */
async function expectMessageLook(page: Page, text: string): Promise<void> {
  await expect(message(page)).toHaveText(text);
  const box = (l: Locator) => l.boundingBox().then((b) => b!);
  const [card, button, shown] = await Promise.all([
    box(form(page).getByTestId('login-card')),
    box(form(page).getByTestId('login-gradient')),
    box(message(page)),
  ]);
  expect(shown.y).toBeGreaterThanOrEqual(button.y + button.height);
  expect(shown.y + shown.height).toBeLessThanOrEqual(card.y + card.height);
  expect(shown.x).toBeGreaterThanOrEqual(card.x);
  expect(shown.x + shown.width).toBeLessThanOrEqual(card.x + card.width);
  const look = await message(page).evaluate((el) => {
    const s = getComputedStyle(el);
    return { color: s.color, fontSize: s.fontSize, textAlign: s.textAlign, role: el.getAttribute('role') };
  });
  expect(look).toEqual({ color: 'rgb(211, 47, 47)', fontSize: '13px', textAlign: 'center', role: 'alert' });
}

test('a wrong password: one login while it runs, the message under the button, gone on an edit; Enter submits', async ({
  page,
  control,
}) => {
  await openAtLoginForm(page);
  await type(page, logins.demo.username, 'bukan-sandinya');
  await control.delay(1500, { match: '/api/login-api' });
  await form(page).getByTestId('login-button').click();
  await expect(progress(page)).toBeVisible();
  // In place of the text, which keeps its room so the button keeps its size.
  await expect(form(page).getByTestId('login-gradient').getByText('Login', { exact: true })).toHaveCSS('opacity', '0');
  const spinner = await form(page).getByTestId('login-progress').boundingBox();
  const button = await form(page).getByTestId('login-gradient').boundingBox();
  expect(spinner!.x).toBeGreaterThan(button!.x);
  expect(spinner!.x + spinner!.width).toBeLessThan(button!.x + button!.width);
  // Taps while the login runs send nothing more.
  await form(page).getByTestId('login-button').click();
  await form(page).getByTestId('login-button').click();
  await expectMessageLook(page, WRONG);
  await expect(progress(page)).toHaveCount(0);
  expect(await loginCount(control)).toBe(1);
  // The fields keep what the user typed.
  await expect(form(page).getByTestId('login-username')).toHaveValue('demo');
  await expect(form(page).getByTestId('login-password')).toHaveValue('bukan-sandinya');

  // An edit takes the message away.
  await form(page).getByTestId('login-username').press('End');
  await form(page).getByTestId('login-username').pressSequentially('x');
  await expect(message(page)).toHaveCount(0);

  // Enter in the password field sends the form; the message comes back.
  await form(page).getByTestId('login-password').press('Enter');
  await expect(message(page)).toHaveText(WRONG);
  expect(await loginCount(control)).toBe(2);
  const sent = (await control.requests('letter')).filter((r) => r.url === '/api/login-api');
  expect(sent).toHaveLength(2);

  // Login again: the message goes while the login runs, and the right password signs in.
  await control.delay(1500, { match: '/api/login-api' });
  await type(page, logins.demo.username, logins.demo.password);
  await expect(message(page)).toHaveCount(0);
  await form(page).getByTestId('login-button').click();
  await expect(progress(page)).toBeVisible();
  await expect(page.getByTestId('dashboard-host')).toBeVisible({ timeout: 10_000 });
});

const unreachable: [string, (control: Control, lembara: ServerProcess) => Promise<unknown>][] = [
  ['a stopped server', (_c, lembara) => lembara.stop()],
  [
    'an HTML error page',
    (c) => c.respond({ status: 502, body: '<html><body>Bad Gateway</body></html>', contentType: 'text/html' }, { match: '/api/login-api' }),
  ],
];

for (const [what, fault] of unreachable) {
  test(`${what}: "${UNREACHABLE}", and the form stays as typed`, async ({ page, control, lembara }) => {
    await openAtLoginForm(page);
    await type(page, logins.demo.username, logins.demo.password);
    try {
      await fault(control, lembara);
      await form(page).getByTestId('login-button').click();
      await expectMessageLook(page, UNREACHABLE);
      await expect(form(page).getByTestId('login-password')).toHaveValue(logins.demo.password);
    } finally {
      if (!lembara.running) await lembara.start();
    }
  });
}

test(`a hung server: the progress for the whole wait, one login, then "${UNREACHABLE}"`, async ({ page, control }) => {
  test.setTimeout(60_000);
  await openAtLoginForm(page);
  await type(page, logins.demo.username, logins.demo.password);
  await control.hang({ match: '/api/login-api' });
  await form(page).getByTestId('login-button').click();
  await expect(progress(page)).toBeVisible();
  await page.waitForTimeout(5000);
  await form(page).getByTestId('login-button').click();
  await expect(progress(page)).toBeVisible();
  await expect(message(page)).toHaveCount(0);
  await expect(message(page)).toHaveText(UNREACHABLE, { timeout: 25_000 });
  await expect(progress(page)).toHaveCount(0);
  expect(await loginCount(control)).toBe(1);
});

/** Runs before the app: every use of localStorage throws, as in a browser that blocks storage. */
function blockStorage(): void {
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    get() {
      throw new DOMException("Failed to read the 'localStorage' property from 'Window': Access is denied for this document.", 'SecurityError');
    },
  });
}

test('storage blocked: the form shows, the reason is printed, and a login works for the run', async ({ page, consoleLines }) => {
  await page.addInitScript(blockStorage);
  await openAtLoginForm(page);
  expect(consoleLines.some((l) => /session store/i.test(l) && /SecurityError|denied/i.test(l))).toBe(true);
  await type(page, logins.demo.username, logins.demo.password);
  await form(page).getByTestId('login-button').click();
  await expect(page.getByTestId('dashboard-host')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('user-name')).toHaveText(logins.demo.name);
});
