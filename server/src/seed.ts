/*
 * Makes the demo data of the letter office and the PDF files that belong to it. generateSeed
 * builds plain rows from fixed lists and one seeded random generator, so the order of its draws is
 * part of the result. seedDatabase replaces the database contents with those rows, adding password
 * hashes. ensureLetterFiles works later from the stored letters and has writeLetterFile render
 * each file that is not on disk yet.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './db';
import { DATA_TABLES } from './db';
import { hashPassword } from './password';
import { LetterFileContent, renderLetterPdf } from './pdf';
import type { LetterRecord, LetterStore } from './store';
import {
  BENCH_LETTER,
  DESTINATIONS,
  DISPOSITION_STATUSES,
  FIRST_LETTER_ID,
  INCOMING_PER_POSITION,
  INSTRUCTIONS,
  KINDS,
  NOTES,
  OUTGOING_PER_POSITION,
  PARAGRAPHS,
  POSITIONS,
  ROLES,
  SEED_VERSION,
  SENDERS,
  SUBJECTS,
  USERS,
} from './seed_data';

/** mulberry32: small, fast and the same on every machine. */
export function seededRandom(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number and wraps on overflow. Each returned function
  // has its own state, so two generators do not disturb each other.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd gives a number from 0 up to but not including 1, which keeps the
    // index in pick within the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rng = () => number;

function pick<T>(rng: Rng, items: readonly T[]): T {
  // With 4 items a draw of 0.99 gives index 3. An empty list would give undefined.
  return items[Math.floor(rng() * items.length)];
}

function weighted(rng: Rng, table: readonly [string, number][]): string {
  const total = table.reduce((sum, [, w]) => sum + w, 0);
  // Weights 3 and 1 with a draw of 0.8 start at 3.2; taking off 3 leaves 0.2, taking off 1 more
  // goes below zero, so the second value is chosen.
  let r = rng() * total;
  for (const [value, w] of table) {
    r -= w;
    if (r < 0) return value;
  }
  // Reached only if rounding leaves r at zero or just above after the last weight.
  return table[table.length - 1][0];
}

function isoDate(base: Date, daysBack: number): string {
  // Works in UTC with days of 86400000 ms, so the machine's time zone and clock changes cannot
  // shift the date.
  const d = new Date(base.getTime() - daysBack * 86400000);
  return d.toISOString().slice(0, 10);
}

function addDays(date: string, days: number, hour: number, minute: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  // Days past the end of a month roll over: 30 June plus 1 becomes 1 July. Hour and minute are
  // UTC.
  d.setUTCDate(d.getUTCDate() + days);
  d.setUTCHours(hour, minute);
  return d.toISOString().replace('.000Z', 'Z');
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * The id is required here because dispositions and monitoring rows refer to it before anything is
 * in the database.
 */
export interface SeedLetter extends Omit<LetterRecord, 'id'> {
  id: number;
}

export interface SeedDisposition {
  letter_id: number;
  from_position_id: number;
  to_position_id: number;
  instruksi: string;
  status: string;
  created_at: string;
}

/**
 * Each letter_id below is the id of an entry in letters, so letters have to be inserted first.
 */
export interface SeedData {
  letters: SeedLetter[];
  dispositions: SeedDisposition[];
  monitoring: { letter_id: number; position_id: number; created_at: string }[];
  outgoing: {
    position_id: number;
    nomor_surat: string;
    tujuan: string;
    perihal: string;
    tgl_surat: string;
  }[];
}

/**
 * Months count from 0, so 5 is June. A fixed day instead of today keeps the derived dates the same
 * in each run.
 */
const LATEST_DATE = new Date(Date.UTC(2025, 5, 30));

/** Paragraphs for a file of the given length: every page gets about three. */
export function bodyFor(rng: Rng, pages: number): string[] {
  // Two pages give 6 paragraphs: the fixed first one, 4 drawn and the fixed last one. The slice
  // keeps the fixed two out of the draw, and a single page still gets 4.
  const count = Math.max(4, pages * 3);
  const out = [PARAGRAPHS[0]];
  while (out.length < count - 1) out.push(pick(rng, PARAGRAPHS.slice(1, -1)));
  out.push(PARAGRAPHS[PARAGRAPHS.length - 1]);
  return out;
}

/** The whole seed as plain rows; the same every time. */
export function generateSeed(): SeedData {
  // All draws below share this generator. Adding, removing or moving one changes the data that is
  // drawn after it.
  const rng = seededRandom(20250630);
  // The fields left out depend on the sorted order and are filled in later; order breaks ties
  // between letters of the same date.
  type Draft = Omit<SeedLetter, 'id' | 'nomor_agenda' | 'read_surat' | 'received_at'> & {
    order: number;
  };
  const drafts: Draft[] = [];
  for (const pos of POSITIONS) {
    const n = INCOMING_PER_POSITION[pos.id] ?? 0;
    let daysBack = 0;
    for (let i = 0; i < n; i++) {
      // Goes back in time: 45 in 100 letters keep the date of the one before, the rest are 1 or 2
      // days older.
      daysBack += rng() < 0.45 ? 0 : 1 + Math.floor(rng() * 2);
      const sender = pick(rng, SENDERS);
      const subject = pick(rng, SUBJECTS);
      const tgl = isoDate(LATEST_DATE, daysBack);
      const pages = 2 + Math.floor(rng() * 4);
      drafts.push({
        order: drafts.length,
        position_id: pos.id,
        nomor_surat: `${subject.kode.slice(0, 3)}/${100 + Math.floor(rng() * 900)}/${sender.abbrev}/${tgl.slice(0, 4)}`,
        dari: sender.name,
        perihal: subject.perihal,
        tgl_surat: tgl,
        jenis_surat: weighted(rng, KINDS),
        kategori: subject.kategori,
        keterangan_kode_arsip: rng() < 0.05 ? null : subject.kode,
        catatan: pick(rng, NOTES),
        file_upload: null,
        isi: bodyFor(rng, pages).join('\n'),
        pages,
      });
    }
  }
  // Ids grow with the date, so the newest letters carry the highest ids.
  drafts.sort((a, b) =>
    a.tgl_surat === b.tgl_surat ? b.order - a.order : a.tgl_surat < b.tgl_surat ? -1 : 1,
  );
  // Counts per position and year. Drafts are now oldest first, so the earliest letter of a year
  // gets 0001.
  const agenda = new Map<string, number>();
  const letters: SeedLetter[] = drafts.map((d, i) => {
    const id = FIRST_LETTER_ID + i;
    const key = `${d.position_id}/${d.tgl_surat.slice(0, 4)}`;
    const seq = (agenda.get(key) ?? 0) + 1;
    agenda.set(key, seq);
    const { order: _order, ...rest } = d;
    // For i = 10 the arrival time is hour 1 + 1 = 2 and minute 70 % 60 = 10, so 02:10 on the
    // letter's date.
    return {
      ...rest,
      id,
      nomor_agenda: `${pad(seq, 4)}/SM/${d.tgl_surat.slice(0, 4)}`,
      file_upload: id % 23 === 0 ? null : `SM-${d.tgl_surat.slice(0, 4)}-${id}.pdf`,
      read_surat: 0,
      received_at: addDays(d.tgl_surat, 0, 1 + (i % 9), (i * 7) % 60),
    };
  });

  // filter makes a new array, so sorting leaves letters in id order. The elements are the same
  // objects, so changes made through this list reach the seed.
  const newestFirst = (pos: number) =>
    letters
      .filter((l) => l.position_id === pos)
      .sort((a, b) =>
        a.tgl_surat === b.tgl_surat ? b.id - a.id : a.tgl_surat < b.tgl_surat ? 1 : -1,
      );

  for (const pos of POSITIONS) {
    newestFirst(pos.id).forEach((l, rank) => {
      // The newest letters stay unread, so a new session has something to open.
      l.read_surat = rank < 12 ? 0 : rng() < 0.55 ? 1 : 0;
    });
  }
  // The date and id stay as they are, so the letter keeps its rank. The file name is set again
  // because its id may be one that was left without a file.
  const bench = newestFirst(BENCH_LETTER.position)[BENCH_LETTER.rank - 1];
  bench.perihal = BENCH_LETTER.perihal;
  bench.pages = BENCH_LETTER.pages;
  bench.isi = bodyFor(rng, BENCH_LETTER.pages).join('\n');
  bench.file_upload = `SM-${bench.tgl_surat.slice(0, 4)}-${bench.id}.pdf`;

  const dispositions: SeedDisposition[] = [];
  const monitoring: SeedData['monitoring'] = [];
  // A default status is drawn at the call, before the instruction and the time; passing a status
  // skips that draw. The status is returned because callers decide by it what follows.
  const dispose = (
    l: SeedLetter,
    from: number,
    to: number,
    days: number,
    status = weighted(rng, DISPOSITION_STATUSES),
  ) => {
    dispositions.push({
      letter_id: l.id,
      from_position_id: from,
      to_position_id: to,
      instruksi: pick(rng, INSTRUCTIONS),
      status,
      created_at: addDays(l.tgl_surat, days, 2 + Math.floor(rng() * 7), Math.floor(rng() * 60)),
    });
    return status;
  };
  const monitor = (l: SeedLetter, pos: number) => {
    monitoring.push({
      letter_id: l.id,
      position_id: pos,
      created_at: addDays(l.tgl_surat, 1, 3, 0),
    });
  };
  // Position 7 hands about 72 in 100 of its letters to 15, and goes on monitoring those that are
  // not finished.
  for (const l of newestFirst(7)) {
    if (rng() < 0.72) {
      const status = dispose(l, 7, 15, 1);
      if (status !== 'Selesai') monitor(l, 7);
      if (rng() < 0.3) monitor(l, 15);
    }
  }
  for (const l of newestFirst(15)) {
    if (rng() < 0.3) {
      const to = rng() < 0.67 ? 21 : 3;
      const status = dispose(l, 15, to, 1);
      // A letter that 21 forwards gets a second disposition to 3, dated a day after the first.
      if (to === 21 && status === 'Diteruskan') dispose(l, 21, 3, 2, 'Disposisi');
      if (rng() < 0.6) monitor(l, 15);
      // The draw happens only when the letter went to 21, so swapping the two conditions would
      // change the later data.
      if (to === 21 && rng() < 0.4) monitor(l, 21);
    }
  }
  for (const l of newestFirst(28)) {
    if (rng() < 0.5) {
      dispose(l, 28, 21, 1);
      monitor(l, 28);
    }
  }
  for (const l of newestFirst(3).slice(0, 6)) monitor(l, 3);

  const outgoing: SeedData['outgoing'] = [];
  for (const pos of POSITIONS) {
    const n = OUTGOING_PER_POSITION[pos.id] ?? 0;
    for (let i = 0; i < n; i++) {
      // Each step covers its own three days (i = 0 gives 0 to 2 back, i = 1 gives 3 to 5), so
      // dates never repeat and n - i gives the newest letter the highest number.
      const tgl = isoDate(LATEST_DATE, i * 3 + Math.floor(rng() * 3));
      const subject = pick(rng, SUBJECTS);
      outgoing.push({
        position_id: pos.id,
        nomor_surat: `${subject.kode.slice(0, 3)}/${pad(n - i, 3)}/SK/${tgl.slice(0, 4)}`,
        tujuan: pick(rng, DESTINATIONS),
        perihal: subject.perihal,
        tgl_surat: tgl,
      });
    }
  }
  return { letters, dispositions, monitoring, outgoing };
}

// Hashing is the slow part of a reset; the same password keeps its salt and hash
// within one process so that tests can reset quickly.
const hashCache = new Map<string, string>();

function cachedHash(username: string, password: string): string {
  // The username keeps users with equal passwords on separate salts. The NUL between the parts
  // keeps "ab" with "c" apart from "a" with "bc".
  const key = `${username}\u0000${password}`;
  let hash = hashCache.get(key);
  if (!hash) {
    hash = hashPassword(password);
    hashCache.set(key, hash);
  }
  return hash;
}

export interface SeedOptions {
  /**
   * Used for the users that have no password of their own in USERS.
   */
  demoPassword: string;
}

/** Empties every table and writes the seed, in one transaction. */
export function seedDatabase(db: Db, options: SeedOptions): void {
  // Generated before the transaction starts, so a failure here leaves the tables as they were.
  const data = generateSeed();
  const run = db.transaction(() => {
    for (const table of DATA_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    // Rows go in after the rows they refer to: roles, positions, users, letters, then what points
    // at letters.
    const role = db.prepare('INSERT INTO roles (id, name) VALUES (:id, :name)');
    for (const r of ROLES) role.run(r);
    const position = db.prepare(
      'INSERT INTO positions (id, nama_jabatan, role_id) VALUES (:id, :nama_jabatan, :role_id)',
    );
    for (const p of POSITIONS) position.run(p);
    const user = db.prepare(
      `INSERT INTO users (id, username, nip, name, password_hash, role_id, position_id)
       VALUES (:id, :username, :nip, :name, :password_hash, :role_id, :position_id)`,
    );
    for (const u of USERS) {
      // The plain password is taken out of the row, so only its hash is handed to the insert.
      const { password, ...row } = u;
      user.run({ ...row, password_hash: cachedHash(u.username, password ?? options.demoPassword) });
    }
    const letter = db.prepare(
      `INSERT INTO letters (id, position_id, nomor_surat, nomor_agenda, dari, perihal, tgl_surat, jenis_surat,
         kategori, keterangan_kode_arsip, catatan, file_upload, isi, pages, read_surat, received_at)
       VALUES (:id, :position_id, :nomor_surat, :nomor_agenda, :dari, :perihal, :tgl_surat, :jenis_surat,
         :kategori, :keterangan_kode_arsip, :catatan, :file_upload, :isi, :pages, :read_surat, :received_at)`,
    );
    for (const l of data.letters) letter.run(l);
    const disposition = db.prepare(
      `INSERT INTO dispositions (letter_id, from_position_id, to_position_id, instruksi, status, created_at)
       VALUES (:letter_id, :from_position_id, :to_position_id, :instruksi, :status, :created_at)`,
    );
    for (const d of data.dispositions) disposition.run(d);
    const monitor = db.prepare(
      'INSERT INTO monitoring (letter_id, position_id, created_at) VALUES (:letter_id, :position_id, :created_at)',
    );
    for (const m of data.monitoring) monitor.run(m);
    const outgoing = db.prepare(
      `INSERT INTO outgoing_letters (position_id, nomor_surat, tujuan, perihal, tgl_surat)
       VALUES (:position_id, :nomor_surat, :tujuan, :perihal, :tgl_surat)`,
    );
    for (const o of data.outgoing) outgoing.run(o);
    // Written last in the same transaction, so this version is stored only together with the
    // complete seed.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seed_version', ?)").run(SEED_VERSION);
  });
  // The function above runs only here; an error inside it undoes the deletes as well as the
  // inserts.
  run();
}

/**
 * Holds only senders with a Latin form; fileContentOf uses the stored name for the others.
 */
const LATIN = new Map(SENDERS.filter((s) => s.latin).map((s) => [s.name, s.latin!]));

const MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

export function longDate(iso: string): string {
  const [y, m, d] = iso.split('-').map(Number);
  // "2025-06-03" becomes "3 Juni 2025". A month outside 1 to 12, or one that is not a number,
  // returns the text unchanged.
  return m >= 1 && m <= 12 ? `${d} ${MONTHS[m - 1]} ${y}` : iso;
}

/**
 * Splitting isi at line breaks undoes the join in generateSeed, so a paragraph must not contain a
 * line break itself.
 */
export function fileContentOf(letter: LetterRecord, recipient: string): LetterFileContent {
  return {
    sender: LATIN.get(letter.dari) ?? letter.dari,
    nomorSurat: letter.nomor_surat ?? '-',
    nomorAgenda: letter.nomor_agenda ?? '-',
    tanggal: longDate(letter.tgl_surat),
    sifat: letter.jenis_surat,
    perihal: letter.perihal,
    recipient,
    paragraphs: letter.isi.split('\n'),
    pages: letter.pages,
  };
}

/** Only plain file names: no folders, no dot files. */
export const SAFE_FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/** Writes the file of one letter, replacing any file of that name. */
export async function writeLetterFile(
  store: LetterStore,
  letter: LetterRecord,
  uploadDir: string,
): Promise<void> {
  // A letter without a file, or with a name outside the pattern, is passed over without an error,
  // before the folder is made.
  if (!letter.file_upload || !SAFE_FILE_NAME.test(letter.file_upload)) return;
  fs.mkdirSync(uploadDir, { recursive: true });
  const bytes = await renderLetterPdf(
    fileContentOf(letter, store.positionName(letter.position_id) ?? '-'),
  );
  const target = path.join(uploadDir, letter.file_upload);
  // Written beside the target and then renamed, so a half-written file never stands under the
  // final name, where ensureLetterFiles would take it for finished.
  const tmp = `${target}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, bytes);
  fs.renameSync(tmp, target);
}

/** Generates the files that are missing; the seed's files are the same every time. */
export async function ensureLetterFiles(store: LetterStore, uploadDir: string): Promise<number> {
  let written = 0;
  for (const letter of store.allLetters()) {
    // Only the name is checked, so a letter whose text has changed keeps its old file until that
    // is deleted or written again.
    if (!letter.file_upload || fs.existsSync(path.join(uploadDir, letter.file_upload))) continue;
    await writeLetterFile(store, letter, uploadDir);
    written++;
  }
  return written;
}
