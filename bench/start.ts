// Benchmark of the start: the JavaScript a first visit loads (gzip) and the time
// to the splash's first paint, against a blank Expo app of the same SDK built
// and served the same way in the same run; the first paint again with every
// script held 300 ms (a slower network), with and without the page's own splash;
// the JavaScript loaded before the login form takes input (every chunk, gzip)
// against the blank app's whole; and the time from the press on the login button
// to the dashboard filled, against the same two requests sent bare.
//
//   npm run bench -- start [--quick] [--runs N] [--cpu RATE]
//
// The blank app is the Expo template package, unpacked into a temporary folder
// with this repository's node_modules linked in (same expo, react-native-web and
// react-dom), exported for the web like the app, and served by a second
// reference server, so both pages come from the same server code. Both load in
// Debian's chromium with a cold cache and the CPU slowed down RATE times
// (default 4, a mid-range phone). The temporary folder is removed afterwards.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, BrowserContext } from '@playwright/test';
import { DEMO_USERNAME, USERS } from '../server/src/seed_data';
import { startReference } from '../server/src/testing';
import {
  BENCH_PORTS,
  benchBuild,
  DEMO_PASSWORD,
  launchBrowser,
  median,
  newPage,
  numberFlag,
  Report,
  ROOT,
  runAlone,
  sleep,
  type BenchArgs,
  type BenchReport,
} from './common';

/** The template of the SDK the app is on. */
export const BLANK_TEMPLATE = 'expo-template-blank-typescript@56.0.35';
const BLANK_TEXT = 'Open up App.tsx';
/** A slower network's share of a script's arrival. */
const HOLD_SCRIPTS_MS = 300;
const APP_TEXT = 'Lembara';
/** pdf.js states its version in its own code; the app's code never does. */
const PDFJS_VERSION: string = JSON.parse(
  fs.readFileSync(path.join(ROOT, 'node_modules', 'pdfjs-dist', 'package.json'), 'utf8'),
).version;

export interface Chunk {
  file: string;
  bytes: number;
  gzipBytes: number;
  /** Loaded by index.html itself (not a chunk fetched later). */
  initial: boolean;
  hasPdfjs: boolean;
}

