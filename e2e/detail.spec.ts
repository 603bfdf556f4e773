// The letter detail screen (from the incoming letters and from the search), its
// share and file actions, and the disposition and monitoring web views, in the
// browser build against the reference letter server.
import type { Page } from '@playwright/test';
import type { LetterDetail as Detail } from '../server/src/store';
import { sandboxFor } from '../src/platform/webview/sandbox';
import { type E2eUrls, expect, logIn, type SeedLogin, test } from './harness';

/**
 * The two list fields the tests need: the id to ask for the letter's detail, and the subject to
 * recognise the letter on screen.
 */
interface Entry {
  id_surat: number;
  perihal: string;
}

/**
 * Fetches from the test process, not from the page, so these calls also reach the letter server.
 * The cast checks nothing: the status and the shape of the answer are taken as they come, and a
 * body that is not JSON rejects.
 */
async function getJson<T>(url: string): Promise<T> {
  return (await (await fetch(url)).json()) as T;
}

/**
 * Fills the path from the same login the page uses, so the first element can stand for the first
 * row the user sees.
 */
const firstPage = (urls: E2eUrls, path: string, u: SeedLogin) =>
  getJson<Entry[]>(`${urls.server}api/${path}/${u.role_id}/${u.id_jabatan}/1/20`);

/**
 * The detail answer is an array and the letter is its first element. For an empty array this gives
 * undefined, and the first field read from it would throw.
 */
const detailOf = async (urls: E2eUrls, id: number) =>
  (await getJson<Detail[]>(`${urls.server}api/detailsurat/${id}`))[0];

/**
 * The screen draws a null value as the word "null", so expected values go through the same
 * conversion. An empty string stays empty.
 */
const text = (v: string | null) => (v === null ? 'null' : v);

/**
 * Needs the menu on screen and a list with at least one letter. Waiting for the first row means
 * the list request has been answered, so callers can then clear the log or add a fault without
 * touching it.
 */
async function openMenu(page: Page, title: string) {
  await page.getByTestId(`menu-item-${title}`).click();
  await expect(page.getByTestId('letter-entry').first()).toBeVisible();
}

/** The text content exactly as drawn: spaces are not collapsed. */
const raw = async (page: Page, testId: string) => (await page.getByTestId(testId).textContent()) ?? '';

/**
 * Compares the open detail screen with the server's record and returns the link expected for its
 * file, which the share and viewer steps then compare with.
 */
