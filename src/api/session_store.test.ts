import AsyncStorage from '@react-native-async-storage/async-storage';
import { getSessionStore, resetSessionStoreForTests, SessionStore, StorageBackend } from './session_store';

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSessionStoreForTests();
});

/** A store loaded anew over the same storage, as after a restart of the app. */
async function restart(): Promise<SessionStore> {
  resetSessionStoreForTests();
  return getSessionStore();
}

describe('the session store', () => {
  it('is one object per process', async () => {
    const [a, b] = await Promise.all([getSessionStore(), getSessionStore()]);
    expect(a).toBe(b);
  });

  it('reads its writes at once, before they are persisted', async () => {
    const store = await getSessionStore();
    store.setInt('value', 1);
    store.setString('nama', 'Siti Aminah');
    expect(store.getInt('value')).toBe(1);
    expect(store.getString('nama')).toBe('Siti Aminah');
  });

  it('keeps every key of a login and a sign-out across a restart after flush', async () => {
    const store = await getSessionStore();
    store.setInt('value', 1);
    store.setString('nama', 'José Ñúñez');
    store.setString('username', 'demo');
    store.setInt('id', 55);
    store.setInt('role_id', 2);
    store.setInt('id_jabatan', 15);
    store.setString('urlsuratmasuk', 'http://x/api/suratmasuk-api/2/15');
    store.setInt('value', 0);
    store.setInt('id', 0);
    store.setString('nama', '');
    await store.flush();

    const again = await restart();
    expect(again).not.toBe(store);
    expect([again.getInt('value'), again.getInt('id'), again.getString('nama')]).toEqual([0, 0, '']);
    expect(again.getString('username')).toBe('demo');
    expect(again.getInt('role_id')).toBe(2);
    expect(again.getInt('id_jabatan')).toBe(15);
    expect(again.getString('urlsuratmasuk')).toBe('http://x/api/suratmasuk-api/2/15');
  });

  it('keeps whole numbers and texts apart', async () => {
    const store = await getSessionStore();
    store.setInt('value', 1);
    store.setString('nama', '1');
    expect(store.getString('value')).toBeUndefined();
    expect(store.getInt('nama')).toBeUndefined();
    await store.flush();
    const again = await restart();
    expect(again.getString('value')).toBeUndefined();
    expect(again.getInt('value')).toBe(1);
    expect(again.getInt('nama')).toBeUndefined();
  });

  it('removes a key in memory at once and in storage after flush', async () => {
    const store = await getSessionStore();
    store.setString('check_pertama_kali', 'x');
    await store.flush();
    store.remove('check_pertama_kali');
    expect(store.getString('check_pertama_kali')).toBeUndefined();
    await store.flush();
    expect((await restart()).getString('check_pertama_kali')).toBeUndefined();
  });

  it('rejects a number that is not whole', async () => {
    const store = await getSessionStore();
    expect(() => store.setInt('id', 1.5)).toThrow(TypeError);
    expect(store.getInt('id')).toBeUndefined();
  });

  it('treats values it did not write as absent', async () => {
    await AsyncStorage.setItem('lembara.value', 'not json');
    await AsyncStorage.setItem('lembara.id', JSON.stringify({ t: 'i', v: 'x' }));
    await AsyncStorage.setItem('other.value', JSON.stringify({ t: 'i', v: 1 }));
    const store = await restart();
    expect(store.getInt('value')).toBeUndefined();
    expect(store.getInt('id')).toBeUndefined();
  });

  it('persists writes in order and goes on after a failed one', async () => {
    const log: string[] = [];
    let failNext = true;
    const backend: StorageBackend = {
      getAllKeys: async () => [],
      multiGet: async () => [],
      setItem: async (k, v) => {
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
    store.setInt('value', 1);
    store.setString('nama', 'A');
    store.remove('nama');
    await store.flush();
    expect(log).toEqual(['lembara.nama={"t":"s","v":"A"}', '-lembara.nama']);
    expect(spy).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    spy.mockRestore();
  });

  it.each([
    ['the keys', 'getAllKeys' as const],
    ['the values', 'multiGet' as const],
  ])('counts as empty when %s cannot be read, prints why, and works in memory', async (_what, failing) => {
    const backend: StorageBackend = {
      getAllKeys: async () => ['lembara.value'],
      multiGet: async () => [['lembara.value', '{"t":"i","v":1}']],
      setItem: async () => {},
      removeItem: async () => {},
    };
    backend[failing] = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    const store = new SessionStore(backend);
    await store.load();
    expect(store.getInt('value')).toBeUndefined();
    expect(spy).toHaveBeenCalledWith(expect.stringMatching(/^Session store cannot be read.*SecurityError/));
    store.setInt('value', 1);
    expect(store.getInt('value')).toBe(1);
    spy.mockRestore();
  });

  it('the process-wide store loads empty over a storage that throws', async () => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new DOMException('denied', 'SecurityError'));
    const store = await getSessionStore();
    expect(store.getInt('value')).toBeUndefined();
    expect(await getSessionStore()).toBe(store);
    spy.mockRestore();
  });
});
