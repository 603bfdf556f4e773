/*
 * Draws a letter on A4 pages with pdf-lib and returns the PDF's bytes. The caller's texts go
 * through `drawable` before they are measured or drawn, because pdf-lib throws on a character the
 * standard fonts cannot encode; `wrap` then breaks long ones into lines by the font's own widths.
 * On each page `letterhead` draws the top and returns the height where the text starts. From there
 * every step lowers `y`, as PDF coordinates count up from the bottom edge. The page count comes
 * from the caller, not from the length of the text.
 */
import { PDFDocument, PDFFont, PDFPage, StandardFonts, rgb } from 'pdf-lib';

export interface LetterFileContent {
  /** Letterhead: the sending institution or person. */
  sender: string;
  nomorSurat: string;
  nomorAgenda: string;
  tanggal: string;
  sifat: string;
  perihal: string;
  recipient: string;
  /** Body paragraphs; they are spread over the pages. */
  paragraphs: string[];
  /**
   * Pages to draw; a value below 1 still gives one page.
   */
  pages: number;
}

/**
 * Width and height in PDF points, 72 to the inch.
 */
const A4: [number, number] = [595.28, 841.89];
const MARGIN = 56.7;
/**
 * Set as both creation and modification date, so these do not depend on the clock. Months count
 * from 0, so this is 1 January.
 */
const FIXED_DATE = new Date(Date.UTC(2025, 0, 1));

/**
 * The standard fonts encode WinAnsi only: drop what they cannot draw (Arabic
 * script among it) and tidy what is left, so a letter never fails to render.
 */
