// The browser build's service worker: the app starts with the letter office and
// its own server both stopped, draws a saved letter file long after its viewer
// closed, takes a second build served in its place at the next start, and brings
// its tab to the front when one of its notifications is clicked.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page, Worker } from '@playwright/test';
import { addServiceWorker } from '../server/src/service_worker';
import { expect, logIn, logins, ServerProcess, test } from './harness';
import { e2ePorts } from './harness/env';
import { openViewer } from './pdf_viewer_steps';

test.use({ serviceWorkers: 'allow' });
test.setTimeout(120_000);

const rows = (page: Page) => page.getByTestId('letter-entry').filter({ visible: true });
const notice = (page: Page) => page.getByTestId('saved-copy-notice').filter({ visible: true });
const firstPage = (page: Page) => page.getByRole('img', { name: 'Halaman 1', exact: true });
const SAVED = /^Salinan tersimpan \d\d-\d\d-\d{4} \d\d:\d\d$/;

/** Until the app's worker is in charge of the page. */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
}

/** The build the page runs, from its start page. */
function pageBuild(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('meta[name="lembara-build"]')?.getAttribute('content') ?? null);
}

/** The build of the worker in charge of the page. */
function workerBuild(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        const controller = navigator.serviceWorker.controller;
        if (!controller) return resolve(null);
        const channel = new MessageChannel();
        channel.port1.onmessage = (e) => resolve(e.data as string);
        controller.postMessage({ type: 'lembara-build' }, [channel.port2]);
      }),
  );
}

async function openIncoming(page: Page): Promise<void> {
  await page.getByTestId('menu-item-Surat Masuk').click();
  await expect(rows(page).first()).toBeVisible();
}

async function theWorker(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

test('with the office and the app server stopped, a reload and a new tab open the app and the letters read before', async ({
  page,
  context,
  lembara,
}) => {
  await logIn(page, logins.demo, { open: true, arrive: 'home-page' });
  await controlled(page);
  await openIncoming(page);
  const firstSender = (await rows(page).first().textContent()) ?? '';
  await rows(page).first().click();
  const dari = page.getByTestId('detail-dari');
  await expect(dari).not.toHaveText('null');
  const sender = (await dari.textContent()) ?? '';
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('home-page')).toBeVisible();

  await lembara.stop();
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('dashboard-card')).toBeVisible();
  await openIncoming(page);
  await expect(rows(page).first()).toHaveText(firstSender);
  await expect(notice(page)).toHaveText(SAVED);
  await rows(page).first().click();
  await expect(dari).toHaveText(sender);
  await expect(notice(page)).toHaveText(SAVED);

  const other = await context.newPage();
  await other.goto('/');
  await expect(other.getByTestId('home-page')).toBeVisible({ timeout: 30_000 });
});

test('the office answers stay out of the worker: it keeps the app files only', async ({ page, context }) => {
  await logIn(page, logins.demo, { open: true, arrive: 'home-page' });
  await controlled(page);
  await openIncoming(page);
  await rows(page).first().click();
  await openViewer(page);
  await expect(firstPage(page)).toBeVisible({ timeout: 30_000 });
  const worker = await theWorker(context);
  const kept = await worker.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(kept).toEqual(expect.arrayContaining(['/index.html', '/pdf.worker.min.js']));
  expect(kept.some((u) => u.startsWith('/_expo/static/js/web/index-'))).toBe(true);
  expect(kept.filter((u) => /^\/(api|public|push|view_|__control)/.test(u))).toEqual([]);
});

