// Benchmark of the home page's polls in the browser build, against the
// reference letter server:
//
//   npm run bench -- polling [--quick] [--seconds N] [--slow-seconds N]
//
// 1. The home page open for N seconds (default 600, --quick 60): the polls'
//    requests per second (5 to the letter server, 1 to the marketplace), the
//    main-thread time per one-second tick (median and p95) and the JS heap
//    after a full collection at the start and the end. The baseline, measured
//    in the same seconds beside it, in a context (so a renderer) of its own:
//    the login form (nothing polls there) with a bare script sending the same
//    six requests a second and printing the four URLs the polls print, so the
//    ratio is the app's cost beyond the network's and the console's; a third
//    context sends them without printing (a note).
// 2. The servers answering every poll 5 s late (control API "delay"): the
//    requests in flight stay within the bound of 3 per poll (3 dashboard,
//    3 cart total, 4 x 3 unread counts).
import type { Page } from '@playwright/test';
import {
  benchBuild,
  cdpOf,
  heapAfterGc,
  launchBrowser,
  logInAsDemo,
  MB,
  median,
  newPage,
  numberFlag,
  percentile,
  Report,
  runAlone,
  sampleMetrics,
  sleep,
  startBenchServer,
  type BenchArgs,
  type BenchReport,
  type BenchServer,
  type MetricsSample,
} from './common';
import type { LoggedRequest } from '../server/src/faults';
import { DEMO_USERNAME, USERS } from '../server/src/seed_data';

/** The polls, by the path their requests start with. */
const POLLS = [
  { kind: 'dashboard', path: '/api/total_dashboard/', server: 'letter', perSecond: 1 },
  { kind: 'unread count', path: '/api/total_notifikasi/', server: 'letter', perSecond: 4 },
  { kind: 'cart total', path: '/API_MARKETPLACE/', server: 'marketplace', perSecond: 1 },
] as const;
type PollKind = (typeof POLLS)[number]['kind'];
/** Polls in flight at most, per poll (src/framework/poll.ts). */
const MAX_IN_FLIGHT_PER_POLL = 3;
const SLOW_ANSWER_MS = 5000;
const WARM_UP_MS = 5000;

/** The six URLs a home-page second asks for (demo user: position 15, user id from the seed). */
function pollUrls(server: BenchServer): string[] {
  const demo = USERS.find((u) => u.username === DEMO_USERNAME)!;
  const unread = `${server.server}api/total_notifikasi/${demo.position_id}`;
  return [
    `${server.server}api/total_dashboard/${demo.position_id}`,
    unread,
    unread,
    unread,
    unread,
    `${server.marketplace}API_MARKETPLACE/public/api/v1/produk/cart_total/${demo.id}`,
  ];
}

/** Marks the bare arm's requests in the server's log (the routes ignore a query). */
const BARE_MARK = '?bare';

// The network's own share: the same requests as the app sends them (every one to the server,
// never from the HTTP cache), each answer read as text and parsed, nothing drawn. With `logged`,
// also the four unread-count URLs the menu items must print each second: under the bench's
// debugger every console line is sent to it, a cost of the debugger that both arms then pay alike.
const BARE_POLLS_START = (urls: string[], logged: boolean) => `(() => {
  const urls = ${JSON.stringify(urls)};
  const logged = ${JSON.stringify(logged)};
  const once = () => urls.forEach((u) => fetch(u + ${JSON.stringify(BARE_MARK)}, { cache: 'no-store' })
    .then((r) => r.text())
    .then((t) => {
      JSON.parse(t);
      if (logged && u.includes('/total_notifikasi/')) console.log(u);
    })
    .catch(() => {}));
  window.__barePolls = setInterval(once, 1000);
})()`;

function kindOf(url: string): PollKind | null {
  const path = new URL(url).pathname;
  return POLLS.find((p) => path.startsWith(p.path))?.kind ?? null;
}

/** Samples each page's main thread once a second, in the same seconds, for `seconds`. */
async function record(
  pages: Page[],
  seconds: number,
  onMinute?: (s: number) => Promise<void>,
): Promise<MetricsSample[][]> {
  const cdps = await Promise.all(pages.map(cdpOf));
  const sampleAll = () => Promise.all(cdps.map(sampleMetrics));
  const first = await sampleAll();
  const out = first.map((s) => [s]);
  for (let i = 1; i <= seconds; i++) {
    await sleep(Math.max(0, first[0].at + i * 1000 - Date.now()));
    (await sampleAll()).forEach((s, k) => out[k].push(s));
    if (i % 60 === 0) await onMinute?.(i);
  }
  await Promise.all(cdps.map((c) => c.detach()));
  return out;
}