export function drawable(font: PDFFont, text: string): string {
  const supported = new Set(font.getCharacterSet());
  let out = '';
  // NFC first joins a letter and its combining accent into one character the font may have; apart,
  // the accent would turn into a space. The loop walks code points, so an emoji gives one space,
  // not two.
  for (const ch of text.normalize('NFC')) {
    const cp = ch.codePointAt(0)!;
    if (supported.has(cp)) out += ch;
    else if (ch === '\u2014' || ch === '\u2013') out += '-';
    else out += ' ';
  }
  // Brackets go before the spaces are merged: "Rapat (xx) besar" with xx undrawable becomes "Rapat
  // (  ) besar", then "Rapat  besar", then "Rapat besar". A text with nothing drawable ends up
  // empty.
  return out
    .replace(/\(\s*\)/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Fills each line with words while it fits. A word wider than `width` gets a line of its own,
 * uncut, and an empty text gives no lines.
 */
function wrap(font: PDFFont, text: string, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const next = line ? line + ' ' + word : word;
    if (line && font.widthOfTextAtSize(next, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line) lines.push(line);
  return lines;
}

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

function letterhead(page: PDFPage, fonts: Fonts, sender: string): number {
  const [w, h] = A4;
  let y = h - MARGIN;
  const title = sender.toUpperCase();
  // The title drops to 11 points when at 15 it is wider than the 481.88 points between the
  // margins.
  const size = fonts.bold.widthOfTextAtSize(title, 15) > w - 2 * MARGIN ? 11 : 15;
  page.drawText(title, {
    x: (w - fonts.bold.widthOfTextAtSize(title, size)) / 2,
    y,
    size,
    font: fonts.bold,
    color: rgb(0.08, 0.25, 0.45),
  });
  y -= 16;
  const address =
    'Jl. Diponegoro No. 22, Bandung 40115 - Telp. (022) 4232448 - persuratan@lembara.go.id';
  page.drawText(address, {
    x: (w - fonts.regular.widthOfTextAtSize(address, 8)) / 2,
    y,
    size: 8,
    font: fonts.regular,
  });
  y -= 10;
  page.drawLine({ start: { x: MARGIN, y }, end: { x: w - MARGIN, y }, thickness: 2 });
  page.drawLine({
    start: { x: MARGIN, y: y - 3 },
    end: { x: w - MARGIN, y: y - 3 },
    thickness: 0.5,
  });
  // The first baseline for text: 841.89 - 56.7 - 16 - 10 - 28 = 731.19.
  return y - 28;
}

function footer(page: PDFPage, fonts: Fonts, index: number, total: number, nomor: string): void {
  const text = `${nomor} - Halaman ${index} dari ${total}`;
  page.drawText(text, {
    x: A4[0] - MARGIN - fonts.regular.widthOfTextAtSize(text, 8),
    y: MARGIN / 2,
    size: 8,
    font: fonts.regular,
    color: rgb(0.4, 0.4, 0.4),
  });
}

/** A scanned-letter look-alike: letterhead, numbers, subject, body over the pages. */
export async function renderLetterPdf(c: LetterFileContent): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const fonts: Fonts = {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
  };
  // Checked against the regular font but used for bold text too: both fonts share the WinAnsi
  // character set.
  const t = (s: string) => drawable(fonts.regular, s);
  doc.setTitle(t(c.perihal));
  doc.setAuthor(t(c.sender));
  doc.setSubject(t(c.nomorSurat));
  doc.setProducer('Lembara letter office');
  doc.setCreator('Lembara letter office');
  doc.setCreationDate(FIXED_DATE);
  doc.setModificationDate(FIXED_DATE);

  const pageCount = Math.max(1, c.pages);
  const width = A4[0] - 2 * MARGIN;
  // Spread the paragraphs so that every page carries text.
  const perPage = Math.max(1, Math.ceil(c.paragraphs.length / pageCount));
  for (let i = 0; i < pageCount; i++) {
    const page = doc.addPage(A4);
    let y = letterhead(page, fonts, t(c.sender));
    if (i === 0) {
      const rows: [string, string][] = [
        ['Nomor', c.nomorSurat],
        ['Agenda', c.nomorAgenda],
        ['Sifat', c.sifat],
        ['Lampiran', pageCount > 1 ? `${pageCount - 1} lembar` : '-'],
        ['Perihal', c.perihal],
      ];
      page.drawText(t(`Bandung, ${c.tanggal}`), {
        x: A4[0] - MARGIN - 150,
        y,
        size: 10,
        font: fonts.regular,
      });
      y -= 22;
      for (const [label, value] of rows) {
        page.drawText(label, { x: MARGIN, y, size: 10, font: fonts.regular });
        // The leading colon leaves at least one line even for an empty value, so `y` moves on and
        // the next label does not land on this one. Further lines stay in the value column, 70
        // points in.
        const lines = wrap(fonts.bold, t(': ' + value), 10, width - 70);
        for (const line of lines) {
          page.drawText(line, { x: MARGIN + 70, y, size: 10, font: fonts.bold });
          y -= 14;
        }
      }
      y -= 14;
      for (const line of ['Kepada Yth.', t(c.recipient), 'di Tempat']) {
        page.drawText(line, { x: MARGIN, y, size: 10, font: fonts.regular });
        y -= 14;
      }
      y -= 10;
    } else {
      page.drawText(t(`Lanjutan surat nomor ${c.nomorSurat}`), {
        x: MARGIN,
        y,
        size: 9,
        font: fonts.bold,
      });
      y -= 24;
    }
    // With 7 paragraphs on 3 pages `perPage` is 3, so the pages take 3, 3 and 1.
    for (const paragraph of c.paragraphs.slice(i * perPage, (i + 1) * perPage)) {
      for (const line of wrap(fonts.regular, t(paragraph), 11, width)) {
        // Keeps the body above 96.7 points, clear of the footer. The break leaves one paragraph,
        // but `y` never rises again, so later ones on this page draw nothing either.
        if (y < MARGIN + 40) break;
        page.drawText(line, { x: MARGIN, y, size: 11, font: fonts.regular, lineHeight: 15 });
        y -= 15;
      }
      y -= 9;
    }
    // The closing needs room: with `y` above 146.7 the name, 70 points lower, stays above 76.7 and
    // so over the footer.
    if (i === pageCount - 1 && y > MARGIN + 90) {
      const x = A4[0] - MARGIN - 170;
      page.drawText('Hormat kami,', { x, y: y - 10, size: 10, font: fonts.regular });
      page.drawText(t(c.sender).slice(0, 40), { x, y: y - 70, size: 10, font: fonts.bold });
    }
    footer(page, fonts, i + 1, pageCount, t(c.nomorSurat));
  }
  // Writes plain objects with a classic cross-reference table instead of compressed object
  // streams.
  return doc.save({ useObjectStreams: false });
}
