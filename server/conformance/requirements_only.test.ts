/** @jest-environment node */
// An office that meets the requirements and nothing more passes with warnings;
// each mutant of it breaks one thing and is caught by the check for that thing.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { CheckResult, Target, runChecks } from './kit';
import { OfficeFaults, RunningOffice, startRequirementsOffice } from './requirements_office';
import { OFFICE_USER } from './requirements_office_data';
import { CHECKS } from './suite';

/**
 * The letter server also serves the web pages and the relay, so one office stands in for all of
 * them; only the marketplace has an address of its own.
 */
const targetOf = (o: RunningOffice): Target => ({
  server: o.server,
  web: o.server,
  marketplace: o.marketplace,
  relay: o.relay,
  relayNamed: true,
  username: OFFICE_USER.username,
  password: OFFICE_USER.password,
  appOrigin: new URL(o.server).origin,
  writes: true,
});

/**
 * Runs one piece of work against a fresh office and closes it even when the work throws, so no
 * server outlives its test. Letters marked as read in one call are unread again in the next.
 */
async function withOffice<T>(
  faults: OfficeFaults,
  run: (o: RunningOffice) => Promise<T>,
): Promise<T> {
  const office = await startRequirementsOffice(faults);
  try {
    return await run(office);
  } finally {
    await office.close();
  }
}

/** What the office does otherwise than the reference server, each only advice. */
const EXPECTED_WARNINGS = [
  "marketplace CORS: the app's origin is allowed, other origins are not",
  'search: a word of a subject finds its letter, in any letter case',
  'search: a letter number with "/" finds its letter',
  'letter file: the detail\'s "file_upload" answers 2xx with PDF bytes that have pages',
  'letter file: unknown names and "null" get 404',
  'detail: unknown and "null" ids get []',
  'pages: a viewport meta tag',
  'pages: values from the path are escaped',
  'JSON answers: "application/json" naming the charset UTF-8',
];