/** Main-thread milliseconds in each one-second interval. */
function perSecondMs(samples: MetricsSample[]): number[] {
  return samples
    .slice(1)
    .map((s, i) => ((s.task - samples[i].task) * 1000 * 1000) / (s.at - samples[i].at));
}

/** Counts the page's poll requests in flight, by kind, and the most ever at once. */
function watchInFlight(page: Page) {
  const open = new Map<PollKind, number>();
  const peak = new Map<PollKind, number>();
  const startedBy = new Map<PollKind, number>();
  let peakTotal = 0;
  let started = 0;
  const pending = new Set<object>();
  const total = () => [...open.values()].reduce((a, b) => a + b, 0);
  const end = (r: { url(): string }) => {
    if (!pending.delete(r)) return;
    const k = kindOf(r.url())!;
    open.set(k, (open.get(k) ?? 0) - 1);
  };
  page.on('request', (r) => {
    const k = kindOf(r.url());
    if (!k) return;
    pending.add(r);
    started++;
    startedBy.set(k, (startedBy.get(k) ?? 0) + 1);
    open.set(k, (open.get(k) ?? 0) + 1);
    peak.set(k, Math.max(peak.get(k) ?? 0, open.get(k)!));
    peakTotal = Math.max(peakTotal, total());
  });
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return {
    peak: (k: PollKind) => peak.get(k) ?? 0,
    startedOf: (k: PollKind) => startedBy.get(k) ?? 0,
    get peakTotal() {
      return peakTotal;
    },
    get started() {
      return started;
    },
    reset() {
      peak.clear();
      startedBy.clear();
      peakTotal = total();
      started = 0;
    },
  };
}

