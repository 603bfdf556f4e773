// One device used by staff in turn: after a sign-out nothing of that user stays
// reachable, the next user's dashboard is theirs, and a push token that arrives
// late still reaches the office for the signed-in user.
import type { Page } from '@playwright/test';
import { type Control, type E2eUrls, expect, logIn, signOut, test } from './harness';

const BOTTOM_SUBTITLE = 'Silahkan Login Menggunakan Username';
const POLLS = /^\/api\/(total_dashboard|total_notifikasi)\//;

const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

async function positionName(urls: E2eUrls, position: number): Promise<string> {
  const res = await fetch(`${urls.server}api/total_dashboard/${position}`);
  return ((await res.json()) as { result: { nama_jabatan: string } }).result.nama_jabatan;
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

/** What the recorder keeps: the titles of the notifications the page showed. */
const SHOWN = '__sharedDeviceShown';

/** Runs before the app: the Notifications API becomes a recorder (permission granted). */
function recordNotifications(): void {
  const shown: { title: string; tag?: string }[] = [];
  (window as unknown as Record<string, unknown>)['__sharedDeviceShown'] = shown;
  class RecordingNotification {
    static readonly permission = 'granted';
    static requestPermission(): Promise<string> {
      return Promise.resolve('granted');
    }
    onclick: null | (() => void) = null;
    constructor(title: string, options: NotificationOptions = {}) {
      shown.push({ title, tag: options.tag });
    }
    close(): void {}
  }
  Object.defineProperty(window, 'Notification', { configurable: true, writable: true, value: RecordingNotification });
}

type Recorded = { title: string }[];
const shownTitles = (page: Page) =>
  page.evaluate((key) => (window as unknown as Record<string, Recorded>)[key].map((n) => n.title), SHOWN);
const forgetShown = (page: Page) =>
  page.evaluate((key) => void ((window as unknown as Record<string, Recorded>)[key].length = 0), SHOWN);

const letter = (title: string) => ({
  data: { title, body: 'Undangan rapat' },
  notification: { title: `${title} (notif)`, body: 'Ada 1 surat masuk', android: { channelId: 'high_importance_channel' } },
});

test("signed out, a message to this device's token shows nothing, in front or hidden; topic messages show as before", async ({
  page,
  control,
  logins,
  consoleLines,
}) => {
  await page.addInitScript(recordNotifications);
  await logIn(page, logins.demo, { open: true, arrive: 'dashboard-card' });
  const [{ token }] = await control.waitForRelayStreams(1);
  expect(await control.deviceTokens(logins.demo.username)).toContain(token);

  // Signed in: the user's own letter shows (the data part and the notification part).
  await control.push({ token, ...letter('Untuk Dewi') });
  await expect.poll(() => shownTitles(page)).toEqual(['Untuk Dewi', 'Untuk Dewi (notif)']);

  await signOut(page);
  await expect(visible(page, 'login-form')).toBeVisible();
  await forgetShown(page);
  const held = await control.push({ token, ...letter('Masih untuk Dewi') });
  expect(held).toMatchObject({ recipients: 1, delivered: 1 });
  const topic = await control.push({ topic: 'all', ...letter('Untuk semua') });
  expect(topic).toMatchObject({ recipients: 1, delivered: 1 });
  await expect.poll(() => shownTitles(page)).toEqual(['Untuk semua', 'Untuk semua (notif)']);

  // Not in front: neither the handler nor the push layer's own display shows the token's message.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await forgetShown(page);
  const hiddenHeld = await control.push({ token, ...letter('Tersembunyi') });
  const hiddenTopic = await control.push({ topic: 'all', ...letter('Semua, tersembunyi') });
  await expect.poll(() => consoleLines.includes(`Handling a background message ${hiddenTopic.messageId}`)).toBe(true);
  await expect.poll(() => shownTitles(page)).toEqual(expect.arrayContaining(['Semua, tersembunyi', 'Semua, tersembunyi (notif)']));
  await page.waitForTimeout(300);
  expect(await shownTitles(page)).toHaveLength(2);
  expect(consoleLines).not.toContain(`Handling a background message ${hiddenHeld.messageId}`);
  expect(consoleLines).not.toContain(`Handling a background message ${held.messageId}`);
});

test('a start with the push relay refusing registrations: the login sends "null", the token that comes later reaches the office for the signed-in user', async ({
  page,
  control,
  logins,
}) => {
  const demo = logins.demo;
  await control.respond({ status: 503, body: '{"error":"busy"}' }, { match: '/push/register' });
  const loginRequest = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/login-api');
  await logIn(page, demo, { open: true, arrive: 'dashboard-card' });
  expect(new URLSearchParams((await loginRequest).postData() ?? '').get('device_token')).toBe('null');
  await control.waitForRequest(/^\/api\/suratmasuk-api\/update_token$/);
  expect(await control.relayStreams()).toEqual([]);
  const before = await control.deviceTokens(demo.username);

  await control.clearFaults();
  // The relay client retries on its own; the token it then gets is registered for the user.
  const [{ token }] = await control.waitForRelayStreams(1, 40_000);
  await expect.poll(() => control.deviceTokens(demo.username), { timeout: 10_000 }).toContain(token);
  expect(before).not.toContain(token);
  expect(await page.evaluate(() => localStorage.getItem('lembara-push.token'))).toBe(token);
  // It is the user's now: a letter routed to their position reaches this device.
  const routed = await control.routeLetter({ position: demo.id_jabatan, perihal: 'Surat setelah relay kembali' });
  expect(routed.pushes.filter((p) => p.delivered === 1)).toHaveLength(1);
});
