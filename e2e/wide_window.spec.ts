// The browser build on a PC: a phone-wide column in a wide window, the page's
// title following the screen in front, the install manifest and its icons, the
// pointer over what can be pressed and the list moved by wheel and keyboard.
import type { Locator, Page } from '@playwright/test';
import { expect, logIn, logins, test } from './harness';

/**
 * In CSS pixels. In the 1280 wide window it leaves (1280 - 480) / 2 = 400 on either side, so the
 * column runs from x 400 to 880.
 */
const COLUMN = 480;
/**
 * Spelt as getComputedStyle writes an opaque colour, because paintAt's result is compared as a
 * string; a hex spelling would not match.
 */
const SURROUND = 'rgb(232, 234, 237)';

interface Box {
  x: number;
  width: number;
  height: number;
}

/**
 * Measures once, with no wait for the layout to settle, so callers first wait for the screen or
 * poll. Playwright gives null for an element that is not visible; throwing here makes that a clear
 * failure instead of a type error later on.
 */
async function boxOf(l: Locator): Promise<Box> {
  const b = await l.boundingBox();
  if (!b) throw new Error('not drawn');
  return { x: b.x, width: b.width, height: b.height };
}

/** The background colour drawn at a point of the window: the first painted one up the tree. */
async function paintAt(page: Page, x: number, y: number): Promise<string> {
  // The callback runs in the browser and cannot close over x and y, so they travel as its
  // argument.
  return page.evaluate(
    ([px, py]) => {
      // Text and layout boxes are mostly transparent, so the climb goes on to the ancestor whose
      // colour shows through. A point outside the window hits no element and ends as 'none'.
      for (let el = document.elementFromPoint(px, py); el; el = el.parentElement) {
        const c = getComputedStyle(el).backgroundColor;
        if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') return c;
      }
      return 'none';
    },
    [x, y],
  );
}

/**
 * Moves the real mouse to the element's centre and leaves it there. The element read is the
 * topmost one at that point, often a child; cursor is an inherited property, so a child without
 * its own value reports its pressable parent's. The centre must lie inside the window, or there is
 * no element to read.
 */
async function cursorAt(page: Page, l: Locator): Promise<string> {
  const b = (await l.boundingBox())!;
  const [x, y] = [b.x + b.width / 2, b.y + b.height / 2];
  await page.mouse.move(x, y);
  return page.evaluate(([px, py]) => getComputedStyle(document.elementFromPoint(px, py)!).cursor, [x, y]);
}

async function signIn(page: Page): Promise<void> {
  await logIn(page, logins.demo, { open: true, arrive: 'dashboard-card' });
}

/**
 * Test ids such as header-band are used by more than one screen. Keeping just the drawn matches
 * stops a hidden screen's copy from making the locator ambiguous.
 */
const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

