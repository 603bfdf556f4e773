/** @jest-environment node */
import { escapeHtml } from './html';
import { RunningReference, request, startReference } from './testing';

let ref: RunningReference;
beforeAll(async () => {
  ref = await startReference();
});
afterAll(() => ref.close());

/**
 * Takes paths without a leading slash, as the cases below list them.
 */
const get = (path: string) => request(ref.server, '/' + path);

function insertLetter(perihal: string, dari: string): number {
  // Writes straight into the store of the running server, so the page can be asked for at once
  // with the returned id. The number contains quotes and slashes, which the pages have to cope
  // with too.
  return ref.lembara.store.insertLetter({
    position_id: 15,
    nomor_surat: '005/1/"X"/2025',
    nomor_agenda: null,
    dari,
    perihal,
    tgl_surat: '2025-07-01',
    jenis_surat: 'PENTING',
    kategori: null,
    keterangan_kode_arsip: null,
    catatan: null,
    file_upload: null,
    isi: 'x',
    pages: 1,
    received_at: '2025-07-01T08:00:00Z',
  });
}

describe('web pages', () => {
  it.each([
    ['<script>alert("x")</script>', '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;'],
    ["O'Brien & <b>", 'O&#39;Brien &amp; &lt;b&gt;'],
    [null, 'null'],
  ])('escapes %p', (value, escaped) => {
    // Null comes out as the word null, not as an empty text. The expected strings also show that
    // the ampersands added by the escaping are not escaped again.
    expect(escapeHtml(value)).toBe(escaped);
  });

  it('escape every database value on both pages', async () => {
    // Markup goes into the subject and the sender here and into the instruction of a disposition
    // below, so values from two tables are covered.
    const id = insertLetter('<img src=x onerror=alert(1)> Rapat', 'Dinas "Kominfo" & <Arsip>');
    ref.lembara.store.db
      .prepare(
        "INSERT INTO dispositions (letter_id, from_position_id, to_position_id, instruksi, status, created_at) VALUES (?, 15, 21, ?, 'Disposisi', '2025-07-02T09:00:00Z')",
      )
      .run(id, '<script>steal()</script>');
    // The letter id comes first in one path and last in the other.
    for (const path of [`view_disposisi_mobile/${id}/15/2/5`, `view_monitoring_mobile/5/${id}`]) {
      const page = await get(path);
      expect(page.status).toBe(200);
      // Finding no raw markup is not enough, since a page that left the values out would pass. The
      // lines below therefore require the escaped text to be there.
      expect(page.text).not.toMatch(/<img src=x|<script>steal|<Arsip>/);
      expect(page.text).toContain('&lt;img src=x onerror=alert(1)&gt; Rapat');
      expect(page.text).toContain('Dinas &quot;Kominfo&quot; &amp; &lt;Arsip&gt;');
      expect(page.text).toContain('&lt;script&gt;steal()&lt;/script&gt;');
    }
  });

  it('shows the disposition history of a seeded letter with its statuses', async () => {
    // Picks a seeded letter with exactly two steps. The seed data must contain one, or reading its
    // id below throws.
    const letter = ref.lembara.store
      .allLetters()
      .find((l) => ref.lembara.store.history(l.id).length === 2)!;
    const steps = ref.lembara.store.history(letter.id);
    const page = await get(`view_disposisi_mobile/${letter.id}/15/2/5`);
    expect(page.contentType).toBe('text/html; charset=utf-8');
    expect(page.text).toMatch(/<meta\s+name="viewport"/);
    expect(page.text).toContain('Riwayat Disposisi');
    for (const s of steps) {
      // The expected text is escaped as well, because a name with an ampersand or a quote appears
      // in that form on the page.
      expect(page.text).toContain(escapeHtml(s.to_position));
      expect(page.text).toContain(escapeHtml(s.status));
    }
    expect(page.text).toContain('Dibuka oleh Budi Santoso');
  });

  it('shows the progress of a monitored letter', async () => {
    // Any seeded letter with at least one finished step will do; it is the further advanced side
    // of the comparison below.
    const done = ref.lembara.store
      .allLetters()
      .find((l) => ref.lembara.store.history(l.id).some((d) => d.status === 'Selesai'))!;
    const page = await get(`view_monitoring_mobile/5/${done.id}`);
    expect(page.text).toContain('Progres Surat');
    expect(page.text).toMatch(/aria-valuenow="(\d+)"/);
    // A letter just inserted has no dispositions, so its page must show the texts for a letter
    // that nobody has read or passed on.
    const fresh = insertLetter('Surat baru', 'Dinas Baru');
    const pending = await get(`view_monitoring_mobile/null/${fresh}`);
    expect(pending.text).toContain('Menunggu disposisi');
    expect(pending.text).toContain('Surat belum dibaca');
    const percent = (t: string) => Number(/aria-valuenow="(\d+)"/.exec(t)![1]);
    // Only the order of the two percentages is checked, so the way progress is worked out can
    // change as long as a finished step counts for more than none.
    expect(percent(pending.text)).toBeLessThan(percent(page.text));
  });

  it.each([
    'view_disposisi_mobile/null/null/null/null',
    'view_disposisi_mobile/99999/15/2/5',
    'view_monitoring_mobile/5/null',
    'view_monitoring_mobile/null/99999',
  ])('answers %s with a "not found" page', async (path) => {
    // The word null and an id that does not exist must end the same way: a 404 that is still an
    // HTML page, not a JSON error.
    const page = await get(path);
    expect([page.status, page.contentType]).toEqual([404, 'text/html; charset=utf-8']);
    expect(page.text).toContain('Surat tidak ditemukan');
  });

  it('tolerates "null" parts besides the letter id', async () => {
    const page = await get('view_disposisi_mobile/1001/null/null/null');
    expect(page.status).toBe(200);
    // With the other parts missing the letter is still shown, but the line naming who opened it is
    // left out.
    expect(page.text).not.toContain('Dibuka oleh');
  });
});
