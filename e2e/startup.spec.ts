// Start-up in the browser: the splash for four seconds, then the login screen;
// push messages through the relay in front and while the page is hidden; the
// browser's Back as the system back action.
import type { Page } from '@playwright/test';
import { expect, test, type Control } from './harness';

interface Shown {
  title: string;
  tag?: string;
  body?: string;
  silent?: boolean;
}

declare global {
  interface Window {
    __shown: Shown[];
    __tap: (index: number) => void;
  }
}

/**
 * Runs in the page before the app: the Notifications API becomes a recorder
 * (permission granted), so the test sees every notification the page shows.
 */
function recordNotifications(): void {
  const shown: Shown[] = [];
  const objects: { onclick: null | (() => void) }[] = [];
  window.__shown = shown;
  window.__tap = (index) => objects[index]?.onclick?.();
  class RecordingNotification {
    static readonly permission = 'granted';
    static requestPermission(): Promise<string> {
      return Promise.resolve('granted');
    }
    onclick: null | (() => void) = null;
    constructor(title: string, options: NotificationOptions = {}) {
      shown.push({ title, tag: options.tag, body: options.body, silent: options.silent ?? undefined });
      objects.push(this);
    }
    close(): void {}
  }
  Object.defineProperty(window, 'Notification', { configurable: true, writable: true, value: RecordingNotification });
}

/** The page counts as "not in front" from now on. */
async function hidePage(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** The app's diagnostic lines (console.log), without the browser's own remarks. */
const appLines = (messages: { type: string; text: string }[]) => messages.filter((m) => m.type === 'log').map((m) => m.text);

const splashVersion = (page: Page) => page.getByText('Version: 1.0.0', { exact: true });
const loginTitle = (page: Page) => page.getByText('Login Lembara', { exact: true });

/** Opens the app with the page's clock held still, so the test moves the splash's time. */
async function openAtSplash(page: Page): Promise<void> {
  await page.addInitScript(recordNotifications);
  await page.clock.install();
  await page.clock.pauseAt(new Date(Date.now() + 1000));
  await page.goto('/');
  await expect(splashVersion(page)).toBeVisible();
}

/** Past the splash, with the app subscribed to "all" and its relay stream open. */
async function openInFront(page: Page, control: Control): Promise<void> {
  await openAtSplash(page);
  await page.clock.runFor(4000);
  await expect(loginTitle(page)).toBeVisible();
  await control.waitForRequest(/\/push\/subscribe$/);
  await control.waitForRelayStreams(1);
}

const message = {
  topic: 'all',
  data: { title: 'Surat masuk baru', body: 'Undangan rapat koordinasi' },
  notification: { title: 'Lembara', body: 'Ada 1 surat masuk', android: { channelId: 'high_importance_channel' } },
};

test('the splash is shown for 4 s, then the login screen takes its place', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('lembara.check_pertama_kali', '{"t":"i","v":1}'));
  await openAtSplash(page);
  await expect(page.getByText('Lembara', { exact: true })).toBeVisible();
  await expect(page.getByText('Warkatama', { exact: true })).toBeVisible();
  await expect(page.getByTestId('splash-logo')).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  await page.clock.runFor(3999);
  await expect(splashVersion(page)).toBeVisible();
  await expect(loginTitle(page)).toBeHidden();
  await page.clock.runFor(1);
  await expect(loginTitle(page)).toBeVisible();
  await expect(splashVersion(page)).toBeHidden();
  // Every start forgets "check_pertama_kali".
  expect(await page.evaluate(() => localStorage.getItem('lembara.check_pertama_kali'))).toBeNull();
});

// The page draws the splash itself, before any script: the app's splash then takes
// its place without a pixel moving, and the page carries no inline script.
for (const viewport of [
  { width: 360, height: 800 },
  { width: 1100, height: 700 },
]) {
  test(`the page's own splash is the app's, pixel for pixel (${viewport.width}x${viewport.height})`, async ({ page }) => {
    await page.setViewportSize(viewport);
    const shot = () => page.screenshot({ animations: 'disabled' });
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    await expect(page.locator('#page-splash')).toBeVisible();
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    await page.evaluate(() => Promise.all([...document.images].map((i) => i.decode().catch(() => {}))));
    // Its words are drawn, not written: no second "Lembara" for the text checks or a screen reader.
    expect(await page.evaluate(() => document.body.innerText)).not.toContain('Lembara');
    await page.waitForTimeout(200);
    const before = await shot();

    await page.unroute('**/*.js');
    await page.clock.install();
    await page.clock.pauseAt(new Date(Date.now() + 1000));
    await page.goto('/');
    await expect(splashVersion(page)).toBeVisible();
    await expect(page.locator('#page-splash')).toHaveCount(0);
    await page.waitForTimeout(200);
    expect((await shot()).equals(before)).toBe(true);
  });
}