test.describe('on a 1280x800 window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });
  const left = (1280 - COLUMN) / 2;

  test('the dashboard, the menu and a list lie in a centred column 480 wide', async ({ page, pageErrors }) => {
    await signIn(page);
    for (const id of ['dashboard-card', 'header-band']) {
      expect(await boxOf(page.getByTestId(id))).toMatchObject({ x: left, width: COLUMN });
    }
    expect((await boxOf(page.getByTestId('header-band'))).height).toBe(85);
    // The band's search box is its fraction of the column, not of the window.
    expect((await boxOf(page.getByTestId('search-box-frame'))).width).toBeCloseTo(0.67 * COLUMN, 0);
    const cards = page.locator('[data-testid^="menu-item-"]');
    // all() does not wait, and over an empty list the loop below would pass without checking a
    // single card.
    expect(await cards.count()).toBeGreaterThanOrEqual(4);
    for (const card of await cards.all()) {
      const b = await boxOf(card);
      expect(b.x).toBeGreaterThanOrEqual(left);
      expect(b.x + b.width).toBeLessThanOrEqual(left + COLUMN);
      // Wider than 240, so two cards cannot stand side by side in the column.
      expect(b.width).toBeGreaterThan(COLUMN / 2);
    }
    // The points are x 5, 395, 885 and 1275: near each window edge and 5 pixels outside each
    // column edge.
    for (const x of [5, left - 5, left + COLUMN + 5, 1275]) expect(await paintAt(page, x, 400)).toBe(SURROUND);
    // The column's middle, 10 pixels above the window's foot: the app's own paint must reach down
    // that far.
    expect(await paintAt(page, 640, 790)).not.toBe(SURROUND);

    await page.getByText('incoming mail').click();
    const rows = visible(page, 'letter-entry');
    // Waits for the rows to arrive, since the all() below takes whatever is there at that moment.
    await expect(rows.first()).toBeVisible();
    const band = visible(page, 'header-band');
    expect(await boxOf(band)).toMatchObject({ x: left, width: COLUMN, height: 85 });
    expect((await boxOf(visible(page, 'search-box-frame'))).width).toBeCloseTo(0.62 * COLUMN, 0);
    for (const row of (await rows.all()).slice(0, 5)) {
      expect(await boxOf(row)).toMatchObject({ x: left, width: COLUMN });
    }
    expect(pageErrors).toEqual([]);
  });

  test('the page title follows the screen in front', async ({ page }) => {
    // Opened by hand rather than through signIn, so that the titles of the splash and the login
    // form can be seen on the way.
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page).toHaveTitle('Lembara');
    // Twice the 10 seconds that expect gets from the Playwright config, as the form has to follow
    // the splash.
    await page.getByTestId('login-form').waitFor({ timeout: 20_000 });
    await expect(page).toHaveTitle('Lembara - Login');
    await logIn(page, logins.demo, { arrive: 'dashboard-card' });
    await expect(page).toHaveTitle('Lembara - Beranda');
    const steps: [string, string][] = [
      ['incoming mail', 'Lembara - Surat Masuk'],
      ['letter-entry', 'Lembara - Detail Surat'],
    ];
    for (const [target, title] of steps) {
      // Rows share one test id, so the first visible one is pressed; the menu entry is found by
      // its text.
      const l = target === 'letter-entry' ? visible(page, target).first() : page.getByText(target);
      await l.click();
      await expect(page).toHaveTitle(title);
    }
    // Each screen opened is one history entry: from the detail, one step back is the list and two
    // are the dashboard.
    await page.goBack();
    await expect(page).toHaveTitle('Lembara - Surat Masuk');
    await page.goBack();
    await expect(page).toHaveTitle('Lembara - Beranda');
    await page.getByText('letter disposition').click();
    await expect(page).toHaveTitle('Lembara - Disposisi');
    await page.goBack();
    await page.getByTestId('menu-item-Akun').click();
    await expect(page).toHaveTitle('Lembara - Akun');
  });

  test('the pointer shows over what can be pressed; the list moves by wheel and keyboard', async ({ page }) => {
    await signIn(page);
    expect(await cursorAt(page, page.getByTestId('menu-item-Surat Masuk'))).toBe('pointer');
    // The counterpart of the check above: without it, a pointer set on the whole page would pass.
    expect(await cursorAt(page, page.getByTestId('dashboard-card'))).not.toBe('pointer');
    await page.getByText('incoming mail').click();
    const list = visible(page, 'letter-list');
    const first = visible(page, 'letter-entry').first();
    await expect(first).toBeVisible();
    expect(await cursorAt(page, first)).toBe('pointer');
    // A function, not a value, so that every call, and expect.poll below, reads the offset afresh.
    const top = () => list.evaluate((el) => el.scrollTop);
    expect(await top()).toBe(0);
    // Tab moves the focus past the search box to the first row; the keys then scroll the list that holds it.
    const focusedId = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    // The check of the cursor before this moved the mouse but pressed nothing, so the focus has
    // not been shifted by it.
    await page.keyboard.press('Tab');
    expect(await focusedId()).toBe('search-box');
    await page.keyboard.press('Tab');
    expect(await focusedId()).toBe('letter-entry');
    /** The list's offset once a smooth scroll has come to rest. */
    const restingTop = async () => {
      // No scroll offset here is -1, so at least two readings are taken, 150 ms apart. Readings of
      // 0, 350, 610, 610 return 610.
      let last = -1;
      for (let now = await top(); now !== last; now = await top()) {
        last = now;
        await page.waitForTimeout(150);
      }
      return last;
    };
    await page.keyboard.press('PageDown');
    expect(await restingTop()).toBeGreaterThan(300);
    // The focus must still be on the row, or Home would not go to this list.
    expect(await focusedId()).toBe('letter-entry');
    await page.keyboard.press('Home');
    expect(await restingTop()).toBe(0);
    // The pointer rests on the list: the wheel scrolls it.
    await page.mouse.move(640, 500);
    // A wheel event goes to what lies under the mouse, hence the move first. The call can return
    // before the scrolling is done, so the offset is polled.
    await page.mouse.wheel(0, 400);
    await expect.poll(top).toBeGreaterThan(300);
  });

  test('the detail, its bar and notice, the file viewer and the web view stay within the column', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // For parts that may be narrower than the column: both edges must lie between 400 and 880. It
    // waits for visibility first because boxOf measures just once.
    const inColumn = async (l: Locator) => {
      await expect(l).toBeVisible();
      const b = await boxOf(l);
      expect(b.x).toBeGreaterThanOrEqual(left);
      expect(b.x + b.width).toBeLessThanOrEqual(left + COLUMN);
    };
    await signIn(page);
    await page.getByText('incoming mail').click();
    await visible(page, 'letter-entry').first().click();
    expect(await boxOf(visible(page, 'letter-detail'))).toMatchObject({ x: left, width: COLUMN });
    await inColumn(visible(page, 'detail-float-bar'));
    expect(await cursorAt(page, visible(page, 'detail-back'))).toBe('pointer');
    await page.getByText('Share Surat').click();
    await inColumn(visible(page, 'detail-notice'));
    await page.getByText('Lihat File Surat').click();
    expect(await boxOf(visible(page, 'pdf-document-area'))).toMatchObject({ x: left, width: COLUMN });
    // Three steps back: from the file viewer to the detail, the list and then the dashboard, where
    // the next menu entry is.
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await page.getByText('letter disposition').click();
    await visible(page, 'letter-entry').first().click();
    await inColumn(page.locator('iframe').filter({ visible: true }));
  });

  test('a window narrowed to a phone gives the app its whole width, the screen kept', async ({ page }) => {
    await signIn(page);
    await page.getByText('incoming mail').click();
    await expect(visible(page, 'letter-entry').first()).toBeVisible();
    const list = visible(page, 'letter-list');
    // The offset is the mark of a kept screen: a list built anew would start at 0.
    await list.evaluate((el) => el.scrollBy(0, 300));
    await page.setViewportSize({ width: 360, height: 800 });
    // The layout follows the resize with a delay. Once the band measures 360, the single readings
    // after it see the new layout.
    await expect.poll(async () => (await boxOf(visible(page, 'header-band'))).width).toBe(360);
    expect((await boxOf(visible(page, 'header-band'))).x).toBe(0);
    expect((await boxOf(visible(page, 'search-box-frame'))).width).toBeCloseTo(0.62 * 360, 0);
    // Not drawn anew: the list is still scrolled (its rows grew taller as their text wrapped).
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThanOrEqual(300);
  });
});

