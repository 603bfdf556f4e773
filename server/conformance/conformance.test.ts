/** @jest-environment node */
// The reference server passes every check, advice included; each injected fault
// is caught by the check it breaks, as a failure or as a warning.
import { RunningReference, postJsonTo, request, startReference } from '../src/testing';
import { CheckResult, Target, runChecks } from './kit';
import { CHECKS } from './suite';

/**
 * These three are filled in `beforeAll`, after Jest has collected the tests. Test tables must
 * therefore be built from CHECKS, and `results` may be read only inside a test body.
 */
let ref: RunningReference;
let target: Target;
let results: CheckResult[];

beforeAll(async () => {
  ref = await startReference();
  // One server plays both the office and the web host. With `relayNamed` set, a relay that answers
  // 404 to register counts as a failure and not as a skip.
  target = {
    server: ref.server,
    web: ref.server,
    marketplace: ref.marketplace,
    relay: ref.relay,
    relayNamed: true,
    username: 'demo',
    password: 'demo1234',
    appOrigin: new URL(ref.server).origin,
    writes: true,
  };
  // The whole suite runs once, in one shared context, and the tests below only look up their
  // result. The checks run one after another, hence the two minutes allowed for this hook.
  results = await runChecks(target, CHECKS);
}, 120_000);
afterAll(() => ref.close());

describe('the reference server', () => {
  it.each(CHECKS.map((c) => [c.name]))('passes "%s"', (name) => {
    // A skipped check fails here too, and so does a name without a result, since `find` then gives
    // undefined.
    expect(results.find((r) => r.name === name)).toMatchObject({ outcome: 'passed' });
  });

  it('has requirements and advice, each requirement naming what depends on it', () => {
    expect(CHECKS.filter((c) => c.kind === 'requirement').length).toBeGreaterThan(20);
    expect(CHECKS.filter((c) => c.kind === 'advice').length).toBeGreaterThan(15);
    // Names must be unique because results are looked up by name; with a duplicate, the second
    // check's outcome would never be seen.
    expect(new Set(CHECKS.map((c) => c.name)).size).toBe(CHECKS.length);
    for (const c of CHECKS) expect(c.why).not.toBe('');
  });
});

/**
 * Builds the rule that makes the server give a canned answer. The defaults are a healthy JSON
 * answer, so a row states only what it breaks.
 */
const respond = (
  match: string,
  body: string,
  contentType = 'application/json; charset=utf-8',
  status = 200,
) => ({
  kind: 'respond',
  match,
  status,
  body,
  contentType,
});

/**
 * A list of one valid incoming letter, with `over` spread last so that it wins: `entry({ id_surat:
 * '1' })` changes the id to a text and leaves the other five fields alone. A value of undefined
 * drops the key, as JSON.stringify leaves it out.
 */
const entry = (over: Record<string, unknown>) =>
  JSON.stringify([
    {
      id_surat: 1,
      dari: 'a',
      perihal: 'b',
      tgl_surat: 'c',
      jenis_surat: 'd',
      read_surat: 0,
      ...over,
    },
  ]);

