// The browser app's own files from the build, even while the letter server (which
// serves them in the tests) is stopped: as from a cache of the installed app. The
// office's own paths go on to the server, and fail while it is down.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** The app's own files come from the build even while the office is stopped; the office's paths do not. */
export async function serveAppFromBuild(page: Page, appOrigin: string): Promise<void> {
  const root = process.env.LEMBARA_E2E_WEB_ROOT!;
  await page.route(`${appOrigin}/**`, async (route) => {
    const url = new URL(route.request().url());
    const file = path.join(root, url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname));
    const office = /^\/(api|public|push|__control|view_)/.test(url.pathname);
    if (office || !file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      return route.continue();
    }
    await route.fulfill({ body: fs.readFileSync(file), contentType: TYPES[path.extname(file)] ?? 'application/octet-stream' });
  });
}