test.describe('on a 360x800 window', () => {
  // The same size as the config's default, written out so that the numbers below do not hang on
  // it.
  test.use({ viewport: { width: 360, height: 800 } });

  test('the app has the whole width, with no surround', async ({ page }) => {
    await signIn(page);
    for (const id of ['dashboard-card', 'header-band']) {
      expect(await boxOf(page.getByTestId(id))).toMatchObject({ x: 0, width: 360 });
    }
    expect((await boxOf(page.getByTestId('header-band'))).height).toBe(85);
    expect((await boxOf(page.getByTestId('search-box-frame'))).width).toBeCloseTo(0.67 * 360, 0);
    // Two pixels inside each edge, where even a narrow strip of surround would show.
    for (const x of [2, 358]) expect(await paintAt(page, x, 400)).not.toBe(SURROUND);
  });
});

test('the page links a manifest that makes the app installable, with its icons', async ({ page, request }) => {
  // The served text is read without running scripts, so the theme colour must be in the HTML
  // itself.
  const html = await (await request.get('/')).text();
  expect(html).toMatch(/<meta name="theme-color" content="#28A34D">/);
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  // The link may be relative; it is resolved against the page's address, as a browser does.
  const answer = await request.get(new URL(href!, page.url()).href);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json\b/);
  const manifest = (await answer.json()) as Record<string, unknown> & { icons: { src: string; sizes: string; type: string }[] };
  expect(manifest).toMatchObject({
    name: 'Lembara',
    short_name: 'Lembara',
    theme_color: '#28A34D',
    display: 'standalone',
  });
  // A manifest's start_url is relative to the manifest's own address, not the page's. Both sides
  // are made absolute, so '/' and a full address compare equal.
  expect(new URL(manifest.start_url as string, answer.url()).href).toBe(new URL('/', page.url()).href);
  expect(manifest.icons.map((i) => i.sizes).sort()).toEqual(['192x192', '512x512']);
  for (const icon of manifest.icons) {
    const png = await request.get(new URL(icon.src, answer.url()).href);
    // Compared as one array, so a failure shows the status and both types together.
    expect([png.status(), png.headers()['content-type'], icon.type]).toEqual([200, 'image/png', 'image/png']);
    const body = await png.body();
    // A PNG's header chunk: width and height, big-endian, at bytes 16 and 20.
    expect(body.subarray(1, 4).toString('latin1')).toBe('PNG');
    // The file's real pixel size must equal what the manifest declares, for example 192x192.
    expect(`${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`).toBe(icon.sizes);
  }
});
