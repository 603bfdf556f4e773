// Page formats in PDF points; the preview seam's fixed settings.
import type { PdfPageFormat } from './types';

const POINTS_PER_MM = 72 / 25.4;
const POINTS_PER_CM = 72 / 2.54;

function format(width: number, height: number, margin: number): PdfPageFormat {
  return {
    width,
    height,
    marginTop: margin,
    marginBottom: margin,
    marginLeft: margin,
    marginRight: margin,
  };
}

/** 100 mm by 120 mm, no margins: what the preview starts with. */
export const INITIAL_PAGE_FORMAT: PdfPageFormat = format(100 * POINTS_PER_MM, 120 * POINTS_PER_MM, 0);

/** 2 cm margins. */
export const A4: PdfPageFormat = format(21 * POINTS_PER_CM, 29.7 * POINTS_PER_CM, 2 * POINTS_PER_CM);

/** 1 inch margins. */
const LETTER: PdfPageFormat = format(8.5 * 72, 11 * 72, 72);

export const OFFERED_PAGE_FORMATS: Readonly<Record<string, PdfPageFormat>> = Object.freeze({
  A4,
  Letter: LETTER,
});

/** What a platform without PDF rendering shows. */
export const CANNOT_DISPLAY_TEXT = 'Unable to display the document';
