// Resolved per platform: index.native.ts (react-native-pdf, react-native-blob-util),
// index.web.ts (pdf.js, fetch), testing.ts (Jest).
import type { LetterFileDownloader, PdfPreviewService } from './types';
export declare const pdfPreview: PdfPreviewService;
export declare const letterFiles: LetterFileDownloader;
