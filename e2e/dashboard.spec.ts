// The dashboard in the browser build against the reference letter office.
import type { Request } from '@playwright/test';
import { type E2eUrls, expect, logIn, test } from './harness';

/**
 * The figures in the office's answer; each may be null.
 */
interface Totals {
  suratmasuk: number | null;
  disposisi: number | null;
  suratkeluar: number | null;
  monitoring: number | null;
  nama_jabatan: string | null;
}

/**
 * Pairs a key of the answer with the label that ends the figure's test id: totals.suratmasuk is
 * compared with stat-count-Surat Masuk.
 */
const FIGURES: [keyof Totals, string][] = [
  ['suratmasuk', 'Surat Masuk'],
  ['disposisi', 'Disposisi Surat'],
  ['suratkeluar', 'Surat Keluar'],
  ['monitoring', 'Monitoring'],
];

/**
 * Asks the office from the test process, so these requests are not among those the page sends. The
 * base address ends in a slash, so the path must start without one; the cast to T checks nothing
 * at run time.
 */
async function serverJson<T>(urls: E2eUrls, path: string): Promise<T> {
  return (await (await fetch(urls.server + path)).json()) as T;
}

test('after login the card shows the demo user, the position and the figures of the office', async ({ page, urls, logins }) => {
  const demo = logins.demo;
  const totals = (await serverJson<{ result: Totals }>(urls, `api/total_dashboard/${demo.id_jabatan}`)).result;
  // A null position would leave nothing to compare the card with, so the test stops here first.
  expect(totals.nama_jabatan).toEqual(expect.any(String));
  await logIn(page, demo, { open: true, arrive: 'dashboard-card' });
  await expect(page.getByTestId('user-name')).toHaveText(demo.name);
  await expect(page.getByTestId('position-name')).toHaveText(totals.nama_jabatan!);
  for (const [key, label] of FIGURES) {
    // String() turns a null figure into the text null, and that is what the card is then expected
    // to show.
    await expect(page.getByTestId(`stat-count-${label}`)).toHaveText(String(totals[key]));
  }
  await expect(page.getByTestId('header-band')).toContainText('Lembara');
  await expect(page.getByTestId('settings')).toContainText('Informasi Profil');
});

test('marking a letter read through the office lowers the badge within 2 s', async ({ page, urls, logins, control }) => {
  const demo = logins.demo;
  const unread = async () =>
    (await serverJson<{ result: { suratmasuk: number } }>(urls, `api/total_notifikasi/${demo.id_jabatan}`)).result
      .suratmasuk;
  const before = await unread();
  // With nothing unread there would be no letter to mark, and the expected count would be -1.
  expect(before).toBeGreaterThan(0);
  await logIn(page, demo, { open: true, arrive: 'dashboard-card' });
  const badge = page.getByTestId('unread-badge-count');
  // The badge must show the old count before the letter is marked, or the later change would prove
  // nothing.
  await expect(badge).toHaveText(String(before));

  const letters = await serverJson<{ id_surat: number; read_surat: number }[]>(
    urls,
    `api/suratmasuk-api/${demo.role_id}/${demo.id_jabatan}/1/20`,
  );
  // Marking a letter that is already read would not lower the count, so an unread one is picked.
  const target = letters.find((l) => l.read_surat !== 1)!;
  const after = String(before - 1);
  // The page notes the moment the badge text changes, so the check has no polling delay.
  await page.evaluate((expected) => {
    const w = window as unknown as { __badgeDroppedAt?: number };
    const node = document.querySelector('[data-testid="unread-badge-count"]')!;
    new MutationObserver(() => {
      // Keeps the first moment the expected text appears; later changes do not overwrite it.
      if (w.__badgeDroppedAt === undefined && node.textContent === expected) w.__badgeDroppedAt = Date.now();
    }).observe(node, { subtree: true, childList: true, characterData: true });
  }, after);
  // Taken before the request goes out, so the measured time includes the marking itself.
  const markedAt = Date.now();
  await control.markRead(target.id_surat);
  expect(await unread()).toBe(before - 1);
  // At most a second until a poll carries the new count, and a second until the next redraw shows it.
  await expect(badge).toHaveText(after, { timeout: 4000 });
  const droppedAt = await page.evaluate(() => (window as unknown as { __badgeDroppedAt?: number }).__badgeDroppedAt);
  expect(droppedAt! - markedAt).toBeLessThanOrEqual(2000);
});

