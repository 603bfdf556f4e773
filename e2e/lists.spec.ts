// The four letter lists in the browser against the reference server: opened from
// the menu and the home page's search box, paged to the end, rows tapped, back
// to the same scroll position, and pull-to-refresh.
import type { Locator, Page } from '@playwright/test';
import { Control, expect, logins, test } from './harness';

/**
 * Read from the exported `logins`, not the fixture, because the URLs in the test tables below are
 * built while the file loads, before any fixture exists.
 */
const demo = logins.demo;
/**
 * Role then position: the two path segments shared by the incoming, disposition and search URLs.
 * Monitoring differs and sends the position twice, so its URLs are spelled out where they are
 * needed.
 */
const ids = `${demo.role_id}/${demo.id_jabatan}`;

/** A signed-in demo session, written in the session store's own format. */
const SESSION_SCRIPT = Object.entries({
  value: { t: 'i', v: 1 },
  nama: { t: 's', v: demo.name },
  username: { t: 's', v: demo.username },
  id: { t: 'i', v: demo.id },
  role_id: { t: 'i', v: demo.role_id },
  id_jabatan: { t: 'i', v: demo.id_jabatan },
})
  .map(([k, v]) => `localStorage.setItem(${JSON.stringify('lembara.' + k)}, ${JSON.stringify(JSON.stringify(v))});`)
  .join('\n');

/** The home page of the signed-in demo user, after its own one request for page 1. */
async function openHome(page: Page, control: Control): Promise<void> {
  // Must come before `goto`: an init script runs ahead of the page's own scripts, so the session
  // is already in localStorage when the app first looks for it and no login form has to be filled.
  await page.addInitScript(SESSION_SCRIPT);
  await page.goto('/');
  await expect(page.getByText('incoming mail')).toBeVisible({ timeout: 20_000 });
  // The home page asks for the same URL as the incoming list. Waiting for that request before
  // clearing the log keeps it from arriving late and being counted as one of the list's own.
  await control.waitForRequest(new RegExp(`^/api/suratmasuk-api/${ids}/1/20$`));
  await control.clearRequests();
}

/**
 * Locators are resolved again at each use, so `list` and `rows` follow whichever screen is visible
 * at that moment and skip elements that are present but hidden.
 */
const list = (page: Page) => page.getByTestId('letter-list').filter({ visible: true });
const rows = (page: Page) => page.getByTestId('letter-entry').filter({ visible: true });

/**
 * Matches by prefix, so requests for every page number of a list are returned in log order.
 * Callers compare the whole array, which makes an extra or repeated request fail as well as a
 * missing one.
 */
async function pageRequests(control: Control, path: string): Promise<string[]> {
  return (await control.requests('letter')).map((r) => r.url).filter((u) => u.startsWith(path));
}

async function scrollTop(l: Locator): Promise<number> {
  return l.evaluate((el) => el.scrollTop);
}

/** The sender line of the row under a point of the screen. */
async function rowTextAt(page: Page, y: number): Promise<string> {
  // Looks at the middle of the 360-pixel-wide screen and climbs from the element found there to
  // its row. The result is the whole row's text, read state included, or an empty string when the
  // point is not on a row.
  return page.evaluate((yy) => {
    let el = document.elementFromPoint(180, yy);
    while (el && el.getAttribute('data-testid') !== 'letter-entry') el = el.parentElement;
    return el?.textContent ?? '';
  }, y);
}

/** Scrolls in steps until the end bar shows; bounded. */
async function scrollToEnd(page: Page): Promise<void> {
  const l = list(page);
  const endBar = page.getByTestId('end-bar');
  // `isVisible` answers at once without waiting, so the 40 ms pause in each step is what gives the
  // list time to react and load the next page.
  for (let i = 0; i < 400 && !(await endBar.isVisible()); i++) {
    await l.evaluate((el) => el.scrollBy(0, 900));
    await page.waitForTimeout(40);
  }
  // Turns running out of steps into a failure; without it a list that never ends would leave the
  // loop quietly.
  await expect(endBar).toBeVisible();
}

