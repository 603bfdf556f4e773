// Steps and fixtures the letter file viewer's journeys share.
import type { Page } from '@playwright/test';
import { BENCH_LETTER } from '../server/src/seed_data';
import { expect } from './harness';

export const FILE_PATH = /^\/public\/FILEUPLOAD\//;

/**
 * A small PDF written out by hand (plain ASCII, so the control API can serve it as text);
 * every page 300 x 420 points unless `size` says otherwise for a page (0-based).
 */
export function asciiPdf(lines: string[], size: (index: number) => [number, number] = () => [300, 420]): string {
  const objects: string[] = [];
  const n = lines.length;
  const font = 3 + 2 * n;
  objects.push('<< /Type /Catalog /Pages 2 0 R >>');
  const kids = lines.map((_, i) => `${3 + 2 * i} 0 R`).join(' ');
  objects.push(`<< /Type /Pages /Kids [${kids}] /Count ${n} >>`);
  for (const [i, line] of lines.entries()) {
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${size(i).join(' ')}] /Resources << /Font << /F1 ${font} 0 R >> >> /Contents ${4 + 2 * i} 0 R >>`,
    );
    const stream = `BT /F1 20 Tf 30 220 Td (${line}) Tj ET`;
    objects.push(`<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`);
  }
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return out;
}

/** From the home page to the detail of the seed's 30-page letter. */
export async function openBenchLetter(page: Page) {
  await page.getByTestId('menu-item-Surat Masuk').click();
  await page.getByTestId('letter-entry').filter({ hasText: BENCH_LETTER.perihal }).first().click();
  await expect(page.getByText('Lihat File Surat', { exact: true })).toBeVisible();
}

export async function openViewer(page: Page) {
  await page.getByText('Lihat File Surat', { exact: true }).click();
  await expect(page.getByText('File Surat', { exact: true })).toBeVisible();
}
