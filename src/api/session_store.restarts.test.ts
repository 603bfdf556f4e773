// The session store across 100 restarts of the app, on a backend that keeps
// its data in a file the way a device keeps its preferences: every value
// written before a flush is read back after the restart, and a value of the
// type a key does not hold is refused without disturbing what the key holds.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as fc from 'fast-check';
import { params, printTally } from '../testing/hostile';
import { SessionKey, SessionSchema, SessionStore, StorageBackend } from './session_store';

/** Preferences in a JSON file, each write a rewrite of the whole file, as Android's own store does. */
class FileBackend implements StorageBackend {
  constructor(private readonly file: string) {}
  private read(): Record<string, string> {
    try {
      return JSON.parse(fs.readFileSync(this.file, 'utf8')) as Record<string, string>;
    } catch {
      return {};
    }
  }
  private write(data: Record<string, string>): Promise<void> {
    const tmp = this.file + '.tmp';
    return fs.promises
      .writeFile(tmp, JSON.stringify(data))
      .then(() => fs.promises.rename(tmp, this.file));
  }
  async getAllKeys(): Promise<readonly string[]> {
    return Object.keys(this.read());
  }
  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    const data = this.read();
    return keys.map((k) => [k, data[k] ?? null] as const);
  }
  async setItem(key: string, value: string): Promise<void> {
    const data = this.read();
    data[key] = value;
    await this.write(data);
  }
  async removeItem(key: string): Promise<void> {
    const data = this.read();
    delete data[key];
    await this.write(data);
  }
}

const KEYS: SessionKey[] = [
  'value',
  'nama',
  'username',
  'id',
  'role_id',
  'id_jabatan',
  'urlsuratmasuk',
  'urlcarttotal',
  'keranjang',
  'nip',
];
const WHOLE = new Set<SessionKey>(['value', 'id', 'role_id', 'id_jabatan']);

type Op =
  | { key: SessionKey; op: 'int'; v: number }
  | { key: SessionKey; op: 'text'; v: string }
  | { key: SessionKey; op: 'remove' };

const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ key: fc.constantFrom(...KEYS), op: fc.constant('int' as const), v: fc.integer() }),
  fc.record({
    key: fc.constantFrom(...KEYS),
    op: fc.constant('text' as const),
    v: fc.string({ unit: 'grapheme', maxLength: 200 }),
  }),
  fc.record({ key: fc.constantFrom(...KEYS), op: fc.constant('remove' as const) }),
);

afterAll(() => printTally('session_store.restarts'));

it('100 restarts with writes in between: every value written is read back after flush and restart', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lembara-store-'));
  const file = path.join(dir, 'prefs.json');
  let checked = 0;
  try {
    const runs = fc.sample(
      fc.array(opArb, { minLength: 1, maxLength: 12 }),
      params('store restarts', 100) as fc.Parameters<Op[]>,
    );
    // What the store must hold, by the rules: the last write of the key's own type wins.
    const model = new Map<SessionKey, number | string>();
    for (const ops of runs) {
      const store = new SessionStore(new FileBackend(file));
      await store.load();
      for (const k of KEYS) {
        expect([k, store.get(k)]).toEqual([k, model.get(k)]);
        checked++;
      }
      for (const o of ops) {
        if (o.op === 'remove') {
          store.remove(o.key);
          model.delete(o.key);
        } else if ((o.op === 'int') === WHOLE.has(o.key)) {
          store.set(o.key, o.v as SessionSchema[SessionKey]);
          model.set(o.key, o.v);
        } else {
          expect(() => store.set(o.key, o.v as never)).toThrow(TypeError);
        }
        // A write takes effect at once, before it reaches the file.
        expect(store.get(o.key)).toBe(model.get(o.key));
      }
      await store.flush();
    }
    console.log(`session store: ${runs.length} restarts, ${checked} values read back`);
    expect(checked).toBe(100 * KEYS.length);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
