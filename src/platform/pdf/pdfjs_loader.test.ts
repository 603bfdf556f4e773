// The browser viewer's shared pdf.js worker, on a stand-in for pdf.js and the
// browser's Worker: started ahead of the first document, shared, let go when idle.

class MockBrowserWorker extends EventTarget {
  static made: MockBrowserWorker[] = [];
  static failing = false;
  terminated = false;
  constructor(readonly url: string) {
    super();
    MockBrowserWorker.made.push(this);
    const failing = MockBrowserWorker.failing;
    // The script says it is ready once it ran, as pdf.js's worker does.
    setTimeout(() => this.dispatchEvent(new Event(failing ? 'error' : 'message')), 0);
  }
  terminate(): void {
    this.terminated = true;
  }
}

class MockPdfWorker {
  static made: MockPdfWorker[] = [];
  destroyed = false;
  readonly promise = Promise.resolve();
  constructor(readonly options: { port: unknown }) {
    MockPdfWorker.made.push(this);
  }
  destroy(): void {
    this.destroyed = true;
  }
}

// pdf.js as the loader uses it; Jest cannot run its dynamic import, so the tests hand it over.
const pdfjs = {
  GlobalWorkerOptions: { workerSrc: '' },
  VerbosityLevel: { ERRORS: 0 },
  PDFWorker: MockPdfWorker,
} as unknown as typeof import('pdfjs-dist');

type Loader = typeof import('./pdfjs_loader');

async function freshLoader(): Promise<Loader> {
  let loader: Loader | null = null;
  jest.isolateModules(() => {
    // A fresh module each test: its shared worker is module state.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loader = require('./pdfjs_loader') as Loader;
  });
  return loader!;
}

/** Lets timers of 0 ms and the promise jobs they start run. */
async function turn(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    jest.advanceTimersByTime(0);
    for (let j = 0; j < 10; j++) await Promise.resolve();
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  MockBrowserWorker.made = [];
  MockBrowserWorker.failing = false;
  MockPdfWorker.made = [];
  Object.assign(globalThis, {
    Worker: MockBrowserWorker,
    document: { baseURI: 'http://app.test/' },
  });
});

afterEach(() => {
  jest.useRealTimers();
});

it('starts the worker script before pdf.js is in, and documents share the one worker on it', async () => {
  const loader = await freshLoader();
  loader.preparePdfjs();
  expect(MockBrowserWorker.made.map((w) => w.url)).toEqual(['http://app.test/pdf.worker.min.js']);
  await turn();
  expect(MockPdfWorker.made).toHaveLength(0);
  const [a, b] = await Promise.all([loader.borrowWorker(pdfjs), loader.borrowWorker(pdfjs)]);
  expect(a).toBe(b);
  expect(MockPdfWorker.made).toHaveLength(1);
  expect((a as unknown as MockPdfWorker).options.port).toBe(MockBrowserWorker.made[0]);
  expect(MockBrowserWorker.made).toHaveLength(1);
  // One of the two documents closes: the other still has it, however long.
  loader.releaseWorker(a);
  jest.advanceTimersByTime(60_000);
  expect((a as unknown as MockPdfWorker).destroyed).toBe(false);
  loader.releaseWorker(b);
  jest.advanceTimersByTime(30_000);
  expect((a as unknown as MockPdfWorker).destroyed).toBe(true);
});

it('lets the worker go 30 s after its last document, not while one is open', async () => {
  const loader = await freshLoader();
  const w = (await (async () => {
    const p = loader.borrowWorker(pdfjs);
    await turn();
    return p;
  })()) as unknown as MockPdfWorker;
  jest.advanceTimersByTime(60_000);
  expect(w.destroyed).toBe(false);
  loader.releaseWorker(w as never);
  jest.advanceTimersByTime(29_000);
  expect(w.destroyed).toBe(false);
  // Borrowed again in time: kept, and the wait starts over on the next release.
  const again = loader.borrowWorker(pdfjs);
  await turn();
  expect(await again).toBe(w);
  loader.releaseWorker(w as never);
  jest.advanceTimersByTime(30_000);
  expect(w.destroyed).toBe(true);
  expect(MockBrowserWorker.made[0].terminated).toBe(true);
  // The next document gets a new one.
  const next = loader.borrowWorker(pdfjs);
  await turn();
  expect(await next).not.toBe(w);
});

it('leaves the start to pdf.js when its own worker script cannot run', async () => {
  MockBrowserWorker.failing = true;
  const loader = await freshLoader();
  const p = loader.borrowWorker(pdfjs);
  await turn();
  const w = (await p) as unknown as MockPdfWorker;
  expect(MockBrowserWorker.made[0].terminated).toBe(true);
  expect(w.options.port).toBeNull();
});