export async function pollingBenchmark(args: BenchArgs): Promise<BenchReport> {
  const seconds = numberFlag(args, 'seconds', args.quick ? 60 : 600);
  const slowSeconds = numberFlag(args, 'slow-seconds', args.quick ? 20 : 60);
  const windowS = Math.max(10, Math.min(60, Math.floor(seconds / 4)));
  const report = new Report('polling', `npm run bench -- polling${args.quick ? ' --quick' : ''}`);
  const build = await benchBuild();
  const server = await startBenchServer(build.dir);
  const browser = await launchBrowser();
  try {
    // The bare arms: the login form (nothing polls there), each in a context, so a renderer, of its own.
    const openForm = async () => {
      const { page } = await newPage(browser);
      await page.goto(server.server);
      await page.getByTestId('login-form').waitFor({ timeout: 30_000 });
      return page;
    };
    const barePage = await openForm();
    const quietPage = await openForm();
    await sleep(WARM_UP_MS);
    console.log(`the login form alone for ${windowS} s ...`);
    const [idleSamples] = await record([barePage], windowS);
    const idle = perSecondMs(idleSamples);

    const { page } = await newPage(browser);
    const inFlight = watchInFlight(page);
    await page.goto(server.server);
    await logInAsDemo(page);
    await barePage.evaluate(BARE_POLLS_START(pollUrls(server), true));
    await quietPage.evaluate(BARE_POLLS_START(pollUrls(server), false));
    await sleep(WARM_UP_MS);
    const heapStart = await heapAfterGc(page);
    await server.control.clearRequests();
    inFlight.reset();
    const from = Date.now();
    console.log(`home page for ${seconds} s, beside the same six requests a second sent bare ...`);
    // The server's log holds 5,000 requests: drained each minute, without the bare arm's.
    const logged: LoggedRequest[] = [];
    const drain = async () => {
      const got = await server.control.requests();
      await server.control.clearRequests();
      logged.push(...got.filter((r) => !r.url.endsWith(BARE_MARK)));
    };
    const [samples, bareSamples, quietSamples] = await record(
      [page, barePage, quietPage],
      seconds,
      async (s) => {
        console.log(`  ${s} s`);
        await drain();
      },
    );
    const elapsed = (Date.now() - from) / 1000;
    await drain();
    for (const p of [barePage, quietPage]) await p.evaluate('clearInterval(window.__barePolls)');
    const heapEnd = await heapAfterGc(page);

    const ticks = perSecondMs(samples);
    const bare = perSecondMs(bareSamples);
    const quiet = perSecondMs(quietSamples);
    report.figure('main thread per tick, median', median(ticks), median(bare), {
      unit: 'ms',
      baselineLabel:
        'for the same six requests sent bare (fetch + JSON.parse) and the four URLs printed, in the same seconds',
      goal: 1.3,
    });
    report.figure('main thread per tick, p95', percentile(ticks, 95), percentile(bare, 95), {
      unit: 'ms',
      baselineLabel:
        'for the same six requests sent bare and the four URLs printed, in the same seconds',
      goal: 1.5,
    });
    report.note(
      `the same six requests sent bare without printing, in the same seconds: median ${median(quiet).toFixed(2)} ms, ` +
        `p95 ${percentile(quiet, 95).toFixed(2)} ms per second (the app's median ${(median(ticks) / median(quiet)).toFixed(2)}x that)`,
    );
    report.note(
      `main thread on the login form with nothing polling: median ${median(idle).toFixed(2)} ms, p95 ${percentile(idle, 95).toFixed(2)} ms per second`,
    );
    const firstWindow = ticks.slice(0, windowS);
    const lastWindow = ticks.slice(-windowS);
    report.figure('main thread per tick, last window', median(lastWindow), median(firstWindow), {
      unit: 'ms',
      baselineLabel: `in the first ${windowS} s (growth)`,
    });
    report.figure('JS heap after GC, end', heapEnd / MB, heapStart / MB, {
      unit: 'MB',
      baselineLabel: 'at the start of the run',
    });

    // Counted as the page sends them, and as the servers logged them (the log keeps the last 5,000).
    const sent = (server: string) =>
      POLLS.filter((p) => p.server === server).reduce((a, p) => a + inFlight.startedOf(p.kind), 0) /
      elapsed;
    const received = (pred: (path: string, server: string) => boolean) =>
      logged.filter((r) => pred(new URL(r.url, 'http://x').pathname, r.server)).length / elapsed;
    report.figure('letter-server requests per second', sent('letter'), 5, {
      baselineLabel: 'required (exact)',
      exact: true,
    });
    report.figure('marketplace requests per second', sent('marketplace'), 1, {
      baselineLabel: 'required (exact)',
      exact: true,
    });
    report.note(
      `${seconds} s on the home page (${elapsed.toFixed(0)} s measured), windows of ${windowS} s`,
    );
    for (const p of POLLS) {
      report.note(
        `  ${p.kind}: ${(inFlight.startedOf(p.kind) / elapsed).toFixed(3)} per second sent, ` +
          `${received((path) => path.startsWith(p.path)).toFixed(3)} received (required ${p.perSecond})`,
      );
    }
    const others = logged.filter(
      (r) => !POLLS.some((x) => new URL(r.url, 'http://x').pathname.startsWith(x.path)),
    );
    report.note(
      `  other requests received in that time: ${others.length} (${[...new Set(others.map((r) => r.url.split('?')[0]))].slice(0, 5).join(', ') || 'none'})`,
    );
    report.note(
      `  heap growth ${((heapEnd - heapStart) / MB).toFixed(2)} MB in ${seconds} s` +
        ` (${(((heapEnd - heapStart) / MB / seconds) * 3600).toFixed(1)} MB per hour at this rate)`,
    );

    // Slow answers: every poll answered 5 s late.
    await server.control.delay(SLOW_ANSWER_MS, { match: '/api/', target: 'letter' });
    await server.control.delay(SLOW_ANSWER_MS, {
      match: '/API_MARKETPLACE/',
      target: 'marketplace',
    });
    inFlight.reset();
    console.log(`answers ${SLOW_ANSWER_MS / 1000} s late, for ${slowSeconds} s ...`);
    await sleep(slowSeconds * 1000);
    const bound = {
      dashboard: MAX_IN_FLIGHT_PER_POLL,
      'unread count': 4 * MAX_IN_FLIGHT_PER_POLL,
      'cart total': MAX_IN_FLIGHT_PER_POLL,
    };
    const boundTotal = Object.values(bound).reduce((a, b) => a + b, 0);
    report.figure(
      `requests in flight with ${SLOW_ANSWER_MS / 1000} s answers, most at once`,
      inFlight.peakTotal,
      boundTotal,
      {
        baselineLabel: 'bound (3 per poll)',
        goal: 1,
      },
    );
    for (const p of POLLS)
      report.note(
        `  ${p.kind}: at most ${inFlight.peak(p.kind)} in flight (bound ${bound[p.kind]})`,
      );
    report.note(
      `  polls started in those ${slowSeconds} s: ${inFlight.started} (${(inFlight.started / slowSeconds).toFixed(2)} per second)`,
    );
    await server.control.clearFaults();

    report.raw.idleMsPerSecond = idle;
    report.raw.bareMsPerSecond = bare;
    report.raw.bareUnprintedMsPerSecond = quiet;
    report.raw.tickMs = ticks;
    report.raw.heap = { start: heapStart, end: heapEnd };
    report.raw.samples = samples;
    return report.finish();
  } finally {
    await browser.close();
    await server.close();
  }
}

if (require.main === module) runAlone(pollingBenchmark);
