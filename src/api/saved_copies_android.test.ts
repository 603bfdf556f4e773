// The saved copies over Android's own parts: the letter file downloaded by
// react-native-blob-util into the cache and kept by the file storage there, with
// the library's native module replaced by a file system in memory.
import { nativeLetterFiles } from '../platform/pdf/download_native';
import { savedStorage } from '../platform/saved_storage/index.native';
import { SavedCopies } from './saved_copies';
import { letterFileRequest } from './letter_file_read';

const mockFs = {
  files: new Map<string, Uint8Array>(),
  dirs: new Set<string>(),
  /** The next move dies between deleting its target and renaming (the process is killed). */
  killInMove: false,
};

jest.mock('react-native-blob-util/utils/nativeModule', () => ({
  getEventEmitter: () => ({ addListener: () => ({ remove: () => {} }) }),
}));

jest.mock('react-native-blob-util', () => {
  const parent = (p: string) => p.slice(0, p.lastIndexOf('/'));
  const text = (b: Uint8Array | undefined) => (b === undefined ? undefined : Buffer.from(b).toString('utf8'));
  const fs = {
    dirs: { DocumentDir: '/data/files', CacheDir: '/data/cache' },
    exists: async (p: string) => mockFs.files.has(p) || mockFs.dirs.has(p),
    isDir: async (p: string) => mockFs.dirs.has(p),
    mkdir: async (p: string) => void mockFs.dirs.add(p),
    stat: async (p: string) => {
      if (!mockFs.files.has(p)) throw new Error(`no file ${p}`);
      return { size: mockFs.files.get(p)!.length };
    },
    readFile: async (p: string, encoding: string) => {
      if (!mockFs.files.has(p)) throw new Error(`no file ${p}`);
      return encoding === 'base64' ? Buffer.from(mockFs.files.get(p)!).toString('base64') : text(mockFs.files.get(p));
    },
    writeFile: async (p: string, data: string, encoding: string) =>
      void mockFs.files.set(p, new Uint8Array(Buffer.from(data, encoding === 'base64' ? 'base64' : 'utf8'))),
    slice: async (src: string, dest: string, start: number, end: number) => {
      if (!mockFs.files.has(src)) throw new Error(`no file ${src}`);
      mockFs.files.set(dest, mockFs.files.get(src)!.slice(start, end));
      return dest;
    },
    mv: async (from: string, to: string) => {
      // As ReactNativeBlobUtilFS.mv: the target is deleted first, then the file renamed.
      mockFs.files.delete(to);
      if (mockFs.killInMove) {
        mockFs.killInMove = false;
        throw new Error('killed');
      }
      mockFs.files.set(to, mockFs.files.get(from)!);
      mockFs.files.delete(from);
    },
    unlink: async (p: string) => {
      for (const f of [...mockFs.files.keys()]) if (f === p || f.startsWith(p + '/')) mockFs.files.delete(f);
      mockFs.dirs.delete(p);
    },
    ls: async (dir: string) =>
      [...mockFs.files.keys()].filter((f) => parent(f) === dir).map((f) => f.slice(dir.length + 1)),
  };
  // The body the office answers with is written to the path the download names.
  const config = ({ path }: { path: string }) => ({
    fetch: () => {
      const done = Promise.resolve().then(() => {
        mockFs.files.set(path, mockBody.bytes);
        return { info: () => ({ status: 200 }) };
      });
      const task = { then: done.then.bind(done), progress: () => task, cancel: () => {} };
      return task;
    },
  });
  return { __esModule: true, default: { fs, config } };
});

const mockBody: { bytes: Uint8Array<ArrayBufferLike> } = { bytes: new Uint8Array() };
const PDF = new Uint8Array(Buffer.from('%PDF-1.4\n1 0 obj << /Type /Page >> endobj\n%%EOF\n'));
const URL = 'http://surat.test/public/FILEUPLOAD/surat-1.pdf';

