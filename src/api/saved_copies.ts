// What the signed-in user has read, kept on the device for when the letter office
// gives no answer: list pages and letter details as their decoded answers, and
// letter files. Least recently read goes first; everything goes at sign-out and
// when another user logs in. Only the request road (endpoints.ts, the letter file
// download) talks to it; screens learn "saved copy" from a read's result.
// The storage may be shared by the app's tabs of a browser: every use reads the
// index again, and copies whose owner is not the signed-in user go.
import { savedStorage, type SavedStorage } from '../platform/saved_storage';
import type { PdfData } from '../platform/pdf/types';
import { debugPrint } from '../framework/debug';
import { getSessionStore } from './session_store';

/** Letters' details and list pages kept at most. */
export const MAX_SAVED_ANSWERS = 200;
/** Bytes of letter files kept at most. */
export const MAX_SAVED_FILE_BYTES = 100 * 1024 * 1024;

export type SavedKind = 'page' | 'detail' | 'file';

interface Entry {
  kind: SavedKind;
  /** Where the value lives: a text name, or for files what the storage gave. */
  ref: string;
  savedAt: number;
  /** Order of last reading: higher is more recent. */
  used: number;
  bytes: number;
}

interface Index {
  v: 1;
  /** The user whose copies these are. */
  owner: string | null;
  seq: number;
  entries: Record<string, Entry>;
  /** Letter ids whose mark-as-read got no answer, oldest first. */
  marks: number[];
}

const INDEX = 'index';
export const emptyIndex = (owner: string | null = null): Index => ({ v: 1, owner, seq: 0, entries: {}, marks: [] });

function readIndex(raw: string | null): Index {
  if (raw === null) return emptyIndex();
  try {
    const i = JSON.parse(raw) as Partial<Index>;
    if (i.v === 1 && typeof i.entries === 'object' && i.entries !== null && Array.isArray(i.marks)) {
      return { v: 1, owner: i.owner ?? null, seq: i.seq ?? 0, entries: i.entries, marks: i.marks };
    }
  } catch {
    // Unreadable: start over.
  }
  return emptyIndex();
}

export interface Saved<T> {
  value: T;
  savedAt: number;
}

/** The user the stored session names, as the app starts. */
async function sessionUser(): Promise<string | null> {
  const store = await getSessionStore();
  return store.get('value') === 1 ? (store.get('username') ?? null) : null;
}

export class SavedCopies {
  // Protected for src/testing/saved_copies.ts, which restarts them as a new run would.
  protected index: Index = emptyIndex();
  protected loading: Promise<void> | null = null;
  protected queue: Promise<void> = Promise.resolve();
  /** Bumped by every wipe: a save begun before it is dropped. */
  private _generation = 0;
  /** Who is signed in here (undefined until the session is read): the only owner the copies may have. */
  protected user: string | null | undefined = undefined;
  /** Names of this run's texts and files: another tab saving at the same time picks others. */
  private readonly run = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

  constructor(
    private readonly storage: SavedStorage = savedStorage,
    private readonly signedInAtStart: () => Promise<string | null> = sessionUser,
  ) {}

  get generation(): number {
    return this._generation;
  }

  /** Loads the index once and sweeps what a killed download left. */
  ready(): Promise<void> {
    if (!this.loading) {
      this.loading = (async () => {
        try {
          const user = await this.signedInAtStart().catch(() => null);
          this.user ??= user;
          this.index = readIndex(await this.storage.readText(INDEX));
          const files = Object.values(this.index.entries).filter((e) => e.kind === 'file');
          await this.storage.sweep(files.map((e) => e.ref));
        } catch (e) {
          debugPrint(`Saved copies cannot be read: ${String(e)}`);
        }
      })();
    }
    return this.loading;
  }

  /**
   * Runs storage work in order, on copies of the signed-in user only; a failure
   * is logged and does not stop the rest.
   */
  private serial<T>(op: () => Promise<T>, { checked = true } = {}): Promise<T | undefined> {
    const run = this.queue
      .then(() => this.ready())
      .then(() => (checked ? this.checkOwner() : undefined))
      .then(op);
    this.queue = run.then(
      () => undefined,
      (e: unknown) => debugPrint(`Saved copies: ${String(e)}`),
    );
    return run.catch(() => undefined);
  }

  /** The index as stored now (another tab may have changed it); another owner's copies go. */
  private async checkOwner(): Promise<void> {
    this.index = readIndex(await this.storage.readText(INDEX));
    const user = this.user ?? null;
    if (this.index.owner === user) return;
    // A save begun for the owner that goes is dropped (an index of nobody's, empty, holds none).
    if (this.index.owner !== null || Object.keys(this.index.entries).length > 0) this._generation += 1;
    await this.clearAll(user);
  }

  private async clearAll(owner: string | null): Promise<void> {
    for (const e of Object.values(this.index.entries)) {
      if (e.kind === 'file') await this.storage.removeFile(e.ref);
    }
    await this.storage.clear();
    this.index = emptyIndex(owner);
    await this.persistIndex();
  }

  private touch(entry: Entry): void {
    entry.used = ++this.index.seq;
  }

  private persistIndex(): Promise<void> {
    return this.storage.writeText(INDEX, JSON.stringify(this.index));
  }

