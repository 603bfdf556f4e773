// Every screen of the browser build for assistive technology: axe-core finds no
// WCAG 2.1 A/AA fault (colour contrast aside: the colours are fixed), controls
// carry Indonesian names, a covered screen is out of the accessibility tree, and
// a keyboard alone signs in, opens a letter and its file, and comes back.
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { type E2eUrls, expect, logins, test } from './harness';
import { logIn } from './harness/log_in';

const demo = logins.demo;
const WRONG = 'Username atau password salah';
const UNREACHABLE = 'Tidak dapat terhubung ke server';

declare global {
  interface Window {
    axe?: {
      run(
        context: Document,
        options: object,
      ): Promise<{ violations: { id: string; nodes: { target: unknown[] }[] }[] }>;
    };
  }
}

/** The WCAG 2.1 A and AA faults axe finds in the app's own document (not in a letter office's frame). */
async function axeFaults(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => window.axe !== undefined))) {
    // Evaluated, not added as a <script>: the app's policy allows no inline script.
    await page.evaluate(fs.readFileSync(require.resolve('axe-core'), 'utf8'));
  }
  return page.evaluate(async () => {
    const result = await window.axe!.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      rules: { 'color-contrast': { enabled: false } },
      iframes: false,
    });
    return result.violations.map(
      (v) => `${v.id}: ${v.nodes.map((n) => JSON.stringify(n.target)).join(' ')}`,
    );
  });
}

async function expectNoFaults(page: Page): Promise<void> {
  expect(await axeFaults(page)).toEqual([]);
}

const tree = (page: Page) => page.locator('body').ariaSnapshot();
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });
const visibleRows = (page: Page) => page.getByTestId('letter-entry').filter({ visible: true });
/** A button whose name holds `name`. */
const named = (page: Page, name: string) => page.getByRole('button', { name });

/** Opens the screen and checks that it is the only one in the accessibility tree, its title focused. */
async function expectInFront(page: Page, title: string, covered: string[]): Promise<void> {
  await expect(heading(page, title)).toBeVisible();
  await expect(heading(page, title)).toBeFocused();
  const snapshot = await tree(page);
  for (const name of covered) expect(snapshot).not.toContain(name);
}

const INCOMING_ROW = /^[^,]*, [^,]*, Tanggal Surat : [^,]*, [^,]*, (Belum|Sudah) Dibaca$/;
const INCOMING_MENU = /^Surat Masuk, \d+ belum dibaca, incoming mail$/;

async function getJson<T>(url: string): Promise<T> {
  return (await (await fetch(url)).json()) as T;
}

type Entry = Record<string, string | number | null>;

/** The first entry of a list's first page, as the server gives it. */
const firstEntry = async (urls: E2eUrls, path: string) =>
  (await getJson<Entry[]>(`${urls.server}api/${path}/1/20`))[0];

/** What a row shows, in order, one part after the other. */
const rowName = (...parts: (string | number | null)[]) => parts.map(String).join(', ');
const date = (e: Entry) => `Tanggal Surat : ${String(e.tgl_surat)}`;