async function expectDetail(page: Page, d: Detail, fileBase: string) {
  const screen = page.getByTestId('letter-detail');
  // This assertion retries until the sender arrives. The raw reads below look only once, so it has
  // to come first or they could read the screen before the answer.
  await expect(screen.getByTestId('detail-dari')).toHaveText(text(d.dari));
  expect(await raw(page, 'detail-tgl_surat')).toBe(text(d.tgl_surat));
  // Here label and value share one element, so the padding spaces are part of the expected string.
  // toHaveText would collapse them and miss a change in the padding.
  expect(await raw(page, 'detail-nomor_surat')).toBe('Nomor Surat     : ' + text(d.nomor_surat));
  expect(await raw(page, 'detail-nomor_agenda')).toBe(text(d.nomor_agenda));
  expect(await raw(page, 'detail-jenis_surat')).toBe(text(d.jenis_surat));
  expect(await raw(page, 'detail-kategori')).toBe('Kategori             : ' + text(d.kategori));
  expect(await raw(page, 'detail-keterangan_kode_arsip')).toBe('Kode Arsip         : ' + text(d.keterangan_kode_arsip));
  expect(await raw(page, 'detail-perihal')).toBe(text(d.perihal));
  expect(await raw(page, 'detail-catatan')).toBe(text(d.catatan));
  const all = (await screen.textContent()) ?? '';
  // These labels stand outside the value elements, so they are looked for in the text of the whole
  // screen, again with their exact spaces.
  for (const label of ['Dari : ', 'Tanggal Surat   : ', 'Nomor Agenda : ', 'Jenis Surat        : ', 'Perihal            ', 'Catatan            ']) {
    expect(all).toContain(label);
  }
  const fill = await page.getByTestId('detail-badge').evaluate((e) => getComputedStyle(e).backgroundColor);
  // Computed colours come back in rgb() form. Only the exact value "PENTING" gives the red badge;
  // every other value, null included, gives the pale blue one.
  expect(fill).toBe(d.jenis_surat === 'PENTING' ? 'rgb(196, 43, 32)' : 'rgb(216, 230, 241)');
  // The whole content can be scrolled, short as it is.
  const scrollable = await page
    .getByTestId('letter-detail')
    .evaluate((root) => [...root.querySelectorAll('div')].some((el) => el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible'));
  expect(scrollable).toBe(true);
  // A null file name still gives a link, ending in "/null", as the test with the letter office
  // down expects.
  return `${fileBase}public/FILEUPLOAD/${text(d.file_upload)}`;
}

test.describe('letter detail', () => {
  test('from the incoming letters: the values, the copied link, the file, back', async ({ page, control, urls, logins }) => {
    const u = logins.demo;
    // Both permissions are needed: write for the app's copy, read for the check of what it copied.
    // They are granted to the app's origin only.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(urls.app).origin });
    const [first] = await firstPage(urls, 'suratmasuk-api', u);
    const d = await detailOf(urls, first.id_surat);

    await logIn(page, u, { open: true, arrive: 'home-page' });
    await openMenu(page, 'Surat Masuk');
    // detailOf above asked the server for the same detail URL. Without clearing the log here, that
    // request would be counted with the one the tap makes.
    await control.clearRequests();
    await page.getByTestId('letter-entry').first().click();
    await expect(page.getByText('Detail Surat', { exact: true })).toBeVisible();
    const fileUrl = await expectDetail(page, d, urls.web);
    const detailRequests = (await control.requests('letter')).filter((r) => r.url.startsWith('/api/detailsurat/'));
    // Comparing the whole array proves both the id and the count: a second load of the detail
    // would add an element and fail.
    expect(detailRequests.map((r) => r.url)).toEqual([`/api/detailsurat/${first.id_surat}`]);

    // Headless Chromium has no share sheet: the link goes to the clipboard and the screen says so.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await page.getByText('Share Surat', { exact: true }).click();
    await expect(page.getByText('Tautan file surat disalin', { exact: true })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(fileUrl);
    // The notice has to leave by itself, with no further tap, within 6 seconds.
    await expect(page.getByText('Tautan file surat disalin', { exact: true })).toBeHidden({ timeout: 6000 });

    // "Lihat File Surat" opens the viewer on the same file; back returns to the detail.
    await page.getByText('Lihat File Surat', { exact: true }).click();
    const file = await control.waitForRequest(/^\/public\/FILEUPLOAD\//);
    // The log holds paths without the origin. Taking pathname from a URL object also
    // percent-encodes the file name, for example a space as %20, the form in which it is sent.
    expect(file.url).toBe(new URL(fileUrl).pathname);
    await page.goBack();
    await expect(page.getByTestId('letter-detail')).toBeVisible();

    // The arrow closes the detail; the list is as it was.
    await page.getByTestId('detail-back').click();
    await expect(page.getByTestId('letter-detail')).toHaveCount(0);
    await expect(page.getByTestId('letter-entry').first()).toBeVisible();

    // And the browser's back does the same.
    await page.getByTestId('letter-entry').first().click();
    await expect(page.getByTestId('detail-dari')).toHaveText(text(d.dari));
    await page.goBack();
    await expect(page.getByTestId('letter-detail')).toHaveCount(0);
    await expect(page.getByTestId('letter-entry').first()).toBeVisible();
  });

  test('from the search: the same screen for the letter found, back to the results', async ({ page, control, urls, logins }) => {
    const u = logins.demo;
    const [first] = await firstPage(urls, 'suratmasuk-api', u);

    await logIn(page, u, { open: true, arrive: 'home-page' });
    const box = page.getByTestId('search-box');
    await box.fill(first.perihal);
    await box.press('Enter');
    // More than one result may contain this subject, so the first is taken, and which letter it is
    // gets settled below from the request it makes.
    const hit = page.getByTestId('letter-entry').filter({ hasText: first.perihal }).first();
    await expect(hit).toBeVisible();
    await control.clearRequests();
    await hit.click();
    const asked = await control.waitForRequest(/^\/api\/detailsurat\/\d+$/);
    // The id is the last part of the path: "/api/detailsurat/42" gives 42. It is read from the
    // request because the result tapped need not have the id of the first incoming letter.
    const id = Number(asked.url.split('/').pop());
    const d = await detailOf(urls, id);
    expect(d.perihal).toBe(first.perihal);
    await expectDetail(page, d, urls.web);

    await page.getByTestId('detail-back').click();
    await expect(page.getByTestId('letter-detail')).toHaveCount(0);
    await expect(hit).toBeVisible();
  });

  test('with the letter office down: "null" everywhere and both actions usable', async ({ page, control, urls, logins }) => {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(urls.app).origin });
    await logIn(page, logins.demo, { open: true, arrive: 'home-page' });
    await openMenu(page, 'Surat Masuk');
    // Added only after the list has loaded and limited to the detail path, so the rest of the app
    // keeps working. Without a "times" limit, a repeated detail request fails as well.
    await control.closeConnections({ match: '/api/detailsurat/' });
    await page.getByTestId('letter-entry').first().click();
    // Makes sure the detail was really asked for, so that the "null" texts below are not taken for
    // the result of a tap that did nothing.
    await control.waitForRequest(/^\/api\/detailsurat\//);
    await expect(page.getByTestId('detail-dari')).toHaveText('null');
    expect(await raw(page, 'detail-nomor_surat')).toBe('Nomor Surat     : null');
    expect(await page.getByTestId('detail-badge').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(216, 230, 241)');
    await page.getByText('Share Surat', { exact: true }).click();
    await expect(page.getByText('Tautan file surat disalin', { exact: true })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${urls.web}public/FILEUPLOAD/null`);
  });
});

test('a long subject and long notes are cut after the second line, without an ellipsis', async ({ page, control, logins }) => {
  // Twenty numbered phrases make a text far longer than two lines, and the numbers make each
  // phrase different.
  const perihal = Array.from({ length: 20 }, (_, i) => `Undangan rapat koordinasi ${i + 1}`).join(' ');
  const catatan = Array.from({ length: 20 }, (_, i) => `Mohon hadir tepat waktu ${i + 1}`).join(' ');
  await logIn(page, logins.demo, { open: true, arrive: 'home-page' });
  await openMenu(page, 'Surat Masuk');
  // Replaces one detail answer only. Fields left out of this body are not examined by the test.
  await control.respond(
    { status: 200, body: JSON.stringify([{ dari: 'Bagian Umum', perihal, catatan, jenis_surat: 'BIASA' }]) },
    { match: '/api/detailsurat/', times: 1 },
  );
  await page.getByTestId('letter-entry').first().click();
  // The element still holds the full text: the cut is made by the layout alone, which is why the
  // sizes are measured next.
  await expect(page.getByTestId('detail-perihal')).toHaveText(perihal);
  // clientHeight is the part shown and scrollHeight the full content, so the second being larger
  // means text is cut off. A line clamp of "none" shows that the cut is not made by the clamp that
  // draws an ellipsis.
  const look = (testId: string) =>
    page.getByTestId(testId).evaluate((el) => {
      const s = getComputedStyle(el);
      return { lineHeight: s.lineHeight, height: el.clientHeight, hidden: el.scrollHeight > el.clientHeight, clamp: s.webkitLineClamp };
    });
  // Exactly two lines fit: 2 × 17 = 34 pixels for the subject and 2 × 14 = 28 for the notes.
  // Changing a line height means changing the box height with it.
  expect(await look('detail-perihal')).toEqual({ lineHeight: '17px', height: 34, hidden: true, clamp: 'none' });
  expect(await look('detail-catatan')).toEqual({ lineHeight: '14px', height: 28, hidden: true, clamp: 'none' });
});

test.describe('sharing without clipboard permission', () => {
  // Unlike the tests above, this one grants no clipboard permission, so the browser refuses
  // writeText and the app has to use its other way of copying.
  test('the refused Clipboard API gives way to the hidden-field copy, during the tap, and nothing is printed', async ({
    page,
    urls,
    logins,
    consoleMessages,
  }) => {
    // What the page copies, and what became of the Clipboard API's attempt.
    await page.addInitScript(() => {
      // The records live on the page's window, set up before the app's own scripts run, and are
      // read back at the end. The script runs again for each new document, so a reload starts with
      // empty arrays.
      const w = window as unknown as { __copied: string[]; __writeText: string[] };
      w.__copied = [];
      w.__writeText = [];
      // Records only the selected part of the field, since that is what the browser copies. A
      // field with the right value but nothing selected would leave an empty string here.
      document.addEventListener('copy', (e) => {
        const t = e.target;
        if (t instanceof HTMLTextAreaElement) w.__copied.push(t.value.slice(t.selectionStart, t.selectionEnd));
      });
      const clipboard = navigator.clipboard;
      // writeText has to keep its clipboard as "this"; called as a bare function the browser
      // method throws.
      const writeText = clipboard.writeText.bind(clipboard);
      clipboard.writeText = (text: string) =>
        writeText(text).then(
          () => void w.__writeText.push('written'),
          (e: unknown) => {
            w.__writeText.push(e instanceof Error ? e.name : String(e));
            // Thrown again so that the app sees the same refusal as without this wrapper.
            // Swallowing it would look like a successful copy, and the fallback would not run.
            throw e;
          },
        );
    });
    await logIn(page, logins.demo, { open: true, arrive: 'home-page' });
    await openMenu(page, 'Surat Masuk');
    await page.getByTestId('letter-entry').first().click();
    // The screen shows "null" until the letter arrives. Sharing earlier would copy a link without
    // the real file name.
    await expect(page.getByTestId('detail-dari')).not.toHaveText('null');
    // Remembers how many messages came before the tap, so that logging in and loading are left out
    // of the check at the end.
    const before = consoleMessages.length;
    await page.getByText('Share Surat', { exact: true }).click();
    await expect(page.getByText('Tautan file surat disalin', { exact: true })).toBeVisible();
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __copied: string[]; __writeText: string[] };
      return { copied: w.__copied, writeText: w.__writeText };
    });
    // One attempt, refused, and below it one copy event: the fallback ran once and the Clipboard
    // API was not tried again.
    expect(seen.writeText).toEqual(['NotAllowedError']);
    expect(seen.copied).toHaveLength(1);
    expect(seen.copied[0]).toMatch(new RegExp(`^${urls.web}public/FILEUPLOAD/`));
    // The hidden field is gone and the failure text never showed.
    expect(await page.locator('textarea').count()).toBe(0);
    await expect(page.getByText('Tautan file surat tidak dapat disalin', { exact: true })).toHaveCount(0);
    // The home page beneath keeps polling the unread count and prints each URL it asked;
    // those lines are the poll's, every other line would be the share's.
    const pollLine = `${urls.server}api/total_notifikasi/${logins.demo.id_jabatan}`;
    expect(consoleMessages.slice(before).filter((m) => !(m.type === 'log' && m.text === pollLine))).toEqual([]);
  });
});

test.describe('web views', () => {
  // What differs between the two views. The order of the path parts matters: the disposition page
  // starts with the letter's id and ends with the user's, while the monitoring page has the user's
  // id first and the letter's last.
  const cases = [
    {
      menu: 'Disposisi Surat',
      list: 'disposisi-api',
      title: 'Detail Disposisi',
      page: (urls: E2eUrls, u: SeedLogin, id: number) =>
        `${urls.web}view_disposisi_mobile/${id}/${u.id_jabatan}/${u.role_id}/${u.id}`,
    },
    {
      menu: 'Monitoring',
      list: 'monitoring',
      title: 'Detail Monitoring',
      page: (urls: E2eUrls, u: SeedLogin, id: number) => `${urls.web}view_monitoring_mobile/${u.id}/${id}`,
    },
  ];

  for (const c of cases) {
    test(`${c.title}: the page of the letter tapped, loaded once, and back to the list`, async ({ page, control, urls, logins }) => {
      const u = logins.demo;
      // The monitoring list takes the position id twice where the other lists take the role and
      // then the position, so firstPage cannot build its path.
      const entries =
        c.list === 'monitoring'
          ? await getJson<Entry[]>(`${urls.server}api/monitoring/${u.id_jabatan}/${u.id_jabatan}/1/20`)
          : await firstPage(urls, c.list, u);
      expect(entries.length).toBeGreaterThan(0);
      const first = entries[0];
      const pageUrl = c.page(urls, u, first.id_surat);

      await logIn(page, u, { open: true, arrive: 'home-page' });
      await openMenu(page, c.menu);
      // From here on the log holds only what opening the page causes, which the count of loads
      // below depends on.
      await control.clearRequests();
      await page.getByTestId('letter-entry').first().click();

      const title = page.getByText(c.title, { exact: true });
      await expect(title).toBeVisible();
      // Checks the font family the title asks for; a computed style does not tell whether the font
      // file was loaded.
      expect(await title.evaluate((e) => getComputedStyle(e).fontFamily)).toContain('Poppins');
      const frame = page.locator('iframe');
      await expect(frame).toHaveAttribute('src', pageUrl);
      // Served from the app's own origin here, so without that origin.
      await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
      // The page is the office's own: it names the letter.
      await expect(page.frameLocator('iframe').locator('body')).toContainText(first.perihal);
      await expect(page.getByTestId('web-page-progress')).toHaveCount(0);
      // Fills the area under the app bar.
      const box = (await frame.boundingBox())!;
      const viewport = page.viewportSize()!;
      expect(box.width).toBe(viewport.width);
      // The position and height may be fractions of a pixel, so their sum is rounded before it is
      // compared with the viewport's whole number.
      expect(Math.round(box.y + box.height)).toBe(viewport.height);

      // A redraw (a resize) does not load the page again.
      await page.setViewportSize({ width: viewport.height, height: viewport.width });
      await page.setViewportSize(viewport);
      // A load that must not happen cannot be waited for, so a short fixed pause gives an unwanted
      // one time to reach the log.
      await page.waitForTimeout(300);
      const path = new URL(pageUrl).pathname;
      const asked = await control.requests('letter');
      // Loaded once, by the frame, and asked for by nothing else.
      expect(asked.filter((r) => r.url === path)).toHaveLength(1);
      expect(asked.filter((r) => r.url === path).map((r) => r.method)).toEqual(['GET']);
      // Looks at all paths: a HEAD request sent to probe the page before framing it would show up
      // here.
      expect(asked.filter((r) => r.method === 'HEAD')).toEqual([]);

      await page.getByTestId('web-page-back').click();
      await expect(frame).toHaveCount(0);
      await expect(page.getByTestId('letter-entry').first()).toBeVisible();

      // The browser's back closes it too.
      await page.getByTestId('letter-entry').first().click();
      await expect(frame).toHaveAttribute('src', pageUrl);
      await expect(page.frameLocator('iframe').locator('body')).toContainText(first.perihal);
      await page.goBack();
      await expect(frame).toHaveCount(0);
      await expect(page.getByTestId('letter-entry').first()).toBeVisible();
    });
  }
});

test.describe('the look at 360 wide', () => {
  // Contains hyphens and slashes, where a browser may find a place to break the line, so it covers
  // the easier kind of long value.
  const long = '800.1.2.3/00012345/BKPSDM-SEKRETARIAT-UMUM-KEPEGAWAIAN/2026';
  // Without a single place where a line may break.
  const unbroken = '80012300012345BKPSDMSEKRETARIATUMUMKEPEGAWAIAN2026';
  const letter = {
    dari: unbroken,
    tgl_surat: '2026-01-05',
    nomor_surat: long,
    nomor_agenda: unbroken,
    jenis_surat: 'BIASA',
    kategori: unbroken,
    keterangan_kode_arsip: long,
    perihal: unbroken,
    catatan: long,
    file_upload: 'x.pdf',
  };
  // Each string must match the drawn text to the last space, because the search below uses it as a
  // prefix.
  const labels = [
    'Dari : ',
    'Tanggal Surat   : ',
    'Nomor Surat     : ',
    'Nomor Agenda : ',
    'Jenis Surat        : ',
    'Kategori             : ',
    'Kode Arsip         : ',
  ];

  test('long values without spaces wrap inside the screen; the labels stay whole on one line', async ({
    page,
    control,
    logins,
  }) => {
    await logIn(page, logins.demo, { open: true, arrive: 'home-page' });
    await openMenu(page, 'Surat Masuk');
    await control.respond(
      { status: 200, body: JSON.stringify([letter]) },
      { match: '/api/detailsurat/', times: 1 },
    );
    await page.getByTestId('letter-entry').first().click();
    await expect(page.getByTestId('detail-nomor_agenda')).toHaveText(unbroken);
    const width = page.viewportSize()!.width;
    // The function runs inside the page and sees nothing of the test's variables, so the labels
    // are passed as an argument and the helper is defined within it.
    const seen = await page.getByTestId('letter-detail').evaluate((root, labels) => {
      /** The lines a piece of text is drawn on, by their tops. */
      const linesOf = (node: Node, from = 0, to = (node.textContent ?? '').length) => {
        // A range gives at least one rectangle for each line its text is drawn on. Counting
        // distinct rounded tops gives the lines: tops of 100.2, 100.4 and 117.1 count as two.
        // Rectangles without width are dropped.
        const range = document.createRange();
        range.setStart(node, from);
        range.setEnd(node, to);
        return new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        ).size;
      };
      const values: Record<string, { lines: number; right: number; hidden: number }> = {};
      for (const id of [
        'dari',
        'nomor_surat',
        'nomor_agenda',
        'kategori',
        'keterangan_kode_arsip',
        'perihal',
        'catatan',
      ]) {
        const el = root.querySelector(`[data-testid="detail-${id}"]`)!;
        // "right" is the outer edge of the value's box, and "hidden" is how many pixels of content
        // run past its inner width, 0 when everything fits.
        values[id] = {
          lines: linesOf(el.firstChild!),
          right: el.getBoundingClientRect().right,
          hidden: el.scrollWidth - el.clientWidth,
        };
      }
      const labelLines: Record<string, number> = {};
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        // A prefix test finds the label whether it has a text node of its own or the value follows
        // it in the same node.
        const label = labels.find((l) => (n!.textContent ?? '').startsWith(l));
        // Measures the label without its trailing spaces: "Dari : " is measured over its first 6
        // characters, so a break after the label does not count as a second line.
        if (label) labelLines[label] = linesOf(n, 0, label.trimEnd().length);
      }
      // The right edge of the widest element anywhere on the screen, which catches overflow
      // outside the values listed above.
      const widest = Math.max(
        ...[...root.querySelectorAll('*')].map((el) => el.getBoundingClientRect().right),
      );
      return { values, labelLines, widest };
    }, labels);
    // Every value on two lines or more, inside the body's padding, nothing hidden to the side.
    for (const [id, v] of Object.entries(seen.values)) {
      // The id is put in the compared object so that a failure names the field. With a width of
      // 360 the right edge may be at most 336.
      expect({ id, wraps: v.lines >= 2, inside: v.right <= width - 24, hidden: v.hidden }).toEqual({
        id,
        wraps: true,
        inside: true,
        hidden: 0,
      });
    }
    // Each label on one line.
    expect(seen.labelLines).toEqual(Object.fromEntries(labels.map((l) => [l, 1])));
    expect(seen.widest).toBeLessThanOrEqual(width);
  });

  test('the action panel: line, a gap of 7, the buttons, 36 below them', async ({
    page,
    logins,
  }) => {
    await logIn(page, logins.demo, { open: true, arrive: 'home-page' });
    await openMenu(page, 'Surat Masuk');
    await page.getByTestId('letter-entry').first().click();
    const bar = page.getByTestId('detail-float-bar');
    await expect(bar).toBeVisible();
    // All the rectangles are read in one call, so they belong to the same layout and their
    // differences are true gaps.
    const gaps = await bar.evaluate((el) => {
      const line = el.querySelector('[data-testid="detail-line"]')!.getBoundingClientRect();
      const row = el.querySelector('[data-testid="detail-float-row"]')!.getBoundingClientRect();
      const panel = el.getBoundingClientRect();
      return {
        line: line.height,
        aboveRow: row.top - line.bottom,
        belowRow: panel.bottom - row.bottom,
        bottom: panel.bottom,
      };
    });
    // The last value ties the panel to the bottom edge of the viewport; the others are distances
    // inside the panel.
    expect(gaps).toEqual({
      line: 1,
      aboveRow: 7,
      belowRow: 36,
      bottom: page.viewportSize()!.height,
    });
  });
});

test.describe('a form on a page of the letter office', () => {
  /** A page with one form that posts a note to `action`. */
  const formPage = (action: string) =>
    `<!doctype html><html><body><form method="post" action="${action}">` +
    '<input name="catatan" value="Setuju"><button type="submit">Kirim</button></form></body></html>';
  const html = 'text/html; charset=utf-8';

  test('in the disposition web view (a page of the app origin) it is sent', async ({ page, control, logins }) => {
    await logIn(page, logins.demo, { open: true, arrive: 'home-page' });
    await openMenu(page, 'Disposisi Surat');
    // The form posts to a path under the same prefix. Limiting the rule to one GET keeps this
    // answer for the first load and lets the POST go through to the server.
    await control.respond({ status: 200, body: formPage('/view_disposisi_mobile/form_sent'), contentType: html }, { match: '/view_disposisi_mobile/', method: 'GET', times: 1 });
    await page.getByTestId('letter-entry').first().click();
    await page.frameLocator('iframe').getByRole('button', { name: 'Kirim' }).click();
    // The proof is the request at the server: a sandbox without allow-forms would block the
    // submission and nothing would arrive.
    const sent = await control.waitForRequest((r) => r.url === '/view_disposisi_mobile/form_sent');
    expect(sent.method).toBe('POST');
  });

  test('with the sandbox of a page of another origin it is sent too', async ({ page, control, urls }) => {
    const src = `${urls.marketplace}form_page`;
    // The sandbox value comes from the app's own function, given a page whose origin differs from
    // the app's, so the test follows any change in that rule.
    const sandbox = sandboxFor(src, new URL(urls.app).origin);
    // The variant that keeps the page's own origin.
    expect(sandbox.split(' ')).toContain('allow-same-origin');
    await control.respond({ status: 200, body: formPage('/form_sent'), contentType: html }, { match: '/form_page', target: 'marketplace', times: 1 });
    // On a blank page: the app's own policy frames only the web pages it was built for.
    await page.setContent('<!doctype html><body></body>');
    // Builds the frame by hand with that value. Both strings go in as an argument, since the page
    // cannot see the test's variables.
    await page.evaluate(
      ([s, box]) => {
        const frame = document.createElement('iframe');
        frame.id = 'probe';
        frame.src = s;
        // Set before the frame is attached: sandbox flags apply when a page is loaded into the
        // frame, and a later change would not affect the page already there.
        frame.setAttribute('sandbox', box);
        document.body.appendChild(frame);
      },
      [src, sandbox] as const,
    );
    await page.frameLocator('#probe').getByRole('button', { name: 'Kirim' }).click();
    // Requests to both servers are in one log, so the server is checked along with the path.
    const sent = await control.waitForRequest((r) => r.server === 'marketplace' && r.url === '/form_sent');
    expect(sent.method).toBe('POST');
  });
});
