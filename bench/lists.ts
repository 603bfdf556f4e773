// Benchmark: a long incoming-letters list scrolled to its end in the browser build.
// It prints, for a 2,000-letter list against a 200-letter baseline measured in the
// same run: page requests, the most rows drawn at once, and JS heap growth.
//
//   npx tsx bench/lists.ts [--letters 2000] [--baseline 200]
//
// A scripted letter office on loopback serves the app and the pages; Debian's
// chromium drives it (CHROMIUM_PATH or /usr/bin/chromium). On demand, never in CI.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { buildWebApp, webSettingsFor } from '../server/src/build_web';
import { contentTypeOf, staticFileOf } from '../server/src/routes/web_app';

const PAGE_PATH = /^\/api\/suratmasuk-api\/[^/]+\/[^/]+\/(\d+)\/(\d+)$/;

function flag(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(v) || v <= 0) throw new Error(`--${name} must be a positive whole number`);
  return v;
}

function letters(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id_surat: count - i,
    dari: `Instansi Pengirim ${i + 1}`,
    perihal: `Perihal surat nomor ${i + 1} tentang koordinasi kegiatan bulanan`,
    tgl_surat: `2025-0${(i % 9) + 1}-${String((i % 28) + 1).padStart(2, '0')}`,
    jenis_surat: i % 4 === 0 ? 'PENTING' : 'Biasa',
    read_surat: i % 3 === 0 ? 1 : 0,
  }));
}

/** The app's files plus a letter office whose list size can change between runs. */
class BenchOffice {
  count = 0;
  pageRequests = 0;
  private server: http.Server | null = null;
  constructor(private readonly webRoot: string) {}

  async start(port: number): Promise<void> {
    this.server = http.createServer((req, res) => this.answer(req, res));
    await new Promise<void>((r) => this.server!.listen(port, '127.0.0.1', r));
  }

  get port(): number {
    return (this.server!.address() as AddressInfo).port;
  }

  stop(): Promise<void> {
    return new Promise((r) => this.server?.close(() => r()));
  }

  private json(res: http.ServerResponse, body: unknown): void {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(body));
  }

  private answer(req: http.IncomingMessage, res: http.ServerResponse): void {
    const url = (req.url ?? '/').split('?')[0];
    const page = PAGE_PATH.exec(url);
    if (page) {
      this.pageRequests++;
      const [n, size] = [Number(page[1]), Number(page[2])];
      return this.json(res, letters(this.count).slice((n - 1) * size, n * size));
    }
    if (url.startsWith('/api/total_dashboard/'))
      return this.json(res, { result: { suratmasuk: this.count, disposisi: 0, suratkeluar: 0, monitoring: 0, nama_jabatan: 'Bench' } });
    if (url.startsWith('/api/total_notifikasi/')) return this.json(res, { result: { suratmasuk: 0 } });
    if (url.startsWith('/api/') || url.startsWith('/push/')) return this.json(res, {});
    const file = staticFileOf(this.webRoot, url === '/' ? '/' : url);
    const found = file && fs.existsSync(file) && fs.statSync(file).isFile() ? file : path.join(this.webRoot, 'index.html');
    res.writeHead(200, { 'content-type': contentTypeOf(found) });
    fs.createReadStream(found).pipe(res);
  }
}

const SESSION: Record<string, { t: 'i'; v: number } | { t: 's'; v: string }> = {
  value: { t: 'i', v: 1 },
  role_id: { t: 'i', v: 2 },
  id_jabatan: { t: 'i', v: 15 },
  id: { t: 'i', v: 5 },
  nama: { t: 's', v: 'Bench' },
};
const SESSION_SCRIPT = Object.entries(SESSION)
  .map(([k, v]) => `localStorage.setItem(${JSON.stringify('lembara.' + k)}, ${JSON.stringify(JSON.stringify(v))});`)
  .join('\n');

interface Figures {
  letters: number;
  pageRequests: number;
  maxRowsDrawn: number;
  heapGrowthMB: number;
  seconds: number;
}

async function heapMB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN) / 2 ** 20;
}

