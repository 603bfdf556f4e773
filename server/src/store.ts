/*
 * Runs the letter office's SQL on one better-sqlite3 connection: the constructor prepares the
 * statements, and the methods bind values, run them synchronously and return rows or plain values.
 * Column aliases in the SQL must match the row interfaces, since the Statement types are not
 * checked at run time. Lists are cut by a page counted from 1, and those that take a role first
 * check that the position belongs to it. Nothing is cached, so each call reads the database as it
 * stands. The tables and the SQL function fold must exist before a store is constructed.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from './db';
import { fold } from './db';

/** One element of a list page, keyed as the app reads it. */
export interface LetterEntry {
  /**
   * letters.id under the name the app reads; LetterRecord carries the same number as id.
   */
  id_surat: number;
  dari: string;
  perihal: string;
  tgl_surat: string;
  jenis_surat: string;
  /**
   * 1 when read, 0 when not: setRead writes these two values and countUnread looks for 0.
   */
  read_surat: number;
}

/**
 * status comes from the disposition, the other fields from the letter it belongs to.
 */
export interface DispositionEntry extends LetterEntry {
  status: string;
}

/** The detail answer's object: every value text or null. */
export interface LetterDetail {
  dari: string | null;
  perihal: string | null;
  tgl_surat: string | null;
  jenis_surat: string | null;
  nomor_agenda: string | null;
  nomor_surat: string | null;
  kategori: string | null;
  keterangan_kode_arsip: string | null;
  catatan: string | null;
  file_upload: string | null;
}

/**
 * A whole letters row. The four omitted fields are declared again without null, because a stored
 * letter has them while the detail answer allows null throughout.
 */
export interface LetterRecord extends Omit<
  LetterDetail,
  'dari' | 'perihal' | 'tgl_surat' | 'jenis_surat'
> {
  id: number;
  dari: string;
  perihal: string;
  tgl_surat: string;
  jenis_surat: string;
  position_id: number;
  isi: string;
  pages: number;
  read_surat: number;
  received_at: string;
}

/**
 * The full users row from SELECT *, password_hash included, which startup reads to compare the
 * demo password.
 */
export interface UserRecord {
  id: number;
  username: string;
  /**
   * A user without a staff number cannot be found by one: in SQL, NULL equals nothing.
   */
  nip: string | null;
  name: string;
  password_hash: string;
  role_id: number;
  position_id: number;
}

/**
 * All null when there is no such position, which differs from 0, a known position with nothing to
 * count.
 */
export interface DashboardTotals {
  suratmasuk: number | null;
  disposisi: number | null;
  suratkeluar: number | null;
  monitoring: number | null;
  nama_jabatan: string | null;
}

export interface DispositionStep {
  id: number;
  from_position: string;
  to_position: string;
  to_position_id: number;
  from_position_id: number;
  instruksi: string;
  status: string;
  created_at: string;
}

/**
 * The property names are the named parameters of the INSERT, so a field without a value is passed
 * as null, not left out. id and read_surat are absent because the statement leaves them to the
 * table.
 */
export interface NewLetter {
  position_id: number;
  nomor_surat: string | null;
  nomor_agenda: string | null;
  dari: string;
  perihal: string;
  tgl_surat: string;
  jenis_surat: string;
  kategori: string | null;
  keterangan_kode_arsip: string | null;
  catatan: string | null;
  file_upload: string | null;
  isi: string;
  pages: number;
  received_at: string;
}

/**
 * Pages count from 1: the offset is (page - 1) * size, so page 3 of size 20 skips 40 rows. Neither
 * number is checked here, and SQLite reads a negative limit as no limit.
 */
export interface Page {
  page: number;
  size: number;
}

/**
 * Every query using these columns must name the letters table l.
 */
const ENTRY_COLUMNS = `l.id AS id_surat, l.dari, l.perihal, l.tgl_surat, l.jenis_surat, l.read_surat`;

