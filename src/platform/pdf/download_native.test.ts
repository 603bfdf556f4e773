// Android's letter file download with react-native-blob-util (a native module)
// replaced by a recorder: what it is asked, and what the viewer gets back. The
// recorder subscribes its event listeners as the library's fetch.js (0.25.1)
// does, reusing one variable, so it leaks what the library leaks.
import { nativeLetterFiles } from './download_native';
import type { DownloadProgress } from './types';
import { letterFileRequest } from '../../api/letter_file_read';

/**
 * One recorded fetch call: what it was given, and the levers with which a test ends it. finish and
 * fail first remove the listeners the library would remove, then settle the promise.
 */
interface RecordedTask {
  config: Record<string, unknown>;
  args: unknown[];
  progressConfig: unknown;
  onProgress: ((received: number, total: number) => void) | null;
  cancelled: boolean;
  finish(status: number): void;
  fail(message: string): void;
}

/** The library's event emitter: listeners per event type. */
class FakeEmitter {
  readonly listeners = new Map<string, Set<(e: unknown) => void>>();
  addListener(type: string, listener: (e: unknown) => void) {
    const set = this.listeners.get(type) ?? new Set();
    this.listeners.set(type, set);
    // A function of its own per subscription: the Set would merge one listener added twice, and
    // count() would then be too low.
    const entry = (e: unknown) => listener(e);
    set.add(entry);
    return { remove: () => void set.delete(entry) };
  }
  count(type: string) {
    return this.listeners.get(type)?.size ?? 0;
  }
  emit(type: string, e: unknown) {
    // Goes over a copy, so a listener that unsubscribes during the event does not disturb the
    // loop.
    for (const l of [...(this.listeners.get(type) ?? [])]) l(e);
  }
}

/**
 * Jest lifts jest.mock above this declaration and lets a factory refer to an outer variable only
 * if its name starts with "mock". The factories read it inside functions, which run once it has
 * been set.
 */
const mockBlob = {
  tasks: [] as RecordedTask[],
  unlinked: [] as string[],
  sizes: new Map<string, number>(),
  emitter: new FakeEmitter(),
};

jest.mock('react-native-blob-util/utils/nativeModule', () => ({
  // Read at each call, so the code under test gets the emitter that beforeEach has just put in
  // place.
  getEventEmitter: () => mockBlob.emitter,
}));

