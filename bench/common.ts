// What every benchmark shares: flags, the browser build pointed at the bench
// ports, the reference letter server in this process, Debian's chromium, page
// helpers, statistics and the report that prints each figure as a ratio
// against a baseline measured in the same run.
//
// Benchmarks run on demand (`npm run bench`), never in CI: nothing here is
// imported by Jest or Playwright.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { Control } from '../e2e/harness/control';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/harness/env';
import { logIn } from '../e2e/harness/log_in';
import { buildWebApp, webSettingsFor, type WebBuild } from '../server/src/build_web';
import { DEMO_USERNAME } from '../server/src/seed_data';
import { startReference, type RunningReference } from '../server/src/testing';

export const ROOT = path.resolve(__dirname, '..');
/** Figures of the latest runs, one JSON file per benchmark. */
export const RESULTS_DIR = path.join(ROOT, '.cache', 'bench');
export const DEMO_PASSWORD = 'demo1234';

function envPort(raw: string | undefined, name: string, fallback: number): number {
  const n = raw ? Number(raw) : fallback;
  if (!Number.isInteger(n) || n < 1 || n > 65535)
    throw new Error(`${name} must be a port number: ${raw}`);
  return n;
}

/** Our own ports, below the ephemeral range and away from the e2e harness (18080/18090) and `npm start` (8080/8090). */
export const BENCH_PORTS = {
  server: envPort(process.env.LEMBARA_BENCH_PORT, 'LEMBARA_BENCH_PORT', 28480),
  marketplace: envPort(
    process.env.LEMBARA_BENCH_MARKETPLACE_PORT,
    'LEMBARA_BENCH_MARKETPLACE_PORT',
    28490,
  ),
};

export const benchUrls = {
  server: `http://127.0.0.1:${BENCH_PORTS.server}/`,
  marketplace: `http://127.0.0.1:${BENCH_PORTS.marketplace}/`,
};

// ---------------------------------------------------------------- flags

export interface BenchArgs {
  /** A short run (about 3 minutes per benchmark, the browser build included). */
  quick: boolean;
  /** Everything after the benchmark's name. */
  argv: string[];
}

export function parseArgs(argv: string[]): BenchArgs {
  return { quick: argv.includes('--quick'), argv };
}

/** `--name N`: a positive number, or the fallback. */
export function numberFlag(args: BenchArgs, name: string, fallback: number): number {
  const i = args.argv.indexOf(`--${name}`);
  if (i < 0) return fallback;
  const v = Number(args.argv[i + 1]);
  if (!Number.isFinite(v) || v <= 0) throw new Error(`--${name} must be a positive number`);
  return v;
}

// ---------------------------------------------------------------- build, server, browser

const logLine = (line: string) => console.log(line);

/** The browser app pointed at the bench ports; reused while its sources are unchanged. */
export async function benchBuild(log: (line: string) => void = logLine): Promise<WebBuild> {
  const started = Date.now();
  const build = await buildWebApp({
    settings: webSettingsFor(benchUrls.server, benchUrls.marketplace),
  });
  log(
    build.reused
      ? `browser app: ${build.dir} (reused)`
      : `browser app built in ${Math.round((Date.now() - started) / 1000)} s: ${build.dir}`,
  );
  return build;
}

export interface BenchServer {
  ref: RunningReference;
  control: Control;
  server: string;
  marketplace: string;
  close(): Promise<void>;
}

/** The reference letter server with its test control, seeded anew, on the bench ports. */
export async function startBenchServer(webRoot: string | null): Promise<BenchServer> {
  const ref = await startReference({
    port: BENCH_PORTS.server,
    marketplacePort: BENCH_PORTS.marketplace,
    webRoot,
  });
  return {
    ref,
    control: new Control(`${ref.server}__control/`),
    server: ref.server,
    marketplace: ref.marketplace,
    close: () => ref.close(),
  };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = chromiumPath();
  if (!executablePath)
    throw new Error('no chromium found: apt-get install -y chromium, or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
  });
}

/** A phone-sized page in a new context (empty storage and cache). */
export async function newPage(
  browser: Browser,
  viewport = { width: 360, height: 800 },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  const page = await context.newPage();
  return { context, page };
}

/** From the login form (the page already opened) to the dashboard, as the demo user. */
export const logInAsDemo = (page: Page): Promise<void> =>
  logIn(page, { username: DEMO_USERNAME, password: DEMO_PASSWORD }, { arrive: 'dashboard-card', timeout: 30_000 });

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// ---------------------------------------------------------------- measuring in the page

export async function cdpOf(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return cdp;
}