/** Every JavaScript file of a web export, with its gzip size (level 9). */
export function chunksOf(dir: string): Chunk[] {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  // Scripts the start page loads itself, as script tags or fetched ahead for one (start.js).
  const initial = new Set(
    [...html.matchAll(/<(?:script[^>]+src|link[^>]+as="script"[^>]+href)="\/?([^"]+)"/g)].map((m) => m[1]),
  );
  const chunks = fs
    .readdirSync(path.join(dir, '_expo', 'static', 'js', 'web'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `_expo/static/js/web/${f}`);
  const pageScripts = [...initial].filter((f) => !f.startsWith('_expo/'));
  return [...chunks, ...pageScripts]
    .map((rel) => {
      const body = fs.readFileSync(path.join(dir, rel));
      return {
        file: rel,
        bytes: body.length,
        gzipBytes: zlib.gzipSync(body, { level: 9 }).length,
        initial: initial.has(rel),
        hasPdfjs: body.includes(`"${PDFJS_VERSION}"`),
      };
    })
    .sort((a, b) => Number(b.initial) - Number(a.initial) || b.bytes - a.bytes);
}

function run(
  cmd: string,
  args: string[],
  cwd: string,
  env: Record<string, string> = {},
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const tail: string[] = [];
    const keep = (b: Buffer) => {
      tail.push(...b.toString().split('\n').filter(Boolean));
      tail.splice(0, Math.max(0, tail.length - 30));
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${cmd} ${args.join(' ')} failed (${code}):\n${tail.join('\n')}`)),
    );
  });
}

/** Unpacks the blank template into `dir/blank`, with this repository's node_modules linked in. */
export function unpackBlankApp(dir: string): string {
  // From npm's cache when it is there, so this works offline after one run.
  execFileSync(
    'npm',
    ['pack', BLANK_TEMPLATE, '--prefer-offline', '--silent', '--pack-destination', dir],
    {
      cwd: dir,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const tarball = fs.readdirSync(dir).find((f) => f.endsWith('.tgz'));
  if (!tarball) throw new Error(`npm pack ${BLANK_TEMPLATE} left no tarball`);
  const app = path.join(dir, 'blank');
  fs.mkdirSync(app);
  execFileSync('tar', ['xzf', path.join(dir, tarball), '-C', app, '--strip-components=1']);
  // Served the same way as the app: one single-page bundle from Metro.
  const appJson = JSON.parse(fs.readFileSync(path.join(app, 'app.json'), 'utf8'));
  appJson.expo.web = { ...appJson.expo.web, bundler: 'metro', output: 'single' };
  fs.writeFileSync(path.join(app, 'app.json'), JSON.stringify(appJson, null, 2));
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(app, 'node_modules'), 'dir');
  return app;
}

/** Removes what unpackBlankApp made; the link first, so nothing reaches into the repository's node_modules. */
export function removeBlankApp(dir: string): void {
  fs.rmSync(path.join(dir, 'blank', 'node_modules'), { force: true });
  fs.rmSync(dir, { recursive: true, force: true });
}

/** `expo export` of the app in `app` for one platform, into `out`. */
export async function exportApp(
  app: string,
  platform: 'web' | 'android',
  out: string,
): Promise<string> {
  const cli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  await run(
    process.execPath,
    [cli, 'export', '--platform', platform, '--output-dir', out, '--clear'],
    app,
    {
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
    },
  );
  return out;
}

/** Unpacks the blank template into `dir` and exports it for the web into `dir/dist`. */
export async function buildBlankApp(dir: string): Promise<string> {
  return exportApp(unpackBlankApp(dir), 'web', path.join(dir, 'dist'));
}

export interface LoadTiming {
  /** First contentful paint, ms after navigation start. */
  fcp: number;
  /** The frame in which the awaited text was first in the page. */
  text: number;
  /** Script bytes fetched (as sent) by the time the text showed. */
  scriptBytes: number;
  scripts: string[];
}

// Notes the frame in which `text` first stands in the page (a string: no bundler touches it).
const WATCH_TEXT = (text: string) => `(() => {
  const found = () => (document.getElementById('root')?.textContent ?? '').includes(${JSON.stringify(text)});
  window.__textShown = new Promise((resolve) => {
    const check = () => {
      if (!found()) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now()));
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  });
})()`;

export interface LoadOptions {
  /** Each script answer held this long, as a slower network would. */
  holdScriptsMs?: number;
  /** index.html without the splash it draws itself (the app's own first paint). */
  noPageSplash?: boolean;
}

/** Holds scripts and hides the page's own splash, as `options` ask. */
async function shapeLoad(context: BrowserContext, options: LoadOptions): Promise<void> {
  const hold = options.holdScriptsMs ?? 0;
  if (hold > 0) {
    await context.route(
      (u) => u.pathname.endsWith('.js'),
      async (route) => {
        await sleep(hold);
        await route.continue();
      },
    );
  }
  if (options.noPageSplash) {
    await context.route(
      (u) => u.pathname === '/',
      async (route) => {
        const answer = await route.fetch();
        // Renamed, the splash matches none of its styles; hidden, it draws nothing.
        const body = (await answer.text()).replace('id="page-splash"', 'id="page-splash-off" hidden');
        await route.fulfill({ response: answer, body });
      },
    );
  }
}

export async function loadOnce(
  browser: Browser,
  url: string,
  text: string,
  cpuRate: number,
  options: LoadOptions = {},
): Promise<LoadTiming> {
  const { context, page } = await newPage(browser);
  try {
    await shapeLoad(context, options);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.addInitScript(WATCH_TEXT(text));
    await page.goto(url, { waitUntil: 'commit' });
    const shown = (await page.evaluate('window.__textShown')) as number;
    const out = (await page.evaluate(`(async () => {
      const fcp = await new Promise((resolve) => {
        new PerformanceObserver((list, observer) => {
          observer.disconnect();
          resolve(list.getEntries()[0]);
        }).observe({ type: 'paint', buffered: true });
        setTimeout(() => resolve(performance.getEntriesByName('first-contentful-paint')[0]), 5000);
      });
      const scripts = performance.getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js'))
        .filter((e) => e.responseEnd <= ${shown});
      return {
        fcp: fcp ? fcp.startTime : NaN,
        scriptBytes: scripts.reduce((a, e) => a + e.encodedBodySize, 0),
        scripts: scripts.map((e) => new URL(e.name).pathname),
      };
    })()`)) as Omit<LoadTiming, 'text'>;
    return { ...out, text: shown };
  } finally {
    await context.close();
  }
}

export interface LoginTiming {
  /** Scripts (paths) asked for before the login form took input. */
  scripts: string[];
  /** From the press on the login button to the frame with the dashboard's figures and position filled. */
  toDashboard: number;
  /** The login and the dashboard totals sent bare from the same page, one after the other. */
  bare: number;
}

// From the press on the login button to the frame in which the dashboard card is filled.
const WATCH_DASHBOARD = `(() => {
  window.__dashboardFilled = new Promise((resolve) => {
    let pressed = 0;
    document.addEventListener('pointerdown', (e) => {
      if (e.target.closest('[data-testid=login-button]')) pressed = performance.now();
    }, { capture: true });
    const filled = () => {
      const counts = [...document.querySelectorAll('[data-testid^=stat-count-]')].map((e) => e.textContent);
      const position = document.querySelector('[data-testid=position-name]')?.textContent ?? '';
      return pressed > 0 && counts.length === 4 && counts.every((c) => /^\\d+$/.test(c)) && position !== '' && position !== 'null';
    };
    const observer = new MutationObserver(() => {
      if (!filled()) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - pressed));
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  });
})()`;

// The moment the login form's user-name field is in the page: from then on it takes input.
// A script fetched after it (the screens behind the form) was not needed for it.
const WATCH_FORM = `(() => {
  window.__formShown = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid=login-username]')) return;
      observer.disconnect();
      resolve(performance.now());
    });
    observer.observe(document, { subtree: true, childList: true });
  });
})()`;

const BARE_LOGIN = `async ({ server, username, password, position }) => {
  const t0 = performance.now();
  const form = new URLSearchParams({ username, password, device_token: 'null' }).toString();
  await fetch(server + 'api/login-api', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form,
  }).then((r) => r.text()).then((t) => JSON.parse(t));
  await fetch(server + 'api/total_dashboard/' + position).then((r) => r.text()).then((t) => JSON.parse(t));
  return performance.now() - t0;
}`;

/** A cold load to the login form, then the demo user's login to the dashboard filled. */
export async function loginOnce(browser: Browser, server: string, cpuRate: number): Promise<LoginTiming> {
  const { context, page } = await newPage(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.addInitScript(WATCH_DASHBOARD);
    await page.addInitScript(WATCH_FORM);
    await page.goto(server, { waitUntil: 'commit' });
    const form = page.getByTestId('login-form').filter({ visible: true });
    await form.getByTestId('login-username').waitFor({ timeout: 30_000 });
    // Every script asked for before the form took input, wherever its answer was then.
    const scripts = (await page.evaluate(`window.__formShown.then((at) => performance.getEntriesByType('resource')
      .filter((e) => (e.initiatorType === 'script' || e.name.endsWith('.js')) && e.startTime < at)
      .map((e) => new URL(e.name).pathname))`)) as string[];
    const demo = USERS.find((u) => u.username === DEMO_USERNAME)!;
    const bare = (await page.evaluate(
      `(${BARE_LOGIN})(${JSON.stringify({ server, username: DEMO_USERNAME, password: DEMO_PASSWORD, position: demo.position_id })})`,
    )) as number;
    await form.getByTestId('login-username').fill(DEMO_USERNAME);
    await form.getByTestId('login-password').fill(DEMO_PASSWORD);
    await form.getByTestId('login-button').click();
    const toDashboard = (await page.evaluate('window.__dashboardFilled')) as number;
    return { scripts, toDashboard, bare };
  } finally {
    await context.close();
  }
}

const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;

export async function startBenchmark(args: BenchArgs): Promise<BenchReport> {
  const runs = numberFlag(args, 'runs', args.quick ? 3 : 9);
  const cpuRate = numberFlag(args, 'cpu', 4);
  const loginRuns = args.quick ? 2 : 5;
  const report = new Report('start', `npm run bench -- start${args.quick ? ' --quick' : ''}`);
  const app = await benchBuild();
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'lembara-bench-blank-'));
  const servers: { close(): Promise<void> }[] = [];
  let browser: Browser | null = null;
  try {
    console.log(`blank app: ${BLANK_TEMPLATE}, exporting in ${tmp} ...`);
    const blankDir = await buildBlankApp(tmp);
    const appChunks = chunksOf(app.dir);
    const blankChunks = chunksOf(blankDir);
    const initialGzip = (cs: Chunk[]) =>
      cs.filter((c) => c.initial).reduce((a, c) => a + c.gzipBytes, 0);
    report.figure(
      'initial JavaScript, gzip',
      initialGzip(appChunks) / 1024,
      initialGzip(blankChunks) / 1024,
      {
        unit: 'KB',
        baselineLabel: 'blank Expo app',
        goal: 2.5,
      },
    );

    const appServer = await startReference({
      port: BENCH_PORTS.server,
      marketplacePort: BENCH_PORTS.marketplace,
      webRoot: app.dir,
    });
    servers.push(appServer);
    const blankServer = await startReference({
      port: BENCH_PORTS.server + 1,
      marketplacePort: BENCH_PORTS.marketplace + 1,
      webRoot: blankDir,
    });
    servers.push(blankServer);
    browser = await launchBrowser();
    // One load of each to warm the server and the browser, then alternating loads.
    await loadOnce(browser, blankServer.server, BLANK_TEXT, cpuRate);
    await loadOnce(browser, appServer.server, APP_TEXT, cpuRate);
    const blank: LoadTiming[] = [];
    const mine: LoadTiming[] = [];
    const held = { holdScriptsMs: HOLD_SCRIPTS_MS };
    const blankHeld: LoadTiming[] = [];
    const mineHeld: LoadTiming[] = [];
    const mineHeldBare: LoadTiming[] = [];
    // Every arm in each round, so the machine's load falls on all of them alike.
    for (let i = 0; i < runs; i++) {
      blank.push(await loadOnce(browser, blankServer.server, BLANK_TEXT, cpuRate));
      mine.push(await loadOnce(browser, appServer.server, APP_TEXT, cpuRate));
      blankHeld.push(await loadOnce(browser, blankServer.server, BLANK_TEXT, cpuRate, held));
      mineHeld.push(await loadOnce(browser, appServer.server, APP_TEXT, cpuRate, held));
      mineHeldBare.push(
        await loadOnce(browser, appServer.server, APP_TEXT, cpuRate, { ...held, noPageSplash: true }),
      );
    }
    const med = (xs: LoadTiming[], k: 'fcp' | 'text') => median(xs.map((x) => x[k]));
    report.figure('first contentful paint', med(mine, 'fcp'), med(blank, 'fcp'), {
      unit: 'ms',
      baselineLabel: 'blank Expo app',
      // index.html draws the splash itself, before any script.
      goal: 0.6,
    });
    report.figure(
      `first contentful paint, scripts held ${HOLD_SCRIPTS_MS} ms`,
      med(mineHeld, 'fcp'),
      med(blankHeld, 'fcp'),
      { unit: 'ms', baselineLabel: 'blank Expo app, the same', goal: 0.6 },
    );
    report.figure(
      `first contentful paint, scripts held ${HOLD_SCRIPTS_MS} ms, no page splash`,
      med(mineHeldBare, 'fcp'),
      med(blankHeld, 'fcp'),
      { unit: 'ms', baselineLabel: 'blank Expo app, scripts held the same', goal: 1.15 },
    );
    report.figure(`splash text "${APP_TEXT}" painted`, med(mine, 'text'), med(blank, 'text'), {
      unit: 'ms',
      baselineLabel: `blank app's "${BLANK_TEXT}"`,
      goal: 1.15,
    });

    const logins: LoginTiming[] = [];
    for (let i = 0; i < loginRuns; i++) logins.push(await loginOnce(browser, appServer.server, cpuRate));
    const gzipOf = new Map(appChunks.map((c) => [`/${c.file}`, c.gzipBytes]));
    const beforeLogin = logins.map((l) => l.scripts.reduce((a, f) => a + (gzipOf.get(f) ?? 0), 0));
    const blankWhole = blankChunks.reduce((a, c) => a + c.gzipBytes, 0);
    report.figure(
      'JavaScript before the login form takes input, gzip',
      Math.max(...beforeLogin) / 1024,
      blankWhole / 1024,
      { unit: 'KB', baselineLabel: "blank Expo app's whole", goal: 1.5 },
    );
    report.figure(
      'login pressed to the dashboard filled, median',
      median(logins.map((l) => l.toDashboard)),
      median(logins.map((l) => l.bare)),
      { unit: 'ms', baselineLabel: 'the login and the dashboard totals sent bare, one after the other' },
    );
    report.note(
      `login: ${loginRuns} cold loads to the form (CPU ${cpuRate}x), each then logged in; chunks before the form: ${[...new Set(logins.flatMap((l) => l.scripts))].map((f) => path.basename(f)).join(', ')}`,
    );
    report.note(
      `login pressed to the dashboard filled: ${logins.map((l) => l.toDashboard.toFixed(0)).join(', ')} ms; bare: ${logins.map((l) => l.bare.toFixed(0)).join(', ')} ms`,
    );

    report.note(
      `median of ${runs} cold loads each, CPU slowed ${cpuRate}x, 360x800; ms after navigation start`,
    );
    report.note(
      `scripts fetched before the splash text: ${mine[0].scripts.join(', ')} (${kb(mine[0].scriptBytes)} as sent)`,
    );
    for (const [name, cs] of [
      ['app', appChunks],
      ['blank', blankChunks],
    ] as const) {
      for (const c of cs) {
        report.note(
          `${name} chunk ${path.basename(c.file)}: ${kb(c.bytes)}, gzip ${kb(c.gzipBytes)}` +
            `${c.initial ? ', initial' : ', loaded on demand'}${c.hasPdfjs ? ', holds pdf.js' : ''}`,
        );
      }
    }
    const pdfInitial = appChunks.some((c) => c.initial && c.hasPdfjs);
    const pdfSomewhere = appChunks.some((c) => c.hasPdfjs);
    report.note(
      pdfInitial
        ? 'FAULT: pdf.js is in the initial bundle'
        : pdfSomewhere
          ? 'pdf.js: only in a chunk loaded on demand'
          : `pdf.js: not found in any chunk (marker "${PDFJS_VERSION}")`,
    );
    report.raw.runs = { app: mine, blank, appHeld: mineHeld, blankHeld, appHeldNoPageSplash: mineHeldBare };
    report.raw.logins = logins;
    report.raw.chunks = { app: appChunks, blank: blankChunks };
    report.raw.cpuRate = cpuRate;
    return report.finish();
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    removeBlankApp(tmp);
  }
}

if (require.main === module) runAlone(startBenchmark);