describe('the requirements-only office', () => {
  let results: CheckResult[];
  // One full run is shared by the tests of this block, which only read `results`.
  beforeAll(async () => {
    results = await withOffice({}, (o) => runChecks(targetOf(o), CHECKS));
  }, 60_000);

  it('fails no requirement', () => {
    expect(results.filter((r) => r.outcome === 'failed')).toEqual([]);
  });

  it('is warned exactly for the advice it does not follow', () => {
    // The comparison covers order as well as content, so EXPECTED_WARNINGS must stand in the order
    // the results come in. A new warning fails this test just as a lost one does.
    expect(results.filter((r) => r.outcome === 'warning').map((r) => r.name)).toEqual(
      EXPECTED_WARNINGS,
    );
    // Without this a check that never ran would go unnoticed, as it would be neither a failure nor
    // a warning.
    expect(results.filter((r) => r.outcome === 'skipped')).toEqual([]);
  });

  it('is warned for its text/html and windows-1252 answers, which the app reads', () => {
    // One check gathers the content types of several answers, so both deviations are looked for in
    // the same message.
    const json = results.find((r) => r.name.startsWith('JSON answers:'))!;
    expect(json.message).toMatch(/"text\/html" \(api\/total_dashboard\/9\)/);
    expect(json.message).toMatch(/"application\/json; charset=windows-1252" \(api\/detailsurat\//);
  });
});

/**
 * Changes only the answers whose path starts with `prefix` and passes the others on untouched.
 * Paths arrive without a leading slash, so a prefix must begin with "api/".
 */
const mutateAt =
  (prefix: string, change: (body: any) => unknown) =>
  (p: string, body: unknown): unknown =>
    p.startsWith(prefix) ? change(body) : body;

describe('a mutant of the office', () => {
  // Each row gives the fault, the start of the name of the check that must notice it, the outcome
  // and a part of the message. The figures follow from the office's data: with pages of 30 all 23
  // dispositions land on page 1. With `repeatLastPage` the five monitored letters come again on
  // every later page, since floor(4 / 20) * 20 is 0.
  it.each<[string, OfficeFaults, string, CheckResult['outcome'], string]>([
    [
      'pages of 10',
      { pageSize: 10 },
      'incoming letters: pages',
      'failed',
      'page 1 has 10 entries where 20 were asked for',
    ],
    [
      'pages of 30',
      { pageSize: 30 },
      'dispositions: pages',
      'failed',
      'page 1 has 23 entries where 20 were asked for',
    ],
    [
      'no empty page',
      { repeatLastPage: true },
      'monitored letters: pages',
      'failed',
      'the list never ends',
    ],
    [
      'a search split at "/"',
      { decodeBeforeSplit: true },
      'search: "surat/2025"',
      'failed',
      'a search for "surat/2025" shows nothing',
    ],
    [
      'UTF-8 labelled ISO-8859-1',
      { latin1Label: true },
      'login: the user signs in',
      'failed',
      'garbled',
    ],
    [
      'a mistyped figure',
      {
        mutate: mutateAt('api/total_dashboard/', (b) => ({
          result: { ...b.result, disposisi: '23' },
        })),
      },
      "dashboard totals: four integers and the position's name",
      'failed',
      '"disposisi" is the text "23", not an integer: the home page keeps the old value',
    ],
    [
      'a mistyped detail value',
      { mutate: mutateAt('api/detailsurat/', (b) => [{ ...b[0], nomor_surat: 45 }]) },
      'detail: the first letters',
      'failed',
      '"nomor_surat" is the number 45, not a text',
    ],
    [
      'a number as the sender',
      { mutate: mutateAt('api/suratmasuk-api/', (b) => b.map((e: object) => ({ ...e, dari: 7 }))) },
      'incoming letters: pages',
      'warning',
      '"dari" is the number 7, shown as its text',
    ],
    [
      'no unread count',
      { mutate: mutateAt('api/total_notifikasi/', () => ({ result: {} })) },
      'unread count:',
      'failed',
      'the badge shows "null"',
    ],
    [
      'an HTML page for a file',
      { fileAsHtml: true },
      'letter file: the detail',
      'failed',
      'not "%PDF-"',
    ],
    [
      'pages as plain text',
      { pagesAsText: true },
      'disposition page:',
      'failed',
      'the web view shows the page as plain text',
    ],
    [
      'a read that changes nothing',
      { ignoreRead: true },
      'mark as read: the letter',
      'failed',
      'it still shows "Belum Dibaca"',
    ],
  ])('%s: "%s"', async (_what, faults, name, outcome, message) => {
    const checks = CHECKS.filter((c) => c.name.startsWith(name));
    // The prefix must pick exactly one check. If a check is renamed, the test stops here with a
    // clear count instead of failing on an undefined result below.
    expect(checks).toHaveLength(1);
    const [result] = await withOffice(faults, (o) => runChecks(targetOf(o), checks));
    expect(result.outcome).toBe(outcome);
    expect(result.message).toContain(message);
  });

  it('answering slower than a second is warned, not failed', async () => {
    // The unread count shows that a slow answer is still accepted; the timing check is the one
    // that has to warn. At 1100 ms every answer is just over the second.
    const names = ['unread count:', 'answer times:'];
    const checks = CHECKS.filter((c) => names.some((n) => c.name.startsWith(n)));
    const results = await withOffice({ delayMs: 1100 }, (o) => runChecks(targetOf(o), checks));
    expect(results.map((r) => r.outcome)).toEqual(['passed', 'warning']);
  });
});

describe('an office whose data the kit knows only by --letter', () => {
  // The office leaves the file out where the index modulo 7 is 3. Letter 720 has index 19, and 19
  // % 7 = 5, so it has a file, served as "application/octet-stream", which earns the warning.
  // Letter 704 has index 3 and no file, so the file check has nothing to fetch and is skipped.
  it.each([
    ['720', ['passed', 'warning'], 'content type "application/octet-stream"'],
    ['704', ['passed', 'skipped'], 'no letter with a file among the known letters'],
  ])('letter %s: the detail is read, the file looked for', async (letter, outcomes, message) => {
    const names = ['detail: the first', 'letter file: the detail'];
    const checks = CHECKS.filter((c) => names.some((n) => c.name.startsWith(n)));
    const results = await withOffice({}, (o) =>
      runChecks({ ...targetOf(o), username: undefined, password: undefined, letter }, checks),
    );
    expect(results.map((r) => r.outcome)).toEqual(outcomes);
    expect(results[1].message).toContain(message);
  });
});

/** `npm run conformance` as a deployer runs it. */
function cli(args: string[]): Promise<{ code: number | null; lines: string[] }> {
  const run = path.join(__dirname, 'run.ts');
  const tsx = path.join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
  return new Promise((resolve, reject) => {
    // Standard error goes straight to the test's own output, so a crash of the command line is
    // visible there and never mixes with the lines compared below.
    const child = spawn(tsx, [run, ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString('utf8')));
    // Comes when the process cannot be started, for example because tsx is not installed; without
    // it the error event would be thrown as unhandled.
    child.on('error', reject);
    // "close" comes after the output has ended, so `out` is complete, which "exit" would not
    // promise. Trimming the last newline makes the final entry the summary line and not an empty
    // text.
    child.on('close', (code) => resolve({ code, lines: out.trimEnd().split('\n') }));
  });
}

describe('the command line', () => {
  const flags = (o: RunningOffice) => [
    '--server',
    o.server,
    '--marketplace',
    o.marketplace,
    '--username',
    OFFICE_USER.username,
    '--password',
    OFFICE_USER.password,
  ];

  it('exits 0 with warnings against the requirements-only office, one line per check', async () => {
    const { code, lines } = await withOffice({}, (o) => cli(flags(o)));
    expect(code).toBe(0);
    // Passed and warned together must make up all the checks, so this also rules out skips.
    expect(lines.at(-1)).toBe(
      `${CHECKS.length - EXPECTED_WARNINGS.length} passed, 0 failed, ${EXPECTED_WARNINGS.length} warnings`,
    );
    // The mark and two spaces tell check lines from the header, the "Not given" lines and the
    // summary.
    expect(lines.filter((l) => /^(ok  |warn|FAIL|skip)  /.test(l))).toHaveLength(CHECKS.length);
    // Letter 745 is the newest (701 + 44), followed by the user's position 9, role 4 and id 11.
    // "advice" is padded to the width of "requirement", hence the wide gap.
    expect(lines).toContain(
      `warn  advice       pages: a viewport meta tag: view_disposisi_mobile/745/9/4/11: no viewport meta tag [without it the web views show a desktop-width page, tiny on a phone]`,
    );
  }, 60_000);

  it('exits 1 when a requirement fails, naming what depends on it', async () => {
    const { code, lines } = await withOffice({ decodeBeforeSplit: true }, (o) =>
      cli([...flags(o), '--only', 'search: "surat/2025"']),
    );
    expect(code).toBe(1);
    // With every flag given there are no "Not given" lines, so the first check follows directly
    // after the opening line. The 404 page is HTML, which is why the message speaks of a body that
    // is not JSON.
    expect(lines[1]).toMatch(
      /^FAIL  requirement  search: "surat\/2025" is one path segment and gets a page: the body is not JSON: .* a search for "surat\/2025" shows nothing \[needed by: Letter search \(ProdukHasilCari\)\]$/,
    );
    expect(lines.at(-1)).toBe('0 passed, 1 failed, 0 warnings');
  }, 30_000);

  it('says up front what a run with --server alone leaves out, and counts it at the end', async () => {
    const { code, lines } = await withOffice({}, (o) => cli(['--server', o.server]));
    expect(code).toBe(0);
    // Just two lines are expected: `lacking` would add a third if the run had no relay, but
    // --server alone leaves that in place.
    expect(lines.slice(1, 3)).toEqual([
      'Not given: --username and --password: the checks that need a signed-in user (totals, lists, search, mark as read, pages, and without --letter the detail and the letter file) skip',
      'Not given: --marketplace URL: the marketplace checks (cart total, CORS) skip',
    ]);
    const skipped = lines.filter((l) => l.startsWith('skip  ')).length;
    expect(skipped).toBeGreaterThan(CHECKS.length / 2);
    // The count is taken from the "skip" lines themselves, so the closing line is held to what was
    // really printed.
    expect(lines.at(-2)).toBe(
      `${skipped} skipped for lack of data (see "skip" above): ${CHECKS.length - skipped} of ${CHECKS.length} checks ran; not given: --username and --password, --marketplace URL`,
    );
    expect(lines.at(-1)).toMatch(/^\d+ passed, 0 failed, \d+ warnings$/);
  }, 60_000);

  it('skips what needs a user when none is given, and says why', async () => {
    const { code, lines } = await withOffice({}, (o) =>
      cli(['--server', o.server, '--no-relay', '--only', 'login:']),
    );
    expect(code).toBe(0);
    expect(lines).toContain(
      'skip  requirement  login: a wrong password does not sign in (skipped: needs --username and --password)',
    );
    // The count of skips is put before the totals, so it is the last line but one.
    expect(lines.at(-2)).toMatch(/^\d+ skipped for lack of data/);
    expect(lines.at(-1)).toMatch(/^\d+ passed, 0 failed, 0 warnings$/);
  }, 30_000);
});
