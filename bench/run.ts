// Runs the benchmarks, on demand only (never part of CI's pass or fail):
//
//   npm run bench                      # all of them, in turn (about 20 minutes)
//   npm run bench -- <name> [--quick]  # one of them; --quick: about 3 minutes each
//   npm run bench -- --quick           # all of them, short
//
// Names: start, polling, lists, pdf, android. Each prints its figures as ratios against a
// baseline measured in the same run, with the raw numbers, and writes them to
// .cache/bench/<name>.json; the run ends with a Markdown table of every figure
// (.cache/bench/summary.md). The exit code is 1 only when a benchmark could not
// run; a missed goal is a figure, not a failure.
import fs from 'node:fs';
import path from 'node:path';
import {
  formatNumber,
  parseArgs,
  printReport,
  RESULTS_DIR,
  saveReport,
  type Benchmark,
  type BenchReport,
} from './common';
import { androidBenchmark } from './android';
import { listsBenchmark } from './lists';
import { pdfBenchmark } from './pdf';
import { pollingBenchmark } from './polling';
import { startBenchmark } from './start';

export const BENCHMARKS: Record<string, Benchmark> = {
  start: startBenchmark,
  polling: pollingBenchmark,
  lists: listsBenchmark,
  pdf: pdfBenchmark,
  android: androidBenchmark,
};

export function markdownTable(reports: BenchReport[]): string {
  const lines = ['| Benchmark | Figure | Measured | Baseline | Ratio |', '|---|---|---|---|---|'];
  for (const r of reports) {
    for (const f of r.figures) {
      const goal =
        f.goal === undefined
          ? ''
          : f.ratio <= f.goal
            ? ` (goal <= ${f.goal}: met)`
            : ` (goal <= ${f.goal}: missed)`;
      lines.push(
        `| ${r.name} | ${f.label} | ${formatNumber(f.value, f.unit)} | ${formatNumber(f.baseline, f.unit)} ${f.baselineLabel} | ${f.ratio.toFixed(2)}${goal} |`,
      );
    }
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const names = argv.filter((a) => !a.startsWith('--') && BENCHMARKS[a] !== undefined);
  const unknown = argv.filter(
    (a, i) => !a.startsWith('--') && BENCHMARKS[a] === undefined && !argv[i - 1]?.startsWith('--'),
  );
  if (unknown.length) {
    console.error(
      `unknown benchmark ${unknown.join(', ')}; one of: ${Object.keys(BENCHMARKS).join(', ')}`,
    );
    process.exit(2);
  }
  const chosen = names.length ? names : Object.keys(BENCHMARKS);
  const rest = argv.filter((a) => !names.includes(a));
  const reports: BenchReport[] = [];
  const failed: string[] = [];
  for (const name of chosen) {
    console.log(`\n### ${name}`);
    try {
      const r = await BENCHMARKS[name](parseArgs(rest));
      printReport(r);
      saveReport(r);
      reports.push(r);
    } catch (e) {
      failed.push(name);
      console.error(
        `${name} could not run: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`,
      );
    }
  }
  const table = markdownTable(reports);
  fs.mkdirSync(RESULTS_DIR, { recursive: true });
  fs.writeFileSync(path.join(RESULTS_DIR, 'summary.md'), `${table}\n`);
  console.log(`\n${table}`);
  if (failed.length) {
    console.error(`\nnot run: ${failed.join(', ')}`);
    process.exit(1);
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : String(e));
    process.exit(1);
  });
}