/** Every query of the letter office, prepared once. */
export class LetterStore {
  /**
   * A tuple type stands for ? placeholders in their order, an object type for named ones such as
   * :pos, which a query can use more than once.
   */
  private readonly s: {
    userByLogin: Statement<[string, string], UserRecord>;
    userByUsername: Statement<[string], UserRecord>;
    userById: Statement<[number], UserRecord>;
    setRead: Statement<[number, number]>;
    positionRole: Statement<[number], { role_id: number; nama_jabatan: string }>;
    incoming: Statement<[number, number, number], LetterEntry>;
    dispositions: Statement<{ pos: number; limit: number; offset: number }, DispositionEntry>;
    monitoring: Statement<[number, number, number], LetterEntry>;
    search: Statement<{ pos: number; needle: string; limit: number; offset: number }, LetterEntry>;
    markRead: Statement<[number]>;
    letter: Statement<[number], LetterRecord>;
    countIncoming: Statement<[number], { n: number }>;
    countUnread: Statement<[number], { n: number }>;
    countDispositions: Statement<{ pos: number }, { n: number }>;
    countOutgoing: Statement<[number], { n: number }>;
    countMonitoring: Statement<[number], { n: number }>;
    history: Statement<[number], DispositionStep>;
    monitors: Statement<[number], { position_id: number; nama_jabatan: string }>;
    insertLetter: Statement<NewLetter>;
    saveToken: Statement<{ token: string; user_id: number; at: string }>;
    tokensOfPosition: Statement<[number], { token: string }>;
    tokensOfUser: Statement<[string], { token: string }>;
    allLetters: Statement<[], LetterRecord>;
  };

