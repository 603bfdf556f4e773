// Browser: one IndexedDB database of the app's origin; texts and file bytes in
// one object store, by name.
import type { PdfData } from '../pdf/types';
import type { SavedStorage } from './types';

const DB_NAME = 'lembara-saved-copies';
const STORE = 'copies';

let opening: Promise<IDBDatabase> | null = null;

function open(): Promise<IDBDatabase> {
  if (!opening) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB cannot be opened'));
    });
    // A browser that refuses IndexedDB (private windows of some) is asked again next time.
    opening.catch(() => (opening = null));
  }
  return opening;
}

async function run<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await open();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const req = op(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = () => reject(tx.error ?? req.error ?? new Error('IndexedDB request failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB request aborted'));
  });
}

const FILE_PREFIX = 'file:';

export const savedStorage = {
  async readText(name) {
    const v = await run('readonly', (s) => s.get(name) as IDBRequest<unknown>);
    return typeof v === 'string' ? v : null;
  },
  async writeText(name, text) {
    await run('readwrite', (s) => s.put(text, name));
  },
  async removeText(name) {
    await run('readwrite', (s) => s.delete(name));
  },
  async keepFile(name, data: PdfData) {
    if (!(data instanceof Uint8Array)) throw new Error('The browser keeps letter files as bytes.');
    const ref = FILE_PREFIX + name;
    // As a Blob: IndexedDB writes a byte array out on the main thread (about 20 ms for
    // a 5 MB scan, while the viewer draws its first page); a Blob is made with one copy
    // and stored by reference (about 6 ms).
    await run('readwrite', (s) => s.put(new Blob([data as Uint8Array<ArrayBuffer>]), ref));
    return ref;
  },
  async readFile(ref) {
    const v = await run('readonly', (s) => s.get(ref) as IDBRequest<unknown>);
    if (v instanceof Blob) return new Uint8Array(await v.arrayBuffer());
    // Kept as bytes by earlier versions.
    return v instanceof Uint8Array ? v : null;
  },
  async removeFile(ref) {
    await run('readwrite', (s) => s.delete(ref));
  },
  async clear() {
    await run('readwrite', (s) => s.clear());
  },
  async sweep() {
    // Nothing outlives a killed tab here: a download is bytes in memory until kept.
  },
} satisfies SavedStorage;
