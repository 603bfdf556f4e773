// Android's saved-copies storage with react-native-blob-util (a native module)
// replaced by a file system in memory: texts in the app's own storage, the
// downloaded letter file kept where it is, and the sweep at start.
import { savedStorage } from './index.native';

const mockFs = { files: new Map<string, string>(), dirs: new Set<string>(['/data/files', '/data/cache']) };

jest.mock('react-native-blob-util', () => {
  const parent = (p: string) => p.slice(0, p.lastIndexOf('/'));
  const fs = {
    dirs: { DocumentDir: '/data/files', CacheDir: '/data/cache' },
    exists: async (p: string) => mockFs.files.has(p) || mockFs.dirs.has(p),
    isDir: async (p: string) => mockFs.dirs.has(p),
    mkdir: async (p: string) => void mockFs.dirs.add(p),
    readFile: async (p: string) => mockFs.files.get(p),
    writeFile: async (p: string, text: string) => {
      if (!mockFs.dirs.has(parent(p))) throw new Error(`no folder for ${p}`);
      mockFs.files.set(p, text);
    },
    mv: async (from: string, to: string) => {
      mockFs.files.set(to, mockFs.files.get(from)!);
      mockFs.files.delete(from);
    },
    unlink: async (p: string) => {
      mockFs.files.delete(p);
      for (const f of [...mockFs.files.keys()]) if (f.startsWith(p + '/')) mockFs.files.delete(f);
      mockFs.dirs.delete(p);
    },
    ls: async (dir: string) =>
      [...mockFs.files.keys()].filter((f) => parent(f) === dir).map((f) => f.slice(dir.length + 1)),
  };
  return { __esModule: true, default: { fs } };
});

beforeEach(() => {
  mockFs.files.clear();
  mockFs.dirs = new Set(['/data/files', '/data/cache']);
});

it('keeps texts in the app storage, whole, and clears them', async () => {
  await savedStorage.writeText('index', '{"v":1}');
  await savedStorage.writeText('index', '{"v":1,"n":2}');
  expect(await savedStorage.readText('index')).toBe('{"v":1,"n":2}');
  expect([...mockFs.files.keys()]).toEqual(['/data/files/lembara-saved-copies/index.json']);
  expect(await savedStorage.readText('answer-9')).toBeNull();
  await savedStorage.clear();
  expect(await savedStorage.readText('index')).toBeNull();
});

it('keeps the downloaded file where it is, and the sweep removes only the downloads not kept', async () => {
  mockFs.files.set('/data/cache/lembara-letter-1-1.pdf', 'kept');
  mockFs.files.set('/data/cache/lembara-letter-2-2.pdf', 'killed mid-download');
  mockFs.files.set('/data/cache/other-app-cache.bin', 'not ours');
  const ref = await savedStorage.keepFile('file-1', { path: '/data/cache/lembara-letter-1-1.pdf' });
  expect(ref).toBe('/data/cache/lembara-letter-1-1.pdf');
  await savedStorage.sweep([ref]);
  expect([...mockFs.files.keys()].sort()).toEqual(['/data/cache/lembara-letter-1-1.pdf', '/data/cache/other-app-cache.bin']);
  expect(await savedStorage.readFile(ref)).toEqual({ path: ref });
  await savedStorage.removeFile(ref);
  expect(await savedStorage.readFile(ref)).toBeNull();
});
