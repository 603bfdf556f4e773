import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS roles (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS positions (
  id           INTEGER PRIMARY KEY,
  nama_jabatan TEXT NOT NULL,
  role_id      INTEGER NOT NULL REFERENCES roles(id)
);
CREATE TABLE IF NOT EXISTS users (
  id            INTEGER PRIMARY KEY,
  username      TEXT NOT NULL UNIQUE COLLATE NOCASE,
  nip           TEXT UNIQUE,
  name          TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  role_id       INTEGER NOT NULL REFERENCES roles(id),
  position_id   INTEGER NOT NULL REFERENCES positions(id)
);
CREATE TABLE IF NOT EXISTS letters (
  id                    INTEGER PRIMARY KEY,
  position_id           INTEGER NOT NULL REFERENCES positions(id),
  nomor_surat           TEXT,
  nomor_agenda          TEXT,
  dari                  TEXT NOT NULL,
  perihal               TEXT NOT NULL,
  tgl_surat             TEXT NOT NULL,
  jenis_surat           TEXT NOT NULL,
  kategori              TEXT,
  keterangan_kode_arsip TEXT,
  catatan               TEXT,
  file_upload           TEXT,
  isi                   TEXT NOT NULL,
  pages                 INTEGER NOT NULL DEFAULT 2,
  read_surat            INTEGER NOT NULL DEFAULT 0,
  received_at           TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS letters_by_position ON letters(position_id, tgl_surat DESC, id DESC);
CREATE TABLE IF NOT EXISTS dispositions (
  id               INTEGER PRIMARY KEY,
  letter_id        INTEGER NOT NULL REFERENCES letters(id) ON DELETE CASCADE,
  from_position_id INTEGER NOT NULL REFERENCES positions(id),
  to_position_id   INTEGER NOT NULL REFERENCES positions(id),
  instruksi        TEXT NOT NULL,
  status           TEXT NOT NULL,
  created_at       TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS dispositions_by_letter ON dispositions(letter_id);
CREATE TABLE IF NOT EXISTS monitoring (
  letter_id   INTEGER NOT NULL REFERENCES letters(id) ON DELETE CASCADE,
  position_id INTEGER NOT NULL REFERENCES positions(id),
  created_at  TEXT NOT NULL,
  PRIMARY KEY (letter_id, position_id)
);
CREATE TABLE IF NOT EXISTS outgoing_letters (
  id          INTEGER PRIMARY KEY,
  position_id INTEGER NOT NULL REFERENCES positions(id),
  nomor_surat TEXT NOT NULL,
  tujuan      TEXT NOT NULL,
  perihal     TEXT NOT NULL,
  tgl_surat   TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS device_tokens (
  token      TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS relay_clients (
  token      TEXT PRIMARY KEY,
  created_at TEXT NOT NULL,
  seen_at    TEXT
);
CREATE TABLE IF NOT EXISTS relay_subscriptions (
  token TEXT NOT NULL REFERENCES relay_clients(token) ON DELETE CASCADE,
  topic TEXT NOT NULL,
  PRIMARY KEY (token, topic)
);
`;

/** Tables emptied by a reset, children before parents. */
export const DATA_TABLES = [
  'relay_subscriptions',
  'relay_clients',
  'device_tokens',
  'monitoring',
  'dispositions',
  'outgoing_letters',
  'letters',
  'users',
  'positions',
  'roles',
  'meta',
] as const;

/** Case folding for search; SQLite's own lower() knows ASCII only. */
export function fold(text: string): string {
  return text.normalize('NFC').toLocaleLowerCase('id');
}

export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.function('fold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? fold(value) : null,
  );
  db.exec(SCHEMA);
  migrate(db);
  return db;
}

/** Brings a database made by an earlier version up to the schema. */
function migrate(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(relay_clients)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'seen_at')) {
    db.exec('ALTER TABLE relay_clients ADD COLUMN seen_at TEXT');
  }
  db.exec(`UPDATE relay_clients SET seen_at = created_at WHERE seen_at IS NULL;
    CREATE INDEX IF NOT EXISTS relay_clients_by_seen ON relay_clients(seen_at)`);
}

export function isSeeded(db: Db): boolean {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'seed_version'").get() as
    { value: string } | undefined;
  return row !== undefined;
}