  private async drop(key: string): Promise<void> {
    const e = this.index.entries[key];
    if (!e) return;
    delete this.index.entries[key];
    if (e.kind === 'file') await this.storage.removeFile(e.ref);
    else await this.storage.removeText(e.ref);
  }

  /** Least recently read first, until both bounds hold. */
  private async evict(): Promise<void> {
    const all = Object.entries(this.index.entries).sort((a, b) => a[1].used - b[1].used);
    let answers = all.filter(([, e]) => e.kind !== 'file').length;
    let bytes = all.filter(([, e]) => e.kind === 'file').reduce((n, [, e]) => n + e.bytes, 0);
    for (const [key, e] of all) {
      if (e.kind === 'file' ? bytes <= MAX_SAVED_FILE_BYTES : answers <= MAX_SAVED_ANSWERS) continue;
      await this.drop(key);
      if (e.kind === 'file') bytes -= e.bytes;
      else answers -= 1;
    }
  }

  /** Keeps a decoded answer; `generation` is the one read when the request began. */
  saveAnswer(key: string, kind: 'page' | 'detail', value: unknown, generation: number): Promise<void> {
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch (e) {
      // Nested too deep to write again: the read stands, nothing is kept.
      debugPrint(`Saved copies: ${String(e)}`);
      return Promise.resolve();
    }
    return this.serial(async () => {
      if (generation !== this._generation) return;
      const ref = `answer-${this.run}-${++this.index.seq}`;
      await this.storage.writeText(ref, text);
      if (generation !== this._generation) return this.storage.removeText(ref);
      await this.drop(key);
      const entry: Entry = { kind, ref, savedAt: Date.now(), used: 0, bytes: text.length };
      this.touch(entry);
      this.index.entries[key] = entry;
      await this.evict();
      await this.persistIndex();
    }).then(() => undefined);
  }

  /** The saved answer of `key`, or null; reading it makes it the most recent. */
  async answer(key: string): Promise<Saved<unknown> | null> {
    const found = await this.serial(async () => {
      const e = this.index.entries[key];
      if (!e || e.kind === 'file') return null;
      const text = await this.storage.readText(e.ref);
      if (text === null) {
        delete this.index.entries[key];
        await this.persistIndex();
        return null;
      }
      this.touch(e);
      await this.persistIndex();
      return { value: JSON.parse(text) as unknown, savedAt: e.savedAt };
    });
    return found ?? null;
  }

  /** Keeps a letter file the viewer downloaded; true when it is kept (so it must not be deleted). */
  async saveFile(key: string, data: PdfData, bytes: number, generation: number): Promise<boolean> {
    const kept = await this.serial(async () => {
      if (generation !== this._generation || bytes > MAX_SAVED_FILE_BYTES) return false;
      const old = this.index.entries[key];
      if (old?.kind === 'file' && !(data instanceof Uint8Array) && old.ref === data.path) return true;
      const ref = await this.storage.keepFile(`file-${this.run}-${++this.index.seq}`, data);
      await this.drop(key);
      const entry: Entry = { kind: 'file', ref, savedAt: Date.now(), used: 0, bytes };
      this.touch(entry);
      this.index.entries[key] = entry;
      await this.evict();
      await this.persistIndex();
      return this.index.entries[key] === entry;
    });
    return kept ?? false;
  }

  async file(key: string): Promise<(Saved<PdfData> & { bytes: number }) | null> {
    const found = await this.serial(async () => {
      const e = this.index.entries[key];
      if (!e || e.kind !== 'file') return null;
      const data = await this.storage.readFile(e.ref);
      if (data === null) {
        delete this.index.entries[key];
        await this.persistIndex();
        return null;
      }
      this.touch(e);
      await this.persistIndex();
      return { value: data, savedAt: e.savedAt, bytes: e.bytes };
    });
    return found ?? null;
  }

  /** A sign-out: everything of the saved copies goes; saves under way are dropped. */
  wipe(): Promise<void> {
    this._generation += 1;
    this.user = null;
    return this.serial(() => this.clearAll(null), { checked: false }).then(() => undefined);
  }

  /** A user logged in: from now on the copies are theirs; another user's go first. */
  userLoggedIn(username: string): Promise<void> {
    this.user = username;
    return this.checked();
  }

  /** Resolves once the copies are checked against the signed-in user (at start, for one). */
  async checked(): Promise<void> {
    await this.serial(async () => {});
  }

  // ------------------------------------------------------------------ kept marks

  keepMark(idSurat: number): void {
    void this.serial(async () => {
      if (!this.index.marks.includes(idSurat)) this.index.marks.push(idSurat);
      await this.persistIndex();
    });
  }

  /** Whether kept marks may wait (true until the index is read). */
  get hasMarks(): boolean {
    return this.loading === null || this.index.marks.length > 0;
  }

  async marks(): Promise<number[]> {
    return (await this.serial(async () => [...this.index.marks])) ?? [];
  }

  forgetMark(idSurat: number): void {
    void this.serial(async () => {
      this.index.marks = this.index.marks.filter((m) => m !== idSurat);
      await this.persistIndex();
    });
  }
}

export const savedCopies = new SavedCopies();