test.describe('opened from the menu', () => {
  for (const [item, title, path, firstUrl] of [
    ['incoming mail', 'Surat Masuk', '/api/suratmasuk-api/', `/api/suratmasuk-api/${ids}/1/20`],
    ['letter disposition', 'Disposisi', '/api/disposisi-api/', `/api/disposisi-api/${ids}/1/20`],
    ['Monitoring Surat', 'Monitoring', '/api/monitoring/', `/api/monitoring/${demo.id_jabatan}/${demo.id_jabatan}/1/20`],
  ] as const) {
    test(`"${item}" opens "${title}" with page 1 of the user's letters`, async ({ page, control, pageErrors }) => {
      await openHome(page, control);
      await page.getByText(item).click();
      await expect(rows(page).first()).toBeVisible();
      const band = page.getByTestId('header-band').filter({ visible: true });
      await expect(band.getByText(title, { exact: true })).toBeVisible();
      // Of the three lists only the incoming letters carry a search box in their header.
      await expect(band.getByTestId('search-box')).toHaveCount(title === 'Surat Masuk' ? 1 : 0);
      // Exact equality means one request and no early page 2. For the incoming letters this relies
      // on `openHome` having cleared the home page's identical request.
      expect(await pageRequests(control, path)).toEqual([firstUrl]);
      expect(await rows(page).count()).toBeGreaterThan(3);
      expect(pageErrors).toEqual([]);
    });
  }
});

test('the incoming letters page to the end, show the end bar and then ask no more', async ({ page, control, consoleLines }) => {
  // Paging through the whole seed takes many scroll steps, each with its own pause, so the default
  // test time is raised.
  test.setTimeout(120_000);
  await openHome(page, control);
  await page.getByText('incoming mail').click();
  await expect(rows(page).first()).toBeVisible();
  await scrollToEnd(page);
  await expect(page.getByText('You have fetched all of the content', { exact: true })).toBeVisible();

  const asked = await pageRequests(control, '/api/suratmasuk-api/');
  // The URL starts with a slash, so the first piece is empty: "/api/suratmasuk-api/R/P/3/20"
  // splits into "", "api", "suratmasuk-api", R, P, "3", "20", and index 5 is the page number.
  const pages = asked.map((u) => Number(u.split('/')[5]));
  // One request per page, in order, ending with the first empty one.
  expect(pages.length).toBeGreaterThanOrEqual(13);
  // Compares with 1, 2, 3 and so on by index, so a repeat or a gap fails: pages 1, 2, 2 would be
  // held against 1, 2, 3.
  expect(pages).toEqual(pages.map((_, i) => i + 1));
  expect(asked.every((u) => u.startsWith(`/api/suratmasuk-api/${ids}/`) && u.endsWith('/20'))).toBe(true);
  expect(consoleLines.some((l) => l.endsWith(`api/suratmasuk-api/${ids}/1/20`))).toBe(true);

  // At the end, scrolling asks for nothing more.
  for (let i = 0; i < 5; i++) {
    // Moving up first makes the next step a real scroll back to the end; a list already at its end
    // would not move and would raise no scroll event.
    await list(page).evaluate((el) => el.scrollBy(0, -200));
    await list(page).evaluate((el) => el.scrollBy(0, 400));
  }
  // A request that should not happen can't be awaited, so the test allows half a second for one to
  // show up before comparing the log.
  await page.waitForTimeout(500);
  expect(await pageRequests(control, '/api/suratmasuk-api/')).toEqual(asked);
  // The rows are built lazily: far fewer are drawn than loaded.
  expect(await page.getByTestId('letter-entry').count()).toBeLessThan(120);
  // The page before the last was not empty (asked last, after the log was read).
  const lastFull = (await (await fetch(new URL(asked.at(-2)!, page.url()))).json()) as unknown[];
  expect(lastFull.length).toBeGreaterThan(0);
});