test('a saved letter file draws without the office 60 s after the last viewer closed', async ({ page, lembara }) => {
  await page.clock.install();
  await logIn(page, logins.demo, { open: true, arrive: 'home-page' });
  await controlled(page);
  await openIncoming(page);
  await rows(page).first().click();
  await openViewer(page);
  await expect(firstPage(page)).toBeVisible({ timeout: 30_000 });
  await page.goBack();
  await expect(page.getByText('Lihat File Surat', { exact: true })).toBeVisible();

  await lembara.stop();
  // Past the time after which the viewer lets its pdf.js worker go.
  await page.clock.runFor(60_000);
  await openViewer(page);
  await expect(notice(page)).toHaveText(SAVED);
  await expect(firstPage(page)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(/fake worker/i)).toHaveCount(0);
});

/** A copy of the build with other content in its entry bundle, under a new hashed name. */
function secondBuild(from: string, to: string): void {
  fs.cpSync(from, to, { recursive: true });
  const dir = path.join(to, '_expo', 'static', 'js', 'web');
  const entry = fs.readdirSync(dir).find((f) => f.startsWith('index-'))!;
  const renamed = entry.replace(/-[0-9a-f]+\.js$/, '-0000000000000000000000000000000b.js');
  fs.renameSync(path.join(dir, entry), path.join(dir, renamed));
  fs.appendFileSync(path.join(dir, renamed), '\n// second build\n');
  const index = path.join(to, 'index.html');
  fs.writeFileSync(index, fs.readFileSync(index, 'utf8').replace(entry, renamed));
}

/** Puts the files of `from` in place of those of `to`, as a deployment does. */
function deploy(from: string, to: string): void {
  for (const e of fs.readdirSync(to)) fs.rmSync(path.join(to, e), { recursive: true, force: true });
  fs.cpSync(from, to, { recursive: true });
}

test.describe('a new build', () => {
  let served: string;
  let second: string;
  let own: ServerProcess;

  test.beforeEach(async ({ lembara }) => {
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'lembara-shell-'));
    served = path.join(tmp, 'served');
    second = path.join(tmp, 'second');
    fs.cpSync(process.env.LEMBARA_E2E_WEB_ROOT!, served, { recursive: true });
    secondBuild(process.env.LEMBARA_E2E_WEB_ROOT!, second);
    await addServiceWorker(second);
    // The same ports, so the build's URLs hold; this server serves the folder that is replaced.
    await lembara.stop();
    own = new ServerProcess({ ports: e2ePorts(), webRoot: served });
    await own.start();
  });

  test.afterEach(async () => {
    await own.dispose();
    fs.rmSync(path.dirname(served), { recursive: true, force: true });
  });

  test('served in place is taken at the next start, by every open tab, and then starts without the network', async ({
    page,
    context,
  }) => {
    await logIn(page, logins.demo, { open: true, arrive: 'home-page' });
    await controlled(page);
    const first = await pageBuild(page);
    expect(await workerBuild(page)).toBe(first);
    const other = await context.newPage();
    await other.goto('/');
    await expect(other.getByTestId('home-page')).toBeVisible({ timeout: 30_000 });
    const missing: string[] = [];
    other.on('response', (r) => {
      if (r.status() === 404) missing.push(r.url());
    });

    deploy(second, served);
    const next = fs.readFileSync(path.join(second, 'index.html'), 'utf8');
    const nextBuild = /<meta name="lembara-build" content="([^"]+)"/.exec(next)![1];
    expect(nextBuild).not.toBe(first);

    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 30_000 });
    expect(await pageBuild(page)).toBe(nextBuild);
    await expect.poll(() => workerBuild(page), { timeout: 30_000 }).toBe(nextBuild);
    // Every script the page runs is of the new build.
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.startsWith('/_expo/static/js/')),
    );
    for (const s of scripts) expect(fs.existsSync(path.join(second, s))).toBe(true);
    // The tab still on the old build starts again on the new one.
    await expect.poll(() => pageBuild(other), { timeout: 30_000 }).toBe(nextBuild);
    await expect(other.getByTestId('home-page')).toBeVisible({ timeout: 30_000 });
    expect(missing).toEqual([]);

    await own.stop();
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 30_000 });
    expect(await pageBuild(page)).toBe(nextBuild);
  });
});