export interface MetricsSample {
  /** Seconds of main-thread tasks since the page opened. */
  task: number;
  script: number;
  heapBytes: number;
  at: number;
}

export async function sampleMetrics(cdp: CDPSession): Promise<MetricsSample> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = (name: string) => metrics.find((x) => x.name === name)?.value ?? NaN;
  return {
    task: m('TaskDuration'),
    script: m('ScriptDuration'),
    heapBytes: m('JSHeapUsedSize'),
    at: Date.now(),
  };
}

/** JS heap in use after a full collection, in bytes. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

// ---------------------------------------------------------------- statistics

export function percentile(xs: number[], p: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const rank = (p / 100) * (s.length - 1);
  const lo = Math.floor(rank);
  const hi = Math.ceil(rank);
  return s[lo] + (s[hi] - s[lo]) * (rank - lo);
}

export const median = (xs: number[]) => percentile(xs, 50);
export const mean = (xs: number[]) => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : NaN);
export const MB = 1024 * 1024;

// ---------------------------------------------------------------- report

export interface Figure {
  label: string;
  value: number;
  baseline: number;
  baselineLabel: string;
  unit: string;
  /** value / baseline */
  ratio: number;
  /** The ratio the figure should stay within, when there is one. */
  goal?: number;
  /** A figure compared against an exact count rather than a measured baseline. */
  exact?: boolean;
}

export interface BenchReport {
  name: string;
  command: string;
  startedAt: string;
  seconds: number;
  figures: Figure[];
  notes: string[];
  raw: Record<string, unknown>;
}

export class Report {
  readonly figures: Figure[] = [];
  readonly notes: string[] = [];
  readonly raw: Record<string, unknown> = {};
  private readonly started = Date.now();

  constructor(
    readonly name: string,
    readonly command: string,
  ) {}

  /** A figure against a baseline of the same run; `goal` is the ratio to stay within. */
  figure(
    label: string,
    value: number,
    baseline: number,
    opts: { unit?: string; baselineLabel?: string; goal?: number; exact?: boolean } = {},
  ): Figure {
    const f: Figure = {
      label,
      value,
      baseline,
      baselineLabel: opts.baselineLabel ?? 'baseline',
      unit: opts.unit ?? '',
      ratio: baseline === 0 ? (value === 0 ? 1 : Infinity) : value / baseline,
      goal: opts.goal,
      exact: opts.exact,
    };
    this.figures.push(f);
    return f;
  }

  note(line: string): void {
    this.notes.push(line);
  }

  finish(): BenchReport {
    return {
      name: this.name,
      command: this.command,
      startedAt: new Date(this.started).toISOString(),
      seconds: Math.round((Date.now() - this.started) / 1000),
      figures: this.figures,
      notes: this.notes,
      raw: this.raw,
    };
  }
}

export function formatNumber(x: number, unit = ''): string {
  if (!Number.isFinite(x)) return String(x);
  const digits = Math.abs(x) >= 100 ? 0 : Math.abs(x) >= 10 ? 1 : 2;
  return `${x.toFixed(digits)}${unit ? ' ' + unit : ''}`;
}

export function verdict(f: Figure): string {
  if (f.goal === undefined) return '';
  return f.ratio <= f.goal ? `  (goal <= ${f.goal}: met)` : `  (goal <= ${f.goal}: MISSED)`;
}

export function printReport(r: BenchReport): void {
  console.log(`\n== ${r.name}: ${r.command} (${r.seconds} s)`);
  for (const f of r.figures) {
    console.log(
      `  ${f.label}: ${formatNumber(f.value, f.unit)} vs ${formatNumber(f.baseline, f.unit)} ${f.baselineLabel}` +
        `  -> ratio ${f.ratio.toFixed(2)}${verdict(f)}`,
    );
  }
  for (const n of r.notes) console.log(`  ${n}`);
}

export function saveReport(r: BenchReport): string {
  fs.mkdirSync(RESULTS_DIR, { recursive: true });
  const file = path.join(RESULTS_DIR, `${r.name}.json`);
  fs.writeFileSync(file, JSON.stringify(r, null, 1));
  return file;
}

export type Benchmark = (args: BenchArgs) => Promise<BenchReport>;

/** The entry point of a benchmark file run on its own (`npx tsx bench/<name>.ts`). */
export function runAlone(bench: Benchmark): void {
  bench(parseArgs(process.argv.slice(2))).then(
    (r) => {
      printReport(r);
      saveReport(r);
    },
    (e: unknown) => {
      console.error(e instanceof Error ? (e.stack ?? e.message) : String(e));
      process.exit(1);
    },
  );
}
