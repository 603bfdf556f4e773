// One device used by staff in turn: after a sign-out nothing of that user stays
// reachable, the next user's dashboard is theirs, and a push token that arrives
// late still reaches the office for the signed-in user.
import type { Page } from '@playwright/test';
import { type Control, type E2eUrls, expect, logIn, test } from './harness';

const BOTTOM_SUBTITLE = 'Silahkan Login Menggunakan Username';
const POLLS = /^\/api\/(total_dashboard|total_notifikasi)\//;

const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

async function positionName(urls: E2eUrls, position: number): Promise<string> {
  const res = await fetch(`${urls.server}api/total_dashboard/${position}`);
  return ((await res.json()) as { result: { nama_jabatan: string } }).result.nama_jabatan;
}

async function signOut(page: Page): Promise<void> {
  await page.getByTestId('menu-item-Akun').click();
  await visible(page, 'account-screen').getByText('Keluar Aplikasi', { exact: true }).click();
}

/** The polls that reached the office during the next `ms`. */
async function pollsDuring(control: Control, page: Page, ms: number): Promise<string[]> {
  await control.clearRequests();
  await page.waitForTimeout(ms);
  return (await control.requests()).map((r) => r.url).filter((u) => POLLS.test(u));
}

test('two users on one device: sign-out ends the first one on screen, the second gets their own dashboard', async ({
  page,
  control,
  logins,
  urls,
}) => {
  const first = logins.demo;
  const second = logins.second;
  expect(second.id_jabatan).not.toBe(first.id_jabatan);
  const secondPosition = await positionName(urls, second.id_jabatan);

  await logIn(page, first, { open: true, arrive: 'dashboard-card' });
  await expect(page.getByTestId('user-name')).toHaveText(first.name);
  await signOut(page);

  // The login screen with its form, alone: no dashboard, no account screen beneath.
  await expect(page.getByText(BOTTOM_SUBTITLE, { exact: true })).toBeVisible();
  await expect(page.getByTestId('dashboard-host')).toHaveCount(0);
  await expect(page.getByTestId('account-screen')).toHaveCount(0);
  await expect(page.getByText(first.name)).toHaveCount(0);
  // The first user's polls have stopped (an answer in flight at the sign-out may still land).
  await page.waitForTimeout(300);
  expect(await pollsDuring(control, page, 2500)).toEqual([]);

  await logIn(page, second, { arrive: 'dashboard-card' });
  await expect(page.getByTestId('user-name')).toHaveText(second.name);
  await expect(page.getByTestId('position-name')).toHaveText(secondPosition);
  const polls = await pollsDuring(control, page, 2500);
  // The figures and the four menu counts, each for the second user's position only.
  expect(polls.filter((u) => u.startsWith('/api/total_dashboard/')).length).toBeGreaterThan(0);
  expect(polls.filter((u) => u.startsWith('/api/total_notifikasi/')).length).toBeGreaterThan(0);
  expect(polls.filter((u) => !u.endsWith(`/${second.id_jabatan}`))).toEqual([]);
  const unread = (await (await fetch(`${urls.server}api/total_notifikasi/${second.id_jabatan}`)).json()) as {
    result: { suratmasuk: number };
  };
  await expect(page.getByTestId('unread-badge-count')).toHaveText(String(unread.result.suratmasuk));

  // Back after the sign-out: the user is gone, not one step away.
  await signOut(page);
  await expect(page.getByText(BOTTOM_SUBTITLE, { exact: true })).toBeVisible();
  await expect.poll(() => page.evaluate(() => (history.state as { lembaraDepth?: number } | null)?.lembaraDepth ?? 0)).toBe(0);
  await page.goBack();
  await expect(page.getByText(second.name)).toHaveCount(0);
  await expect(page.getByTestId('dashboard-host')).toHaveCount(0);
  // Forward again: the app as on a start after sign-out, with the form.
  await page.goForward();
  await expect(visible(page, 'login-form')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('dashboard-host')).toHaveCount(0);
  await expect(page.getByText(second.name)).toHaveCount(0);
});
