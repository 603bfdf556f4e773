// A letter office on loopback that goes away mid-session and comes back on the
// same port: pages of letters, details, letter files, mark-as-read and the unread
// count. While away, connections are refused; while hanging, nothing answers.
import { makeLetters, type Letter } from './letter_list_office';
import { type Answer, jsonAnswer, LoopbackOffice } from './office';
import { pointSettingsAt } from './settings';

/** A small PDF the test preview opens: `pages` pages. */
export function tinyPdf(pages = 2, tag = ''): Uint8Array {
  const objs = Array.from({ length: pages }, (_, i) => `${i + 3} 0 obj << /Type /Page >> endobj`);
  return new TextEncoder().encode(`%PDF-1.4\n% ${tag}\n${objs.join('\n')}\n%%EOF\n`);
}

const PAGE = /^\/api\/(suratmasuk-api|disposisi-api|monitoring|search_surat)\/.*\/(\d+)\/(\d+)$/;

export class AwayOffice {
  letters: Letter[] = makeLetters(30);
  /** Detail answers by letter id; a letter not here gets its entry's fields. */
  readonly details = new Map<string, unknown>();
  files = new Map<string, Uint8Array>([['surat-1.pdf', tinyPdf(2, 'one')]]);
  /** Overrides by path prefix: what the office answers there instead. */
  readonly answers = new Map<string, Answer>();
  hanging = false;
  private up = false;
  private readonly office = new LoopbackOffice((a) => this.answer(a.path), { readBody: false });
  private port = 0;

  get base(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  /** Every path asked for while the office was there, in order. */
  get paths(): string[] {
    return this.office.requests.map((r) => r.path);
  }

  async start(): Promise<string> {
    await this.office.start(this.port);
    this.up = true;
    this.port = Number(new URL(this.office.base).port);
    pointSettingsAt({ server: this.base, web: this.base });
    return this.base;
  }

  /** Stops listening: every request is refused until `comeBack`. */
  async goAway(): Promise<void> {
    this.up = false;
    await this.office.close();
  }

  /** Listens again where it was (nothing when it is there). */
  async comeBack(): Promise<void> {
    if (this.up) return;
    await this.office.start(this.port);
    this.up = true;
  }

  clearLog(): void {
    this.office.requests.length = 0;
  }

  private answer(path: string): Answer | undefined {
    if (this.hanging) return undefined;
    for (const [prefix, a] of this.answers) if (path.startsWith(prefix)) return a;
    const page = PAGE.exec(path);
    if (page) {
      const n = Number(page[2]);
      const size = Number(page[3]);
      return jsonAnswer(this.letters.slice((n - 1) * size, n * size));
    }
    const detail = /^\/api\/detailsurat\/(.*)$/.exec(path);
    if (detail) {
      const id = detail[1];
      const own = this.details.get(id);
      if (own !== undefined) return jsonAnswer(own);
      const letter = this.letters.find((l) => String(l.id_surat) === id);
      return jsonAnswer(letter ? [{ ...letter, file_upload: `surat-${id}.pdf` }] : []);
    }
    const file = /^\/public\/FILEUPLOAD\/(.*)$/.exec(path);
    if (file) {
      const bytes = this.files.get(decodeURIComponent(file[1]));
      return bytes
        ? { kind: 'body', contentType: 'application/pdf', body: bytes }
        : { kind: 'body', status: 404, contentType: 'text/html', body: 'Not Found' };
    }
    if (path.startsWith('/api/update_read/')) return jsonAnswer({ status: 'ok' });
    if (path.startsWith('/api/total_notifikasi/')) return jsonAnswer({ result: { suratmasuk: 3 } });
    return { kind: 'body', status: 404, contentType: 'text/html', body: 'Not Found' };
  }

  stop(): Promise<void> {
    return this.goAway();
  }
}
