/** @jest-environment node */
import { openDatabase } from './db';
import { verifyPassword } from './password';
import { generateSeed, seedDatabase } from './seed';
import {
  BENCH_LETTER,
  DEMO_USERNAME,
  POSITIONS,
  SECOND_USERNAME,
  STAFF_PASSWORD,
  USERS,
} from './seed_data';
import { LetterStore } from './store';

/**
 * Each call opens a new in-memory database, so stores share no rows; only the hash cache of
 * seed.ts lives on between them.
 */
function seededStore(demoPassword = 'demo1234'): LetterStore {
  const db = openDatabase(':memory:');
  seedDatabase(db, { demoPassword });
  return new LetterStore(db);
}

/**
 * Ordering by rowid makes two dumps comparable row by row. The users table is not included, so
 * equal dumps say nothing about password hashes.
 */
const dump = (store: LetterStore) =>
  ['letters', 'dispositions', 'monitoring', 'outgoing_letters', 'positions'].map((t) =>
    store.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all(),
  );

describe('the seed', () => {
  // Built once while the tests are being collected and shared by them, so a test must not change
  // it.
  const store = seededStore();
  const demo = USERS.find((u) => u.username === DEMO_USERNAME)!;
  const second = USERS.find((u) => u.username === SECOND_USERNAME)!;

  it('is the same every time', () => {
    // Compares the stored rows as well as the generator's output, so a difference that arises only
    // while writing shows up too.
    expect(dump(seededStore())).toEqual(dump(store));
    expect(generateSeed()).toEqual(generateSeed());
  });

  it('has the positions and users the journeys need', () => {
    expect(POSITIONS.length).toBeGreaterThanOrEqual(3);
    expect(USERS.length).toBeGreaterThanOrEqual(6);
    // Compares the pair, so it is enough that the role or the position differs.
    expect([second.role_id, second.position_id]).not.toEqual([demo.role_id, demo.position_id]);
  });

  it('gives the demo position more than 12 pages of 20 incoming letters', () => {
    const totals = store.totals(demo.position_id);
    expect(totals.suratmasuk).toBeGreaterThanOrEqual(250);
    // 250 letters give 250 / 20 = 12.5, rounded up to 13 pages, the least that passes the next
    // check.
    const lastPage = Math.ceil(totals.suratmasuk! / 20);
    expect(lastPage).toBeGreaterThan(12);
    expect(
      store.incoming(demo.role_id, demo.position_id, { page: lastPage, size: 20 }).length,
    ).toBeGreaterThan(0);
    // A page past the end is an empty list, not an error or the last page again.
    expect(
      store.incoming(demo.role_id, demo.position_id, { page: lastPage + 1, size: 20 }),
    ).toEqual([]);
  });

  it('mixes kinds, read states and statuses', () => {
    const letters = store.allLetters().filter((l) => l.position_id === demo.position_id);
    const kinds = new Set(letters.map((l) => l.jenis_surat));
    // 'PENTING' and 'Penting' count as two kinds: the seed keeps both spellings.
    for (const k of ['PENTING', 'Biasa', 'Penting']) expect(kinds.has(k)).toBe(true);
    expect(letters.some((l) => l.read_surat === 1)).toBe(true);
    expect(letters.some((l) => l.read_surat === 0)).toBe(true);
    const statuses = new Set(
      store
        .dispositions(demo.role_id, demo.position_id, { page: 1, size: 500 })
        .map((d) => d.status),
    );
    for (const s of ['Disposisi', 'Selesai', 'Diteruskan']) expect(statuses.has(s)).toBe(true);
    expect(store.totals(demo.position_id).monitoring).toBeGreaterThan(20);
    expect(store.totals(demo.position_id).suratkeluar).toBeGreaterThan(0);
  });

  it('has letters without a file and null details', () => {
    const letters = store.allLetters();
    // Ids are consecutive and each multiple of 23 has no file, so 23 letters in a row are enough
    // to include one.
    expect(letters.some((l) => l.file_upload === null)).toBe(true);
    expect(letters.some((l) => l.catatan === null)).toBe(true);
  });

  it('has non-ASCII names: é, ñ, ü and Arabic script', () => {
    // Joined into one text, so a single name with the character satisfies each pattern.
    const texts = [...USERS.map((u) => u.name), ...store.allLetters().map((l) => l.dari)].join(' ');
    for (const pattern of [/é/, /ñ/, /ü/, /[\u0600-\u06FF]/]) expect(texts).toMatch(pattern);
  });

  it('keeps one 30-page letter on the first page of the demo list', () => {
    const page = store.incoming(demo.role_id, demo.position_id, { page: 1, size: 20 });
    // The rank counts from 1. This holds only while the store lists letters in the order
    // generateSeed ranks them, by date and then id, newest first.
    const bench = store.letter(page[BENCH_LETTER.rank - 1].id_surat)!;
    expect([bench.perihal, bench.pages]).toEqual([BENCH_LETTER.perihal, 30]);
  });

  it('stores scrypt hashes with a salt of their own', async () => {
    const rows = store.db.prepare('SELECT username, password_hash FROM users').all() as {
      username: string;
      password_hash: string;
    }[];
    // Splitting at '$' puts scrypt at 0, its three numbers at 1 to 3 and the salt at 4.
    const salts = rows.map((r) => r.password_hash.split('$')[4]);
    // Users with the same password still need different salts, which is why the cache key in
    // seed.ts includes the username.
    expect(new Set(salts).size).toBe(rows.length);
    for (const r of rows) {
      expect(r.password_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
      const password = r.username === DEMO_USERNAME ? 'demo1234' : STAFF_PASSWORD;
      await expect(verifyPassword(password, r.password_hash)).resolves.toBe(true);
      await expect(verifyPassword(password + 'x', r.password_hash)).resolves.toBe(false);
    }
  });

  it('takes the demo password from its setting', async () => {
    // The password is part of the cache key as well, so the hash made for the default password is
    // not reused here.
    const other = seededStore('rahasia-lain');
    await expect(
      verifyPassword('rahasia-lain', other.userByUsername(DEMO_USERNAME)!.password_hash),
    ).resolves.toBe(true);
  });
});
