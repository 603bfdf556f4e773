/*
 * Runs the page engine over a fake document whose draws finish at once and are logged in order.
 * Frame callbacks wait in a queue until the test runs them, which holds the engine's drawing loop
 * at its pause after a page.
 */
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { settle, sleep } from '../../testing/until';
import { PageEngine } from './web_pages';

// The browser parts the engine draws with: canvases whose image is a small blob,
// and frames that come only when the test lets them.
const g = globalThis as unknown as {
  document?: unknown;
  requestAnimationFrame: (cb: () => void) => number;
};
const frames: (() => void)[] = [];
let savedFrame: typeof g.requestAnimationFrame;

beforeEach(() => {
  g.document = {
    createElement: () => ({ width: 0, height: 0, toBlob: (done: (b: Blob) => void) => done(new Blob(['png'])) }),
  };
  savedFrame = g.requestAnimationFrame;
  g.requestAnimationFrame = (cb) => frames.push(cb);
  let n = 0;
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${++n}`);
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  delete g.document;
  g.requestAnimationFrame = savedFrame;
  // Emptied in place, since the stubbed requestAnimationFrame pushes to this same array.
  frames.length = 0;
});

function fakePdf(pages: number, log: string[]): PDFDocumentProxy {
  const page = (n: number) => ({
    // Each page has the aspect 1.4, so learning the sizes later never moves the layout.
    getViewport: ({ scale }: { scale: number }) => ({ width: 100 * scale, height: 140 * scale }),
    render: () => {
      log.push(`draw ${n}`);
      return { promise: Promise.resolve(), cancel: () => {} };
    },
    cleanup: () => {},
  });
  return { numPages: pages, getPage: async (n: number) => page(n) } as unknown as PDFDocumentProxy;
}

it('page 1 gets a frame on screen before the next page is drawn', async () => {
  const log: string[] = [];
  let engine: PageEngine | null = null;
  engine = new PageEngine(fakePdf(3, log), () => {
    if (engine?.firstPageShown && !log.includes('page 1 handed over')) log.push('page 1 handed over');
  }, () => 1);
  // Nothing is drawn yet, as the page sizes come with start. Width 300 less two gaps of 8 gives
  // pages 284 wide and 397.6 high; three take about 1193 of the 2000.
  engine.setViewport(300, 2000);
  await engine.start();
  await settle();
  expect(log).toEqual(['draw 1', 'page 1 handed over']);

  for (const f of frames.splice(0)) f();
  // The frame callback only sets a zero timer, so the loop resumes after real time passes.
  await sleep(5);
  await settle();
  expect(log).toEqual(['draw 1', 'page 1 handed over', 'draw 2', 'draw 3']);
  engine.dispose();
});
