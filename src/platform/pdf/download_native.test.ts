// Android's letter file download with react-native-blob-util (a native module)
// replaced by a recorder: what it is asked, and what the viewer gets back.
import { nativeLetterFiles } from './download_native';
import type { DownloadProgress } from './types';

interface RecordedTask {
  config: Record<string, unknown>;
  args: unknown[];
  progressConfig: unknown;
  onProgress: ((received: number, total: number) => void) | null;
  cancelled: boolean;
  finish(status: number): void;
  fail(message: string): void;
}

const mockBlob = {
  tasks: [] as RecordedTask[],
  unlinked: [] as string[],
  sizes: new Map<string, number>(),
};

jest.mock('react-native-blob-util', () => {
  function config(options: Record<string, unknown>) {
    return {
      fetch(...args: unknown[]) {
        let resolve!: (v: unknown) => void;
        let reject!: (e: unknown) => void;
        const promise = new Promise((res, rej) => ([resolve, reject] = [res, rej]));
        const task: RecordedTask = {
          config: options,
          args,
          progressConfig: undefined,
          onProgress: null,
          cancelled: false,
          finish: (status) => resolve({ info: () => ({ status }) }),
          fail: (message) => reject(new Error(message)),
        };
        mockBlob.tasks.push(task);
        const stateful = {
          then: (ok: (v: unknown) => unknown, bad: (e: unknown) => unknown) => promise.then(ok, bad),
          progress(cfg: unknown, fn: (received: number, total: number) => void) {
            task.progressConfig = cfg;
            task.onProgress = fn;
            return stateful;
          },
          cancel() {
            task.cancelled = true;
            reject(new Error('canceled'));
          },
        };
        return stateful;
      },
    };
  }
  return {
    __esModule: true,
    default: {
      config,
      fs: {
        dirs: { CacheDir: '/data/cache' },
        unlink: (path: string) => {
          mockBlob.unlinked.push(path);
          return Promise.resolve();
        },
        stat: (path: string) => Promise.resolve({ size: mockBlob.sizes.get(path) ?? 0 }),
      },
    },
  };
});

const turn = () => new Promise<void>((r) => setImmediate(r));
async function turns(n = 10) {
  for (let i = 0; i < n; i++) await turn();
}

beforeEach(() => {
  mockBlob.tasks.length = 0;
  mockBlob.unlinked.length = 0;
  mockBlob.sizes.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const URL_TEXT = 'http://127.0.0.1:9/public/FILEUPLOAD/surat rapat.pdf';

describe('the Android letter file download', () => {
  it('downloads straight to a cache file, with no headers of our own, the URL as on the wire, certificates checked', async () => {
    const seen: DownloadProgress[] = [];
    const done = nativeLetterFiles.download(URL_TEXT, { idleTimeoutMs: 15_000, onProgress: (p) => seen.push(p) });
    const [task] = mockBlob.tasks;
    expect(task.args).toEqual(['GET', 'http://127.0.0.1:9/public/FILEUPLOAD/surat%20rapat.pdf']);
    const path = task.config.path as string;
    expect(path).toMatch(/^\/data\/cache\/lembara-letter-.+\.pdf$/);
    expect(task.config).toEqual({ path, timeout: 15_000, trusty: false });
    task.onProgress!(1000, 4000);
    task.onProgress!(4000, 4000);
    mockBlob.sizes.set(path, 4000);
    task.finish(200);
    const answer = await done;
    expect(seen).toEqual([
      { received: 1000, total: 4000 },
      { received: 4000, total: 4000 },
    ]);
    expect([answer.status, answer.data, answer.byteLength]).toEqual([200, { path }, 4000]);
    expect(mockBlob.unlinked).toEqual([]);
    answer.discard();
    expect(mockBlob.unlinked).toEqual([path]);
  });

  it('hands back an error status and an unknown length as they are, for the viewer to judge', async () => {
    const seen: DownloadProgress[] = [];
    const done = nativeLetterFiles.download(URL_TEXT, { idleTimeoutMs: 15_000, onProgress: (p) => seen.push(p) });
    const [task] = mockBlob.tasks;
    task.onProgress!(9, -1);
    mockBlob.sizes.set(task.config.path as string, 9);
    task.finish(404);
    expect(await done).toMatchObject({ status: 404, byteLength: 9 });
    expect(seen).toEqual([{ received: 9, total: null }]);
  });

  it('gives up after 15 s without a progress event, however long it ran, and deletes the file', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const done = nativeLetterFiles.download(URL_TEXT, { idleTimeoutMs: 15_000 });
    const outcome = done.then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    const [task] = mockBlob.tasks;
    for (let i = 1; i <= 10; i++) {
      jest.advanceTimersByTime(14_000);
      task.onProgress!(i * 100, 10_000);
    }
    await turns();
    expect(task.cancelled).toBe(false);
    jest.advanceTimersByTime(14_999);
    await turns();
    expect(task.cancelled).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await outcome).toBe('Request timed out: http://127.0.0.1:9/public/FILEUPLOAD/surat%20rapat.pdf');
    expect(task.cancelled).toBe(true);
    expect(mockBlob.unlinked).toEqual([task.config.path]);
  });

  it.each([
    ['a failed request', (task: RecordedTask, _abort: AbortController) => task.fail('connection reset')],
    ['the viewer closing', (_task: RecordedTask, abort: AbortController) => abort.abort()],
  ])('deletes the file after %s', async (name, end) => {
    const abort = new AbortController();
    const done = nativeLetterFiles.download(URL_TEXT, { idleTimeoutMs: 15_000, signal: abort.signal });
    const [task] = mockBlob.tasks;
    end(task, abort);
    await expect(done).rejects.toThrow(name === 'a failed request' ? 'connection reset' : 'Aborted');
    expect(task.cancelled).toBe(name !== 'a failed request');
    expect(mockBlob.unlinked).toEqual([task.config.path]);
  });
});