describe('a reference server with a fault', () => {
  // The server is shared by all tests, so a rule left in place would break the checks of the next
  // row.
  afterEach(() => request(ref.server, '/__control/faults', { method: 'DELETE' }));

  // Each row holds the rule, the start of a check's name, the expected outcome and a part of the
  // message. The rows that expect "passed" show what is tolerated: the unread count is still read
  // from an answer with another charset, with the type text/html or with status 500.
  it.each([
    [
      respond('/api/total_dashboard/', '{"result":{"suratmasuk":1,"disposisi":"2"}}'),
      'dashboard totals:',
      'failed',
      '"disposisi" is the text "2"',
    ],
    [
      respond('/api/total_dashboard/', '{"result":{}}'),
      'dashboard totals:',
      'failed',
      '"suratmasuk" is null',
    ],
    [
      respond('/api/suratmasuk-api/', entry({ id_surat: '1' })),
      'incoming letters: pages',
      'failed',
      '"id_surat" is the text "1"',
    ],
    [
      respond('/api/suratmasuk-api/', entry({ read_surat: '1' })),
      'incoming letters: pages',
      'failed',
      '"read_surat" is the text "1"',
    ],
    [
      respond('/api/disposisi-api/', entry({ status: undefined })),
      'dispositions:',
      'failed',
      '"status" is missing',
    ],
    [
      respond('/api/detailsurat/', '[{"dari":"a","nomor_surat":7}]'),
      'detail: the first',
      'failed',
      '"nomor_surat" is the number 7',
    ],
    [
      respond('/api/total_notifikasi/', '{"result":{"suratmasuk":"3"}}'),
      'unread count:',
      'failed',
      '"suratmasuk" is the text "3"',
    ],
    [
      respond(
        '/api/login-api',
        '{"status":1,"message":{"username":"x","name":"y","id":1,"role_id":2,"id_jabatan":3}}',
      ),
      'login: a wrong password',
      'failed',
      'anyone gets in',
    ],
    [
      respond(
        '/api/login-api',
        '{"status":1,"message":{"username":"demo","name":"y","id":"1","role_id":2,"id_jabatan":3}}',
      ),
      'login: the user signs in',
      'failed',
      '"id" is the text "1"',
    ],
    [
      respond('/api/search_surat/', '<h1>Not Found</h1>', 'text/html', 404),
      'search: "surat/2025"',
      'failed',
      'shows nothing',
    ],
    [
      respond(
        '/api/total_notifikasi/',
        '{"result":{"suratmasuk":1}}',
        'application/json; charset=iso-8859-1',
      ),
      'unread count:',
      'passed',
      '',
    ],
    [
      respond('/api/total_notifikasi/', '{"result":{"suratmasuk":1}}', 'text/html'),
      'unread count:',
      'passed',
      '',
    ],
    [
      respond('/api/total_notifikasi/', '{"result":{"suratmasuk":4}}', 'application/json', 500),
      'unread count:',
      'passed',
      '',
    ],
    [
      respond('/view_monitoring_mobile/', '<p>hi</p>', 'text/html; charset=utf-8'),
      'pages: a viewport',
      'warning',
      'no viewport meta tag',
    ],
    [
      respond('/view_monitoring_mobile/', 'hi', 'text/plain'),
      'monitoring page:',
      'failed',
      'plain text',
    ],
    [
      respond('/public/FILEUPLOAD/', '<p>Not found</p>', 'text/html', 200),
      'letter file: the detail',
      'failed',
      'not "%PDF-"',
    ],
    [
      respond('/public/FILEUPLOAD/..', 'root:x:0:0', 'text/plain'),
      'letter file: names that try',
      'warning',
      '../../package.json (status 200',
    ],
    [
      {
        ...respond('/', '{"result":[],"param":{"jumlah":"0","total":"0"}}'),
        target: 'marketplace',
      },
      'cart total:',
      'warning',
      '"jumlah" is the text "0"',
    ],
    [
      { kind: 'close', match: '/api/suratmasuk-api/update_token' },
      'token registration:',
      'failed',
      'the login never completes',
    ],
  ])('%j: "%s" %s', async (rule, name, outcome, message) => {
    await postJsonTo(ref.server, '__control/faults', rule);
    const checks = CHECKS.filter((c) => c.name.startsWith(name));
    // Guards the table itself: a renamed check or a prefix that fits two checks stops here,
    // instead of leaving the row to test nothing or the wrong check.
    expect(checks).toHaveLength(1);
    // A run without a given context makes a new one, so nothing remembered from `beforeAll`, such
    // as the login, hides the fault.
    const [result] = await runChecks(target, checks);
    expect(result.outcome).toBe(outcome);
    // A passed result has no message; the empty text expected in those rows is contained in any
    // string.
    expect(result.message ?? '').toContain(message);
  });

  it('warns of answers slower than a second', async () => {
    await postJsonTo(ref.server, '__control/faults', {
      kind: 'delay',
      ms: 1200,
      match: '/api/total_notifikasi/',
    });
    // `filter` keeps the order of CHECKS, and the destructuring below relies on the unread count
    // coming first. Both checks share one context, so the slow request is already among its
    // timings when the second one runs.
    const checks = CHECKS.filter(
      (c) => c.name.startsWith('unread count:') || c.name.startsWith('answer times:'),
    );
    const [count, times] = await runChecks(target, checks);
    // Slowness alone does not fail the check that met it: 1.2 s is far below the 20 s limit of a
    // request.
    expect(count.outcome).toBe('passed');
    // The path ends in the demo user's position id, 15. The pattern accepts 1000 to 1999 ms, which
    // leaves a slow machine almost 800 ms on top of the delay, and its `$` allows nothing after
    // this path.
    expect(times).toMatchObject({
      outcome: 'warning',
      message: expect.stringMatching(/ slower: api\/total_notifikasi\/15 1\d\d\d ms$/),
    });
  });
});
