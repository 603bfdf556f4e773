// The kit's output: what the command line leaves out, one line per check, then the
// count of skips and the summary line "N passed, N failed, N warnings".
import type { CheckResult, Target } from './kit';

/** The flags this run goes without, each with what skips for its lack. */
export function lacking(target: Target): { flags: string; skips: string }[] {
  const out: { flags: string; skips: string }[] = [];
  if (!target.username || !target.password)
    out.push({
      flags: '--username and --password',
      skips:
        'the checks that need a signed-in user (totals, lists, search, mark as read, pages' +
        `${target.letter ? '' : ', and without --letter the detail and the letter file'})`,
    });
  if (!target.marketplace)
    out.push({ flags: '--marketplace URL', skips: 'the marketplace checks (cart total, CORS)' });
  if (!target.relay) out.push({ flags: 'a relay (--no-relay)', skips: 'the relay checks' });
  return out;
}

/** Said before the first check, so that a short run does not read as a full one. */
export function lackingLines(target: Target): string[] {
  return lacking(target).map((l) => `Not given: ${l.flags}: ${l.skips} skip`);
}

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

export function summary(
  results: readonly CheckResult[],
  target?: Target,
): { lines: string[]; failed: number } {
  const count = (o: CheckResult['outcome']) => results.filter((r) => r.outcome === o).length;
  const failed = count('failed');
  const lines: string[] = [];
  const skipped = count('skipped');
  if (skipped) {
    const missing = target ? lacking(target).map((l) => l.flags) : [];
    lines.push(
      `${skipped} skipped for lack of data (see "skip" above): ` +
        `${results.length - skipped} of ${results.length} checks ran` +
        (missing.length ? `; not given: ${missing.join(', ')}` : ''),
    );
  }
  lines.push(`${count('passed')} passed, ${failed} failed, ${count('warning')} warnings`);
  return { lines, failed };
}
