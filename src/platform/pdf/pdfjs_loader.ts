// pdf.js is fetched only when a viewer first opens a document: the dynamic
// import becomes a chunk of its own in the web export. Its worker is the static
// file that scripts/copy_pdf_worker.js puts next to the app.
type Pdfjs = typeof import('pdfjs-dist');

const WORKER_FILE = './pdf.worker.min.js';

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