// On a fast network the bundle is in before the first frame; run then, it would
// hold that frame, splash and all, for as long as it takes to evaluate. A reload
// has it from the cache at once: the case where it would always come first.
test("the app's scripts are run only after the page's first frame", async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __frameAt: number; __addedAt: number[] };
    w.__frameAt = Infinity;
    w.__addedAt = [];
    requestAnimationFrame(() => (w.__frameAt = performance.now()));
    // A script cannot run before it is in the document.
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n instanceof HTMLScriptElement && n.src.includes('/_expo/')) w.__addedAt.push(performance.now());
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(splashVersion(page)).toBeVisible();
  await page.reload();
  await expect(splashVersion(page)).toBeVisible();
  const { frameAt, addedAt, fetchedAt } = await page.evaluate(() => ({
    frameAt: (window as unknown as { __frameAt: number }).__frameAt,
    addedAt: (window as unknown as { __addedAt: number[] }).__addedAt,
    fetchedAt: performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/_expo/static/js/web/index-'))
      .map((e) => e.startTime),
  }));
  expect(addedAt.length).toBeGreaterThan(0);
  for (const at of addedAt) expect(at).toBeGreaterThan(frameAt);
  // Asked for once, from the page's head, before that frame: the script added later takes that answer.
  expect(fetchedAt).toHaveLength(1);
  expect(fetchedAt[0]).toBeLessThan(frameAt);
});

