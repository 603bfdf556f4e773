// pdf.js is fetched only when a viewer first opens a document: the dynamic
// import becomes a chunk of its own in the web export. Its worker is the static
// file that scripts/copy_pdf_worker.js puts next to the app.
//
// Starting that worker is most of a first page's time, so the viewer starts it
// while the file is still downloading (preparePdfjs), and documents share one
// worker, which goes once no document has used it for a while.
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

let shared: { worker: PDFWorker; users: number; idle: ReturnType<typeof setTimeout> | null } | null =
  null;

function sharedWorker(pdfjs: Pdfjs) {
  if (shared === null || shared.worker.destroyed) {
    const worker = new pdfjs.PDFWorker({ verbosity: pdfjs.VerbosityLevel.ERRORS });
    const entry = { worker, users: 0, idle: null };
    // A worker that could not start is not kept: the next document starts another.
    worker.promise.catch(() => {
      if (shared === entry) shared = null;
    });
    shared = entry;
  }
  return shared;
}

function letGoWhenIdle(): void {
  const s = shared;
  if (s === null || s.users > 0) return;
  if (s.idle !== null) clearTimeout(s.idle);
  s.idle = setTimeout(() => {
    if (shared !== s || s.users > 0) return;
    shared = null;
    s.worker.destroy();
  }, WORKER_IDLE_MS);
}

/** Fetches pdf.js and starts its worker ahead of the first document; failures wait for that document. */
export function preparePdfjs(): void {
  loadPdfjs().then(
    (pdfjs) => {
      sharedWorker(pdfjs);
      letGoWhenIdle();
    },
    () => {},
  );
}

/** The shared worker for one more document; hand it back with releaseWorker. */
export function borrowWorker(pdfjs: Pdfjs): PDFWorker {
  const s = sharedWorker(pdfjs);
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