jest.mock('react-native-blob-util', () => {
  function config(options: Record<string, unknown>) {
    return {
      fetch(...args: unknown[]) {
        let resolve!: (v: unknown) => void;
        let reject!: (e: unknown) => void;
        // The executor runs at once, so both functions are set before finish, fail or cancel can
        // need them.
        const promise = new Promise((res, rej) => ([resolve, reject] = [res, rej]));
        const emitter = mockBlob.emitter;
        // Counted before the push below: the first download of a test is task-1, because
        // beforeEach empties the list.
        const taskId = `task-${mockBlob.tasks.length + 1}`;
        // As fetch.js: the progress subscription's variable is reused for the expire one.
        let subscription = emitter.addListener('ReactNativeBlobUtilProgress', (e) => {
          const { taskId: id, written, total } = e as { taskId: string; written: number; total: number };
          // `task` is declared further down; that works because this runs only when an event is
          // emitted, after fetch has returned.
          if (id === taskId) task.onProgress?.(written, total);
        });
        const subscriptionUpload = emitter.addListener('ReactNativeBlobUtilProgress-upload', () => stateful);
        const stateEvent = emitter.addListener('ReactNativeBlobUtilState', () => stateful);
        // From here on nothing in the recorder can remove the progress listener. done() removes
        // four of the five and cancel() three, so the counts reach zero only if the caller
        // releases what it captured.
        subscription = emitter.addListener('ReactNativeBlobUtilExpire', () => stateful);
        const partEvent = emitter.addListener('ReactNativeBlobUtilServerPush', () => stateful);
        const done = () => {
          subscription.remove();
          subscriptionUpload.remove();
          stateEvent.remove();
          partEvent.remove();
        };
        const task: RecordedTask = {
          config: options,
          args,
          progressConfig: undefined,
          onProgress: null,
          cancelled: false,
          finish: (status) => {
            done();
            resolve({ info: () => ({ status }) });
          },
          fail: (message) => {
            done();
            reject(new Error(message));
          },
        };
        mockBlob.tasks.push(task);
        // Like the library's task, a thenable that can also report progress and be cancelled; the
        // download calls then on it directly.
        const stateful = {
          then: (ok: (v: unknown) => unknown, bad: (e: unknown) => unknown) => promise.then(ok, bad),
          progress(cfg: unknown, fn: (received: number, total: number) => void) {
            task.progressConfig = cfg;
            task.onProgress = fn;
            return stateful;
          },
          // The download marks itself settled before it cancels, so this "canceled" rejection is
          // ignored and its caller sees the time-out or abort error instead.
          cancel() {
            task.cancelled = true;
            subscription.remove();
            subscriptionUpload.remove();
            stateEvent.remove();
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
        // A path without a size set by the test counts as an empty file.
        stat: (path: string) => Promise.resolve({ size: mockBlob.sizes.get(path) ?? 0 }),
      },
    },
  };
});

const turn = () => new Promise<void>((r) => setImmediate(r));
/**
 * Each setImmediate comes after the pending promise callbacks, so ten turns let a chain such as
 * stat, then report, run to its end.
 */
async function turns(n = 10) {
  for (let i = 0; i < n; i++) await turn();
}

beforeEach(() => {
  // A fresh emitter, so listeners left by one test are not counted in the next.
  mockBlob.emitter = new FakeEmitter();
  mockBlob.tasks.length = 0;
  mockBlob.unlinked.length = 0;
  mockBlob.sizes.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Needed after the idle test, which installs fake timers and would otherwise leave them to the
  // tests after it.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const URL_TEXT = 'http://127.0.0.1:9/public/FILEUPLOAD/surat rapat.pdf';

describe('the Android letter file download', () => {
  it('downloads straight to a cache file, with no headers of our own, the URL as on the wire, certificates checked', async () => {
    const seen: DownloadProgress[] = [];
    const done = nativeLetterFiles.download(letterFileRequest(URL_TEXT), { idleTimeoutMs: 15_000, onProgress: (p) => seen.push(p) });
    // The download calls fetch before it returns its promise, so the task is already recorded
    // without any await.
    const [task] = mockBlob.tasks;
    expect(task.args).toEqual(['GET', 'http://127.0.0.1:9/public/FILEUPLOAD/surat%20rapat.pdf']);
    const path = task.config.path as string;
    expect(path).toMatch(/^\/data\/cache\/lembara-letter-.+\.pdf$/);
    expect(task.config).toEqual({ path, timeout: 15_000, trusty: false });
    task.onProgress!(1000, 4000);
    task.onProgress!(4000, 4000);
    // byteLength is read from the file's size once the request ends, not from the progress events,
    // so the size must be set before finish.
    mockBlob.sizes.set(path, 4000);
    task.finish(200);
    const answer = await done;
    expect(seen).toEqual([
      { received: 1000, total: 4000 },
      { received: 4000, total: 4000 },
    ]);
    expect([answer.status, answer.data, answer.byteLength]).toEqual([200, { path }, 4000]);
    // A finished file belongs to the caller: it stays until discard() is called.
    expect(mockBlob.unlinked).toEqual([]);
    answer.discard();
    expect(mockBlob.unlinked).toEqual([path]);
  });

  it('hands back an error status and an unknown length as they are, for the viewer to judge', async () => {
    const seen: DownloadProgress[] = [];
    const done = nativeLetterFiles.download(letterFileRequest(URL_TEXT), { idleTimeoutMs: 15_000, onProgress: (p) => seen.push(p) });
    const [task] = mockBlob.tasks;
    // stat is asked here, before the size is set below, and answers 0; the reported 9 is the
    // library's own figure, the larger of the two. A total of -1 becomes null.
    task.onProgress!(9, -1);
    mockBlob.sizes.set(task.config.path as string, 9);
    task.finish(404);
    expect(await done).toMatchObject({ status: 404, byteLength: 9 });
    expect(seen).toEqual([{ received: 9, total: null }]);
  });

  it('gives up after 15 s without a progress event, however long it ran, and deletes the file', async () => {
    // setImmediate stays real because turns() waits on it; with it faked, those waits would never
    // end.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const done = nativeLetterFiles.download(letterFileRequest(URL_TEXT), { idleTimeoutMs: 15_000 });
    // Handled from the start, so the rejection that comes while the clock is advanced is not
    // reported as unhandled.
    const outcome = done.then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    const [task] = mockBlob.tasks;
    // Ten steps of 14 s make 140 s in all, yet each event restarts the 15 s timer with 1 s to
    // spare.
    for (let i = 1; i <= 10; i++) {
      jest.advanceTimersByTime(14_000);
      task.onProgress!(i * 100, 10_000);
    }
    await turns();
    expect(task.cancelled).toBe(false);
    // Counted from the last event: 14,999 ms is still in time, and one more millisecond reaches
    // the limit.
    jest.advanceTimersByTime(14_999);
    await turns();
    expect(task.cancelled).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await outcome).toBe('Request timed out: http://127.0.0.1:9/public/FILEUPLOAD/surat%20rapat.pdf');
    expect(task.cancelled).toBe(true);
    // Deleted once, although the cancel also rejects the library's promise: the second failure
    // finds the attempt settled.
    expect(mockBlob.unlinked).toEqual([task.config.path]);
  });

  it.each([
    ['a failed request', (task: RecordedTask, _abort: AbortController) => task.fail('connection reset')],
    ['the viewer closing', (_task: RecordedTask, abort: AbortController) => abort.abort()],
  ])('deletes the file after %s', async (name, end) => {
    const abort = new AbortController();
    const done = nativeLetterFiles.download(letterFileRequest(URL_TEXT), { idleTimeoutMs: 15_000, signal: abort.signal });
    const [task] = mockBlob.tasks;
    end(task, abort);
    await expect(done).rejects.toThrow(name === 'a failed request' ? 'connection reset' : 'Aborted');
    // A request that failed by itself has nothing left to cancel; one the viewer abandons is still
    // running.
    expect(task.cancelled).toBe(name !== 'a failed request');
    expect(mockBlob.unlinked).toEqual([task.config.path]);
  });

  it('counts the KB on disk while an answer without a length comes in, where the library says 0', async () => {
    const seen: DownloadProgress[] = [];
    const done = nativeLetterFiles.download(letterFileRequest(URL_TEXT), { idleTimeoutMs: 15_000, onProgress: (p) => seen.push(p) });
    const [task] = mockBlob.tasks;
    const path = task.config.path as string;
    // The library's events for a chunked body: 0 of -1 until the end.
    for (const size of [8_192, 40_960, 40_960, 102_400]) {
      mockBlob.sizes.set(path, size);
      // Sent through the emitter, so it takes the listener's path with its task id check. The
      // second 40,960 equals what was shown last and is not reported: four events, three reports.
      mockBlob.emitter.emit('ReactNativeBlobUtilProgress', { taskId: 'task-1', written: 0, total: -1 });
      await turns();
    }
    expect(seen).toEqual([
      { received: 8_192, total: null },
      { received: 40_960, total: null },
      { received: 102_400, total: null },
    ]);
    task.finish(200);
    expect(await done).toMatchObject({ status: 200, byteLength: 102_400 });
  });

  it.each([
    ['finished', (task: RecordedTask) => task.finish(200)],
    ['failed', (task: RecordedTask) => task.fail('connection reset')],
    ['abandoned', (_task: RecordedTask, abort: AbortController) => abort.abort()],
  ])('leaves no listener of the library behind, six downloads %s', async (_how, end) => {
    const types = [
      'ReactNativeBlobUtilProgress',
      'ReactNativeBlobUtilProgress-upload',
      'ReactNativeBlobUtilState',
      'ReactNativeBlobUtilExpire',
      'ReactNativeBlobUtilServerPush',
    ];
    for (let i = 0; i < 6; i++) {
      const abort = new AbortController();
      const done = nativeLetterFiles.download(letterFileRequest(URL_TEXT), { idleTimeoutMs: 15_000, signal: abort.signal, onProgress: () => {} });
      const task = mockBlob.tasks[i];
      // Exactly one while a download runs: the listener of the round before has gone.
      expect(mockBlob.emitter.count('ReactNativeBlobUtilProgress')).toBe(1);
      end(task, abort);
      // Two of the three endings reject; only the listeners left behind matter here.
      await done.catch(() => {});
      await turns();
    }
    // Finished and failed downloads would leave the progress listener, an abandoned one the
    // server-push listener as well.
    expect(types.map((t) => mockBlob.emitter.count(t))).toEqual([0, 0, 0, 0, 0]);
  });
});
