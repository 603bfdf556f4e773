// A letter file as a scanner makes it: every page one JPEG of an A4 sheet at
// 150 dpi (1240 x 1754 pixels: paper grain, a letterhead, lines of type, a stamp),
// no text layer. The images are drawn and encoded by the browser (no image
// library here), the same seed giving the same file; pdf-lib puts them in a PDF.
import type { Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';

const A4 = { width: 595.28, height: 841.89 };
const SHEET = { width: 1240, height: 1754 };

// Passed as text so no bundler rewrites it; resolves with base64 JPEGs.
const DRAW_SHEETS = `async ({ from, to, width, height, quality }) => {
  let seed = 0;
  const rand = () => ((seed = (seed * 1664525 + 1013904223) >>> 0) / 4294967296);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  const out = [];
  for (let n = from; n < to; n++) {
    seed = 7919 * (n + 1);
    g.fillStyle = 'rgb(246, 244, 238)';
    g.fillRect(0, 0, width, height);
    // Paper grain and scanner noise: what makes a scan weigh what it does.
    const grain = g.getImageData(0, 0, width, height);
    const d = grain.data;
    for (let i = 0; i < d.length; i += 4) {
      const v = (rand() - 0.5) * 2;
      d[i] += v; d[i + 1] += v; d[i + 2] += v;
    }
    g.putImageData(grain, 0, 0);
    g.fillStyle = 'rgba(20, 30, 60, 0.9)';
    g.fillRect(120, 110, 1000, 6);
    g.font = 'bold 44px serif';
    g.fillText('PEMERINTAH KOTA BANDUNG', 300, 90);
    g.font = '25px serif';
    for (let line = 0; line < 20; line++) {
      let x = 130;
      const y = 240 + line * 44;
      while (x < 1080 - rand() * 120) {
        const w = 20 + rand() * 90;
        g.fillStyle = 'rgba(25, 25, 30, ' + (0.6 + rand() * 0.35) + ')';
        g.fillRect(x, y - 14, w, 15 + rand() * 3);
        x += w + 10;
      }
    }
    g.strokeStyle = 'rgba(40, 70, 160, 0.55)';
    g.lineWidth = 7;
    g.beginPath();
    g.arc(900 + rand() * 60, 1560, 95, 0, Math.PI * 2);
    g.stroke();
    g.fillStyle = 'rgb(30, 30, 30)';
    g.fillText('Halaman ' + (n + 1), 560, 1700);
    const blob = await new Promise((r) => canvas.toBlob(r, 'image/jpeg', quality));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    out.push(btoa(s));
  }
  return out;
}`;

/** A PDF of `pages` scanned sheets; JPEG quality picked so the file is near 55 KB a page (5.4 MB for 100). */
export async function makeScanPdf(page: Page, pages: number, quality = 0.15): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  for (let from = 0; from < pages; from += 10) {
    const sheets = (await page.evaluate(
      `(${DRAW_SHEETS})(${JSON.stringify({ from, to: Math.min(pages, from + 10), ...SHEET, quality })})`,
    )) as string[];
    for (const b64 of sheets) {
      const image = await doc.embedJpg(Buffer.from(b64, 'base64'));
      doc.addPage([A4.width, A4.height]).drawImage(image, { x: 0, y: 0, ...A4 });
    }
  }
  return doc.save({ useObjectStreams: false });
}
