// Benchmark of a long incoming-letters list scrolled to its end in the browser
// build, against the reference letter server:
//
//   npm run bench -- lists [--quick] [--letters 2000]
//
// The demo user's position holds 262 letters in the seed: that list, scrolled
// to its end, is the baseline. Then the position gets more letters (2,000 in
// all) and a new page scrolls that one. Figures: the page requests (one per 20
// letters, plus the empty page that ends the list), the most rows drawn at
// once (bounded: it must not grow with the list), the JS heap growth, and the
// time from the scroll that crosses the 300 px threshold to the frame that
// draws the next page, against the time the server took to answer that page
// (the page's own resource timing).
import type { Page } from '@playwright/test';
import type { NewLetter } from '../server/src/store';
import {
  benchBuild,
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
  startBenchServer,
  type BenchArgs,
  type BenchReport,
  type BenchServer,
} from './common';

const POSITION = 15;
const PAGE_SIZE = 20;
const PAGE_REQUEST = /\/api\/suratmasuk-api\/[^/]+\/[^/]+\/(\d+)\/(\d+)$/;

// In the page (a string: no bundler touches it): notes the scroll that brings
// the list's end within 300 px, then the first frame in which the list is longer.
const WATCH_PAGES = `(() => {
  performance.setResourceTimingBufferSize(100000);
  window.__pages = [];
  let armed = null;
  const isList = (el) => el instanceof Element && el.getAttribute('data-testid') === 'letter-list';
  document.addEventListener('scroll', (e) => {
    const el = e.target;
    if (!isList(el) || armed) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight < 300) armed = { at: performance.now(), height: el.scrollHeight };
  }, { capture: true, passive: true });
  const frame = () => {
    const el = document.querySelector('[data-testid=letter-list]');
    if (armed && el && el.scrollHeight > armed.height) {
      window.__pages.push({ armed: armed.at, drawn: performance.now() });
      armed = null;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

interface RunFigures {
  letters: number;
  pageRequests: number;
  maxRowsDrawn: number;
  heapGrowth: number;
  seconds: number;
  /** Threshold crossed to next page drawn, ms, one per further page. */
  toDrawn: number[];
  /** The server's answer to each further page as the page timed it, ms. */
  answer: number[];
  /** Threshold crossed to the request sent, and answer in to the page drawn, ms. */
  toRequest: number[];
  toDraw: number[];
}

/** Adds letters to the demo position until it holds `total`. */
export function fillPosition(server: BenchServer, total: number): void {
  const { store, db } = server.ref.lembara;
  const have = (
    db.prepare('SELECT count(*) AS n FROM letters WHERE position_id = ?').get(POSITION) as {
      n: number;
    }
  ).n;
  const add = db.transaction((n: number) => {
    for (let i = 0; i < n; i++) {
      const day = new Date(Date.UTC(2019, 0, 1) - i * 3600_000);
      const letter: NewLetter = {
        position_id: POSITION,
        nomor_surat: `005/${1000 + i}/BENCH/2019`,
        nomor_agenda: `${String(5000 + i).padStart(4, '0')}/SM/2019`,
        dari: `Dinas Pengirim Nomor ${i + 1}`,
        perihal: `Undangan rapat koordinasi kegiatan bulanan ke-${i + 1}`,
        tgl_surat: day.toISOString().slice(0, 10),
        jenis_surat: i % 4 === 0 ? 'PENTING' : 'Biasa',
        kategori: 'Undangan',
        keterangan_kode_arsip: '005',
        catatan: null,
        file_upload: null,
        isi: 'Dengan hormat,',
        pages: 1,
        received_at: day.toISOString(),
      };
      store.insertLetter(letter);
    }
  });
  add(Math.max(0, total - have));
}

export async function scrollToEnd(
  page: Page,
  server: BenchServer,
  letters: number,
): Promise<RunFigures> {
  await page.addInitScript(WATCH_PAGES);
  await page.goto(server.server);
  await logInAsDemo(page);
  await page.getByTestId('menu-item-Surat Masuk').click();
  const list = page.getByTestId('letter-list');
  await page.getByTestId('letter-entry').first().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(500);
  const heapBefore = await heapAfterGc(page);
  const started = Date.now();
  let maxRows = 0;
  // Bounded: a page of 20 rows takes a few steps of 600 px.
  const steps = Math.ceil(letters / PAGE_SIZE) * 40 + 100;
  for (let i = 0; i < steps; i++) {
    maxRows = Math.max(maxRows, await page.getByTestId('letter-entry').count());
    if (await page.getByTestId('end-bar').isVisible()) break;
    await list.evaluate((el) => el.scrollBy(0, 600));
    await page.waitForTimeout(40);
  }
  if (!(await page.getByTestId('end-bar').isVisible()))
    throw new Error(`no end bar after scrolling ${letters} letters`);
  const seconds = (Date.now() - started) / 1000;
  // More scrolling at the end asks for nothing more.
  for (let i = 0; i < 5; i++) {
    await list.evaluate((el) => el.scrollBy(0, 600));
    await page.waitForTimeout(40);
  }
  const heapAfter = await heapAfterGc(page);
  const timing = (await page.evaluate(`(() => ({
    pages: window.__pages,
    requests: performance.getEntriesByType('resource')
      .filter((e) => ${PAGE_REQUEST}.test(new URL(e.name).pathname))
      .map((e) => ({ url: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd })),
  }))()`)) as {
    pages: { armed: number; drawn: number }[];
    requests: { url: string; start: number; end: number }[];
  };
  // The home page below asked for page 1 once of its own, before the list did.
  const listRequests = timing.requests.slice(1);
  const further = listRequests.filter((r) => Number(PAGE_REQUEST.exec(r.url)![1]) > 1);
  const toDrawn: number[] = [];
  const answer: number[] = [];
  const toRequest: number[] = [];
  const toDraw: number[] = [];
  for (const p of timing.pages) {
    // The request this scroll caused: the first that started after it.
    const r = further.find((x) => x.start >= p.armed - 1);
    if (!r || r.end > p.drawn) continue;
    toDrawn.push(p.drawn - p.armed);
    answer.push(r.end - r.start);
    toRequest.push(r.start - p.armed);
    toDraw.push(p.drawn - r.end);
  }
  return {
    letters,
    pageRequests: listRequests.length,
    maxRowsDrawn: maxRows,
    heapGrowth: heapAfter - heapBefore,
    seconds,
    toDrawn,
    answer,
    toRequest,
    toDraw,
  };
}

export async function listsBenchmark(args: BenchArgs): Promise<BenchReport> {
  const letters = numberFlag(args, 'letters', 2000);
  const report = new Report('lists', `npm run bench -- lists${args.quick ? ' --quick' : ''}`);
  const build = await benchBuild();
  const server = await startBenchServer(build.dir);
  const browser = await launchBrowser();
  try {
    const run = async (n: number) => {
      const { context, page } = await newPage(browser);
      try {
        return await scrollToEnd(page, server, n);
      } finally {
        await context.close();
      }
    };
    const seeded = (
      server.ref.lembara.db
        .prepare('SELECT count(*) AS n FROM letters WHERE position_id = ?')
        .get(POSITION) as { n: number }
    ).n;
    console.log(`baseline: the seed's ${seeded} letters ...`);
    const baseline = await run(seeded);
    fillPosition(server, letters);
    console.log(`${letters} letters ...`);
    const long = await run(letters);

    const expected = Math.ceil(letters / PAGE_SIZE) + 1;
    report.figure(`page requests for ${letters} letters`, long.pageRequests, expected, {
      baselineLabel: `expected (${expected - 1} pages of ${PAGE_SIZE}, then the empty page that ends the list)`,
      exact: true,
    });
    report.figure('most rows drawn at once', long.maxRowsDrawn, baseline.maxRowsDrawn, {
      baselineLabel: `for the ${seeded}-letter list`,
    });
    report.figure(
      'JS heap growth, scrolled to the end',
      long.heapGrowth / MB,
      baseline.heapGrowth / MB,
      {
        unit: 'MB',
        baselineLabel: `for the ${seeded}-letter list`,
      },
    );
    report.figure('answer in to next page drawn, median', median(long.toDraw), 16.7, {
      unit: 'ms',
      baselineLabel: 'one frame at 60 Hz',
      goal: 1,
    });
    report.figure(
      'threshold to next page drawn, median',
      median(long.toDrawn),
      median(long.answer),
      {
        unit: 'ms',
        baselineLabel: "the server's answer time, median",
        goal: 3,
      },
    );
    report.figure(
      'threshold to next page drawn, p95',
      percentile(long.toDrawn, 95),
      percentile(long.answer, 95),
      {
        unit: 'ms',
        baselineLabel: "the server's answer time, p95",
      },
    );
    report.note(
      `${long.toDrawn.length} further pages timed; ${long.seconds.toFixed(1)} s to the end bar (${baseline.seconds.toFixed(1)} s for ${seeded} letters)`,
    );
    report.note(
      `  of which: threshold to request sent ${median(long.toRequest).toFixed(1)} ms, answer in to page drawn ${median(long.toDraw).toFixed(1)} ms (medians)`,
    );
    report.note(
      `baseline list: ${baseline.pageRequests} page requests for ${seeded} letters (expected ${Math.ceil(seeded / PAGE_SIZE) + 1})`,
    );
    report.raw.baseline = baseline;
    report.raw.long = long;
    return report.finish();
  } finally {
    await browser.close();
    await server.close();
  }
}

if (require.main === module) runAlone(listsBenchmark);