test('the open home page asks the letter office 5 times and the marketplace once a second', async ({ page, urls, logins }) => {
  await logIn(page, logins.demo, { open: true, arrive: 'dashboard-card' });
  // The first page of letters and the login are behind us after a few seconds.
  await page.waitForTimeout(3000);
  const seen: { at: number; url: string }[] = [];
  const onRequest = (r: Request) => seen.push({ at: Date.now(), url: r.url() });
  page.on('request', onRequest);
  // The counted window starts less than 2 s after the first recorded poll and lasts 10 s, so it
  // ends within 12 s of that poll; the rest leaves time for the first poll to come.
  await page.waitForTimeout(13_500);
  page.off('request', onRequest);

  const kindOf = (url: string): string => {
    if (url.startsWith(urls.marketplace)) return 'marketplace';
    if (url.startsWith(urls.relay)) return 'relay';
    // Keeps the first two path parts: api/total_dashboard/7 becomes api/total_dashboard, whatever
    // the id.
    if (url.startsWith(urls.server + 'api/')) return url.slice(urls.server.length).split('/').slice(0, 2).join('/');
    // An unforeseen request ends up here and makes the exact comparison of the counts fail.
    return 'other';
  };
  // The six timers tick at their own phases; put the window's edges in the widest
  // gap between them so that timer jitter cannot move a tick across an edge.
  const polls = seen.filter((r) => kindOf(r.url) !== 'relay');
  // Each poll's place within its second, measured from the first poll: one sent 3010 ms later has
  // phase 10.
  const phases = polls.map((r) => (r.at - polls[0].at) % 1000).sort((a, b) => a - b);
  // Starts with the gap that runs over the end of the second, from the last phase round to the
  // first; the loop then looks for a wider one between neighbours.
  let gapStart = phases[phases.length - 1] - 1000;
  let widest = phases[0] - gapStart;
  for (let i = 1; i < phases.length; i++) {
    if (phases[i] - phases[i - 1] > widest) {
      widest = phases[i] - phases[i - 1];
      gapStart = phases[i - 1];
    }
  }
  // The middle of the widest gap, in the second after the first poll. Phases 0, 10, 400 and 990
  // give a gap of 590 from 400, so the edge is 1695 ms after the first poll. Adding 1000 before
  // the remainder keeps it positive when the gap starts below 0.
  const edge = polls[0].at + 1000 + ((gapStart + widest / 2 + 1000) % 1000);
  // The end is left out, so ten seconds hold exactly ten ticks of each timer.
  const inWindow = polls.filter((r) => r.at >= edge && r.at < edge + 10_000);

  const counts: Record<string, number> = {};
  for (const r of inWindow) counts[kindOf(r.url)] = (counts[kindOf(r.url)] ?? 0) + 1;
  expect(counts).toEqual({
    'api/total_dashboard': 10,
    'api/total_notifikasi': 40,
    marketplace: 10,
  });
  // The 10 dashboard and 40 unread-count requests make 50, or 5 a second.
  const letterOffice = inWindow.filter((r) => r.url.startsWith(urls.server + 'api/')).length;
  expect([letterOffice / 10, counts.marketplace / 10]).toEqual([5, 1]);
  expect(inWindow.filter((r) => kindOf(r.url) === 'marketplace').map((r) => r.url)).toEqual(
    Array(10).fill(`${urls.marketplace}API_MARKETPLACE/public/api/v1/produk/cart_total/${logins.demo.id}`),
  );
  // Every second in the order the polls were started: the page's two, then the four menu items'.
  const seconds = Array.from({ length: 10 }, (_, i) => inWindow.slice(i * 6, i * 6 + 6).map((r) => kindOf(r.url)));
  // Because the window opens in a gap, each slice of six is one full round; the third, for
  // example, is requests 12 to 17.
  expect(seconds).toEqual(
    Array(10).fill(['api/total_dashboard', 'marketplace', ...Array(4).fill('api/total_notifikasi')]),
  );
});

