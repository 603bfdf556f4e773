// A failing letter office, in the browser build against the reference server:
// stopped for 30 s and started again, answering after 10 s, never answering,
// resetting the connection in the middle of a letter file; search texts and
// file names that would change a URL; web pages that try to leave their frame.
import type { Page, Request } from '@playwright/test';
import { BENCH_LETTER } from '../server/src/seed_data';
import { expect, logIn, test } from './harness';

const figure = (page: Page, label: string) => page.getByTestId(`stat-count-${label}`);
/**
 * Skips matches that are in the DOM but hidden, such as those of a screen lying underneath, and
 * takes the first so that strict single-match calls do not throw.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

/** Requests the page has started and not yet seen end, by URL prefix; and the most open at once. */
function inFlight(page: Page, prefixes: Record<string, string>) {
  // These three records share the keys of `prefixes`. They are returned as live objects, so a test
  // reads the counts as they stand at that moment.
  const open: Record<string, number> = {};
  const peak: Record<string, number> = {};
  const started: Record<string, number> = {};
  // Compares the path alone, so host and query play no part. A request that fits no prefix gives
  // undefined and goes uncounted.
  const kindOf = (r: Request) => Object.keys(prefixes).find((k) => new URL(r.url()).pathname.startsWith(prefixes[k]));
  // Every counter needs a starting zero, as `++` on a missing key would give NaN.
  for (const k of Object.keys(prefixes)) open[k] = peak[k] = started[k] = 0;
  page.on('request', (r) => {
    const k = kindOf(r);
    if (!k) return;
    started[k]++;
    open[k]++;
    // The peak never falls: three requests open together give 3, and when one ends and another
    // starts it stays 3.
    peak[k] = Math.max(peak[k], open[k]);
  });
  // A request ends with either `requestfinished` or `requestfailed`, so it is subtracted once.
  // Timed-out and aborted requests arrive as failed; without that listener their places would look
  // taken for good.
  const done = (r: Request) => {
    const k = kindOf(r);
    if (k) open[k]--;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return { open, peak, started };
}

/**
 * The keys name the counters in `inFlight`; the values serve as path prefixes there and as match
 * texts for faults and responses.
 */
const POLLS = { dashboard: '/api/total_dashboard/', unread: '/api/total_notifikasi/' };

test.describe('a failing letter office', () => {
  test('stopped for 30 s: the screens keep their data; the polls resume within a second of recovery', async ({
    page,
    lembara,
    control,
    logins,
    consoleLines,
  }) => {
    // Room for the 30 s outage and the wait of up to 60 s for the first answered poll.
    test.setTimeout(120_000);
    const demo = logins.demo;
    await logIn(page, demo, { open: true, arrive: 'dashboard-card' });
    // Digits must be on the card before the baseline is read, or a placeholder could be compared
    // with itself later.
    await expect(figure(page, 'Surat Masuk')).toHaveText(/^\d+$/);
    const before = await figure(page, 'Surat Masuk').textContent();
    const position = await page.getByTestId('position-name').textContent();
    const badge = await page.getByTestId('unread-badge-count').textContent();
    // A list open on top while the office is away.
    await page.getByTestId('menu-item-Surat Masuk').click();
    const rows = visible(page, 'letter-list').getByTestId('letter-entry');
    await expect(rows.first()).toBeVisible();
    const firstRow = await rows.first().textContent();

    // Deliberately not awaited: the promise is kept so the screens can be checked during the
    // outage, and it is awaited further down for the moment of recovery.
    const stopped = lembara.stopFor(30_000);
    await page.waitForTimeout(12_000);
    // Counted here and asserted at the end, so later failures do not add to it. At one poll a
    // second, 12 s leave room for more than 10 failures.
    const failuresWhileDown = consoleLines.filter((l) => /fetch|Failed|NetworkError|refused/i.test(l)).length;
    await expect(rows.first()).toHaveText(firstRow!);
    // Back to the dashboard, whose card, position and badge must still read as they did before the
    // outage.
    await page.goBack();
    await expect(figure(page, 'Surat Masuk')).toHaveText(before!);
    await expect(page.getByTestId('position-name')).toHaveText(position!);
    await expect(page.getByTestId('unread-badge-count')).toHaveText(badge!);
    // The menu still opens a screen while the office is down.
    await page.getByTestId('menu-item-Monitoring').click();
    await expect(visible(page, 'header-band')).toContainText('Monitoring');
    await page.goBack();

    // When each dashboard poll left the page, to tell how soon after recovery a poll went out.
    const startedAt = new Map<Request, number>();
    // Keyed by the request object, because the response later leads back to that same object
    // through `first.request()`.
    page.on('request', (r) => r.url().includes(POLLS.dashboard) && startedAt.set(r, Date.now()));
    // Armed before recovery is awaited, so the first 200 cannot slip by between the two steps.
    // Failed polls give no 200 and are passed over.
    const answered = page.waitForResponse((r) => r.url().includes(POLLS.dashboard) && r.status() === 200, { timeout: 60_000 });
    await stopped;
    // Taken as soon as the stop promise settles; the resume time is measured from here.
    const upAt = Date.now();
    const first = await answered;
    // The first poll that got an answer went out at most one period after the office was back.
    const resumedMs = startedAt.get(first.request())! - upAt;
    console.log(`office down 30 s: ${failuresWhileDown} failed polls logged in the first 12 s; first answered dashboard poll left ${resumedMs} ms after the office was back`);
    expect(failuresWhileDown).toBeGreaterThan(10);
    // Negative values pass as well: a poll that left 200 ms before `upAt` and was still answered
    // gives -200. A request missing from the map would give NaN and fail.
    expect(resumedMs).toBeLessThan(1_000);

    // New figures arrive again: a letter routed now shows on the card.
    await control.routeLetter({ position: demo.id_jabatan, perihal: 'Surat setelah pemulihan' });
    // A card that read 41 must now read 42, which proves the polls update the screen and do not
    // merely get answers.
    await expect(figure(page, 'Surat Masuk')).toHaveText(String(Number(before) + 1));
  });

  test('answering after 10 s: at most 3 requests in flight per poll, answers still land, the menu still opens screens', async ({
    page,
    control,
    logins,
  }) => {
    test.setTimeout(90_000);
    await logIn(page, logins.demo, { open: true, arrive: 'dashboard-card' });
    await expect(figure(page, 'Surat Masuk')).toHaveText(/^\d+$/);
    const figures = await figure(page, 'Surat Masuk').textContent();
    // Counting starts before the delay is set, so the peak takes in every delayed poll that starts
    // afterwards.
    const flight = inFlight(page, POLLS);
    // This text is part of both paths in `POLLS`, so the dashboard and unread polls are slowed
    // together.
    await control.delay(10_000, { match: '/api/total_' });
    // At one poll a second, 4 s are enough for the three dashboard places to fill up.
    await page.waitForTimeout(4_000);
    // Screens open and close while every poll waits.
    const opened = Date.now();
    await page.getByTestId('menu-item-Disposisi Surat').click();
    await expect(visible(page, 'header-band')).toContainText('Disposisi');
    // Goes to the log and is not asserted; the real check is that the header band appears while
    // the polls are waiting.
    const openMs = Date.now() - opened;
    await page.goBack();
    await expect(page.getByTestId('dashboard-card')).toBeVisible();
    const answer = page.waitForResponse((r) => r.url().includes(POLLS.dashboard) && r.status() === 200, { timeout: 20_000 });
    await answer;
    await page.waitForTimeout(4_000);
    // The late answers have landed by now, and they must leave the same figure on the card.
    await expect(figure(page, 'Surat Masuk')).toHaveText(figures!);
    console.log(
      `answers after 10 s: dashboard ${flight.started.dashboard} started, peak ${flight.peak.dashboard} in flight; unread (4 items) ${flight.started.unread} started, peak ${flight.peak.unread}; a screen opened in ${openMs} ms`,
    );
    // An exact 3, not an upper limit: the polls must reach the bound and not pass it. A poll that
    // waited for each answer before sending the next would peak at 1 and fail.
    expect(flight.peak.dashboard).toBe(3);
    // Four items with at most 3 requests each make 12; the lower limit of 4 shows that the items
    // do not queue behind one another.
    expect(flight.peak.unread).toBeLessThanOrEqual(12);
    expect(flight.peak.unread).toBeGreaterThanOrEqual(4);
    // Without the bound there would be one request per second: ~18 by now.
    expect(flight.started.dashboard).toBeLessThanOrEqual(6);
  });

  test('never answering: each request times out after 20 s, frees its place, and the polls go on', async ({ page, control, logins, consoleLines }) => {
    test.setTimeout(90_000);
    await logIn(page, logins.demo, { open: true, arrive: 'dashboard-card' });
    await expect(figure(page, 'Surat Masuk')).toHaveText(/^\d+$/);
    const figures = await figure(page, 'Surat Masuk').textContent();
    const flight = inFlight(page, POLLS);
    // Taken before the fault is set, so the measured time cannot come out shorter than the wait of
    // a request that hung.
    const hungAt = Date.now();
    await control.hang({ match: POLLS.dashboard });
    // Both texts must stand in the same console line, so a time-out of some other request does not
    // end the wait. The 30 s leave slack over the 20 s limit.
    await expect
      .poll(() => consoleLines.filter((l) => l.includes('Request timed out') && l.includes(POLLS.dashboard)).length, { timeout: 30_000 })
      .toBeGreaterThan(0);
    const firstTimeoutMs = Date.now() - hungAt;
    // The freed places are taken by new polls, still at most 3 open.
    await page.waitForTimeout(3_000);
    expect(flight.peak.dashboard).toBe(3);
    // Read with the peak of 3 above: a fourth request can start without raising the peak only if
    // an earlier one has ended, so this shows that time-outs free their places.
    expect(flight.started.dashboard).toBeGreaterThan(3);
    await expect(figure(page, 'Surat Masuk')).toHaveText(figures!);
    await page.getByTestId('menu-item-Monitoring').click();
    await expect(visible(page, 'header-band')).toContainText('Monitoring');
    await page.goBack();
    await control.clearFaults();
    // The 25 s outlast the 20 s time-out, so a poll can still get through if all three places are
    // held by hanging requests when the fault is lifted.
    await page.waitForResponse((r) => r.url().includes(POLLS.dashboard) && r.status() === 200, { timeout: 25_000 });
    console.log(`no answers: first time-out ${firstTimeoutMs} ms after the office stopped answering; peak ${flight.peak.dashboard} dashboard requests in flight`);
    // Set well below 20 s to allow for timing, yet high enough that a quick failure logged as a
    // time-out would not pass.
    expect(firstTimeoutMs).toBeGreaterThan(15_000);
  });

  test('a connection reset in the middle of a letter file: the viewer tries again and shows the pages', async ({ page, control, logins, consoleLines }) => {
    test.setTimeout(90_000);
    await logIn(page, logins.demo, { open: true, arrive: 'dashboard-card' });
    await page.getByTestId('menu-item-Surat Masuk').click();
    await visible(page, 'letter-list').getByTestId('letter-entry').filter({ hasText: BENCH_LETTER.perihal }).first().click();
    await expect(page.getByText('Lihat File Surat', { exact: true })).toBeVisible();
    // The first two downloads are cut after 8,192 bytes and the third runs to its end, so the
    // viewer has to try again twice.
    await control.cutConnections(8_192, { match: '/public/FILEUPLOAD/', times: 2 });
    const fileRequests: string[] = [];
    // Registered before the click, or the first download would be missed.
    page.on('request', (r) => {
      if (r.url().includes('/public/FILEUPLOAD/')) fileRequests.push(r.url());
    });
    await page.getByText('Lihat File Surat', { exact: true }).click();
    const pages = page.getByTestId('pdf-pages').getByRole('img');
    await expect(pages.first()).toBeVisible({ timeout: 30_000 });
    // More than one page must be drawn, so the check does not rest on a first page alone.
    await expect.poll(() => pages.count()).toBeGreaterThan(1);
    // A broad filter, since the wording of a broken download differs; for the same reason the
    // check below asks for at least 2 lines, not exactly 2.
    const failures = consoleLines.filter((l) => /FILEUPLOAD/.test(l) || /network|fetch|terminated|body/i.test(l));
    console.log(`file cut after 8 KB twice: ${fileRequests.length} downloads, ${failures.length} failures logged`);
    expect(fileRequests).toHaveLength(3);
    // All three attempts must ask for the same URL, with nothing added to it on a retry.
    expect(new Set(fileRequests).size).toBe(1);
    expect(failures.length).toBeGreaterThanOrEqual(2);
    // The server's own log has to agree with the browser's count, which shows that each attempt
    // really reached the office.
    const served = (await control.requests('letter')).filter((r) => r.url.startsWith('/public/FILEUPLOAD/'));
    expect(served).toHaveLength(3);
  });
});

// ---------------------------------------------------------------- input that changes a URL

const SEARCH_TEXTS = ['/', '?', '#', '%', '..', '.', '../etc', 'a/b?c=d#e%f', 'Núñez 💌 فاطمة', '\u0001\u001f\u007f', 'x'.repeat(1024), ' '];

test('every search text goes out as exactly one path segment', async ({ page, logins }) => {
  test.setTimeout(90_000);
  const demo = logins.demo;
  await logIn(page, demo, { open: true, arrive: 'dashboard-card' });
  let checked = 0;
  for (const text of SEARCH_TEXTS) {
    // Looked up again in each round, because the search leaves the dashboard and comes back to it.
    const box = visible(page, 'search-box');
    await box.fill(text);
    // What the field holds is what the user submits.
    const typed = await box.inputValue();
    // Armed before Enter is pressed, so a request that leaves at once is still caught.
    const request = page.waitForRequest((r) => new URL(r.url()).pathname.startsWith('/api/search_surat/'));
    await box.press('Enter');
    const sent = new URL((await request).url());
    // Sent raw, 'a/b?c=d#e%f' would split into the query '?c=d' and the hash '#e%f'; both must be
    // empty.
    expect([sent.search, sent.hash]).toEqual(['', '']);
    const segments = sent.pathname.split('/');
    // The leading slash gives an empty first part, followed by api, search_surat, two ids, the
    // text, 1 and 20: eight in all. A raw 'a/b' would make nine.
    expect(segments).toHaveLength(8);
    expect(segments.slice(0, 5)).toEqual(['', 'api', 'search_surat', String(demo.role_id), String(demo.id_jabatan)]);
    expect(segments.slice(6)).toEqual(['1', '20']);
    const once = decodeURIComponent(segments[5]);
    // URL parsers treat '.' and '..' as steps in the path even when percent-encoded once, so these
    // two must go out encoded twice: %252E%252E decodes to %2E%2E and then to '..'. Other texts
    // are decoded once; a second pass over a plain '%' would throw.
    expect(typed === '.' || typed === '..' ? decodeURIComponent(once) : once).toBe(typed);
    checked++;
    // The next round needs the dashboard's search box in view again.
    await page.goBack();
    await expect(page.getByTestId('dashboard-card')).toBeVisible();
  }
  console.log(`search texts: ${checked} sent, each as one path segment`);
});

test('a file name with "../" or an absolute URL keeps the letter file on the web base URL host', async ({ page, control, logins, urls }) => {
  test.setTimeout(90_000);
  // `host` includes the port, so another service on the same machine counts as a different host.
  const webHost = new URL(urls.web).host;
  const hosts = new Set<string>();
  const fileUrls: string[] = [];
  let watching = false;
  const POLLING = /^\/(api\/total_|API_MARKETPLACE\/|push\/)/;
  // The event fires even for requests that the route below aborts, so an attempt to reach a
  // foreign host is still recorded.
  page.on('request', (r) => {
    const u = new URL(r.url());
    hosts.add(u.host);
    // After "Lihat File Surat" the one request that is no poll is the letter file's.
    if (watching && !POLLING.test(u.pathname) && !u.pathname.endsWith('.js')) fileUrls.push(r.url());
  });
  // Nothing may leave this machine; a request elsewhere would show up in `hosts` first.
  await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
  await logIn(page, logins.demo, { open: true, arrive: 'dashboard-card' });
  // Four ways out of the file folder: climbing with dot segments, a full URL, one without a
  // scheme, and backslashes, which URL parsers read as slashes in web addresses.
  const names = ['../../../__control/health', 'http://evil.example/x.pdf', '//evil.example/x.pdf', '\\\\evil.example\\x.pdf'];
  for (const name of names) {
    const detail = [{ dari: 'Pengirim', perihal: 'Uji nama file', tgl_surat: '2024-01-02', jenis_surat: 'Biasa', nomor_agenda: '1', nomor_surat: '1', kategori: 'x', keterangan_kode_arsip: 'x', catatan: 'x', file_upload: name }];
    // In place before the letter is opened. The wait for 'Uji nama file' then confirms that this
    // detail, with the name under test, is on screen.
    await control.setFaults([{ kind: 'respond', status: 200, body: JSON.stringify(detail), match: '/api/detailsurat/' }]);
    await page.getByTestId('menu-item-Surat Masuk').click();
    await visible(page, 'letter-list').getByTestId('letter-entry').first().click();
    await expect(page.getByText('Uji nama file').filter({ visible: true })).toBeVisible();
    // Noted per name, so the poll below proves that this very name led to a request and not an
    // earlier one.
    const before = fileUrls.length;
    // Collecting is on from just before the click until the file request shows up; what the
    // screens load at other times stays out of `fileUrls`.
    watching = true;
    await page.getByText('Lihat File Surat', { exact: true }).filter({ visible: true }).click();
    await expect.poll(() => fileUrls.length).toBeGreaterThan(before);
    watching = false;
    // Three steps back: from the viewer to the detail, to the list, to the dashboard.
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await expect(page.getByTestId('dashboard-card')).toBeVisible();
  }
  console.log(`file names: ${names.length} tried, ${fileUrls.length} file requests, hosts seen: ${[...hosts].join(' ')}`);
  // `every` is true for an empty list, but the loop has already waited for at least one request
  // per name.
  expect(fileUrls.every((u) => new URL(u).host === webHost)).toBe(true);
  const allowed = new Set([webHost, new URL(urls.server).host, new URL(urls.marketplace).host]);
  // Compared as a list, so a failure prints the hosts that should not be there.
  expect([...hosts].filter((h) => !allowed.has(h))).toEqual([]);
});

// ---------------------------------------------------------------- web pages in their frame

/** A letter office page that tries every way out of its frame and writes down what happened. */
const ESCAPE_PAGE = `<!doctype html><html><body>
<a id="file" href="file:///etc/passwd">file</a>
<a id="popup" href="/api/total_dashboard/15?popup" target="_blank">popup</a>
<a id="top" href="/api/total_dashboard/15?top" target="_top">top</a>
<pre id="result">running</pre>
<script>
  const r = {};
  try { r.open = window.open('/api/total_dashboard/15?open') ? 'opened' : 'refused'; } catch (e) { r.open = 'threw ' + e.name; }
  try { top.location.href = '/api/total_dashboard/15?toplocation'; r.top = 'no error'; } catch (e) { r.top = 'threw ' + e.name; }
  try { r.alert = String(window.alert('x')); } catch (e) { r.alert = 'threw ' + e.name; }
  try { r.parent = typeof parent.document.body.innerHTML === 'string' ? 'reached' : 'no'; } catch (e) { r.parent = 'threw ' + e.name; }
  try { r.storage = typeof parent.localStorage.length === 'number' ? 'reached' : 'no'; } catch (e) { r.storage = 'threw ' + e.name; }
  try { r.parentOpen = parent.open('/api/total_dashboard/15?open') ? 'opened' : 'refused'; } catch (e) { r.parentOpen = 'threw ' + e.name; }
  document.getElementById('result').textContent = JSON.stringify(r);
</script></body></html>`;

test('a web page cannot open popups, navigate the app or load local files', async ({ page, context, control, logins }) => {
  test.setTimeout(60_000);
  await logIn(page, logins.demo, { open: true, arrive: 'dashboard-card' });
  // Set before the letter is opened and without a limit on times, so a reload of the frame would
  // get the same page.
  await control.respond({ status: 200, body: ESCAPE_PAGE, contentType: 'text/html; charset=utf-8' }, { match: '/view_disposisi_mobile/' });
  const popups: string[] = [];
  // A popup is a page of its own, whose requests do not reach the listener on `page`; the context
  // reports it instead.
  context.on('page', (p) => popups.push(p.url()));
  const escapes: string[] = [];
  page.on('request', (r) => {
    // Each way out carries its own mark at the end of its URL. 'toplocation' is listed separately
    // because the pattern is anchored at the end, where 'top' alone would not match it.
    if (/[?&](popup|top|open|toplocation)$/.test(r.url()) || r.url().startsWith('file:')) escapes.push(r.url());
  });
  await page.getByTestId('menu-item-Disposisi Surat').click();
  await visible(page, 'letter-list').getByTestId('letter-entry').first().click();
  const frameElement = visible(page, 'web-page');
  await expect(frameElement).toBeVisible();
  // Sorting makes the order of the tokens irrelevant. A missing attribute becomes an empty list,
  // which fails the check below.
  const sandbox = ((await frameElement.getAttribute('sandbox')) ?? '').split(/\s+/).filter(Boolean).sort();
  // The reference office serves the pages from the app's own origin: they get an origin of their own
  // (no allow-same-origin), and may run scripts and send forms, nothing more.
  expect(sandbox).toEqual(['allow-forms', 'allow-scripts']);
  // Noted before the links are clicked, to show at the end that the app itself has not moved.
  const appUrl = page.url();
  const frame = page.frameLocator('iframe[data-testid="web-page"]').first();
  // The page replaces 'running' in the last statement of its script, so by then all its attempts
  // are over and the text can be parsed as JSON.
  await expect(frame.locator('#result')).not.toHaveText('running');
  const result = JSON.parse((await frame.locator('#result').textContent())!) as Record<string, string>;
  // The clicks also check one another: had a link replaced the frame's content, the next one would
  // not be found.
  for (const id of ['#file', '#popup', '#top']) await frame.locator(id).click();
  // A refused navigation gives no event to wait for, so its absence can be judged only after some
  // time has passed.
  await page.waitForTimeout(1_500);
  console.log(`escape page: ${JSON.stringify(result)}; popups ${popups.length}; escaping requests ${escapes.length}`);
  // Checks four of the outcomes; those of `top` and `alert` are only logged. With an origin of its
  // own the frame gets a SecurityError on reading the parent's document, storage or `open`, while
  // its own `window.open` returns null.
  expect(result).toMatchObject({ open: 'refused', parent: 'threw SecurityError', storage: 'threw SecurityError', parentOpen: 'threw SecurityError' });
  expect(popups).toEqual([]);
  expect(escapes).toEqual([]);
  expect(page.url()).toBe(appUrl);
  await expect(visible(page, 'web-page')).toBeVisible();
  // The frame still shows the letter office page: the file link loaded nothing.
  await expect(frame.locator('#result')).toBeVisible();
});
