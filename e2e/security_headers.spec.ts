// The app under the letter server's security headers: a journey through every
// kind of content (the app, the relay, the marketplace, a letter file drawn by
// pdf.js, a web page in its frame) with no policy violation anywhere, and the
// pages refusing to be framed by a page elsewhere.
import type { Page, Response } from '@playwright/test';
import { expect, logIn, test } from './harness';
import { openBenchLetter, openViewer } from './pdf_viewer_steps';

declare global {
  interface Window {
    __violations?: string[];
  }
}

/** Every frame records the policy violations it sees, from its first script on. */
async function recordViolations(page: Page) {
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      window.__violations!.push(
        `${e.effectiveDirective} ${e.blockedURI} (${document.location.href})`,
      );
    });
  });
}

async function violations(page: Page): Promise<string[]> {
  const all: string[] = [];
  for (const frame of page.frames()) {
    const seen = await frame.evaluate(() => window.__violations ?? []).catch(() => []);
    all.push(...seen);
  }
  return all;
}

/** A policy as directive name to its sources. */
function directives(response: Response | null): Record<string, string[]> {
  const csp = response?.headers()['content-security-policy'] ?? '';
  const out: Record<string, string[]> = {};
  for (const part of csp.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) out[name] = sources;
  }
  return out;
}

const origin = (url: string) => new URL(url).origin;

test('the whole app runs under its policy: login, push, a letter file, a web page', async ({
  page,
  control,
  consoleMessages,
  urls,
  logins,
}) => {
  await recordViolations(page);
  const refused = () =>
    consoleMessages.filter((m) => /Content Security Policy|Refused to/i.test(m.text));

  const app = await page.goto('/');
  expect(app?.headers()['x-content-type-options']).toBe('nosniff');
  expect(app?.headers()['referrer-policy']).toBe('no-referrer');
  const policy = directives(app);
  expect(policy['script-src']).toEqual(["'self'"]);
  expect(policy['connect-src']).toEqual(
    expect.arrayContaining([origin(urls.server), origin(urls.marketplace), origin(urls.relay)]),
  );
  expect(policy['frame-ancestors']).toEqual(["'self'"]);

  await logIn(page, logins.demo, { arrive: 'home-page' });
  // The relay stream and the marketplace poll are connections the policy lets through.
  await control.waitForRelayStreams(1);
  await control.waitForRequest((r) => r.server === 'marketplace');

  // A letter file, drawn by pdf.js with its worker from the app's origin.
  await openBenchLetter(page);
  await openViewer(page);
  await expect(
    page.getByTestId('pdf-pages').locator('[data-page="1"]').locator('img, canvas').first(),
  ).toBeVisible();
  for (let i = 0; i < 3; i++) await page.goBack();
  await expect(page.getByTestId('home-page')).toBeVisible();

  // A disposition page in its frame, with its own policy.
  const pageAnswer = page.waitForResponse((r) => r.url().includes('/view_disposisi_mobile/'));
  await page.getByTestId('menu-item-Disposisi Surat').click();
  await page.getByTestId('letter-entry').first().click();
  const answer = await pageAnswer;
  expect(directives(answer)['frame-ancestors']).toContain("'self'");
  await expect(page.frameLocator('iframe').getByText('Riwayat Disposisi')).toBeVisible();

  expect(await violations(page)).toEqual([]);
  expect(refused()).toEqual([]);
});

test('a page elsewhere cannot frame the web pages', async ({
  page,
  control,
  consoleMessages,
  urls,
  logins,
}) => {
  const u = logins.demo;
  const monitored = (await (
    await fetch(`${urls.server}api/monitoring/${u.id_jabatan}/${u.id_jabatan}/1/20`)
  ).json()) as { id_surat: number }[];
  const pageUrl = `${urls.web}view_monitoring_mobile/${u.id}/${monitored[0].id_surat}`;
  await control.respond(
    {
      status: 200,
      body: `<!doctype html><body><iframe id="probe" src="${pageUrl}"></iframe></body>`,
      contentType: 'text/html; charset=utf-8',
    },
    { match: '/framing', target: 'marketplace', times: 1 },
  );
  await page.goto(`${urls.marketplace}framing`);
  // The page is fetched, but the browser does not show it inside another origin.
  await expect
    .poll(() => consoleMessages.some((m) => m.text.includes('frame-ancestors')))
    .toBe(true);
  const probe = page.frames().find((f) => f !== page.mainFrame())!;
  expect(
    await probe.evaluate(() => document.body?.textContent ?? '').catch(() => ''),
  ).not.toContain('Progres Surat');
  // The same page is shown framed by the app (see above) and on its own.
  await page.goto(pageUrl);
  await expect(page.getByText('Progres Surat')).toBeVisible();
});