test('a tapped incoming letter is marked read and opened; back returns to the same place', async ({ page, control }) => {
  await openHome(page, control);
  await page.getByText('incoming mail').click();
  await expect(rows(page).first()).toBeVisible();
  const l = list(page);
  for (let i = 0; i < 4; i++) {
    await l.evaluate((el) => el.scrollBy(0, 500));
    await page.waitForTimeout(150);
  }
  const top = await scrollTop(l);
  // The position has to be well away from 0, or a list that simply reopened at its top could pass
  // the check after going back.
  expect(top).toBeGreaterThan(1000);
  // An unread row fully on screen.
  const unread = rows(page).filter({ hasText: 'Belum Dibaca' });
  // -1 means no suitable row found yet; it also keeps the loop going until the first hit.
  let y = -1;
  for (let i = 0; i < (await unread.count()) && y < 0; i++) {
    const box = (await unread.nth(i).boundingBox())!;
    // The row must lie between 120 and 780 on the 800-pixel-high screen, clear of the header and
    // the bottom edge. The tap goes to its middle: a row at 300 with height 100 gives y = 350.
    if (box.y > 120 && box.y + box.height < 780) y = box.y + box.height / 2;
  }
  expect(y).toBeGreaterThan(0);
  const before = await rowTextAt(page, y);
  expect(before).toContain('Belum Dibaca');
  await control.clearRequests();
  // A click at plain coordinates never scrolls the list itself, as a locator's click may, so the
  // offset saved in `top` still holds.
  await page.mouse.click(180, y);
  await expect(page.getByTestId('letter-detail')).toBeVisible();
  const read = await control.waitForRequest(/^\/api\/update_read\/\d+$/);
  // The id comes from the mark-read URL and is then required in the detail request, which proves
  // that both calls concern the same letter.
  const id = read.url.split('/').pop()!;
  await control.waitForRequest(new RegExp(`^/api/detailsurat/${id}$`));

  await page.goBack();
  await expect(page.getByTestId('letter-detail')).toBeHidden();
  // Polled because the offset may be restored only after the detail has gone.
  await expect.poll(() => scrollTop(list(page))).toBe(top);
  // Same row under the same point, still unread until the list is loaded anew.
  expect(await rowTextAt(page, y)).toBe(before);
});

for (const [item, title, webPath] of [
  ['letter disposition', 'Detail Disposisi', '/view_disposisi_mobile/'],
  ['Monitoring Surat', 'Detail Monitoring', '/view_monitoring_mobile/'],
] as const) {
  test(`a tapped row of "${item}" opens "${title}" without telling the server; back keeps the place`, async ({ page, control }) => {
    await openHome(page, control);
    await page.getByText(item).click();
    await expect(rows(page).first()).toBeVisible();
    const l = list(page);
    await l.evaluate((el) => el.scrollBy(0, 700));
    await page.waitForTimeout(300);
    const top = await scrollTop(l);
    const before = await rowTextAt(page, 500);
    await control.clearRequests();
    await page.mouse.click(180, 500);
    await expect(page.getByText(title, { exact: true })).toBeVisible();
    // Waiting for the web page's request first gives the tap time to take effect, so the check for
    // no mark-read call is not made too early.
    await control.waitForRequest((r) => r.url.startsWith(webPath));
    expect((await control.requests('letter')).filter((r) => r.url.startsWith('/api/update_read/'))).toEqual([]);
    await page.goBack();
    await expect(page.getByText(title, { exact: true })).toBeHidden();
    await expect.poll(() => scrollTop(list(page))).toBe(top);
    expect(await rowTextAt(page, 500)).toBe(before);
  });
}

test.describe('search from the home page', () => {
  // The second text holds a slash, a question mark and a hash. Unencoded, they would add a path
  // segment, start a query and cut off the rest, so the page number and size would no longer be
  // where the server reads them.
  for (const [text, segment] of [
    ['undangan rapat', 'undangan%20rapat'],
    ['rapat/koordinasi?arsip#1', 'rapat%2Fkoordinasi%3Farsip%231'],
  ] as const) {
    test(`"${text}" goes as one encoded segment`, async ({ page, control }) => {
      await openHome(page, control);
      const box = page.getByTestId('search-box').filter({ visible: true });
      await box.fill(text);
      await box.press('Enter');
      const asked = await control.waitForRequest((r) => r.url.startsWith('/api/search_surat/'));
      expect(asked.url).toBe(`/api/search_surat/${ids}/${segment}/1/20`);
      const band = page.getByTestId('header-band').filter({ visible: true });
      await expect(band.getByText('Surat Masuk', { exact: true })).toBeVisible();
      await expect(band.getByTestId('search-box')).toHaveCount(1);
    });
  }

  test('a hit opens its detail without marking it read; back returns to the results', async ({ page, control }) => {
    await openHome(page, control);
    const box = page.getByTestId('search-box').filter({ visible: true });
    await box.fill('undangan rapat');
    await box.press('Enter');
    await expect(rows(page).first()).toBeVisible();
    const first = await rowTextAt(page, 140);
    // An empty text would mean that no row lies at this point, and the comparison after going back
    // would then prove nothing.
    expect(first).not.toBe('');
    await control.clearRequests();
    await rows(page).first().click();
    await expect(page.getByTestId('letter-detail')).toBeVisible();
    await control.waitForRequest(/^\/api\/detailsurat\/\d+$/);
    expect((await control.requests('letter')).filter((r) => r.url.startsWith('/api/update_read/'))).toEqual([]);
    await page.goBack();
    await expect(page.getByTestId('letter-detail')).toBeHidden();
    expect(await rowTextAt(page, 140)).toBe(first);
    expect(await scrollTop(list(page))).toBe(0);
  });
});

