// Looks that depend on the screen and the script: the login fields' icons on a
// narrow screen, a right-to-left user name on the dashboard card, and the colour
// of typed text whatever the system's colour scheme.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './harness';

/**
 * boundingBox gives null for an element that is not visible. The assertion hides that from the
 * compiler, so callers should measure only what is displayed.
 */
const box = (l: Locator) => l.boundingBox().then((b) => b!);

async function openAtLoginForm(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login-form')).toBeVisible({ timeout: 15_000 });
}

test('on a 320-wide screen the icons stay inside their fields', async ({ page }) => {
  // Set before the page opens, so that the first layout is already the narrow one.
  await page.setViewportSize({ width: 320, height: 640 });
  await openAtLoginForm(page);
  for (const [field, icon] of [
    ['login-username', 'login-username-icon'],
    ['login-password', 'login-password-toggle'],
  ]) {
    // The test id sits on the input itself; the box that the icon must stay within is that of its
    // parent element.
    const outline = await box(page.getByTestId(field).locator('xpath=..'));
    const drawn = await box(page.getByTestId(icon));
    expect(drawn.x, icon).toBeGreaterThanOrEqual(outline.x);
    expect(drawn.x + drawn.width, icon).toBeLessThanOrEqual(outline.x + outline.width);
    expect(drawn.y, icon).toBeGreaterThanOrEqual(outline.y);
    expect(drawn.y + drawn.height, icon).toBeLessThanOrEqual(outline.y + outline.height);
  }
});

test('typed text is dark on the white card, also when the system asks for a dark scheme', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openAtLoginForm(page);
  for (const field of ['login-username', 'login-password']) {
    const color = await page.getByTestId(field).evaluate((el) => getComputedStyle(el).color);
    // Computed colours come back in one fixed notation, so the strings can be compared exactly,
    // opacity included.
    expect(color, field).toBe('rgba(0, 0, 0, 0.87)');
  }
});

test("the home page's search field keeps its text colour under a dark scheme", async ({ page }) => {
  // Init scripts run before the page's own, so the app finds this entry at its start and opens the
  // home page instead of the login form.
  await page.addInitScript(() => localStorage.setItem('lembara.value', '{"t":"i","v":1}'));
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  const search = page.getByTestId('search-box');
  await expect(search).toBeVisible({ timeout: 15_000 });
  expect(await search.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(75, 76, 77)');
});

const ARABIC_NAME = 'عبد الرحمن الفاسي';
const ARABIC_POSITION = 'رئيس قسم المراسلات';

/** Where the glyphs of an element's text are drawn (not the box it may stretch to). */
const glyphs = (l: Locator) =>
  l.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    // One rectangle around all of the text, even if it wraps. Its left edge is where the leftmost
    // glyph box begins.
    const r = range.getBoundingClientRect();
    return { left: r.left, right: r.right };
  });

test('a right-to-left user name and position start beside the avatar', async ({ page, control }) => {
  // The script runs in the page and cannot see this module's constants, so the name is handed over
  // as an argument.
  await page.addInitScript(
    ([name]) => {
      localStorage.setItem('lembara.value', '{"t":"i","v":1}');
      localStorage.setItem('lembara.nama', JSON.stringify({ t: 's', v: name }));
      localStorage.setItem('lembara.id_jabatan', '{"t":"i","v":14}');
    },
    [ARABIC_NAME],
  );
  // Set before the page opens, so the first dashboard request already gets the Arabic position. No
  // number of times is given, so that later requests are answered alike.
  await control.respond(
    {
      status: 200,
      body: JSON.stringify({
        result: { suratmasuk: 1, disposisi: 2, suratkeluar: 3, monitoring: 4, nama_jabatan: ARABIC_POSITION },
      }),
    },
    { match: '/api/total_dashboard/' },
  );
  await page.goto('/');
  const name = page.getByTestId('user-name');
  const position = page.getByTestId('position-name');
  await expect(name).toHaveText(ARABIC_NAME, { timeout: 15_000 });
  await expect(position).toHaveText(ARABIC_POSITION);
  // The letter U is the text inside the avatar; its parent element has the box whose right edge
  // counts.
  const avatar = await box(page.getByTestId('dashboard-card').getByText('U', { exact: true }).locator('xpath=..'));
  for (const line of [name, position]) {
    // One pixel of tolerance to each side: with an avatar at x 20 and 40 wide, the text must start
    // between 75 and 77. Text pushed to the far end of a wide box starts well beyond that.
    const drawn = await glyphs(line);
    // 16 of space after the avatar, as for a left-to-right name.
    expect(drawn.left - (avatar.x + avatar.width)).toBeGreaterThanOrEqual(15);
    expect(drawn.left - (avatar.x + avatar.width)).toBeLessThanOrEqual(17);
  }
});

/**
 * Listed from left to right as on the card; the gap check below compares each label with the one
 * before it.
 */
const FIGURE_LABELS = ['Surat Masuk', 'Disposisi Surat', 'Surat Keluar', 'Monitoring'];

/** Where each line of an element's text is drawn. */
const lines = (l: Locator) =>
  l.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    // Unlike the single rectangle in glyphs, this keeps the lines apart, so wrapped text can be
    // counted by its different tops.
    return [...range.getClientRects()].map((r) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom }));
  });

for (const width of [320, 360]) {
  test(`at ${width} wide the four figure labels keep apart, inside the card`, async ({ page }) => {
    await page.setViewportSize({ width, height: 640 });
    await page.addInitScript(() => localStorage.setItem('lembara.value', '{"t":"i","v":1}'));
    await page.goto('/');
    const card = page.getByTestId('dashboard-card');
    await expect(card).toBeVisible({ timeout: 15_000 });
    const frame = await box(card);
    const drawn = [];
    for (const label of FIGURE_LABELS) {
      const text = page.getByTestId(`stat-label-${label}`);
      // Waits for the label's text, so that an element still empty is not measured.
      await expect(text).toHaveText(label);
      const rects = await lines(text);
      // A wrapped label is as wide as its widest line. Tops are rounded before counting: 100.2 and
      // 100.4 are one line, 100 and 116 are two.
      drawn.push({
        label,
        left: Math.min(...rects.map((r) => r.left)),
        right: Math.max(...rects.map((r) => r.right)),
        bottom: Math.max(...rects.map((r) => r.bottom)),
        lines: new Set(rects.map((r) => Math.round(r.top))).size,
      });
    }
    // Starts at 1 because the first label has no left neighbour. A label ending at 82 needs the
    // next to start at 87 or later; overlapping labels give a negative gap.
    for (let i = 1; i < drawn.length; i++) {
      expect(drawn[i].left - drawn[i - 1].right, `${drawn[i - 1].label} | ${drawn[i].label}`).toBeGreaterThanOrEqual(5);
    }
    for (const d of drawn) {
      // Ten pixels stay free at each side: in a card at x 16 and 288 wide, labels lie between 26
      // and 294. Downwards they only have to end within the card.
      expect(d.left, d.label).toBeGreaterThanOrEqual(frame.x + 10);
      expect(d.right, d.label).toBeLessThanOrEqual(frame.x + frame.width - 10);
      expect(d.bottom, d.label).toBeLessThanOrEqual(frame.y + frame.height);
    }
    // At 360 they fit on one line each, as they always did.
    if (width === 360) expect(drawn.map((d) => d.lines)).toEqual([1, 1, 1, 1]);
    // Checks nothing. At 320 the number of lines may vary, and this output is where it can be
    // read.
    console.log(`labels at ${width}: ${JSON.stringify(drawn)}`);
  });
}
