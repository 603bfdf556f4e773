import AsyncStorage from '@react-native-async-storage/async-storage';

// The process-wide session store: loaded into memory once, read synchronously,
// written at once in memory and persisted in the background, in order.

/** Every key of the store and the type of value it holds. */
export interface SessionSchema {
  value: number;
  nama: string;
  username: string;
  id: number;
  role_id: number;
  id_jabatan: number;
  urlsuratmasuk: string;
  urlcarttotal: string;
  keranjang: string;
  grandtotal: string;
  alamatpengiriman: string;
  nip: string;
  totalpembelian: string;
  /** A leftover of either type; only ever removed. */
  check_pertama_kali: number | string;
}

export type SessionKey = keyof SessionSchema;

type Kind<T> = [T] extends [number] ? 'int' : [T] extends [string] ? 'text' : 'either';

/** The schema at run time: what a stored value must be to read as the key's. */
const KINDS: { readonly [K in SessionKey]: Kind<SessionSchema[K]> } = {
  value: 'int',
  nama: 'text',
  username: 'text',
  id: 'int',
  role_id: 'int',
  id_jabatan: 'int',
  urlsuratmasuk: 'text',
  urlcarttotal: 'text',
  keranjang: 'text',
  grandtotal: 'text',
  alamatpengiriman: 'text',
  nip: 'text',
  totalpembelian: 'text',
  check_pertama_kali: 'either',
};

/** What the store persists through; AsyncStorage (localStorage on web) in the app. */
export interface StorageBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const PREFIX = 'lembara.';

type Stored = { t: 'i'; v: number } | { t: 's'; v: string };

function decode(raw: string | null): Stored | undefined {
  if (raw === null) return undefined;
  try {
    const s = JSON.parse(raw) as unknown;
    if (typeof s !== 'object' || s === null) return undefined;
    const { t, v } = s as { t?: unknown; v?: unknown };
    if (t === 'i' && typeof v === 'number' && Number.isInteger(v)) return { t, v };
    if (t === 's' && typeof v === 'string') return { t, v };
  } catch {
    // A value we did not write: treat it as absent.
  }
  return undefined;
}

export class SessionStore {
  private readonly values = new Map<string, Stored>();
  private pending: Promise<void> = Promise.resolve();

  constructor(private readonly backend: StorageBackend) {}

  /**
   * Loads every key of ours into memory. A storage that cannot be read (a
   * browser that blocks it throws SecurityError) counts as empty for this run,
   * so the login form shows and a login holds until the app is closed.
   */
  async load(): Promise<void> {
    let entries: readonly (readonly [string, string | null])[];
    try {
      const keys = (await this.backend.getAllKeys()).filter((k) => k.startsWith(PREFIX));
      if (keys.length === 0) return;
      entries = await this.backend.multiGet(keys);
    } catch (e) {
      console.log(`Session store cannot be read, starting empty: ${String(e)}`);
      return;
    }
    for (const [k, raw] of entries) {
      const s = decode(raw);
      if (s) this.values.set(k.slice(PREFIX.length), s);
    }
  }

  /** Every value as it is stored (key and stored text): what the app's other tabs take on. */
  storedEntries(): [string, string][] {
    return [...this.values].map(([k, v]) => [k, JSON.stringify(v)]);
  }

  /**
   * Takes on the values another tab of the browser holds, as it stored them: the
   * store is read once at start, and that tab has changed the stored session.
   * A value not in the form this store writes is dropped, as at a load.
   */
  adopt(entries: readonly (readonly [string, string])[]): void {
    this.values.clear();
    for (const [k, raw] of entries) {
      const s = decode(raw);
      if (s && k in KINDS) this.values.set(k, s);
    }
  }

  /** The key's value, or undefined when absent or stored as the other type. */
  get<K extends SessionKey>(key: K): SessionSchema[K] | undefined {
    const s = this.values.get(key);
    const kind: string = KINDS[key];
    if (!s || (kind === 'int' && s.t !== 'i') || (kind === 'text' && s.t !== 's')) return undefined;
    return s.v as SessionSchema[K];
  }

  /** Writes the key's value: a whole number or a text, as the key holds. */
  set<K extends SessionKey>(key: K, value: SessionSchema[K]): void {
    const kind: string = KINDS[key];
    if (typeof value === 'number' && kind !== 'text') {
      if (!Number.isInteger(value)) throw new TypeError(`${key}: not a whole number`);
      this.write(key, { t: 'i', v: value });
    } else if (typeof value === 'string' && kind !== 'int') this.write(key, { t: 's', v: value });
    else throw new TypeError(`${key}: holds ${kind === 'int' ? 'a whole number' : 'a text'}`);
  }

  remove(key: SessionKey): void {
    this.values.delete(key);
    this.persist(() => this.backend.removeItem(PREFIX + key));
  }

  /** Resolves when every write made so far has reached storage. */
  flush(): Promise<void> {
    return this.pending;
  }

  private write(key: SessionKey, s: Stored): void {
    this.values.set(key, s);
    const raw = JSON.stringify(s);
    this.persist(() => this.backend.setItem(PREFIX + key, raw));
  }

  private persist(op: () => Promise<void>): void {
    // Writes reach storage in the order they were made; a failed one does not stop the rest.
    this.pending = this.pending.then(op).catch((e: unknown) => {
      console.log(`Session store write failed: ${String(e)}`);
    });
  }
}

let instance: Promise<SessionStore> | null = null;
let loaded: SessionStore | null = null;

/** The one store of the process, loaded on first use: start-up loads it before any screen reads it. */
export function getSessionStore(): Promise<SessionStore> {
  if (!instance) {
    const store = new SessionStore(AsyncStorage as unknown as StorageBackend);
    instance = store.load().then(
      () => {
        loaded = store;
        return store;
      },
      (e: unknown) => {
        instance = null;
        throw e;
      },
    );
  }
  return instance;
}

/** True once the store is in memory. */
export function isSessionStoreLoaded(): boolean {
  return loaded !== null;
}

/** The loaded store, read at once; throws before start-up has loaded it. */
export function loadedSessionStore(): SessionStore {
  if (!loaded) throw new Error('The session store is not loaded');
  return loaded;
}

/** Tests: forget the process-wide store so the next call loads anew ("restart"). */
export function resetSessionStoreForTests(): void {
  instance = null;
  loaded = null;
}
