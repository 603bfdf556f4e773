/** @jest-environment node */
import { segment } from '../conformance/suite';
import { DEMO_USERNAME, SECOND_USERNAME, STAFF_PASSWORD, USERS } from './seed_data';
import type { LetterEntry } from './store';
import { RunningReference, getJson, multipart, postForm, request, startReference } from './testing';

/**
 * One server serves the whole file, so stored tokens and read marks carry over from test to test;
 * the siti and unread tests therefore take a reading before they change anything.
 */
let ref: RunningReference;
beforeAll(async () => {
  ref = await startReference();
});
afterAll(() => ref.close());

const demo = USERS.find((u) => u.username === DEMO_USERNAME)!;
const second = USERS.find((u) => u.username === SECOND_USERNAME)!;
const page = (path: string) => getJson<LetterEntry[]>(ref.server, path);
/**
 * The default page of 500 is larger than the 262 letters of the demo position, so one request
 * brings back the full result.
 */
const search = (text: string, p = 1, size = 500) =>
  page(`api/search_surat/${demo.role_id}/${demo.position_id}/${segment(text)}/${p}/${size}`);

describe('login', () => {
  it.each([
    ['the user name', 'demo', 'demo1234'],
    ['the user name in another letter case', 'DEMO', 'demo1234'],
    ['the staff number', demo.nip, 'demo1234'],
  ])('accepts %s', async (_how, username, password) => {
    const answer = await postForm(ref.server, 'api/login-api', [
      ['username', username],
      ['password', password],
      ['device_token', 'null'],
    ]);
    // Whatever was typed, DEMO or the staff number, the reply carries the stored user name.
    // toEqual also refuses extra fields, so a password slipping into the message would fail here.
    expect(answer).toEqual({
      status: 1,
      message: {
        username: 'demo',
        name: demo.name,
        id: demo.id,
        role_id: demo.role_id,
        id_jabatan: demo.position_id,
      },
    });
  });

  it('logs the second user into another role and position, with a non-ASCII name intact', async () => {
    // Picked by a character from the Arabic Unicode block; the seed data must hold at least one
    // such user, or reading arabic.username throws.
    const arabic = USERS.find((u) => /[\u0600-\u06FF]/.test(u.name))!;
    const answer = await postForm<{ message: { name: string } }>(ref.server, 'api/login-api', [
      ['username', arabic.username],
      ['password', STAFF_PASSWORD],
      ['device_token', 'null'],
    ]);
    expect(answer.message.name).toBe(arabic.name);
    const other = await postForm<{ message: { role_id: number; id_jabatan: number } }>(
      ref.server,
      'api/login-api',
      [
        ['username', second.username],
        ['password', STAFF_PASSWORD],
        ['device_token', 'null'],
      ],
    );
    expect([other.message.role_id, other.message.id_jabatan]).toEqual([
      second.role_id,
      second.position_id,
    ]);
  });

  // A wrong password and an unknown user get the same text, so the message does not tell which
  // user names exist.
  it.each([
    ['a wrong password', 'demo', 'wrong', 'Username atau password salah'],
    ['an unknown user', 'nobody', 'demo1234', 'Username atau password salah'],
    ['empty fields', '', '', 'Username dan password harus diisi'],
  ])('refuses %s with status 0 and a text', async (_how, username, password, message) => {
    const answer = await postForm(ref.server, 'api/login-api', [
      ['username', username],
      ['password', password],
      ['device_token', 'null'],
    ]);
    expect(answer).toEqual({ status: 0, message });
  });

  it('stores the device token sent with the login and by the token registration, never "null"', async () => {
    await postForm(ref.server, 'api/login-api', [
      ['username', 'fatimah'],
      ['password', STAFF_PASSWORD],
      ['device_token', 'token-from-login'],
    ]);
    const { body, contentType } = multipart([
      ['device_token', 'token-from-registration'],
      ['username', 'fatimah'],
    ]);
    const reg = await request(ref.server, '/api/suratmasuk-api/update_token', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body,
    });
    expect(JSON.parse(reg.text)).toEqual({ status: 1, message: 'Token berhasil disimpan' });
    const nullToken = multipart([
      ['device_token', 'null'],
      ['username', 'fatimah'],
    ]);
    await request(ref.server, '/api/suratmasuk-api/update_token', {
      method: 'POST',
      headers: { 'content-type': nullToken.contentType },
      body: nullToken.body,
    });
    // Sorted because the order of tokens is not what is tested; the exact list shows that the
    // second token was added beside the first and that "null" was left out.
    expect(ref.lembara.store.tokensOfUser('fatimah').sort()).toEqual([
      'token-from-login',
      'token-from-registration',
    ]);
    expect(ref.lembara.store.tokensOfPosition(demo.position_id)).toContain('token-from-login');
  });

  it.each([
    ['a token', 'token-satu'],
    ['the token "null"', 'null'],
    ['no token', ''],
  ])(
    'answers the token registration with %s alike for a real and an unknown name',
    async (_n, token) => {
      const answer = async (username: string) => {
        const { body, contentType } = multipart([
          ['device_token', token],
          ['username', username],
        ]);
        const a = await request(ref.server, '/api/suratmasuk-api/update_token', {
          method: 'POST',
          headers: { 'content-type': contentType },
          body,
        });
        return { status: a.status, type: a.contentType, text: a.text };
      };
      // Read afresh for each row: the token-satu row runs first and leaves its token behind, which
      // the two later rows must find unchanged.
      const before = ref.lembara.store.tokensOfUser('siti');
      const known = await answer('siti');
      expect(await answer('tidak-ada-orang-ini')).toEqual(known);
      expect(await answer('')).toEqual(known);
      // The identical replies hide a real difference: token-satu is stored for siti, while "null"
      // and the empty token leave the list as it was.
      expect(ref.lembara.store.tokensOfUser('siti').sort()).toEqual(
        (token === 'token-satu' ? [...before, token] : before).sort(),
      );
    },
  );
});

