// Android's saved-copies storage with react-native-blob-util (a native module)
// replaced by a file system in memory: texts in the app's own storage, the
// downloaded letter file kept where it is, and the sweep at start.
import { savedStorage } from './index.native';

const mockFs = {
  files: new Map<string, string>(),
  dirs: new Set<string>(['/data/files', '/data/cache']),
  /** Steps the process still takes before it is killed. */
  stepsLeft: Infinity,
};

jest.mock('react-native-blob-util', () => {
  const parent = (p: string) => p.slice(0, p.lastIndexOf('/'));
  // A kill can fall before any step; a write and a move are two steps each, as on
  // the phone: a write truncates and then fills the file, a move deletes the target
  // and then renames (ReactNativeBlobUtilFS.mv).
  const step = () => {
    if (mockFs.stepsLeft <= 0) throw new Error('killed');
    mockFs.stepsLeft -= 1;
  };
  const fs = {
    dirs: { DocumentDir: '/data/files', CacheDir: '/data/cache' },
    exists: async (p: string) => (step(), mockFs.files.has(p) || mockFs.dirs.has(p)),
    isDir: async (p: string) => (step(), mockFs.dirs.has(p)),
    mkdir: async (p: string) => (step(), void mockFs.dirs.add(p)),
    readFile: async (p: string) => (step(), mockFs.files.get(p)),
    writeFile: async (p: string, text: string) => {
      step();
      if (!mockFs.dirs.has(parent(p))) throw new Error(`no folder for ${p}`);
      mockFs.files.set(p, text.slice(0, Math.floor(text.length / 2)));
      step();
      mockFs.files.set(p, text);
    },
    mv: async (from: string, to: string) => {
      step();
      if (!mockFs.files.has(from)) throw new Error(`no file ${from}`);
      mockFs.files.delete(to);
      step();
      mockFs.files.set(to, mockFs.files.get(from)!);
      mockFs.files.delete(from);
    },
    unlink: async (p: string) => {
      step();
      mockFs.files.delete(p);
      for (const f of [...mockFs.files.keys()]) if (f.startsWith(p + '/')) mockFs.files.delete(f);
      mockFs.dirs.delete(p);
    },
    ls: async (dir: string) => (
      step(), [...mockFs.files.keys()].filter((f) => parent(f) === dir).map((f) => f.slice(dir.length + 1))
    ),
  };
  return { __esModule: true, default: { fs } };
});

beforeEach(() => {
  mockFs.files.clear();
  mockFs.dirs = new Set(['/data/files', '/data/cache']);
  mockFs.stepsLeft = Infinity;
});

/** Runs `write` with the process killed after `steps` file steps; then restarts. */
async function killedAfter(steps: number, write: () => Promise<void>): Promise<boolean> {
  mockFs.stepsLeft = steps;
  let killed = false;
  await write().catch((e: Error) => {
    if (e.message !== 'killed') throw e;
    killed = true;
  });
  mockFs.stepsLeft = Infinity;
  return killed;
}

const OLD = JSON.stringify({ v: 1, marks: [7], entries: { a: 'old' } });
const NEW = JSON.stringify({ v: 1, marks: [7, 8], entries: { a: 'new', b: 'more' } });
const NEWER = JSON.stringify({ v: 1, marks: [], entries: {} });
/** Every kill point of one write, and one past the end (no kill). */
const KILL_POINTS = Array.from({ length: 14 }, (_, i) => i);

describe('a kill at any step of writing a text', () => {
  it.each(KILL_POINTS)('after %i steps, the old or the new text is read at start', async (steps) => {
    await savedStorage.writeText('index', OLD);
    const killed = await killedAfter(steps, () => savedStorage.writeText('index', NEW));
    const read = await savedStorage.readText('index');
    expect([OLD, NEW]).toContain(read);
    if (!killed) expect(read).toBe(NEW);
  });

  it.each(KILL_POINTS)('after %i steps of the write that follows a kill, the text before it or the new one stands', async (steps) => {
    await savedStorage.writeText('index', OLD);
    for (let first = 0; first < 14; first++) {
      mockFs.files.clear();
      await savedStorage.writeText('index', OLD);
      await killedAfter(first, () => savedStorage.writeText('index', NEW));
      const before = await savedStorage.readText('index');
      await killedAfter(steps, () => savedStorage.writeText('index', NEWER));
      expect([before, NEWER]).toContain(await savedStorage.readText('index'));
    }
  });

  it.each(KILL_POINTS)('after %i steps of a removal, the text is whole or gone', async (steps) => {
    await savedStorage.writeText('answer-1', OLD);
    // A write killed mid-way leaves a half `.part` beside the whole text.
    await killedAfter(3, () => savedStorage.writeText('answer-1', NEW));
    await killedAfter(steps, () => savedStorage.removeText('answer-1'));
    expect([OLD, null]).toContain(await savedStorage.readText('answer-1'));
  });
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