test('every screen: no axe fault, named controls, covered screens out of the tree', async ({
  page,
  control,
  urls,
}) => {
  test.setTimeout(120_000);
  const unread = (
    await getJson<{ result: { suratmasuk: number } }>(
      `${urls.server}api/total_notifikasi/${demo.id_jabatan}`,
    )
  ).result.suratmasuk;
  const ids = `${demo.role_id}/${demo.id_jabatan}`;
  const [incoming, disposition, watched] = await Promise.all([
    firstEntry(urls, `suratmasuk-api/${ids}`),
    firstEntry(urls, `disposisi-api/${ids}`),
    firstEntry(urls, `monitoring/${demo.id_jabatan}/${demo.id_jabatan}`),
  ]);
  await page.goto('/');
  await expect(heading(page, 'Login Lembara')).toBeFocused({ timeout: 20_000 });
  await expectNoFaults(page);
  await expect(page.getByRole('textbox', { name: 'ex.. 19870615201503xxx' })).toBeVisible();
  await expect(page.getByLabel('Password', { exact: true })).toHaveAttribute('type', 'password');
  await button(page, 'Tampilkan password').click();
  await expect(page.getByLabel('Password', { exact: true })).not.toHaveAttribute(
    'type',
    'password',
  );
  await button(page, 'Sembunyikan password').click();
  await expect(button(page, 'Tampilkan password')).toBeVisible();
  await expect(button(page, 'Login')).toBeVisible();

  // Before the unread count arrives, the card says "null".
  await control.delay(3000, { match: '/api/total_notifikasi/' });
  await logIn(page, demo, { arrive: 'dashboard-card' });
  await expect(heading(page, 'Lembara')).toBeFocused();
  await expect(named(page, 'Surat Masuk, null belum dibaca')).toHaveAccessibleName(
    'Surat Masuk, null belum dibaca, incoming mail',
  );
  await control.clearFaults();
  const incomingMenu = named(page, `Surat Masuk, ${unread} belum dibaca`);
  await expect(incomingMenu).toHaveAccessibleName(
    `Surat Masuk, ${unread} belum dibaca, incoming mail`,
  );
  await expect(page.getByRole('textbox', { name: 'Cari file surat' })).toBeVisible();
  for (const name of [
    'Disposisi Surat, letter disposition',
    'Monitoring, Monitoring Surat',
    'Akun, Informasi Profil',
  ]) {
    await expect(named(page, name)).toBeVisible();
  }
  // The figures read as pairs, each count before its label.
  expect(await tree(page)).toMatch(
    / \d+ Surat Masuk \d+ Disposisi Surat \d+ Surat Keluar \d+ Monitoring/,
  );
  await expectNoFaults(page);

  const homeNames = ['heading "Lembara"', 'incoming mail'];
  const lists = [
    {
      menu: INCOMING_MENU,
      card: 'Surat Masuk',
      title: 'Surat Masuk',
      row: rowName(
        incoming.dari,
        incoming.perihal,
        date(incoming),
        incoming.jenis_surat,
        incoming.read_surat === 1 ? 'Sudah Dibaca' : 'Belum Dibaca',
      ),
      opens: 'Detail Surat',
    },
    {
      menu: 'Disposisi Surat, letter disposition',
      card: 'Disposisi Surat',
      title: 'Disposisi',
      row: rowName(
        disposition.perihal,
        date(disposition),
        disposition.jenis_surat,
        disposition.status,
      ),
      opens: 'Detail Disposisi',
    },
    {
      menu: 'Monitoring, Monitoring Surat',
      card: 'Monitoring',
      title: 'Monitoring',
      row: rowName(watched.perihal, date(watched), watched.jenis_surat),
      opens: 'Detail Monitoring',
    },
  ];
  for (const l of lists) {
    // A pointer presses the card, which takes the focus.
    await page.getByTestId(`menu-item-${l.card}`).click();
    await expectInFront(page, l.title, homeNames);
    // The home page stays in the page beneath, out of the tree.
    await expect(page.getByTestId('dashboard-card')).toHaveCount(1);
    const row = named(page, l.row).first();
    await expect(row).toBeVisible();
    await expectNoFaults(page);
    await visibleRows(page).first().click();
    await expectInFront(page, l.opens, [`heading "${l.title}"`, ...homeNames]);
    await expect(button(page, 'Kembali')).toBeVisible();
    if (l.opens === 'Detail Surat') {
      await expect(button(page, 'Share Surat')).toBeVisible();
      await button(page, 'Lihat File Surat').click();
      await expectInFront(page, 'File Surat', ['heading "Detail Surat"', `heading "${l.title}"`]);
      await expect(page.getByRole('region', { name: 'Halaman file surat' })).toBeVisible();
      await expect(page.getByRole('img', { name: 'Halaman 1', exact: true })).toBeVisible({ timeout: 20_000 });
      await expect(button(page, 'Muat ulang file')).toBeVisible();
      await expectNoFaults(page);
      await button(page, 'Kembali').click();
      // Back on the detail, the focus is on the button that opened the file.
      await expect(button(page, 'Lihat File Surat')).toBeFocused();
    }
    await expectNoFaults(page);
    await button(page, 'Kembali').click();
    await expect(row).toBeFocused();
    await page.goBack();
    await expect(button(page, l.menu)).toBeFocused();
  }
  // What a screen reader does to a button: the focus goes there, and a click on it.
  // (The count is one less now: a letter was opened.)
  await button(page, INCOMING_MENU).focus();
  await button(page, INCOMING_MENU).dispatchEvent('click');
  await expectInFront(page, 'Surat Masuk', homeNames);
  await page.goBack();
  await expect(button(page, INCOMING_MENU)).toBeFocused();

  const search = page.getByRole('textbox', { name: 'Cari file surat' });
  await search.fill('a');
  await search.press('Enter');
  await expectInFront(page, 'Surat Masuk', homeNames);
  await expect(button(page, INCOMING_ROW).first()).toBeVisible();
  await expectNoFaults(page);
  await button(page, INCOMING_ROW).first().press('Enter');
  await expectInFront(page, 'Detail Surat', ['heading "Surat Masuk"']);
  await expectNoFaults(page);
  await page.goBack();
  await page.goBack();

  await named(page, 'Akun, Informasi Profil').press('Enter');
  const signOut = button(page, `Keluar Aplikasi, Logout ${demo.name}`);
  await expect(signOut).toBeFocused();
  expect(await tree(page)).not.toContain('incoming mail');
  await expectNoFaults(page);
  await signOut.press('Enter');
  await expectInFront(page, 'Login Lembara', homeNames);
  await expectNoFaults(page);
});