test('the page loads its scripts from files only', async ({ request }) => {
  const html = await (await request.get('/')).text();
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
  expect(scripts.length).toBeGreaterThan(0);
  for (const [, attributes, body] of scripts) {
    expect(attributes).toMatch(/\bsrc="/);
    expect(body.trim()).toBe('');
  }
  expect(html).not.toMatch(/\son[a-z]+=/i);
});

test('a message to "all" while the page is visible yields two notifications', async ({ page, control, consoleMessages }) => {
  await openInFront(page, control);
  const sent = await control.push(message);
  expect(sent).toMatchObject({ recipients: 1, delivered: 1 });
  await expect.poll(() => page.evaluate(() => window.__shown.length)).toBe(2);
  const [data, local] = await page.evaluate(() => window.__shown);
  // From the data part, by the root screen's handler, and from the notification part, by the presenter.
  expect(data).toEqual({ title: 'Surat masuk baru', body: 'Undangan rapat koordinasi', tag: 'data-1', silent: false });
  expect(local).toMatchObject({ title: 'Lembara', body: 'Ada 1 surat masuk', silent: false });
  expect(local.tag).toMatch(/^local-\d+$/);

  // A second message: the data notification is replaced (same tag), the local one is new.
  await control.push({ ...message, data: { title: 'Kedua', body: 'Dua' }, notification: { ...message.notification, title: 'Lagi' } });
  await expect.poll(() => page.evaluate(() => window.__shown.length)).toBe(4);
  const shown = await page.evaluate(() => window.__shown);
  expect(shown.map((n) => n.tag)[2]).toBe('data-1');
  expect(shown[3].tag).toMatch(/^local-\d+$/);
  expect(shown[3].tag).not.toBe(local.tag);

  // A tap on the root handler's notification (no payload) logs nothing; the
  // console messages of a tap arrive before the answer of the evaluation.
  const before = consoleMessages.length;
  await page.evaluate(() => window.__tap(0));
  await page.evaluate(() => window.__tap(2));
  expect(appLines(consoleMessages.slice(before))).toEqual([]);
});

test('while the page is hidden: the background handler and the platform-style notification', async ({
  page,
  control,
  consoleLines,
  consoleMessages,
}) => {
  await openInFront(page, control);
  await hidePage(page);
  const sent = await control.push(message);
  expect(sent).toMatchObject({ recipients: 1, delivered: 1 });
  await expect.poll(() => consoleLines.includes(`Handling a background message ${sent.messageId}`)).toBe(true);
  await expect.poll(() => page.evaluate(() => window.__shown.length)).toBe(2);
  const shown = await page.evaluate(() => window.__shown);
  expect(shown).toEqual(
    expect.arrayContaining([
      // The notification part, shown by the push layer as FCM would.
      expect.objectContaining({ title: 'Lembara', body: 'Ada 1 surat masuk', tag: `fcm-${sent.messageId}` }),
      // The background handler's, from the data part.
      { title: 'Surat masuk baru', body: 'Undangan rapat koordinasi', tag: 'data-1', silent: false },
    ]),
  );
  expect(shown.some((n) => n.tag?.startsWith('local-'))).toBe(false);

  // A tap on the background handler's notification logs its payload's "title": it has none.
  const index = shown.findIndex((n) => n.tag === 'data-1');
  const before = consoleMessages.length;
  await page.evaluate((i) => window.__tap(i), index);
  await expect.poll(() => appLines(consoleMessages.slice(before))).toEqual(['null']);
});

test("the browser's Back closes a pushed screen, and a reload starts at the splash", async ({ page, logins }) => {
  await page.goto('/');
  await expect(loginTitle(page)).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('login-username').fill(logins.demo.username);
  await page.getByTestId('login-password').fill(logins.demo.password);
  await page.getByTestId('login-button').click();
  const menuItem = page.getByTestId('menu-item-Disposisi Surat');
  await expect(menuItem).toBeVisible();
  await menuItem.click();
  const listTitle = page.getByTestId('header-band').getByText('Disposisi', { exact: true });
  await expect(listTitle).toBeVisible();
  await page.goBack();
  await expect(listTitle).toBeHidden();
  await expect(menuItem).toBeVisible();

  await menuItem.click();
  await expect(listTitle).toBeVisible();
  await page.reload();
  await expect(splashVersion(page)).toBeVisible();
  // Signed in: after the splash the dashboard, not the screen that was open.
  await expect(menuItem).toBeVisible({ timeout: 15_000 });
  await expect(listTitle).toBeHidden();
});

test('the relay client keeps its token over a reload and comes back after the server was down or forgot it', async ({
  page,
  control,
  lembara,
}) => {
  await openInFront(page, control);
  // From here the page's timers run (the client retries on them).
  await page.clock.resume();
  const token = await page.evaluate(() => localStorage.getItem('lembara-push.token'));
  expect(token).toBeTruthy();
  expect((await control.relayStreams()).map((s) => s.token)).toEqual([token]);

  await page.reload();
  await expect(loginTitle(page)).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await control.relayStreams()).map((s) => s.token)).toEqual([token]);

  await lembara.stopFor(1500);
  await control.waitForRelayStreams(1, 20_000);
  let sent = await control.push(message);
  expect(sent).toMatchObject({ recipients: 1, delivered: 1 });
  await expect.poll(() => page.evaluate(() => window.__shown.map((n) => n.title))).toEqual(['Surat masuk baru', 'Lembara']);

  // A reset forgets every relay client: the page registers anew and subscribes again.
  await control.reset();
  await control.waitForRelayStreams(1, 40_000);
  const renewed = await page.evaluate(() => localStorage.getItem('lembara-push.token'));
  expect(renewed).not.toBe(token);
  await expect.poll(async () => (await control.push(message)).recipients, { timeout: 20_000 }).toBe(1);
  sent = await control.push({ ...message, data: { title: 'Sesudah', body: 'reset' } });
  expect(sent.delivered).toBe(1);
  await expect.poll(() => page.evaluate(() => window.__shown.map((n) => n.title).includes('Sesudah'))).toBe(true);
});

test('signed in, the login screen and the home page both present: one local notification per message, none blank', async ({
  page,
  control,
  logins,
}) => {
  await openInFront(page, control);
  await page.clock.resume();
  await page.getByTestId('login-username').fill(logins.demo.username);
  await page.getByTestId('login-password').fill(logins.demo.password);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('dashboard-card')).toBeVisible();

  await control.push(message);
  await expect.poll(() => page.evaluate(() => window.__shown.length)).toBe(2);
  // A second presenter's show of the same message would come right after the first.
  await page.waitForTimeout(500);
  let shown = await page.evaluate(() => window.__shown);
  expect(shown.map((n) => n.tag?.replace(/^local-\d+$/, 'local-N'))).toEqual(['data-1', 'local-N']);

  // Only a notification part, as the Firebase console sends them: no blank data notification beside it.
  await control.push({ topic: 'all', data: {}, notification: message.notification });
  await expect.poll(() => page.evaluate(() => window.__shown.length)).toBe(3);
  await page.waitForTimeout(500);
  shown = await page.evaluate(() => window.__shown);
  expect(shown).toHaveLength(3);
  expect(shown[2]).toMatchObject({ title: 'Lembara', body: 'Ada 1 surat masuk', tag: expect.stringMatching(/^local-\d+$/) });
  expect(shown[2].tag).not.toBe(shown[1].tag);
});
