// Each answer read in the order the app's screens read it; a reading that stops
// says which key stopped it and what the user then sees.
import {
  JsonObject,
  ReadFailure,
  asArray,
  asObject,
  describe,
  isInt,
  isObject,
  readInt,
  readNullableInt,
  readNullableText,
  readObject,
  readText,
} from './reading';
import { DETAIL_KEYS, type LetterListKind } from '../../src/api/answer_keys';
import { DASHBOARD_KEYS } from '../../src/dashboard/figures';

export { DASHBOARD_KEYS, DETAIL_KEYS };

/** Runs a reading; a failure gets what it costs the user appended. */
export function costing<T>(effect: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof ReadFailure) throw new ReadFailure(`${e.message}: ${effect}`, e.key);
    throw e;
  }
}

export interface Session {
  username: string;
  name: string;
  id: number;
  role_id: number;
  id_jabatan: number;
}

export const LOGIN_FAILS = 'the login never completes (nothing is saved, the form stays)';

/** The login answer: "status", and when it is 1 the five values of "message". */
export function readLogin(decoded: unknown): { status: number; session?: Session } {
  return costing(LOGIN_FAILS, () => {
    const o = asObject(decoded, 'the answer');
    const status = readInt(o, 'status');
    if (status !== 1) return { status };
    const m = readObject(o, 'message');
    const session: Session = {
      username: readText(m, 'username'),
      name: readText(m, 'name'),
      id: readInt(m, 'id'),
      role_id: readInt(m, 'role_id'),
      id_jabatan: readInt(m, 'id_jabatan'),
    };
    return { status, session };
  });
}

export type ListKind = LetterListKind;

/** The keys each list shows, besides "id_surat" (and "read_surat" where there is a read badge). */
export const SHOWN_KEYS: Record<ListKind, readonly string[]> = {
  suratmasuk: ['dari', 'perihal', 'tgl_surat', 'jenis_surat'],
  search: ['dari', 'perihal', 'tgl_surat', 'jenis_surat'],
  disposisi: ['perihal', 'tgl_surat', 'jenis_surat', 'status'],
  monitoring: ['perihal', 'tgl_surat', 'jenis_surat'],
};

const HAS_READ_BADGE: Record<ListKind, boolean> = {
  suratmasuk: true,
  search: true,
  disposisi: false,
  monitoring: false,
};

export interface Findings {
  failures: string[];
  warnings: string[];
}

/**
 * What the list makes of one entry. Entries are held as decoded and shown by key,
 * so nothing stops the reading; what matters is what the row shows and what a tap does.
 */
export function entryFindings(kind: ListKind, e: unknown, where: string, into: Findings): void {
  if (!isObject(e)) {
    into.failures.push(`${where} is ${describe(e)}: the row shows "null" and a tap opens nothing`);
    return;
  }
  const id = e.id_surat;
  if (kind === 'suratmasuk') {
    if (!isInt(id))
      into.failures.push(
        `${where}: "id_surat" is ${describe(id)}, not an integer: a tap neither marks the letter read nor opens it`,
      );
  } else if (id === undefined || id === null || typeof id === 'object') {
    into.failures.push(`${where}: "id_surat" is ${describe(id)}: a tap opens the wrong letter`);
  }
  for (const k of SHOWN_KEYS[kind]) {
    const v = e[k];
    if (typeof v === 'string') continue;
    if (v === undefined || v === null)
      into.failures.push(`${where}: "${k}" is ${describe(v)}: the row shows "null"`);
    else if (typeof v === 'object')
      into.failures.push(`${where}: "${k}" is ${describe(v)}: the row shows its JSON text`);
    else
      into.warnings.push(
        `${where}: "${k}" is ${describe(v)}, shown as its text; a text is expected`,
      );
  }
  if (HAS_READ_BADGE[kind]) {
    const r = e.read_surat;
    if (typeof r !== 'number')
      into.failures.push(
        `${where}: "read_surat" is ${describe(r)}, not a number: the letter shows "Belum Dibaca" even when read`,
      );
    else if (r !== 0 && r !== 1)
      into.warnings.push(`${where}: "read_surat" is ${r}; only 1 reads as "Sudah Dibaca"`);
  }
}

/** The detail answer: element 0 of the array, its ten keys in order, each text or null. */
export function readDetail(decoded: unknown): Record<string, string | null> {
  return costing('the detail screen shows "null" for that key and every key after it', () => {
    const record = asObject(asArray(decoded, 'the answer')[0], 'element 0');
    const out: Record<string, string | null> = {};
    for (const k of DETAIL_KEYS) out[k] = readNullableText(record, k);
    return out;
  });
}

/** The dashboard totals: four counts, then the position name, each stored as soon as read. */
export function readDashboard(decoded: unknown): Record<string, number | string | null> {
  return costing(
    'the home page keeps the old value of that figure and of the ones read after it',
    () => {
      const result = readObject(asObject(decoded, 'the answer'), 'result');
      const out: Record<string, number | string | null> = {};
      for (const k of DASHBOARD_KEYS) out[k] = readNullableInt(result, k);
      out.nama_jabatan = readNullableText(result, 'nama_jabatan');
      return out;
    },
  );
}

export function readUnreadCount(decoded: unknown): number | null {
  return costing('the unread badge of "Surat Masuk" keeps its old count', () =>
    readNullableInt(readObject(asObject(decoded, 'the answer'), 'result'), 'suratmasuk'),
  );
}

export function readCartTotal(decoded: unknown): { jumlah: number; total: string } {
  return costing('the home page logs an error every second (nothing is shown)', () => {
    const param = readObject(asObject(decoded, 'the answer'), 'param');
    return { jumlah: readInt(param, 'jumlah'), total: readText(param, 'total') };
  });
}

export type { JsonObject };