describe('lists', () => {
  it('pages through exactly the letters the dashboard counts, newest first', async () => {
    const totals = await getJson<{ result: { suratmasuk: number } }>(
      ref.server,
      `api/total_dashboard/${demo.position_id}`,
    );
    const all: LetterEntry[] = [];
    // 262 letters fill 13 pages of 20 and put 2 on the 14th, so the empty 15th ends the loop. The
    // bound of 20 pages keeps a server that ignores the page number from looping forever.
    for (let p = 1; p <= 20; p++) {
      const entries = await page(`api/suratmasuk-api/${demo.role_id}/${demo.position_id}/${p}/20`);
      if (entries.length === 0) break;
      all.push(...entries);
    }
    expect(all.length).toBe(totals.result.suratmasuk);
    const dates = all.map((e) => e.tgl_surat);
    // The dates are compared as text, which is date order as long as they are written year first;
    // letters of one date may come in any order among themselves.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('gives nothing for a position asked with a role it does not have', async () => {
    // The position has 262 incoming letters under its own role, so the empty inbox comes from the
    // mismatch.
    expect(await page(`api/suratmasuk-api/${second.role_id}/${demo.position_id}/1/20`)).toEqual([]);
    expect(await page(`api/disposisi-api/${second.role_id}/${demo.position_id}/1/20`)).toEqual([]);
  });

  it('gives nothing for monitoring segments that name two positions', async () => {
    // This route takes the position twice where the other lists take role and position; the
    // matching pair is asked first, to show that there are letters to withhold.
    expect((await page(`api/monitoring/${demo.position_id}/${demo.position_id}/1/20`)).length).toBe(
      20,
    );
    expect(await page(`api/monitoring/${second.position_id}/${demo.position_id}/1/20`)).toEqual([]);
  });

  it('counts dispositions once per letter, as the list shows them', async () => {
    const totals = await getJson<{ result: { disposisi: number } }>(
      ref.server,
      `api/total_dashboard/${demo.position_id}`,
    );
    const all = await page(`api/disposisi-api/${demo.role_id}/${demo.position_id}/1/500`);
    expect(all.length).toBe(totals.result.disposisi);
    // Catches a letter listed once per disposition; the comparison above would miss that if the
    // dashboard counted it twice as well.
    expect(new Set(all.map((e) => e.id_surat)).size).toBe(all.length);
  });

  it('caps huge page sizes instead of failing', async () => {
    expect(
      (await page(`api/suratmasuk-api/${demo.role_id}/${demo.position_id}/1/99999999`)).length,
    ).toBe(262);
  });
});