test('pulling down at the top reloads page 1 and clears the end bar', async ({ page, control }) => {
  test.setTimeout(120_000);
  await openHome(page, control);
  await page.getByText('incoming mail').click();
  await expect(rows(page).first()).toBeVisible();
  await scrollToEnd(page);
  await list(page).evaluate((el) => el.scrollTo(0, 0));
  await expect.poll(() => scrollTop(list(page))).toBe(0);
  await control.clearRequests();
  // Holds back the reload's answer for 800 ms so that the refresh indicator stays up long enough
  // to be seen.
  await control.delay(800, { match: '/api/suratmasuk-api/' });
  await page.waitForTimeout(400);
  // A wheel gesture upwards that starts at the top stands in for the pull.
  await list(page).hover();
  for (let i = 0; i < 4; i++) {
    await page.mouse.wheel(0, -120);
    await page.waitForTimeout(30);
  }
  await expect(page.getByTestId('refresh-indicator')).toBeVisible();
  await expect(page.getByTestId('refresh-indicator')).toBeHidden({ timeout: 10_000 });
  // Four wheel steps make up one pull and must lead to a single reload.
  expect(await pageRequests(control, '/api/suratmasuk-api/')).toEqual([`/api/suratmasuk-api/${ids}/1/20`]);
  await expect(page.getByTestId('end-bar')).toBeHidden();
  // Paging starts over at page 2.
  await control.clearFaults();
  await list(page).evaluate((el) => el.scrollBy(0, 2000));
  await control.waitForRequest(new RegExp(`^/api/suratmasuk-api/${ids}/2/20$`));
});

test.describe('a long sender', () => {
  // Twelve numbered repeats are far wider than two lines at 360 pixels, so the sender is certain
  // to be cut.
  const dari = Array.from({ length: 12 }, (_, i) => `Dinas Pendidikan dan Kebudayaan Wilayah ${i + 1}`).join(' ');
  const perihal = Array.from({ length: 10 }, () => 'Undangan rapat koordinasi anggaran').join(' ');
  const answer = JSON.stringify([
    { id_surat: 901, dari, perihal, tgl_surat: '2024-05-01', jenis_surat: 'BIASA', read_surat: 0 },
  ]);

  // `lines` is the number of sender lines each list shows; `open` brings up the list whose request
  // gets the prepared answer.
  const cases = [
    { name: 'incoming letters', lines: 2, match: '/api/suratmasuk-api/', open: (page: Page) => page.getByTestId('menu-item-Surat Masuk').click() },
    {
      name: 'search results',
      lines: 1,
      match: '/api/search_surat/',
      open: async (page: Page) => {
        const box = page.getByTestId('search-box').filter({ visible: true });
        await box.fill('rapat');
        await box.press('Enter');
      },
    },
  ];

  for (const c of cases) {
    test(`${c.name}: cut after ${c.lines} line(s) without an ellipsis; the subject keeps its ellipsis`, async ({ page, control }) => {
      await openHome(page, control);
      // Set only after `openHome`, since the home page's own request matches the incoming path too
      // and would use up the single prepared answer.
      await control.respond({ status: 200, body: answer }, { match: c.match, times: 1 });
      await c.open(page);
      const sender = page.getByTestId('letter-sender').filter({ visible: true }).first();
      // The full text is still in the element; the cut is visual only and is measured next.
      await expect(sender).toHaveText(dari);
      const look = await sender.evaluate((el) => {
        const s = getComputedStyle(el);
        return {
          lineHeight: s.lineHeight,
          height: el.clientHeight,
          hidden: el.scrollHeight > el.clientHeight,
          clamp: s.webkitLineClamp,
          overflow: s.textOverflow,
        };
      });
      // With 19-pixel lines the box is 38 high for incoming letters and 19 for search results.
      // Content taller than the box shows that text is cut, while no clamp and `clip` mean that no
      // ellipsis is drawn.
      expect(look).toEqual({ lineHeight: '19px', height: 19 * c.lines, hidden: true, clamp: 'none', overflow: 'clip' });
      const subject = rows(page).first().getByText(perihal, { exact: true });
      expect(await subject.evaluate((el) => getComputedStyle(el).webkitLineClamp)).toBe('2');
    });
  }
});

