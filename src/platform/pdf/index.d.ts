// Resolved per platform: index.native.ts (react-native-pdf), index.web.ts (pdf.js), testing.ts (Jest).
import type { PdfPreviewService } from './types';
export declare const pdfPreview: PdfPreviewService;