async function scrollToEnd(office: BenchOffice, page: Page, count: number): Promise<Figures> {
  office.count = count;
  await page.goto(`http://127.0.0.1:${office.port}/`);
  await page.getByText('incoming mail').waitFor({ timeout: 20000 });
  // The home page asks for page 1 once of its own; count only the list's requests.
  await page.waitForTimeout(1000);
  office.pageRequests = 0;
  await page.getByText('incoming mail').click();
  const list = page.getByTestId('letter-list');
  await page.getByTestId('letter-entry').first().waitFor();
  const heapBefore = await heapMB(page);
  const started = Date.now();
  let maxRows = 0;
  // Bounded: a page of 20 letters takes a handful of scroll steps at most.
  const steps = Math.ceil(count / 20) * 40 + 100;
  for (let i = 0; i < steps; i++) {
    const done = await page.getByTestId('end-bar').isVisible();
    const rows = await page.getByTestId('letter-entry').count();
    maxRows = Math.max(maxRows, rows);
    if (done) break;
    await list.evaluate((el) => el.scrollBy(0, 1500));
    await page.waitForTimeout(30);
  }
  if (!(await page.getByTestId('end-bar').isVisible())) throw new Error(`the end bar never showed for ${count} letters`);
  const seconds = (Date.now() - started) / 1000;
  // A few more scroll events at the end must not ask again.
  for (let i = 0; i < 5; i++) {
    await list.evaluate((el) => el.scrollBy(0, 1500));
    await page.waitForTimeout(30);
  }
  const heapAfter = await heapMB(page);
  return { letters: count, pageRequests: office.pageRequests, maxRowsDrawn: maxRows, heapGrowthMB: heapAfter - heapBefore, seconds };
}

async function main(): Promise<void> {
  const count = flag('letters', 2000);
  const baselineCount = flag('baseline', 200);
  const port = 18790;
  const build = await buildWebApp({
    settings: webSettingsFor(`http://127.0.0.1:${port}/`, `http://127.0.0.1:${port + 1}/`),
    log: () => {},
  });
  const office = new BenchOffice(build.dir);
  await office.start(port);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-background-networking', '--no-first-run', '--enable-precise-memory-info'],
  });
  try {
    const run = async (n: number) => {
      const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
      const page = await context.newPage();
      // A signed-in session in the session store's own format (a text: tsx renames functions).
      await page.addInitScript(SESSION_SCRIPT);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      try {
        return await scrollToEnd(office, page, n);
      } catch (e) {
        const shot = path.join(os.tmpdir(), 'lists-bench-failure.png');
        await page.screenshot({ path: shot }).catch(() => {});
        throw new Error(`${(e as Error).message}\npage errors: ${errors.join(' | ') || 'none'}; screenshot ${shot}`);
      } finally {
        await context.close();
      }
    };
    const baseline = await run(baselineCount);
    const measured = await run(count);
    const ratio = (a: number, b: number) => (b === 0 ? 'n/a' : (a / b).toFixed(2));
    const rows: [string, number, number][] = [
      ['page requests', measured.pageRequests, baseline.pageRequests],
      ['most rows drawn at once', measured.maxRowsDrawn, baseline.maxRowsDrawn],
      ['JS heap growth (MB)', +measured.heapGrowthMB.toFixed(2), +baseline.heapGrowthMB.toFixed(2)],
      ['seconds to the end bar', +measured.seconds.toFixed(1), +baseline.seconds.toFixed(1)],
    ];
    console.log(`letter list, ${count} letters vs a baseline of ${baselineCount} (same run):`);
    for (const [name, m, b] of rows) console.log(`  ${name.padEnd(26)} ${String(m).padStart(8)} vs ${String(b).padStart(8)}  ratio ${ratio(m, b)}`);
    console.log(`  expected page requests: ${Math.floor(count / 20) + 1} and ${Math.floor(baselineCount / 20) + 1}`);
  } finally {
    await browser.close();
    await office.stop();
  }
}

main().catch((e: Error) => {
  console.error(e.stack ?? e.message);
  process.exit(1);
});
