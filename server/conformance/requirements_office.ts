// A letter office that meets what the app needs and nothing more, for the kit's
// tests: JSON without a charset or as text/html, a single-byte charset that
// decodes, "*" CORS, bare pages without a viewport, a search on the sender only,
// 200 for unknown files, 404 pages for unknown letters. `faults` turns it into a
// mutant that breaks one thing.
import http from 'node:http';
import { PDFDocument } from 'pdf-lib';
import { listenOnLoopback } from '../../src/testing/loopback_port';
import { startRelay } from './requirements_office_relay';
import {
  DISPOSITIONS,
  INCOMING,
  MONITORED,
  OFFICE_USER,
  OfficeLetter,
  detailOf,
  entryOf,
} from './requirements_office_data';

export interface OfficeFaults {
  /** Pages of this size, whatever the URL asks for. */
  pageSize?: number;
  /** The path is decoded before it is split, so "%2F" in a search text splits it. */
  decodeBeforeSplit?: boolean;
  /** Past the end the last page comes again instead of []. */
  repeatLastPage?: boolean;
  /** Names ISO-8859-1 for JSON written as UTF-8. */
  latin1Label?: boolean;
  /** Changes a JSON answer before it is sent. */
  mutate?: (path: string, body: unknown) => unknown;
  /** Answers a letter file with an HTML error page and status 200. */
  fileAsHtml?: boolean;
  /** The pages come as text/plain. */
  pagesAsText?: boolean;
  /** update_read changes nothing. */
  ignoreRead?: boolean;
  /** Waits this long before every answer of the letter server. */
  delayMs?: number;
}

export interface RunningOffice {
  server: string;
  marketplace: string;
  relay: string;
  close(): Promise<void>;
}

type Reply = { status?: number; type: string; body: string | Buffer };

const NOT_FOUND_FILE = '<html><body><h1>Berkas tidak ditemukan</h1></body></html>';

/**
 * Cuts one page out of a list, counting pages from 1. With 45 letters and size 20, page 3 is
 * slice(40, 60), which holds the last five, and page 4 is empty. A page number or size that is not
 * a whole number of at least 1 gives an empty page, not an error.
 */
function page<T>(all: T[], pageText: string, sizeText: string, faults: OfficeFaults): T[] {
  const n = Number(pageText);
  const size = faults.pageSize ?? Number(sizeText);
  if (!Number.isInteger(n) || n < 1 || !Number.isInteger(size) || size < 1) return [];
  const out = all.slice((n - 1) * size, n * size);
  // The start of the last page comes from the last index: for 45 entries of 20, floor(44 / 20) *
  // 20 = 40, so every later page shows entries 41 to 45 again. An empty list stays empty, as it
  // has no last page.
  if (out.length === 0 && faults.repeatLastPage && all.length > 0)
    return all.slice(Math.floor((all.length - 1) / size) * size);
  return out;
}