  /**
   * Preparing compiles the SQL against the schema, so a missing table or column throws here at
   * startup, not at the first request. db stays readable from outside: start.ts updates the demo
   * password through it.
   */
  constructor(readonly db: Db) {
    this.s = {
      userByLogin: db.prepare(
        'SELECT * FROM users WHERE username = ? COLLATE NOCASE OR nip = ? LIMIT 1',
      ),
      userByUsername: db.prepare('SELECT * FROM users WHERE username = ? COLLATE NOCASE'),
      userById: db.prepare('SELECT * FROM users WHERE id = ?'),
      setRead: db.prepare('UPDATE letters SET read_surat = ? WHERE id = ?'),
      positionRole: db.prepare('SELECT role_id, nama_jabatan FROM positions WHERE id = ?'),
      incoming: db.prepare(
        `SELECT ${ENTRY_COLUMNS} FROM letters l WHERE l.position_id = ?
         ORDER BY l.tgl_surat DESC, l.id DESC LIMIT ? OFFSET ?`,
      ),
      // One entry per letter: its latest disposition from or to the position.
      dispositions: db.prepare(
        `SELECT ${ENTRY_COLUMNS}, d.status FROM dispositions d JOIN letters l ON l.id = d.letter_id
         WHERE d.id IN (SELECT max(id) FROM dispositions
                        WHERE from_position_id = :pos OR to_position_id = :pos GROUP BY letter_id)
         ORDER BY d.created_at DESC, d.id DESC LIMIT :limit OFFSET :offset`,
      ),
      monitoring: db.prepare(
        `SELECT ${ENTRY_COLUMNS} FROM monitoring m JOIN letters l ON l.id = m.letter_id
         WHERE m.position_id = ? ORDER BY l.tgl_surat DESC, l.id DESC LIMIT ? OFFSET ?`,
      ),
      search: db.prepare(
        `SELECT ${ENTRY_COLUMNS} FROM letters l WHERE l.position_id = :pos AND (
           instr(fold(l.dari), :needle) > 0 OR instr(fold(l.perihal), :needle) > 0 OR
           instr(fold(coalesce(l.nomor_surat, '')), :needle) > 0 OR
           instr(fold(coalesce(l.nomor_agenda, '')), :needle) > 0)
         ORDER BY l.tgl_surat DESC, l.id DESC LIMIT :limit OFFSET :offset`,
      ),
      markRead: db.prepare('UPDATE letters SET read_surat = 1 WHERE id = ?'),
      letter: db.prepare('SELECT * FROM letters WHERE id = ?'),
      countIncoming: db.prepare('SELECT count(*) AS n FROM letters WHERE position_id = ?'),
      countUnread: db.prepare(
        'SELECT count(*) AS n FROM letters WHERE position_id = ? AND read_surat = 0',
      ),
      countDispositions: db.prepare(
        `SELECT count(DISTINCT letter_id) AS n FROM dispositions
         WHERE from_position_id = :pos OR to_position_id = :pos`,
      ),
      countOutgoing: db.prepare('SELECT count(*) AS n FROM outgoing_letters WHERE position_id = ?'),
      countMonitoring: db.prepare('SELECT count(*) AS n FROM monitoring WHERE position_id = ?'),
      history: db.prepare(
        `SELECT d.id, f.nama_jabatan AS from_position, t.nama_jabatan AS to_position,
                d.from_position_id, d.to_position_id, d.instruksi, d.status, d.created_at
         FROM dispositions d JOIN positions f ON f.id = d.from_position_id
         JOIN positions t ON t.id = d.to_position_id
         WHERE d.letter_id = ? ORDER BY d.created_at, d.id`,
      ),
      monitors: db.prepare(
        `SELECT m.position_id, p.nama_jabatan FROM monitoring m JOIN positions p ON p.id = m.position_id
         WHERE m.letter_id = ? ORDER BY m.created_at`,
      ),
      insertLetter: db.prepare(
        `INSERT INTO letters (position_id, nomor_surat, nomor_agenda, dari, perihal, tgl_surat, jenis_surat,
           kategori, keterangan_kode_arsip, catatan, file_upload, isi, pages, received_at)
         VALUES (:position_id, :nomor_surat, :nomor_agenda, :dari, :perihal, :tgl_surat, :jenis_surat,
           :kategori, :keterangan_kode_arsip, :catatan, :file_upload, :isi, :pages, :received_at)`,
      ),
      saveToken: db.prepare(
        `INSERT INTO device_tokens (token, user_id, updated_at) VALUES (:token, :user_id, :at)
         ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
      ),
      tokensOfPosition: db.prepare(
        `SELECT DISTINCT t.token FROM device_tokens t JOIN users u ON u.id = t.user_id
         WHERE u.position_id = ? ORDER BY t.token`,
      ),
      tokensOfUser: db.prepare(
        `SELECT t.token FROM device_tokens t JOIN users u ON u.id = t.user_id
         WHERE u.username = ? COLLATE NOCASE ORDER BY t.updated_at DESC, t.token`,
      ),
      allLetters: db.prepare('SELECT * FROM letters ORDER BY id'),
    };
  }

  /** A user by user name (any letter case) or staff number. */
  userForLogin(login: string): UserRecord | undefined {
    // The one text is bound twice, to the user name and to the staff number. NOCASE ignores case
    // for ASCII letters only, and the staff number must match exactly.
    return this.s.userByLogin.get(login, login);
  }

  userByUsername(username: string): UserRecord | undefined {
    return this.s.userByUsername.get(username);
  }

  userById(id: number): UserRecord | undefined {
    return this.s.userById.get(id);
  }

  /** Sets the read state; false when the letter is unknown. */
  setRead(letterId: number, read: boolean): boolean {
    // changes counts the rows matched, not the values altered, so marking an already read letter
    // as read still returns true.
    return this.s.setRead.run(read ? 1 : 0, letterId).changes > 0;
  }

  /** True when the position exists and belongs to the role. */
  positionHasRole(positionId: number, roleId: number): boolean {
    // For an unknown position the optional chain yields undefined, which equals no role number, so
    // the answer is false.
    return this.s.positionRole.get(positionId)?.role_id === roleId;
  }

  positionName(positionId: number): string | undefined {
    return this.s.positionRole.get(positionId)?.nama_jabatan;
  }

  incoming(roleId: number, positionId: number, p: Page): LetterEntry[] {
    // A position outside the role gives an empty page, which the caller cannot tell from a
    // position without letters.
    if (!this.positionHasRole(positionId, roleId)) return [];
    // Newest letter date first. The id breaks ties, so letters of the same date keep a fixed order
    // and do not move between pages.
    return this.s.incoming.all(positionId, p.size, (p.page - 1) * p.size);
  }

  /**
   * Example: letter 5 has disposition 11 to position 3, 14 from position 3 and 17 between two
   * others. Position 3 sees the letter once, with the status of 14, because the inner query takes
   * the highest id among its own rows only. Sorting is by the disposition's time, not the letter's
   * date.
   */
  dispositions(roleId: number, positionId: number, p: Page): DispositionEntry[] {
    if (!this.positionHasRole(positionId, roleId)) return [];
    return this.s.dispositions.all({
      pos: positionId,
      limit: p.size,
      offset: (p.page - 1) * p.size,
    });
  }

  /**
   * Goes by the position in the monitoring table, so a letter can appear here while its own
   * position_id names another.
   */
  monitoring(positionId: number, p: Page): LetterEntry[] {
    return this.s.monitoring.all(positionId, p.size, (p.page - 1) * p.size);
  }

  search(roleId: number, positionId: number, text: string, p: Page): LetterEntry[] {
    if (!this.positionHasRole(positionId, roleId)) return [];
    // The text is folded once here and the columns by the same function in SQL; both sides need it
    // for a match. instr looks for a plain substring, so % and _ in the search text have no
    // special meaning, as they would with LIKE. A hit in the sender, the subject or either number
    // is enough.
    return this.s.search.all({
      pos: positionId,
      needle: fold(text),
      limit: p.size,
      offset: (p.page - 1) * p.size,
    });
  }

  /** Marks the letter read for the position it is routed to; false when unknown. */
  markRead(letterId: number): boolean {
    // The flag sits on the letter row, not per user, so whoever reads it first marks it for
    // everyone. Repeating the call still returns true.
    return this.s.markRead.run(letterId).changes > 0;
  }

  letter(letterId: number): LetterRecord | undefined {
    return this.s.letter.get(letterId);
  }

  allLetters(): LetterRecord[] {
    // Loads the whole table into memory, bodies included, in id order.
    return this.s.allLetters.all();
  }

  detail(letterId: number): LetterDetail | undefined {
    const l = this.letter(letterId);
    if (!l) return undefined;
    // Copied field by field so that the body, the position and the read flag stay out of the
    // answer. A new column reaches the app only once it is added here and to LetterDetail.
    // Fetching the detail does not mark the letter read.
    return {
      dari: l.dari,
      perihal: l.perihal,
      tgl_surat: l.tgl_surat,
      jenis_surat: l.jenis_surat,
      nomor_agenda: l.nomor_agenda,
      nomor_surat: l.nomor_surat,
      kategori: l.kategori,
      keterangan_kode_arsip: l.keterangan_kode_arsip,
      catatan: l.catatan,
      file_upload: l.file_upload,
    };
  }

  totals(positionId: number | null): DashboardTotals {
    const name = positionId === null ? undefined : this.positionName(positionId);
    // The name lookup doubles as the check that the position exists. Without it an unknown
    // position would report zeros.
    if (positionId === null || name === undefined) {
      return {
        suratmasuk: null,
        disposisi: null,
        suratkeluar: null,
        monitoring: null,
        nama_jabatan: null,
      };
    }
    // A count without GROUP BY returns exactly one row, even over no matches, so the non-null
    // assertions hold. Dispositions are counted by distinct letter, in line with the list's one
    // entry per letter.
    return {
      suratmasuk: this.s.countIncoming.get(positionId)!.n,
      disposisi: this.s.countDispositions.get({ pos: positionId })!.n,
      suratkeluar: this.s.countOutgoing.get(positionId)!.n,
      monitoring: this.s.countMonitoring.get(positionId)!.n,
      nama_jabatan: name,
    };
  }

  unread(positionId: number | null): number | null {
    // null means no such position; 0 means everything is read.
    if (positionId === null || this.positionName(positionId) === undefined) return null;
    return this.s.countUnread.get(positionId)!.n;
  }

  history(letterId: number): DispositionStep[] {
    // Oldest step first, with the id settling equal times. Both position names come from inner
    // joins, so a step shows only if both of its positions exist.
    return this.s.history.all(letterId);
  }

  monitors(letterId: number): { position_id: number; nama_jabatan: string }[] {
    // In the order in which the monitoring rows were created.
    return this.s.monitors.all(letterId);
  }

  insertLetter(letter: NewLetter): number {
    // better-sqlite3 types the row id as number or bigint; Number makes it a plain number that the
    // lookups here accept.
    return Number(this.s.insertLetter.run(letter).lastInsertRowid);
  }

  /**
   * A token belongs to one user at a time: saved for user 1 and then for user 2, it stays a single
   * row that now names user 2, so user 1's messages no longer go to that device. The default time
   * is taken anew on each call, as ISO text in UTC, which sorts in time order.
   */
  saveDeviceToken(userId: number, token: string, at = new Date().toISOString()): void {
    this.s.saveToken.run({ token, user_id: userId, at });
  }

  tokensOfPosition(positionId: number): string[] {
    // Covers all users who hold the position, each token once, in token order.
    return this.s.tokensOfPosition.all(positionId).map((r) => r.token);
  }

  tokensOfUser(username: string): string[] {
    // Most recently saved token first; an unknown user name gives an empty list.
    return this.s.tokensOfUser.all(username).map((r) => r.token);
  }
}