test('the unread badge shows only once measured, shifted, and slides into place; a pressed card darkens', async ({ page, logins }) => {
  // Every frame from the start: the badge's opacity, its shift and its size.
  await page.addInitScript(() => {
    const w = window as unknown as { __badgeFrames: { opacity: number; x: number; y: number; w: number; h: number }[] };
    w.__badgeFrames = [];
    const sample = () => {
      const el = document.querySelector<HTMLElement>('[data-testid="unread-badge"]');
      // Frames before the badge exists are not recorded.
      if (el) {
        // A transform of none counts as no shift; e and f of the matrix are the shift right and
        // down in pixels.
        const m = new DOMMatrixReadOnly(getComputedStyle(el).transform === 'none' ? undefined : getComputedStyle(el).transform);
        w.__badgeFrames.push({ opacity: Number(getComputedStyle(el).opacity), x: m.e, y: m.f, w: el.offsetWidth, h: el.offsetHeight });
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await logIn(page, logins.demo, { open: true, arrive: 'dashboard-card' });
  await expect(page.getByTestId('unread-badge')).toBeVisible();
  // Gives the slide time to end, so that the last frame recorded shows the badge at rest.
  await page.waitForTimeout(1000);
  const frames = await page.evaluate(
    () => (window as unknown as { __badgeFrames: { opacity: number; x: number; y: number; w: number; h: number }[] }).__badgeFrames,
  );
  const shown = frames.filter((f) => f.opacity > 0);
  expect(shown.length).toBeGreaterThan(0);
  // Its first visible frame is near the start of the slide, not at its final place.
  const first = shown[0];
  expect(first.w).toBeGreaterThan(0);
  // The shift is judged against the badge's own size: at 20 by 20 it must start more than 6 to the
  // left and more than 12 below its final place.
  expect(first.x).toBeLessThan(-0.3 * first.w);
  expect(first.y).toBeGreaterThan(0.6 * first.h);
  const last = frames[frames.length - 1];
  expect([Math.round(last.x), Math.round(last.y)]).toEqual([0, 0]);

  const card = page.getByTestId('menu-item-Disposisi Surat');
  const background = () => card.evaluate((e) => getComputedStyle(e).backgroundColor);
  expect(await background()).toBe('rgba(0, 0, 0, 0)');
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Pressed and held instead of clicked, so the dark colour can be read before the release.
  await page.mouse.down();
  await expect.poll(background).toBe('rgba(0, 0, 0, 0.12)');
  // Released over the same card, this completes the click, which opens the letter list.
  await page.mouse.up();
  await expect(page.getByTestId('letter-list')).toBeVisible();
});

test('the focused search field shows only its own outline: radius 10, width 1, #CBCFD3', async ({ page, logins }) => {
  await logIn(page, logins.demo, { open: true, arrive: 'dashboard-card' });
  const input = page.getByTestId('search-box');
  await input.focus();
  const seen = await input.evaluate((el) => {
    const own = getComputedStyle(el);
    // The visible outline is the border of the input's parent, while the browser's own focus
    // outline would be on the input, so both are read.
    const field = getComputedStyle(el.parentElement!);
    return {
      browserOutline: own.outlineStyle,
      radius: field.borderTopLeftRadius,
      width: field.borderTopWidth,
      color: field.borderTopColor,
    };
  });
  expect(seen).toEqual({ browserOutline: 'none', radius: '10px', width: '1px', color: 'rgb(203, 207, 211)' });
});