test.describe('by touch', () => {
  test.use({ hasTouch: true });

  /** A finger drag down the screen, as the touchscreen sends it. */
  async function fingerDrag(page: Page, fromY: number, toY: number): Promise<void> {
    // Playwright's touchscreen offers taps but no drag, so the touch events are sent through
    // Chromium's own debugging protocol.
    const cdp = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x: 180, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
    // Steps of 15 pixels make it a gradual drag: from 250 to 450 there are 13 moves, the last at
    // 445.
    for (let y = fromY + 15; y <= toY; y += 15) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    }
    // The list names the fingers still on the screen, so it is empty once the finger lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  for (const [item, path, firstUrl] of [
    ['incoming mail', '/api/suratmasuk-api/', `/api/suratmasuk-api/${ids}/1/20`],
    [
      'Monitoring Surat',
      '/api/monitoring/',
      `/api/monitoring/${demo.id_jabatan}/${demo.id_jabatan}/1/20`,
    ],
  ] as const) {
    test(`a finger pull at the top of "${item}" reloads page 1; lower down it only scrolls`, async ({
      page,
      control,
    }) => {
      await openHome(page, control);
      await page.getByText(item).click();
      await expect(rows(page).first()).toBeVisible();
      await control.clearRequests();
      await fingerDrag(page, 250, 450);
      await expect.poll(() => pageRequests(control, path)).toEqual([firstUrl]);
      await expect(page.getByTestId('refresh-indicator')).toBeHidden();

      // Away from the top the same drag scrolls back up and asks for nothing.
      await list(page).evaluate((el) => el.scrollBy(0, 600));
      await page.waitForTimeout(300);
      await control.clearRequests();
      await fingerDrag(page, 250, 450);
      await page.waitForTimeout(500);
      expect(await pageRequests(control, path)).toEqual([]);
      // The finger moves down by about 200 pixels, which takes the list back up from 600; a
      // smaller offset shows that the drag did scroll it.
      expect(await scrollTop(list(page))).toBeLessThan(600);
    });
  }
});

test('a tap on a letter right after a scroll asks for no further page', async ({
  page,
  control,
}) => {
  await openHome(page, control);
  await page.getByText('incoming mail').click();
  await expect(rows(page).first()).toBeVisible();
  // Page 1 laid out in full, so a scroll by 300 stays far from its end and alone asks for nothing.
  await expect
    .poll(() => list(page).evaluate((el) => el.scrollHeight - el.clientHeight))
    .toBeGreaterThan(1200);
  // Drops page 1's request, so anything left in the log at the end was caused by the scroll or the
  // tap.
  await control.clearRequests();
  // The tap follows within the list's scroll-end wait.
  await list(page).evaluate((el) => el.scrollBy(0, 300));
  await page.mouse.click(180, 400);
  await expect(page.getByTestId('letter-detail')).toBeVisible();
  await control.waitForRequest(/^\/api\/detailsurat\/\d+$/);
  // Leaves time for a delayed page request to turn up after the detail has opened; checking at
  // once could miss it.
  await page.waitForTimeout(600);
  expect(await pageRequests(control, '/api/suratmasuk-api/')).toEqual([]);
});
