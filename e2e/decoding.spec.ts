// How the browser build reads the bytes of an answer. A browser's TextDecoder reads
// "iso-8859-1", "latin1" and "us-ascii" as windows-1252 (93 41 94 is “A”), so
// those charsets are read by the app itself; strict UTF-8 is the browser's, held
// to the same cases as the decoder of engines without one.
import { decodeUtf8 } from '../src/api/utf8';
import { UTF8_CASES } from '../src/testing/utf8_cases';
import { expect, logIn, test } from './harness';

// In UTF-8 each quote is E2 80 9C or E2 80 9D: bytes that ISO-8859-1 and windows-1252 read apart.
const QUOTED = '\u201cKepala Bagian\u201d';
const AS_LATIN1 = [...Buffer.from(QUOTED, 'utf8')].map((b) => String.fromCharCode(b)).join('');

for (const label of ['ISO-8859-1', 'latin1', 'us-ascii']) {
  test(`an answer in ${label} is read as ISO-8859-1, not as windows-1252`, async ({ page, control, logins }) => {
    const bytes = [...Buffer.from(QUOTED, 'utf8')];
    const asBrowser = await page.evaluate(([l, b]) => new TextDecoder(l as string).decode(Uint8Array.from(b as number[])), [label, bytes]);
    expect(asBrowser, "the browser's own decoder reads windows-1252").not.toBe(AS_LATIN1);

    const totals = { suratmasuk: 1, disposisi: 2, suratkeluar: 3, monitoring: 4, nama_jabatan: QUOTED };
    await control.respond(
      { status: 200, contentType: `application/json;charset=${label}`, body: JSON.stringify({ result: totals }) },
      { match: '/api/total_dashboard/' },
    );
    await logIn(page, logins.demo, { open: true, arrive: 'dashboard-card' });
    const position = page.getByTestId('position-name').filter({ visible: true }).first();
    await expect.poll(() => position.textContent()).toBe(AS_LATIN1);
  });
}

test("strict UTF-8: the browser's TextDecoder and ours read every case alike", async ({ page }) => {
  const cases = UTF8_CASES.map(([, bytes]) => [...bytes]);
  const browser = await page.evaluate((all) => {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    return all.map((bytes) => {
      try {
        return decoder.decode(Uint8Array.from(bytes));
      } catch {
        return null;
      }
    });
  }, cases);
  const ours = cases.map((bytes) => decodeUtf8(Uint8Array.from(bytes)) ?? null);
  const expected = UTF8_CASES.map(([, , text]) => text);
  expect(browser).toEqual(expected);
  expect(ours).toEqual(expected);
});