export async function startRequirementsOffice(faults: OfficeFaults = {}): Promise<RunningOffice> {
  // Each office gets its own copies, because update_read writes `read_surat`. Without them a
  // letter read in one run would be read in the next one too, as INCOMING is shared by the whole
  // module.
  const letters: OfficeLetter[] = INCOMING.map((l) => ({ ...l }));
  const doc = await PDFDocument.create();
  for (let i = 0; i < 2; i++)
    doc.addPage([300, 400]).drawText(`Halaman ${i + 1}`, { x: 40, y: 300 });
  const pdf = Buffer.from(await doc.save());
  const user = OFFICE_USER;
  // Path segments are text, so the user's numbers are compared as text: only role "4" with
  // position "9" matches. Lists and searches for anyone else come back empty with status 200.
  const mine = (role: string, pos: string) =>
    role === String(user.role_id) && pos === String(user.id_jabatan);

  // Builds a JSON reply, letting the `mutate` fault change the value before it is written. Under
  // `latin1Label` the given type is dropped and the UTF-8 bytes go out under the wrong charset
  // name.
  const json = (path: string, value: unknown, type = 'application/json'): Reply => {
    const body = JSON.stringify(faults.mutate ? faults.mutate(path, value) : value);
    return faults.latin1Label
      ? { type: 'application/json; charset=ISO-8859-1', body: Buffer.from(body, 'utf8') }
      : { type, body };
  };

  // Picks the reply from the decoded segments, where the number of segments is part of the match.
  // `path` is the raw path without its leading slash, still percent-encoded, and is what `mutate`
  // sees. A null result means that the caller must answer from the request body.
  const routes = (seg: string[], method: string, path: string): Reply | null => {
    const [a, b, c, d, e, f, g] = seg;
    if (a === 'api' && b === 'login-api' && method === 'POST') return null; // answered with the body
    if (a === 'api' && b === 'suratmasuk-api' && c === 'update_token')
      return { type: 'text/html', body: 'OK' };
    if (a === 'api' && b === 'suratmasuk-api' && seg.length === 6)
      return json(path, mine(c, d) ? page(letters, e, f, faults).map(entryOf) : []);
    if (a === 'api' && b === 'disposisi-api' && seg.length === 6)
      return json(path, mine(c, d) ? page(DISPOSITIONS, e, f, faults) : []);
    // Here both segments carry the position, so "9/9" is the user's list and no role is looked at.
    if (a === 'api' && b === 'monitoring' && seg.length === 6)
      return json(
        path,
        c === d && c === String(user.id_jabatan) ? page(MONITORED, e, f, faults) : [],
      );
    if (a === 'api' && b === 'search_surat' && seg.length === 7) {
      // The match is case-sensitive and looks at the sender alone: "Camat" finds letters, "camat"
      // or the subject word "Rapat" finds none.
      const hits = mine(c, d) ? letters.filter((l) => l.dari.includes(e)) : [];
      return json(path, page(hits, f, g, faults).map(entryOf));
    }
    if (a === 'api' && b === 'update_read' && seg.length === 3) {
      const l = letters.find((x) => String(x.id_surat) === c);
      // Lists and both totals are computed from `letters` on every request, so this one write
      // shows in all of them. Under `ignoreRead` the answer is still "1", and only the later lists
      // give the fault away.
      if (l && !faults.ignoreRead) l.read_surat = 1;
      return { type: 'text/plain', body: l ? '1' : '0' };
    }
    if (a === 'api' && b === 'detailsurat' && seg.length === 3) {
      const l = letters.find((x) => String(x.id_surat) === c);
      if (!l) return { status: 404, type: 'text/html', body: '<p>Surat tidak ada</p>' };
      const body = JSON.stringify(
        faults.mutate ? faults.mutate(path, [detailOf(l)]) : [detailOf(l)],
      );
      // The mislabelled case goes through `json`, which applies `mutate` itself and so gets the
      // unchanged detail. Otherwise the text is written one byte per character, which fits
      // windows-1252 as long as the data holds no letters beyond "é" and its like; a character
      // above U+00FF would be cut to its low byte.
      return faults.latin1Label
        ? json(path, [detailOf(l)])
        : { type: 'application/json; charset=windows-1252', body: Buffer.from(body, 'latin1') };
    }
    if (a === 'api' && (b === 'total_dashboard' || b === 'total_notifikasi') && seg.length === 3) {
      // At the start 26 of the 45 letters are unread: the first six by id, and 20 of the others.
      const unread = letters.filter((l) => l.read_surat !== 1).length;
      const known = c === String(user.id_jabatan);
      const result = !known
        ? {}
        : b === 'total_notifikasi'
          ? { suratmasuk: unread }
          : {
              suratmasuk: letters.length,
              disposisi: DISPOSITIONS.length,
              suratkeluar: 3,
              monitoring: MONITORED.length,
              nama_jabatan: 'Kepala Seksi Umum',
            };
      return json(path, { result }, 'text/html');
    }
    if (a === 'public' && b === 'FILEUPLOAD' && seg.length === 3) {
      // A letter without a file has null here, which never equals the segment "null", so that name
      // gets the HTML page like any unknown one.
      const known = letters.some((l) => l.file_upload === c);
      if (known && !faults.fileAsHtml) return { type: 'application/octet-stream', body: pdf };
      return { type: 'text/html', body: NOT_FOUND_FILE };
    }
    // Meets the requirements only: the path's values go into the pages unescaped.
    const type = faults.pagesAsText ? 'text/plain' : 'text/html';
    if (a === 'view_disposisi_mobile' && seg.length === 5)
      return { type, body: `<html><body><h3>Disposisi ${b}</h3><p>${c}/${e}</p></body></html>` };
    if (a === 'view_monitoring_mobile' && seg.length === 3) {
      const known = letters.some((l) => String(l.id_surat) === c);
      return {
        status: known ? 200 : 404,
        type,
        body: `<html><body><h3>Monitoring ${c}</h3><p>${b}</p></body></html>`,
      };
    }
    return { status: 404, type: 'text/html', body: '<p>Tidak ditemukan</p>' };
  };

  const relay = startRelay();
  const letterServer = http.createServer((req, res) => {
    const raw = (req.url ?? '/').split('?')[0];
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The answer waits for the whole request body, since login and the relay both read it from
    // `chunks`.
    req.on('end', async () => {
      if (faults.delayMs) await new Promise((r) => setTimeout(r, faults.delayMs));
      // Set before the branch, so that writeHead merges it into the relay's answers as well as the
      // letter server's.
      res.setHeader('access-control-allow-origin', '*');
      // The six characters of "/push/" are cut off, so the relay sees "register" or "send". `raw`
      // has lost its query, and the relay takes that from `req.url` itself.
      if (raw.startsWith('/push/'))
        return relay.handle(req, res, raw.slice(6), Buffer.concat(chunks));
      let seg: string[];
      try {
        // Splitting first keeps "surat%2F2025" as one segment, so a search path has the seven
        // segments its route asks for. Decoded first, the same path splits into eight, no route
        // matches, and a 404 HTML page comes back.
        seg = faults.decodeBeforeSplit
          ? decodeURIComponent(raw).split('/').slice(1)
          : raw.split('/').slice(1).map(decodeURIComponent);
      } catch {
        // A malformed escape such as "%zz" makes decodeURIComponent throw; with no segments the
        // request ends in the general 404.
        seg = [];
      }
      let reply = routes(seg, req.method ?? 'GET', raw.slice(1));
      if (reply === null) {
        const form = new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
        const ok =
          form.get('username')?.toLowerCase() === user.username &&
          form.get('password') === user.password;
        // The signed-in user is sent without the password.
        const { password: _pw, ...message } = user;
        reply = ok
          ? json('api/login-api', { status: 1, message })
          : { status: 401, type: 'application/json', body: '{"status":0,"message":"Login gagal"}' };
      }
      res.writeHead(reply.status ?? 200, { 'content-type': reply.type });
      res.end(reply.body);
    });
  });

  const market = http.createServer((req, res) => {
    const ok = (req.url ?? '').startsWith('/API_MARKETPLACE/public/api/v1/produk/cart_total/');
    res.writeHead(ok ? 200 : 404, {
      'content-type': 'application/json',
      'access-control-allow-origin': '*',
    });
    res.end(ok ? '{"result":null,"param":{"jumlah":0,"total":"0"}}' : '{}');
  });

  const listen = async (s: http.Server) => `http://127.0.0.1:${await listenOnLoopback(s)}/`;
  const [server, marketplace] = [await listen(letterServer), await listen(market)];
  return {
    server,
    marketplace,
    relay: server + 'push/',
    async close() {
      relay.close();
      letterServer.closeAllConnections();
      market.closeAllConnections();
      // The callback of `close` comes only when no connection is left, so open streams and
      // kept-alive sockets are dropped first; otherwise this wait could hang.
      await Promise.all([letterServer, market].map((s) => new Promise((r) => s.close(r))));
    },
  };
}