describe('search', () => {
  it('finds all letters of the position for the empty text', async () => {
    expect((await search('')).length).toBe(262);
  });

  it.each([
    ['a letter number with "/"', (e: { nomor_surat: string }) => e.nomor_surat],
    ['an agenda number', (e: { nomor_agenda: string }) => e.nomor_agenda],
  ])('finds %s', async (_what, pick) => {
    const letter = ref.lembara.store.allLetters().find((l) => l.position_id === demo.position_id)!;
    const text = pick(letter as unknown as { nomor_surat: string; nomor_agenda: string });
    expect((await search(text)).map((e) => e.id_surat)).toContain(letter.id);
  });

  it.each([
    ['%', 'Realisasi Anggaran Mencapai 85% dari Target'],
    ['#', 'Tindak Lanjut Aduan Layanan #4521'],
    ['?', 'Konfirmasi Kehadiran: Hadir atau Tidak?'],
    ['<Segera> &', 'Penggunaan Cap <Segera> & Prioritas pada Naskah Dinas'],
  ])('takes "%s" literally', async (text, perihal) => {
    const hits = await search(text);
    expect(hits.length).toBeGreaterThan(0);
    // A single subject may come back for each text. Were % treated as a wildcard, or # and ? as
    // the end of the path, other subjects would widen the set.
    expect(new Set(hits.map((e) => e.perihal))).toEqual(new Set([perihal]));
  });

  it.each([
    ['JÜRGEN', /Jürgen/],
    ['españa', /España/],
    ['دار العلوم', /دار العلوم/],
    ['darul ulum', /Darul Ulum/],
  ])('matches "%s" regardless of letter case, outside ASCII too', async (text, pattern) => {
    const hits = await search(text);
    // Needed because the loop below would pass on an empty result.
    expect(hits.length).toBeGreaterThan(0);
    for (const e of hits) expect(e.dari).toMatch(pattern);
  });

  it('searches only the letters of the role and position', async () => {
    const ids = new Set(
      ref.lembara.store
        .allLetters()
        .filter((l) => l.position_id === demo.position_id)
        .map((l) => l.id),
    );
    for (const e of await search('Undangan')) expect(ids.has(e.id_surat)).toBe(true);
  });

  it('takes a long search text (1 KB, several bytes a character) as one segment', async () => {
    // 512 times é is 1024 bytes in UTF-8, and 3072 characters once percent-encoded; the tail adds
    // characters that would split or end a path. An empty list shows the text was taken as a
    // search that matches nothing.
    expect(await search('é'.repeat(512) + ' rapat/?#%')).toEqual([]);
  });

  it('pages the results', async () => {
    const all = (await search('a')).map((e) => e.id_surat);
    const second = (await search('a', 2, 20)).map((e) => e.id_surat);
    // Pages count from 1, so page 2 of 20 is indexes 20 to 39 of the full result; this needs the
    // same order in both requests.
    expect(second).toEqual(all.slice(20, 40));
  });
});

describe('mark as read and counts', () => {
  it('drops the unread count and shows the letter read', async () => {
    // Needs an unread letter among the first 20; with none, unread is undefined and the test
    // throws.
    const unread = (await page(`api/suratmasuk-api/${demo.role_id}/${demo.position_id}/1/20`)).find(
      (e) => e.read_surat === 0,
    )!;
    const count = async () =>
      (
        await getJson<{ result: { suratmasuk: number } }>(
          ref.server,
          `api/total_notifikasi/${demo.position_id}`,
        )
      ).result.suratmasuk;
    const before = await count();
    expect(await getJson(ref.server, `api/update_read/${unread.id_surat}`)).toEqual({
      status: 1,
      message: 'Surat ditandai sudah dibaca',
    });
    expect(await count()).toBe(before - 1);
    // Marking the same letter again must not lower the count twice: it stays at before - 1.
    await getJson(ref.server, `api/update_read/${unread.id_surat}`);
    expect(await count()).toBe(before - 1);
  });

  it('answers status 0 for an unknown letter', async () => {
    expect(await getJson(ref.server, 'api/update_read/99999')).toEqual({
      status: 0,
      message: 'Surat tidak ditemukan',
    });
  });
});

describe('detail', () => {
  it('gives the letter as one object, with null where a value is missing', async () => {
    const letter = ref.lembara.store
      .allLetters()
      .find((l) => l.file_upload === null && l.catatan === null)!;
    const [detail, ...rest] = await getJson<Record<string, unknown>[]>(
      ref.server,
      `api/detailsurat/${letter.id}`,
    );
    expect(rest).toEqual([]);
    // null and undefined differ for toEqual, so a reply that leaves out catatan or file_upload
    // fails.
    expect(detail).toEqual({
      dari: letter.dari,
      perihal: letter.perihal,
      tgl_surat: letter.tgl_surat,
      jenis_surat: letter.jenis_surat,
      nomor_agenda: letter.nomor_agenda,
      nomor_surat: letter.nomor_surat,
      kategori: letter.kategori,
      keterangan_kode_arsip: letter.keterangan_kode_arsip,
      catatan: null,
      file_upload: null,
    });
  });

  // Not a number, negative, fractional, zero, and too large for a JavaScript number to hold
  // exactly: each gets an empty list rather than an error.
  it.each(['abc', '-1', '1.5', '0', '99999999999999999999'])(
    'gives [] for the id "%s"',
    async (id) => {
      expect(await getJson(ref.server, `api/detailsurat/${id}`)).toEqual([]);
    },
  );
});

describe('dashboard', () => {
  it('gives the position name and the four figures', async () => {
    // 262 and 47 follow from the seed data, so changing the seeded letters means changing them
    // here, and 262 in the tests above too. The other two figures are checked for type alone;
    // disposisi is compared with its list in the lists tests.
    expect(await getJson(ref.server, `api/total_dashboard/${demo.position_id}`)).toEqual({
      result: {
        suratmasuk: 262,
        disposisi: expect.any(Number),
        suratkeluar: 47,
        monitoring: expect.any(Number),
        nama_jabatan: 'Kepala Bagian Umum',
      },
    });
  });
});
