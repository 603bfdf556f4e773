// Benchmark (run on demand, never in CI): main-thread time per poll tick with the
// home page open in the browser build, and how it grows over a long run.
//
//   npx tsx bench/polling.ts                 # 10 minutes on the home page
//   BENCH_POLLING_SECONDS=120 npx tsx bench/polling.ts
//   BENCH_POLLING_OUT=/tmp/polling.json ...  # also keeps every sample
//
// Every second the home page starts six polls (dashboard, cart total, four unread
// counts) and redraws, so one second of main-thread time is the cost of one tick.
// The baseline is the same browser, same build and same server, on the login form
// (nothing polls there), measured in the same run before logging in.
import { chromium, type CDPSession, type Page } from '@playwright/test';
import fs from 'node:fs';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/harness/env';
import { E2E_DEMO_PASSWORD, ServerProcess } from '../e2e/harness/server_process';
import { buildWebApp, webSettingsFor } from '../server/src/build_web';

const SECONDS = Number(process.env.BENCH_POLLING_SECONDS ?? 600);
const PORTS = {
  server: Number(process.env.BENCH_PORT ?? 18280),
  marketplace: Number(process.env.BENCH_MARKETPLACE_PORT ?? 18290),
};
/** Length of the baseline and of the first and last windows compared. */
const WINDOW_S = Math.max(10, Math.min(60, Math.floor(SECONDS / 4)));
const WARM_UP_S = 5;

interface Sample {
  /** Seconds of main-thread tasks since the page opened. */
  task: number;
  script: number;
  heapMb: number;
  at: number;
}

async function sample(cdp: CDPSession): Promise<Sample> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const m = (name: string) => metrics.find((x) => x.name === name)?.value ?? NaN;
  return { task: m('TaskDuration'), script: m('ScriptDuration'), heapMb: m('JSHeapUsedSize') / 2 ** 20, at: Date.now() };
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Samples once a second for `seconds`. */
async function record(cdp: CDPSession, seconds: number, onSecond?: (i: number) => void): Promise<Sample[]> {
  const out = [await sample(cdp)];
  for (let i = 1; i <= seconds; i++) {
    await sleep(1000 - ((Date.now() - out[0].at) % 1000));
    out.push(await sample(cdp));
    onSecond?.(i);
  }
  return out;
}

/** Main-thread milliseconds per second between two samples. */
function msPerSecond(a: Sample, b: Sample, key: 'task' | 'script' = 'task'): number {
  return ((b[key] - a[key]) * 1000) / ((b.at - a.at) / 1000);
}

async function logIn(page: Page): Promise<void> {
  await page.getByTestId('login-form').waitFor({ timeout: 30000 });
  await page.getByTestId('login-username').fill('demo');
  await page.getByTestId('login-password').fill(E2E_DEMO_PASSWORD);
  await page.getByTestId('login-button').click();
  await page.getByTestId('dashboard-card').waitFor({ timeout: 30000 });
}

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('no chromium on PATH (apt-get install chromium)');
  const urls = { server: `http://127.0.0.1:${PORTS.server}/`, marketplace: `http://127.0.0.1:${PORTS.marketplace}/` };
  console.log('building the browser app (reused when the sources have not changed) ...');
  const build = await buildWebApp({ settings: webSettingsFor(urls.server, urls.marketplace) });
  const server = new ServerProcess({ ports: PORTS, webRoot: build.dir });
  await server.start();
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 411, height: 823 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(urls.server);
    await page.getByTestId('login-form').waitFor({ timeout: 30000 });
    await sleep(WARM_UP_S * 1000);
    console.log(`baseline: the login form for ${WINDOW_S} s ...`);
    const idle = await record(cdp, WINDOW_S);

    let requests = 0;
    page.on('request', () => requests++);
    await logIn(page);
    await sleep(WARM_UP_S * 1000);
    requests = 0;
    console.log(`home page for ${SECONDS} s ...`);
    const home = await record(cdp, SECONDS, (i) => {
      if (i % 60 === 0) console.log(`  ${i} s`);
    });

    const idleMs = msPerSecond(idle[0], idle[idle.length - 1]);
    const first = msPerSecond(home[0], home[WINDOW_S]);
    const last = msPerSecond(home[home.length - 1 - WINDOW_S], home[home.length - 1]);
    const whole = msPerSecond(home[0], home[home.length - 1]);
    const scriptWhole = msPerSecond(home[0], home[home.length - 1], 'script');
    const perTick = home.slice(1).map((s, i) => msPerSecond(home[i], s)).sort((a, b) => a - b);
    const p95 = perTick[Math.floor(perTick.length * 0.95)];
    const lines = [
      `polling benchmark, ${SECONDS} s on the home page, windows of ${WINDOW_S} s`,
      `baseline (login form, no polls): ${idleMs.toFixed(2)} ms main thread per second`,
      `home page: ${whole.toFixed(2)} ms per tick (script ${scriptWhole.toFixed(2)}), p95 ${p95.toFixed(2)} ms`,
      `  first window ${first.toFixed(2)} ms/tick, last window ${last.toFixed(2)} ms/tick`,
      `  requests: ${(requests / SECONDS).toFixed(2)} per second`,
      `  JS heap: ${home[0].heapMb.toFixed(1)} MB -> ${home[home.length - 1].heapMb.toFixed(1)} MB`,
      `ratio home/baseline: ${(whole / idleMs).toFixed(2)}`,
      `growth last/first window: ${(last / first).toFixed(3)}`,
    ];
    console.log(lines.join('\n'));
    if (process.env.BENCH_POLLING_OUT) {
      const out = { seconds: SECONDS, windowS: WINDOW_S, idleMs, whole, first, last, p95, idle, home };
      fs.writeFileSync(process.env.BENCH_POLLING_OUT, JSON.stringify(out, null, 1));
    }
  } finally {
    await browser.close();
    await server.dispose();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.stack : String(e));
  process.exit(1);
});
