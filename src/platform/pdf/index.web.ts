// Browser: pdf.js (loaded on first use) renders the pages to images.
import type { PdfPreviewService } from './types';
import { WebPdfPreview } from './web_preview';

export const pdfPreview = { PdfPreview: WebPdfPreview } satisfies PdfPreviewService;