test('the login messages are announced; a running login stays named "Login" and is busy', async ({
  page,
  control,
}) => {
  await page.goto('/');
  await expect(heading(page, 'Login Lembara')).toBeFocused({ timeout: 20_000 });
  const login = button(page, 'Login');
  await page.getByRole('textbox', { name: 'ex.. 19870615201503xxx' }).fill(demo.username);
  await page.getByLabel('Password', { exact: true }).fill('bukan-sandinya');
  await control.delay(1500, { match: '/api/login-api' });
  await login.press('Enter');
  await expect(page.getByTestId('login-progress')).toBeVisible();
  // The text "Login" is hidden behind the progress: the name stays, and says it is busy.
  await expect(login).toHaveAccessibleName('Login');
  await expect(login).toHaveAttribute('aria-busy', 'true');
  expect(await tree(page)).toContain('button "Login"');
  await expectNoFaults(page);
  await expect(page.getByRole('alert')).toHaveText(WRONG);
  await expect(login).not.toHaveAttribute('aria-busy', 'true');
  expect(await tree(page)).toContain(`alert: ${WRONG}`);
  await expectNoFaults(page);

  await control.clearFaults();
  await control.respond(
    { status: 502, body: '<html><body>Bad Gateway</body></html>', contentType: 'text/html' },
    { match: '/api/login-api' },
  );
  await page.getByLabel('Password', { exact: true }).fill(demo.password);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await login.press('Enter');
  await expect(page.getByRole('alert')).toHaveText(UNREACHABLE);
  expect(await tree(page)).toContain(`alert: ${UNREACHABLE}`);
});

/** The accessible name of the focused element, as the accessibility tree has it. */
async function focusedName(page: Page): Promise<string> {
  if (
    await page.evaluate(
      () => document.activeElement === null || document.activeElement === document.body,
    )
  )
    return 'body';
  const line = (await page.locator(':focus').ariaSnapshot()).split('\n')[0];
  // - button "Kembali", or quoted as YAML when the name has a colon: - 'button "Tanggal Surat : ..."'.
  const name = /^- '?\w+ "((?:[^"\\]|\\.)*)"/.exec(line)?.[1];
  return name === undefined ? line : name.replace(/\\(.)/g, '$1').replace(/''/g, "'");
}