beforeEach(() => {
  mockFs.files.clear();
  mockFs.dirs = new Set(['/data/files', '/data/cache']);
  mockFs.killInMove = false;
  mockBody.bytes = PDF;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const download = () => nativeLetterFiles.download(letterFileRequest(URL), { idleTimeoutMs: 5_000 });
const cacheFiles = () => [...mockFs.files.keys()].filter((f) => f.startsWith('/data/cache/')).sort();

it('a file downloaded before the saved copies are first read is kept, and its file stays', async () => {
  // Left by a process killed mid-download: the first read of the saved copies sweeps it.
  mockFs.files.set('/data/cache/lembara-letter-1-1.pdf', PDF.slice(0, 9));
  const answer = await download();
  const path = (answer.data as { path: string }).path;
  const copies = new SavedCopies(savedStorage);
  expect(await copies.saveFile(URL, answer.data, answer.byteLength, copies.generation)).toBe(true);
  expect(cacheFiles()).toEqual([path]);
  // After a restart the index lists it, and the sweep keeps it.
  const restarted = new SavedCopies(savedStorage);
  expect(await restarted.file(URL)).toEqual(expect.objectContaining({ value: { path }, bytes: PDF.length }));
  expect(cacheFiles()).toEqual([path]);
});

it.each<[string, boolean, Uint8Array]>([
  ['a PDF', true, PDF],
  ['an HTML error page', false, new Uint8Array(Buffer.from('<html><body>Error</body></html>'))],
  ['four bytes of one', false, PDF.slice(0, 4)],
])('the downloaded file of %s counts as a PDF: %s, read from its first bytes only', async (_name, isPdf, body) => {
  mockBody.bytes = body;
  const answer = await download();
  expect(await nativeLetterFiles.isPdf(answer.data)).toBe(isPdf);
  expect(await nativeLetterFiles.isPdf(body)).toBe(isPdf);
  // The copy of the first bytes is gone again; the download stays.
  await new Promise((r) => setImmediate(r));
  expect(cacheFiles()).toEqual([(answer.data as { path: string }).path]);
});

it("a sign-out leaves none of the user's letter files in the cache, nor a saved answer", async () => {
  const copies = new SavedCopies(savedStorage);
  const answer = await download();
  expect(await copies.saveFile(URL, answer.data, answer.byteLength, copies.generation)).toBe(true);
  expect(await copies.saveFile(URL + '?2', PDF, PDF.length, copies.generation)).toBe(true);
  await copies.saveAnswer('detail-1', 'detail', [{ perihal: 'Rapat' }], copies.generation);
  expect(cacheFiles()).toHaveLength(2);
  mockFs.files.set('/data/cache/other-app-cache.bin', new Uint8Array([1]));

  // What a sign-out (and another user's login) does to the saved copies.
  await copies.wipe();
  expect(cacheFiles()).toEqual(['/data/cache/other-app-cache.bin']);
  const texts = [...mockFs.files.keys()].filter((f) => !f.startsWith('/data/cache/'));
  expect(texts).toEqual(['/data/files/lembara-saved-copies/index.json']);
  expect(await new SavedCopies(savedStorage).file(URL)).toBeNull();
});

it('killed while the index is moved into place: a restart finds the kept file and the kept marks', async () => {
  const answer = await download();
  const path = (answer.data as { path: string }).path;
  const copies = new SavedCopies(savedStorage);
  await copies.saveFile(URL, answer.data, answer.byteLength, copies.generation);
  copies.keepMark(41);
  expect(await copies.marks()).toEqual([41]);
  mockFs.killInMove = true;
  copies.keepMark(42);
  await copies.marks();
  expect(mockFs.files.has('/data/files/lembara-saved-copies/index.json')).toBe(false);
  // The next process: its first read of the saved copies sweeps the cache.
  const restarted = new SavedCopies(savedStorage);
  expect(await restarted.marks()).toEqual([41, 42]);
  expect(await restarted.file(URL)).toEqual(expect.objectContaining({ value: { path } }));
  expect(cacheFiles()).toEqual([path]);
});
