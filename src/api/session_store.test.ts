/*
 * Checks that the session store answers from memory at once and carries its values through storage
 * to the next load. Many cases write through the process-wide store, await flush and then call
 * restart, which loads a new store from the same AsyncStorage. The cases on failing writes and on
 * the two read steps build a SessionStore over a hand-made backend instead, so that the test
 * decides which call fails. Storage and the process-wide store are shared between the cases, so
 * both are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  getSessionStore,
  resetSessionStoreForTests,
  type SessionKey,
  SessionStore,
  StorageBackend,
} from './session_store';

beforeEach(async () => {
  // Both steps are needed: a cleared storage alone would leave the last case's values in the
  // loaded store, and a forgotten store alone would load them again.
  await AsyncStorage.clear();
  resetSessionStoreForTests();
});

/** A store loaded anew over the same storage, as after a restart of the app. */
async function restart(): Promise<SessionStore> {
  // Only the module's references are dropped; a store the caller still holds lives on with its own
  // map. Flush that one first, or its queued writes may not be in storage when the new one loads.
  resetSessionStoreForTests();
  return getSessionStore();
}

describe('the session store', () => {
  it('is one object per process', async () => {
    // The second call comes while the first load is still running. It gets the same object because
    // getSessionStore keeps the promise of the load, not just the finished store.
    const [a, b] = await Promise.all([getSessionStore(), getSessionStore()]);
    expect(a).toBe(b);
  });

  it('reads its writes at once, before they are persisted', async () => {
    const store = await getSessionStore();
    store.set('value', 1);
    store.set('nama', 'Siti Aminah');
    // Nothing is awaited between set and get, so the queued storage writes cannot have run yet and
    // the answer comes from the map.
    expect(store.get('value')).toBe(1);
    expect(store.get('nama')).toBe('Siti Aminah');
  });

  it('keeps every key of a login and a sign-out across a restart after flush', async () => {
    const store = await getSessionStore();
    store.set('value', 1);
    store.set('nama', 'José Ñúñez');
    store.set('username', 'demo');
    store.set('id', 55);
    store.set('role_id', 2);
    store.set('id_jabatan', 15);
    store.set('urlsuratmasuk', 'http://x/api/suratmasuk-api/2/15');
    // The sign-out overwrites these three keys and does not remove them, so the restart must find
    // the second write of each.
    store.set('value', 0);
    store.set('id', 0);
    store.set('nama', '');
    await store.flush();

    const again = await restart();
    // A different object shows that the values below were loaded from storage, not left in the
    // first store's map.
    expect(again).not.toBe(store);
    expect([again.get('value'), again.get('id'), again.get('nama')]).toEqual([0, 0, '']);
    expect(again.get('username')).toBe('demo');
    expect(again.get('role_id')).toBe(2);
    expect(again.get('id_jabatan')).toBe(15);
    expect(again.get('urlsuratmasuk')).toBe('http://x/api/suratmasuk-api/2/15');
  });

  it('keeps whole numbers and texts apart: a value stored as the other type reads as absent', async () => {
    // Builds the stored form by hand, because set would refuse to write a value of the wrong type.
    const stored = (t: 'i' | 's', v: number | string) => JSON.stringify({ t, v });
    await AsyncStorage.multiSet([
      ['lembara.value', stored('s', '1')],
      ['lembara.nama', stored('i', 1)],
      ['lembara.id', stored('i', 7)],
      ['lembara.username', stored('s', 'demo')],
    ]);
    const store = await restart();
    // Both entries decode well, since tag and value agree. It is get that turns them down: tag 's'
    // under the 'int' key value, tag 'i' under the 'text' key nama.
    expect([store.get('value'), store.get('nama')]).toEqual([undefined, undefined]);
    expect([store.get('id'), store.get('username')]).toEqual([7, 'demo']);
    store.set('value', 1);
    store.set('nama', '1');
    await store.flush();
    const again = await restart();
    expect([again.get('value'), again.get('nama')]).toEqual([1, '1']);
  });

  it.each([
    ['a whole number', 1],
    ['a text', 'x'],
  ])('holds %s under the key of either type', async (_what, v) => {
    const store = await getSessionStore();
    store.set('check_pertama_kali', v);
    await store.flush();
    expect((await restart()).get('check_pertama_kali')).toBe(v);
  });

  it.each([
    ['a text under a whole-number key', 'id', '2'],
    ['a whole number under a text key', 'nama', 2],
  ] as const)('refuses %s', async (_what, key, v) => {
    const store = await getSessionStore();
    // The cast gets the wrong type past the compiler, so the run-time check in set has to answer.
    // It throws before the map is touched, which the next line confirms.
    expect(() => store.set(key, v as never)).toThrow(TypeError);
    expect(store.get(key)).toBeUndefined();
  });

  it('removes a key in memory at once and in storage after flush', async () => {
    const store = await getSessionStore();
    store.set('check_pertama_kali', 'x');
    await store.flush();
    store.remove('check_pertama_kali');
    expect(store.get('check_pertama_kali')).toBeUndefined();
    // The removal is queued like a write; without this wait the restart could load the key before
    // it is deleted.
    await store.flush();
    expect((await restart()).get('check_pertama_kali')).toBeUndefined();
  });

  it('rejects a number that is not whole', async () => {
    const store = await getSessionStore();
    // 1.5 is a number to the compiler and to typeof; Number.isInteger is what refuses it.
    expect(() => store.set('id', 1.5)).toThrow(TypeError);
    expect(store.get('id')).toBeUndefined();
  });

  it('treats values it did not write as absent', async () => {
    // Three kinds of foreign entry: a text JSON.parse throws on, a tag 'i' over a text, and a key
    // without the "lembara." prefix, which load filters out before it asks for values.
    await AsyncStorage.setItem('lembara.value', 'not json');
    await AsyncStorage.setItem('lembara.id', JSON.stringify({ t: 'i', v: 'x' }));
    await AsyncStorage.setItem('other.value', JSON.stringify({ t: 'i', v: 1 }));
    const store = await restart();
    expect(store.get('value')).toBeUndefined();
    expect(store.get('id')).toBeUndefined();
  });

  it('persists writes in order and goes on after a failed one', async () => {
    const log: string[] = [];
    let failNext = true;
    const backend: StorageBackend = {
      getAllKeys: async () => [],
      multiGet: async () => [],
      setItem: async (k, v) => {
        // Only the first write fails, here value = 1, so the log shows whether the queue goes on
        // after it.
        if (failNext) {
          failNext = false;
          throw new Error('disk full');
        }
        log.push(`${k}=${v}`);
      },
      removeItem: async (k) => {
        log.push(`-${k}`);
      },
    };
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    const store = new SessionStore(backend);
    await store.load();
    store.set('value', 1);
    store.set('nama', 'A');
    store.remove('nama');
    await store.flush();
    // The failed write is not tried again, and flush still resolves because each link of the queue
    // catches its own error. The order matters: with these two swapped, the removed nama would
    // stay in storage.
    expect(log).toEqual(['lembara.nama={"t":"s","v":"A"}', '-lembara.nama']);
    expect(spy).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    spy.mockRestore();
  });

  it.each([
    ['the keys', 'getAllKeys' as const],
    ['the values', 'multiGet' as const],
  ])(
    'counts as empty when %s cannot be read, prints why, and works in memory',
    async (_what, failing) => {
      const backend: StorageBackend = {
        // The storage does hold value = 1, so undefined below means that a failure in either step
        // leaves the store empty.
        getAllKeys: async () => ['lembara.value'],
        multiGet: async () => [['lembara.value', '{"t":"i","v":1}']],
        setItem: async () => {},
        removeItem: async () => {},
      };
      // This throws directly instead of returning a rejected promise; load makes both calls inside
      // its try, so either way ends in the same catch.
      backend[failing] = () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
      const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
      const store = new SessionStore(backend);
      await store.load();
      expect(store.get('value')).toBeUndefined();
      expect(spy).toHaveBeenCalledWith(
        expect.stringMatching(/^Session store cannot be read.*SecurityError/),
      );
      store.set('value', 1);
      expect(store.get('value')).toBe(1);
      spy.mockRestore();
    },
  );

  it("takes on another tab's session as that tab holds it: every key replaced, a value not of its form dropped", async () => {
    const store = await getSessionStore();
    store.set('value', 1);
    store.set('username', 'demo');
    store.set('nip', 'gone in the other tab');
    // Another tab of the browser: a sign-out, then another user's login.
    const other = new SessionStore(AsyncStorage as unknown as StorageBackend);
    // This store is never loaded, so it holds just the three keys set here. It has no nip, which
    // lets the case show that adopt clears the old values first.
    other.set('value', 0);
    other.set('username', 'kedua');
    other.set('id_jabatan', 16);
    const entries = other.storedEntries();
    // The role_id entry is well formed and stays in the map, though get refuses its tag; the nama
    // entry is not JSON, so decode drops it.
    store.adopt([...entries, ['role_id', '{"t":"s","v":"2"}'], ['nama', 'not ours']]);
    expect(['value', 'username', 'id_jabatan', 'nip', 'role_id', 'nama'].map((k) => store.get(k as SessionKey))).toEqual([
      0,
      'kedua',
      16,
      undefined,
      undefined,
      undefined,
    ]);
    // Kept as a load keeps it: read as the other type, it gives no value.
    expect(store.storedEntries()).toEqual([...entries, ['role_id', '{"t":"s","v":"2"}']]);
  });

  it('the process-wide store loads empty over a storage that throws', async () => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest
      .spyOn(AsyncStorage, 'getAllKeys')
      .mockRejectedValueOnce(new DOMException('denied', 'SecurityError'));
    const store = await getSessionStore();
    expect(store.get('value')).toBeUndefined();
    // Because load catches the error, its promise fulfils and is kept: the second call gives the
    // same store and does not read storage again.
    expect(await getSessionStore()).toBe(store);
    spy.mockRestore();
  });
});