/** Presses Tab (or Shift+Tab) until the element named `name` has the focus; the names passed on the way. */
async function tabTo(page: Page, name: string | RegExp, key = 'Tab', most = 30): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press(key);
    const now = await focusedName(page);
    seen.push(now);
    if (typeof name === 'string' ? now === name : name.test(now)) return seen;
  }
  throw new Error(`no tab stop named ${String(name)} in ${JSON.stringify(seen)}`);
}

/**
 * Holds `key` on the focused control: it shows `pressed` as its background, as under a held
 * pointer, until the key is let go. (A button acts on Enter at once, on Space when let go.)
 */
async function expectPressedByKey(page: Page, key: string, pressed: string): Promise<void> {
  const control = await page.evaluateHandle(() => document.activeElement!);
  const background = () => control.evaluate((e) => getComputedStyle(e).backgroundColor);
  expect(await background()).not.toBe(pressed);
  await page.keyboard.down(key);
  await expect.poll(background).toBe(pressed);
  await page.keyboard.up(key);
}

test('by keyboard alone: sign in, open a letter and its file, scroll it, and come back', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await expect(heading(page, 'Login Lembara')).toBeFocused({ timeout: 20_000 });
  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: 'ex.. 19870615201503xxx' })).toBeFocused();
  await page.keyboard.type(demo.username);
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
  await page.keyboard.type(demo.password);
  await page.keyboard.press('Tab');
  await expect(button(page, 'Tampilkan password')).toBeFocused();
  await page.keyboard.press('Space');
  await expect(page.getByLabel('Password', { exact: true })).not.toHaveAttribute(
    'type',
    'password',
  );
  await page.keyboard.press('Tab');
  await expect(button(page, 'Login')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Lembara')).toBeFocused({ timeout: 20_000 });

  // Reading order: the search box, then the menu cards from the top (once the first count is in,
  // which on a busy machine may come after the dashboard shows).
  await expect(button(page, INCOMING_MENU)).toBeAttached();
  const order = await tabTo(page, 'Akun, Informasi Profil');
  expect(order[0]).toBe('Cari file surat');
  expect(order).toHaveLength(5);
  expect(order[1]).toMatch(INCOMING_MENU);
  expect(order.slice(2)).toEqual([
    'Disposisi Surat, letter disposition',
    'Monitoring, Monitoring Surat',
    'Akun, Informasi Profil',
  ]);
  await tabTo(page, INCOMING_MENU, 'Shift+Tab');
  // A held key shows the pressed look a held pointer shows.
  await expectPressedByKey(page, 'Enter', 'rgba(0, 0, 0, 0.12)');
  await expect(heading(page, 'Surat Masuk')).toBeFocused();

  await tabTo(page, INCOMING_ROW);
  const row = await focusedName(page);
  await expectPressedByKey(page, 'Space', 'rgba(0, 0, 0, 0.06)');
  await expect(heading(page, 'Detail Surat')).toBeFocused();
  await tabTo(page, 'Lihat File Surat');
  await page.keyboard.press('Enter');
  await expect(heading(page, 'File Surat')).toBeFocused();
  await expect(page.getByRole('img', { name: 'Halaman 1', exact: true })).toBeVisible({ timeout: 20_000 });

  const pages = page.getByRole('region', { name: 'Halaman file surat' });
  await tabTo(page, 'Halaman file surat');
  await expect(pages).toBeFocused();
  for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowDown');
  await expect.poll(() => pages.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  // The refresh button shows its tooltip to the keyboard too.
  await page.keyboard.press('Tab');
  await expect(button(page, 'Muat ulang file')).toBeFocused();
  await expect(page.getByText('Refesh', { exact: true })).toBeVisible();

  await tabTo(page, 'Kembali', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(button(page, 'Lihat File Surat')).toBeFocused();

  await tabTo(page, 'Kembali', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(button(page, row)).toBeFocused();
});
