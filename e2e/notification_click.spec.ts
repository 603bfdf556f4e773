// Notifications through the app's service worker: shown where the page may not
// make them itself (Chrome for Android refuses `new Notification()`), and a click
// on one brings the app's tab forward, or opens the app when no tab is left.
// The browser here shows its notifications on a desktop bus the test reads and
// clicks (harness/notification_bus.ts).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { expect, logIn, logins, test } from './harness';
import { CHROMIUM_ARGS, chromiumPath } from './harness/env';
import { NotificationBus } from './harness/notification_bus';

test.setTimeout(120_000);

/** As in Chrome for Android: the page's own constructor is refused. */
function refusePageNotifications(): void {
  const Real = window.Notification;
  class Refused {
    static get permission() {
      return Real.permission;
    }
    static requestPermission() {
      return Real.requestPermission();
    }
    constructor() {
      throw new TypeError("Failed to construct 'Notification': Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead.");
    }
  }
  Object.defineProperty(window, 'Notification', { configurable: true, writable: true, value: Refused });
}

async function hidePage(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

let bus: NotificationBus;
let context: BrowserContext;
let profile: string;

test.beforeEach(async ({ urls }) => {
  bus = new NotificationBus();
  await bus.start();
  profile = fs.mkdtempSync(path.join(os.tmpdir(), 'lembara-profile-'));
  context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    headless: true,
    baseURL: urls.app,
    viewport: { width: 360, height: 800 },
    serviceWorkers: 'allow',
    permissions: ['notifications'],
    env: { ...process.env, DBUS_SESSION_BUS_ADDRESS: bus.address },
  });
  await context.addInitScript(refusePageNotifications);
});

test.afterEach(async () => {
  await context?.close();
  await bus.stop();
  fs.rmSync(profile, { recursive: true, force: true });
});

test('a notification the page may not make shows through the worker; a click brings the app forward, or opens it', async ({
  control,
}) => {
  const page = context.pages()[0] ?? (await context.newPage());
  await logIn(page, logins.demo, { open: true, arrive: 'home-page' });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  await control.waitForRelayStreams(1);
  await page.evaluate(() => {
    const heard: unknown[] = [];
    (window as unknown as { __heard: unknown[] }).__heard = heard;
    navigator.serviceWorker.addEventListener('message', (e) => heard.push(e.data));
  });
  const other = await context.newPage();
  await other.goto('about:blank');
  await hidePage(page);

  await control.push({ topic: 'all', data: { title: 'Surat masuk baru', body: 'Undangan rapat koordinasi' } });
  await expect.poll(() => bus.shown.map((n) => n.summary)).toEqual(['Surat masuk baru']);
  expect(bus.shown[0].body).toContain('Undangan rapat koordinasi');

  bus.click(bus.shown[0].id);
  // The worker tells the app's tab only once that tab was given the focus.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __heard: { type: string }[] }).__heard.map((m) => m.type)))
    .toEqual(['lembara-notification-click']);
  const [worker] = context.serviceWorkers();
  type AppWindow = { url: string; focused: boolean };
  const windows = await worker.evaluate(async () => {
    const clients = (self as unknown as { clients: { matchAll(o: object): Promise<AppWindow[]> } }).clients;
    return (await clients.matchAll({ type: 'window' })).map((c) => ({ url: c.url, focused: c.focused }));
  });
  expect(windows).toContainEqual({ url: new URL('/', page.url()).href, focused: true });

  // No tab of the app left: a click opens it.
  await control.push({ topic: 'all', data: { title: 'Surat kedua', body: 'Nota dinas' } });
  await expect.poll(() => bus.shown.length).toBe(2);
  await page.close();
  const opened = context.waitForEvent('page');
  bus.click(bus.shown[1].id);
  const app = await opened;
  await expect(app.getByTestId('home-page')).toBeVisible({ timeout: 30_000 });
});
