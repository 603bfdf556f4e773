// One letter: its detail, its file, and the disposition and monitoring pages.
import { PDFDocument } from 'pdf-lib';
import type { Answer } from '../src/http_client';
import { DETAIL_KEYS, readDetail } from './answers';
import { entriesOf, knownLetters, letterWithFile, session } from './discovery';
import { Check, Context, Skip, expect, requirement } from './kit';
import { asUri } from './reading';

const DETAIL_SCREEN = 'Letter detail (PageDetailSuratMasuk, PageDetailSurat)';

export const is2xx = (a: Answer) => a.status >= 200 && a.status <= 299;
export const isHtml = (a: Answer) =>
  /^\s*(text\/html|application\/xhtml\+xml)\b/i.test(a.contentType);

/** The text form the lists hand to the pages: an integer's digits, a text as it is. */
const idText = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v ?? null));

export interface PageVisit {
  path: string;
  answer: Answer;
}

/** The pages of the first listed letter, with the user's values, as the web views open them. */
export function letterPage(ctx: Context, which: 'disposition' | 'monitoring'): Promise<PageVisit> {
  return ctx.once(`page ${which}`, async () => {
    const s = await session(ctx);
    const list = await entriesOf(ctx, which === 'disposition' ? 'disposisi' : 'monitoring');
    if (list.length === 0)
      throw new Skip(`the ${which === 'disposition' ? 'disposition' : 'monitoring'} list is empty`);
    const id = idText(list[0].id_surat);
    const path = asUri(
      which === 'disposition'
        ? `view_disposisi_mobile/${id}/${s.id_jabatan}/${s.role_id}/${s.id}`
        : `view_monitoring_mobile/${s.id}/${id}`,
    );
    return { path, answer: await ctx.fetch(ctx.target.web, path) };
  });
}

function pageCheck(which: 'disposition' | 'monitoring', screen: string): Check {
  return requirement(`${which} page: HTML for a letter of its list`, screen, async (ctx) => {
    const { path, answer } = await letterPage(ctx, which);
    expect(
      isHtml(answer),
      `${path}: content type "${answer.contentType}" is not HTML: the web view shows the page as plain text`,
    );
    expect(answer.bytes.length > 0, `${path}: an empty body: the web view stays blank`);
    if (!is2xx(answer))
      ctx.warn(
        `${path}: status ${answer.status} for a listed letter (the web view shows the page anyway)`,
      );
  });
}

export const LETTER_CHECKS: Check[] = [
  requirement(
    'detail: the first letters read as the detail screen reads them, each the letter asked for',
    DETAIL_SCREEN,
    async (ctx) => {
      for (const l of (await knownLetters(ctx)).slice(0, 5)) {
        const path = `api/detailsurat/${l.id}`;
        const raw = await ctx.api(path);
        const d = (() => {
          try {
            return readDetail(raw);
          } catch (e) {
            throw new Error(`${path}: ${(e as Error).message}`);
          }
        })();
        const record = (raw as unknown[])[0] as Record<string, unknown>;
        const missing = DETAIL_KEYS.filter((k) => !(k in record));
        if (missing.length)
          ctx.warn(`${path}: no ${missing.map((k) => `"${k}"`).join(', ')} (shown as "null")`);
        const listed = l.entry?.perihal;
        if (typeof listed === 'string')
          expect(
            d.perihal === listed,
            `${path}: the subject is ${JSON.stringify(d.perihal)} but the list shows ${JSON.stringify(listed)}: the detail is of another letter`,
          );
      }
    },
  ),

  requirement(
    'letter file: the detail\'s "file_upload" answers 2xx with PDF bytes that have pages',
    'Letter file viewer (PDFPAGE) and the shared file link',
    async (ctx) => {
      const { id, file } = await letterWithFile(ctx);
      const path = asUri(`public/FILEUPLOAD/${file}`);
      const a = await ctx.fetch(ctx.target.web, path);
      expect(
        is2xx(a),
        `${path} (letter ${id}): status ${a.status}: the viewer retries for ever and never shows the file`,
      );
      expect(
        a.bytes.subarray(0, 5).toString('latin1') === '%PDF-',
        `${path}: the bytes begin ${JSON.stringify(a.bytes.subarray(0, 16).toString('latin1'))}, not "%PDF-": the viewer shows an error instead of the pages`,
      );
      let pages = 0;
      try {
        pages = (await PDFDocument.load(a.bytes, { ignoreEncryption: true })).getPageCount();
      } catch (e) {
        expect(
          false,
          `${path}: the PDF does not load (${(e as Error).message}): the viewer shows an error`,
        );
      }
      expect(pages >= 1, `${path}: the PDF has no pages`);
      if (!/^application\/pdf\b/i.test(a.contentType))
        ctx.warn(
          `${path}: content type "${a.contentType}"; "application/pdf" lets a shared link open in a PDF reader`,
        );
    },
  ),

  pageCheck('disposition', 'Disposition web view (ViewDisposisi)'),
  pageCheck('monitoring', 'Monitoring web view (ViewMonitoring)'),
];
