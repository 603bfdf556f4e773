// Browser: pdf.js (loaded on first use) draws the pages on canvases; the file comes
// through the one request road (handed in with the request), its body read as a stream.
import { webLetterFiles } from './download_web';
import { preparePdfjs } from './pdfjs_loader';
import type { PdfPreviewService } from './types';
import { openAhead, WebPdfPreview } from './web_preview';

export const pdfPreview = { PdfPreview: WebPdfPreview, prepare: preparePdfjs, openAhead } satisfies PdfPreviewService;
export const letterFiles = webLetterFiles;
