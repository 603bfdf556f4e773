// The kit's output: one line per check, then the count of skips and the summary
// line "N passed, N failed, N warnings".
import type { CheckResult } from './kit';

const MARK = { passed: 'ok  ', failed: 'FAIL', warning: 'warn', skipped: 'skip' } as const;

/** One check as one line: a failure names what depends on it, a warning says why it is worth it. */
export function lineOf(r: CheckResult): string {
  const head = `${MARK[r.outcome]}  ${r.kind === 'requirement' ? 'requirement' : 'advice     '}  ${r.name}`;
  switch (r.outcome) {
    case 'passed':
      return head;
    case 'skipped':
      return `${head} (skipped: ${r.message})`;
    case 'failed':
      return `${head}: ${r.message} [needed by: ${r.why}]`;
    case 'warning':
      return `${head}: ${r.message} [${r.kind === 'advice' ? r.why : 'advice'}]`;
  }
}

export function summary(results: readonly CheckResult[]): { lines: string[]; failed: number } {
  const count = (o: CheckResult['outcome']) => results.filter((r) => r.outcome === o).length;
  const failed = count('failed');
  const lines: string[] = [];
  if (count('skipped'))
    lines.push(`${count('skipped')} skipped for lack of data (see "skip" above)`);
  lines.push(`${count('passed')} passed, ${failed} failed, ${count('warning')} warnings`);
  return { lines, failed };
}
