/**
 * Browser-test harness: Playwright on Debian's chromium (360x800, headless)
 * against the reference letter server, started as a child process.
 *
 *   import { test, expect, logins } from './harness';
 *
 *   test('a journey', async ({ page, control, consoleLines, urls, lembara }) => {
 *     await page.goto('/');                      // the app, served by the letter server
 *     await control.routeLetter({ position: 15 }); // a new letter, pushed to position 15
 *   });
 *
 * What runs where
 * - Global setup (once): builds the browser app with LEMBARA_* pointing at
 *   http://127.0.0.1:18080/ (server, web, relay /push/) and :18090 (marketplace),
 *   reused while the sources are unchanged. Ports: LEMBARA_E2E_PORT,
 *   LEMBARA_E2E_MARKETPLACE_PORT. An existing build: LEMBARA_E2E_WEB_ROOT.
 * - One server per worker (tests run one at a time, workers: 1), with a fresh
 *   temporary database seeded like `npm start`'s and the test-control API.
 * - Before every test the server is running and reset to the seed (letters,
 *   read states, device tokens, relay clients), with no faults and an empty
 *   request log. Each test has a new browser context (empty localStorage).
 *   A failed test gets the browser console and the server's output attached.
 *
 * Fixtures
 * - `page`: 360x800, notifications allowed; console capture starts before the
 *   first navigation. On failure the console is attached to the report.
 * - `consoleLines: string[]`: the text of every console message, in order
 *   (the app's diagnostic lines among them).
 * - `consoleMessages: { type, text }[]`: the same with the type ("log",
 *   "error", "warning", ...); `pageErrors: string[]`: uncaught exceptions.
 * - `control` (Control, see ./control.ts): reset(); delay(ms, scope),
 *   hang(scope), closeConnections(scope), respond({status, body, contentType},
 *   scope), clearFaults() - scope = { match: "/api/total_dashboard/", target:
 *   "letter" | "marketplace" | "all", method ("GET"), times } (hang and close also end open relay
 *   streams unless scoped away from them); requests() / waitForRequest(re)
 *   (URLs exactly as sent, e.g. "/api/search_surat/2/15//1/20");
 *   routeLetter({ position, dari?, perihal?, jenis_surat?, pages? }) (pushes to
 *   the position's device tokens); push({ token | topic, data, notification });
 *   markRead(id, read?); deviceTokens(username); waitForRelayStreams(n).
 * - `lembara` (ServerProcess, worker-scoped): stop(), start(), restart(),
 *   kill() (a crash), stopFor(ms) (down for ms, then up on the same port with
 *   the same database), running, output().
 * - `urls`: { app, server, web, marketplace, relay, control }, each ending in "/".
 * - `logins` (also exported): the seed's users, e.g. logins.demo =
 *   { username: "demo", password: "demo1234", name, role_id, id_jabatan, id }.
 *   logins.second is a user of another role and position.
 * - `logIn(page, who, { open, arrive, timeout })` (./log_in.ts): fills the visible
 *   login form and presses its button; `open` loads the app first, `arrive`
 *   waits for that test id (e.g. "dashboard-card"); `signOut(page)`: "Akun", then
 *   "Keluar Aplikasi".
 */
import { test as base, expect } from '@playwright/test';
import { DEMO_USERNAME, SECOND_USERNAME, STAFF_PASSWORD, USERS } from '../../server/src/seed_data';
import { Control } from './control';
import { E2eUrls, WEB_ROOT_ENV, e2ePorts, e2eUrls } from './env';
import { E2E_DEMO_PASSWORD, ServerProcess } from './server_process';

export { expect, Control, ServerProcess };
export { logIn, signOut, type Credentials, type LogInOptions } from './log_in';
export { serveAppFromBuild } from './app_from_build';
export type { E2eUrls };

export interface SeedLogin {
  username: string;
  password: string;
  name: string;
  id: number;
  role_id: number;
  id_jabatan: number;
}

function loginOf(username: string): SeedLogin {
  const u = USERS.find((x) => x.username === username)!;
  return {
    username: u.username,
    password: u.password ?? E2E_DEMO_PASSWORD,
    name: u.name,
    id: u.id,
    role_id: u.role_id,
    id_jabatan: u.position_id,
  };
}

/** Every seed user by user name, plus `demo` and `second`. */
export const logins: Record<string, SeedLogin> & { demo: SeedLogin; second: SeedLogin } = {
  ...Object.fromEntries(USERS.map((u) => [u.username, loginOf(u.username)])),
  demo: loginOf(DEMO_USERNAME),
  second: loginOf(SECOND_USERNAME),
};

export { STAFF_PASSWORD };

export interface ConsoleMessage {
  type: string;
  text: string;
}

interface Capture {
  messages: ConsoleMessage[];
  lines: string[];
  pageErrors: string[];
}

interface TestFixtures {
  capture: Capture;
  consoleLines: string[];
  consoleMessages: ConsoleMessage[];
  pageErrors: string[];
  control: Control;
  urls: E2eUrls;
  logins: typeof logins;
}

interface WorkerFixtures {
  lembara: ServerProcess;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  lembara: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads fixture needs from this pattern
    async ({}, provide) => {
      const webRoot = process.env.LEMBARA_E2E_WEB_ROOT;
      if (!webRoot)
        throw new Error(`${WEB_ROOT_ENV} is not set: run the tests through playwright.config.ts`);
      const server = new ServerProcess({ ports: e2ePorts(), webRoot });
      await server.start();
      await provide(server);
      await server.dispose();
    },
    { scope: 'worker', timeout: 120_000 },
  ],

  // Every test starts on a running server reset to the seed.
  control: [
    async ({ lembara }, provide, testInfo) => {
      if (!lembara.running) await lembara.start();
      const control = new Control(e2eUrls().control);
      await control.reset();
      await provide(control);
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('server-output.txt', {
          body: lembara.output(),
          contentType: 'text/plain',
        });
      }
    },
    { auto: true },
  ],

  // eslint-disable-next-line no-empty-pattern -- Playwright reads fixture needs from this pattern
  urls: async ({}, provide) => {
    await provide(e2eUrls());
  },

  // eslint-disable-next-line no-empty-pattern -- Playwright reads fixture needs from this pattern
  logins: async ({}, provide) => {
    await provide(logins);
  },

  // eslint-disable-next-line no-empty-pattern -- Playwright reads fixture needs from this pattern
  capture: async ({}, provide) => {
    await provide({ messages: [], lines: [], pageErrors: [] });
  },

  page: async ({ page, capture }, provide, testInfo) => {
    page.on('console', (m) => {
      capture.messages.push({ type: m.type(), text: m.text() });
      capture.lines.push(m.text());
    });
    page.on('pageerror', (e) => capture.pageErrors.push(String(e.stack ?? e)));
    await provide(page);
    if (testInfo.status !== testInfo.expectedStatus) {
      const log = capture.messages
        .map((m) => `[${m.type}] ${m.text}`)
        .concat(capture.pageErrors.map((e) => `[pageerror] ${e}`));
      await testInfo.attach('browser-console.txt', {
        body: log.join('\n'),
        contentType: 'text/plain',
      });
    }
  },

  consoleLines: async ({ capture }, provide) => {
    await provide(capture.lines);
  },

  consoleMessages: async ({ capture }, provide) => {
    await provide(capture.messages);
  },

  pageErrors: async ({ capture }, provide) => {
    await provide(capture.pageErrors);
  },
});
