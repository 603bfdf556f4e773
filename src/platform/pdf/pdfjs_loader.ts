// pdf.js is fetched only when a viewer first opens a document: the dynamic
// import becomes a chunk of its own in the web export. Its worker is the static
// file that scripts/copy_pdf_worker.js puts next to the app.
//
// Starting that worker is most of a first page's time, so the viewer starts it
// while the file is still downloading (preparePdfjs), its script alongside the
// chunk, and documents share one worker, which goes once no document has used
// it for a while.
import type { PDFWorker } from 'pdfjs-dist';

type Pdfjs = typeof import('pdfjs-dist');

const WORKER_FILE = './pdf.worker.min.js';
/** A viewer opened again soon (back and forth, a refresh) finds its worker started. */
const WORKER_IDLE_MS = 30_000;

let loading: Promise<Pdfjs> | null = null;

export function loadPdfjs(): Promise<Pdfjs> {
  if (loading === null) {
    const attempt = import('pdfjs-dist').then((pdfjs) => {
      pdfjs.GlobalWorkerOptions.workerSrc = new URL(WORKER_FILE, document.baseURI).href;
      return pdfjs;
    });
    // A failed load (offline, say) is tried again by the next document.
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
    loading = attempt;
  }
  return loading;
}

interface SharedWorker {
  worker: PDFWorker;
  /** The browser worker under it, ours to end; none when pdf.js made its own. */
  port: Worker | null;
  users: number;
  idle: ReturnType<typeof setTimeout> | null;
}

let shared: SharedWorker | null = null;
/** The worker's script starting before pdf.js itself is in: the two loads overlap. */
let starting: Promise<Worker | null> | null = null;
let making: Promise<SharedWorker> | null = null;

/** Starts the worker script; resolves once it said it is ready, or null when it cannot run. */
function startWorkerScript(): Promise<Worker | null> {
  return new Promise((resolve) => {
    let port: Worker;
    try {
      port = new Worker(new URL(WORKER_FILE, document.baseURI).href, { type: 'module' });
    } catch {
      resolve(null);
      return;
    }
    const settle = (ready: boolean) => {
      port.removeEventListener('message', onReady);
      port.removeEventListener('error', onError);
      if (!ready) port.terminate();
      resolve(ready ? port : null);
    };
    const onReady = () => settle(true);
    const onError = () => settle(false);
    port.addEventListener('message', onReady);
    port.addEventListener('error', onError);
  });
}

/** The shared worker, made once for all who ask meanwhile. */
function sharedWorker(pdfjs: Pdfjs): Promise<SharedWorker> {
  if (shared !== null && !shared.worker.destroyed) return Promise.resolve(shared);
  if (making === null) {
    making = (starting ?? startWorkerScript()).then((port) => {
      starting = null;
      making = null;
      const verbosity = pdfjs.VerbosityLevel.ERRORS;
      // Without a script of our own that runs, pdf.js tries its own way (and its fallbacks).
      // pdf.js's types leave out the port (a Worker) that its constructor takes.
      const worker = new pdfjs.PDFWorker({ port: port as unknown as null, verbosity });
      const entry: SharedWorker = { worker, port, users: 0, idle: null };
      // A worker that could not start is not kept: the next document starts another.
      worker.promise.catch(() => {
        if (shared === entry) shared = null;
      });
      shared = entry;
      return entry;
    });
  }
  return making;
}

function letGoWhenIdle(): void {
  const s = shared;
  if (s === null || s.users > 0) return;
  if (s.idle !== null) clearTimeout(s.idle);
  s.idle = setTimeout(() => {
    if (shared !== s || s.users > 0) return;
    shared = null;
    s.worker.destroy();
    s.port?.terminate();
  }, WORKER_IDLE_MS);
}

/** Fetches pdf.js and starts its worker ahead of the first document; failures wait for that document. */
export function preparePdfjs(): void {
  if (shared === null && starting === null && typeof Worker !== 'undefined') {
    starting = startWorkerScript();
  }
  loadPdfjs()
    .then(sharedWorker)
    .then(letGoWhenIdle, () => {});
}

/** The shared worker for one more document; hand it back with releaseWorker. */
export async function borrowWorker(pdfjs: Pdfjs): Promise<PDFWorker> {
  const s = await sharedWorker(pdfjs);
  s.users++;
  if (s.idle !== null) clearTimeout(s.idle);
  s.idle = null;
  return s.worker;
}

export function releaseWorker(worker: PDFWorker): void {
  if (shared === null || shared.worker !== worker) return;
  shared.users = Math.max(0, shared.users - 1);
  letGoWhenIdle();
}
