// The home page's polls while the page is hidden (another tab, a minimised
// window): none go out, and coming back asks at once. Headless chromium keeps
// every tab visible, so the page's visibility is set from inside it.
import type { Page } from '@playwright/test';
import { expect, logins, test } from './harness';

/** The six polls of the home page, by the path their requests start with. */
const POLL_PATHS = ['/api/total_dashboard/', '/api/total_notifikasi/', '/API_MARKETPLACE/public/api/v1/produk/cart_total/'];

const pollOf = (url: string) => POLL_PATHS.find((p) => new URL(url).pathname.startsWith(p)) ?? null;

async function setVisibility(page: Page, state: 'visible' | 'hidden'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { get: () => s, configurable: true });
    Object.defineProperty(document, 'hidden', { get: () => s === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('hidden, the home page sends no poll for 4 s; shown again, each poll asks within a second', async ({ page }) => {
  const sent: { path: string; at: number }[] = [];
  page.on('request', (r) => {
    const path = pollOf(r.url());
    if (path) sent.push({ path, at: Date.now() });
  });
  await page.goto('/');
  await page.getByTestId('login-form').waitFor({ timeout: 20_000 });
  await page.getByTestId('login-username').fill(logins.demo.username);
  await page.getByTestId('login-password').fill(logins.demo.password);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('dashboard-card')).toBeVisible();
  // Polling as usual: every poll has asked at least twice.
  await expect
    .poll(() => POLL_PATHS.every((p) => sent.filter((s) => s.path === p).length >= 2), { timeout: 5_000 })
    .toBe(true);

  await setVisibility(page, 'hidden');
  // A request that was being sent as the page went away may still show up.
  await page.waitForTimeout(200);
  const hiddenFrom = Date.now();
  await page.waitForTimeout(4_000);
  expect(sent.filter((s) => s.at >= hiddenFrom)).toEqual([]);

  const shownAt = Date.now();
  await setVisibility(page, 'visible');
  await expect
    .poll(() => POLL_PATHS.every((p) => sent.some((s) => s.path === p && s.at >= shownAt)), { timeout: 3_000 })
    .toBe(true);
  for (const p of POLL_PATHS) {
    const first = sent.find((s) => s.path === p && s.at >= shownAt)!;
    expect(first.at - shownAt, p).toBeLessThanOrEqual(1_000);
  }
  // Then once a second again: 4 unread-count requests a second among them.
  await page.waitForTimeout(2_500);
  const unread = sent.filter((s) => s.path === POLL_PATHS[1] && s.at >= shownAt).length;
  expect(unread).toBeGreaterThanOrEqual(8);
});
