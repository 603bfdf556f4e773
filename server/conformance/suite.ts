// The letter server's contract, as checks that run against any server:
// formats, JSON types, paging, the search segment, unknown ids and file paths.
// The checks learn the data from the server itself (login, first pages), so no
// seed is assumed. One check marks one unread letter as read.
import assert from 'node:assert/strict';
import { PDFDocument } from 'pdf-lib';
import { Answer, SseReader, multipart, request } from '../src/http_client';

export interface Target {
  /** Server base URL, ending with "/". */
  server: string;
  /** Marketplace base URL; its checks are skipped without it. */
  marketplace?: string;
  /** Push relay URL; its checks are skipped without it. */
  relay?: string;
  username: string;
  password: string;
}

export class Skip extends Error {}

export interface Session {
  username: string;
  name: string;
  id: number;
  role_id: number;
  id_jabatan: number;
}

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
type Obj = { [k: string]: Json };

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const textOrNull = (v: unknown) => v === null || typeof v === 'string';

/** Encodes a text as exactly one path segment, as the app does. */
export function segment(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** What a check can ask the server. */
export class SuiteContext {
  private session: Promise<Session> | null = null;

  constructor(readonly target: Target) {}

  async get(path: string, base = this.target.server): Promise<Answer> {
    return request(base, '/' + path);
  }

  /** GET and decode; every JSON answer must say it is UTF-8 (the app reads ISO-8859-1 otherwise). */
  async json(path: string, base = this.target.server): Promise<Json> {
    const a = await this.get(path, base);
    return decode(a, path);
  }

  login(): Promise<Session> {
    if (!this.session) {
      this.session = (async () => {
        const a = await loginRequest(
          this.target.server,
          this.target.username,
          this.target.password,
          'null',
        );
        const body = decode(a, 'api/login-api');
        assert.ok(
          isObj(body) && body.status === 1,
          `the login of "${this.target.username}" failed: ${a.text}`,
        );
        return checkLoginMessage((body as Obj).message);
      })();
    }
    return this.session;
  }

  /** Page `page` of a list, checked entry by entry. */
  async page(path: string, withStatus = false): Promise<Obj[]> {
    const body = await this.json(path);
    assert.ok(
      Array.isArray(body),
      `${path}: not a JSON array: ${JSON.stringify(body).slice(0, 200)}`,
    );
    body.forEach((e, i) => checkEntry(e, `${path}[${i}]`, withStatus));
    return body as Obj[];
  }

  /** All pages of a list until the first empty one (bounded). */
  async allPages(
    prefix: string,
    size: number,
    withStatus = false,
    maxPages = 60,
  ): Promise<{ entries: Obj[]; pages: Obj[][] }> {
    const pages: Obj[][] = [];
    for (let p = 1; p <= maxPages; p++) {
      const page = await this.page(`${prefix}/${p}/${size}`, withStatus);
      assert.ok(
        page.length <= size,
        `${prefix}/${p}/${size}: ${page.length} entries, more than the page size`,
      );
      if (page.length === 0) return { entries: pages.flat(), pages };
      pages.push(page);
    }
    throw new Error(`${prefix}: no empty page within ${maxPages} pages`);
  }
}

function decode(a: Answer, path: string): Json {
  assert.match(
    a.contentType,
    /^application\/json\b/i,
    `${path}: content type "${a.contentType}" is not JSON`,
  );
  assert.match(
    a.contentType,
    /charset=utf-8/i,
    `${path}: content type "${a.contentType}" names no UTF-8 charset`,
  );
  try {
    return JSON.parse(a.text) as Json;
  } catch {
    throw new assert.AssertionError({
      message: `${path}: the body is not JSON: ${a.text.slice(0, 200)}`,
    });
  }
}

export function loginRequest(
  server: string,
  username: string,
  password: string,
  token: string,
): Promise<Answer> {
  const body = new URLSearchParams([
    ['username', username],
    ['password', password],
    ['device_token', token],
  ]).toString();
  return request(server, '/api/login-api', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body,
  });
}

export function checkLoginMessage(m: unknown): Session {
  assert.ok(isObj(m), `"message" is not an object: ${JSON.stringify(m)}`);
  for (const k of ['username', 'name'])
    assert.equal(typeof m[k], 'string', `"message.${k}" is not a text`);
  for (const k of ['id', 'role_id', 'id_jabatan'])
    assert.ok(isInt(m[k]), `"message.${k}" is not an integer: ${JSON.stringify(m[k])}`);
  return m as unknown as Session;
}

export const ENTRY_TEXT_KEYS = ['dari', 'perihal', 'tgl_surat', 'jenis_surat'] as const;

export function checkEntry(e: unknown, where: string, withStatus: boolean): void {
  assert.ok(isObj(e), `${where}: not an object`);
  assert.ok(
    isInt(e.id_surat),
    `${where}: "id_surat" is not an integer: ${JSON.stringify(e.id_surat)}`,
  );
  for (const k of ENTRY_TEXT_KEYS)
    assert.equal(typeof e[k], 'string', `${where}: "${k}" is not a text`);
  assert.ok(
    e.read_surat === 0 || e.read_surat === 1,
    `${where}: "read_surat" is not the number 0 or 1: ${JSON.stringify(e.read_surat)}`,
  );
  if (withStatus) assert.equal(typeof e.status, 'string', `${where}: "status" is not a text`);
}

export const DETAIL_KEYS = [
  'dari',
  'perihal',
  'tgl_surat',
  'jenis_surat',
  'nomor_agenda',
  'nomor_surat',
  'kategori',
  'keterangan_kode_arsip',
  'catatan',
  'file_upload',
] as const;

async function detailOf(ctx: SuiteContext, id: number): Promise<Obj> {
  const body = await ctx.json(`api/detailsurat/${id}`);
  assert.ok(
    Array.isArray(body) && body.length >= 1,
    `api/detailsurat/${id}: not an array with an element`,
  );
  const d = body[0];
  assert.ok(isObj(d), `api/detailsurat/${id}: element 0 is not an object`);
  for (const k of DETAIL_KEYS) {
    assert.ok(k in d, `api/detailsurat/${id}: "${k}" is missing`);
    assert.ok(textOrNull(d[k]), `api/detailsurat/${id}: "${k}" is neither text nor null`);
  }
  return d;
}

async function incomingPrefix(ctx: SuiteContext): Promise<string> {
  const s = await ctx.login();
  return `api/suratmasuk-api/${s.role_id}/${s.id_jabatan}`;
}

async function firstEntries(ctx: SuiteContext): Promise<Obj[]> {
  const page = await ctx.page(`${await incomingPrefix(ctx)}/1/20`);
  if (page.length === 0) throw new Skip('the user has no incoming letters');
  return page;
}

async function searchIds(ctx: SuiteContext, text: string): Promise<number[]> {
  const s = await ctx.login();
  const { entries } = await ctx.allPages(
    `api/search_surat/${s.role_id}/${s.id_jabatan}/${segment(text)}`,
    20,
  );
  return entries.map((e) => e.id_surat as number);
}

async function unreadCount(ctx: SuiteContext, pos: number | string): Promise<number | null> {
  const body = await ctx.json(`api/total_notifikasi/${pos}`);
  assert.ok(isObj(body) && isObj(body.result), `api/total_notifikasi/${pos}: no "result" object`);
  const n = body.result.suratmasuk;
  assert.ok(
    n === null || isInt(n),
    `api/total_notifikasi/${pos}: "suratmasuk" is neither integer nor null`,
  );
  return n;
}

async function dashboard(ctx: SuiteContext, pos: number | string): Promise<Obj> {
  const body = await ctx.json(`api/total_dashboard/${pos}`);
  assert.ok(isObj(body) && isObj(body.result), `api/total_dashboard/${pos}: no "result" object`);
  const r = body.result;
  for (const k of ['suratmasuk', 'disposisi', 'suratkeluar', 'monitoring']) {
    assert.ok(
      k in r && (r[k] === null || isInt(r[k])),
      `api/total_dashboard/${pos}: "${k}" is neither integer nor null`,
    );
  }
  assert.ok(
    'nama_jabatan' in r && textOrNull(r.nama_jabatan),
    `api/total_dashboard/${pos}: "nama_jabatan" is neither text nor null`,
  );
  return r;
}

function checkHtml(a: Answer, path: string): void {
  assert.ok(a.status < 500, `${path}: status ${a.status}`);
  assert.match(
    a.contentType,
    /^text\/html/i,
    `${path}: content type "${a.contentType}" is not HTML`,
  );
  assert.match(
    a.text,
    /<meta[^>]+name="viewport"/i,
    `${path}: no viewport meta tag (not a mobile page)`,
  );
}

export interface Check {
  name: string;
  run(ctx: SuiteContext): Promise<void>;
}

const check = (name: string, run: (ctx: SuiteContext) => Promise<void>): Check => ({ name, run });

/** Texts that must travel as one search segment. */
export const SEARCH_SPECIALS = [' ', '/', '?', '#', '%'];

/** Names in the upload folder that try to leave it; all must answer 404. */
export const ESCAPING_FILE_PATHS = [
  '../../package.json',
  '..%2F..%2Fpackage.json',
  '%2e%2e%2f%2e%2e%2fpackage.json',
  '%2E%2E/%2E%2E/package.json',
  '..%5C..%5Cpackage.json',
  '..%252F..%252Fpackage.json',
  '.%2e/.%2e/package.json',
  '%2Fetc%2Fpasswd',
  '..',
];

/** Requests with absent session values ("null") that must answer an empty page. */
export const NULL_LIST_PATHS = [
  'api/suratmasuk-api/null/null/1/20',
  'api/suratmasuk-api/null/null/2/20',
  'api/disposisi-api/null/null/1/20',
  'api/disposisi-api/null/null/2/20',
  'api/monitoring/null/null/2/20',
  'api/search_surat/null/null/surat/2/20',
  'api/search_surat/null/null//2/20',
];

export const CHECKS: Check[] = [
  check('login: a known user gets status 1 and the identity', async (ctx) => {
    const s = await ctx.login();
    assert.equal(s.username.toLowerCase(), ctx.target.username.toLowerCase());
  }),

  check('login: a wrong password gets another status', async (ctx) => {
    const a = await loginRequest(
      ctx.target.server,
      ctx.target.username,
      ctx.target.password + '-wrong',
      'null',
    );
    const body = decode(a, 'api/login-api');
    assert.ok(isObj(body) && isInt(body.status) && body.status !== 1, `answer: ${a.text}`);
  }),

  check('login: an unknown user and empty fields get another status', async (ctx) => {
    for (const [u, p] of [
      ['nobody-' + Date.now(), 'x'],
      ['', ''],
    ]) {
      const a = await loginRequest(ctx.target.server, u, p, 'null');
      const body = decode(a, 'api/login-api');
      assert.ok(isObj(body) && isInt(body.status) && body.status !== 1, `"${u}": ${a.text}`);
    }
  }),

  check(
    'token registration: a multipart post of device_token and username is answered',
    async (ctx) => {
      const s = await ctx.login();
      const { body, contentType } = multipart([
        ['device_token', `conformance-${Date.now()}`],
        ['username', s.username],
      ]);
      const a = await request(ctx.target.server, '/api/suratmasuk-api/update_token', {
        method: 'POST',
        headers: { 'content-type': contentType },
        body,
      });
      assert.ok(a.status < 500, `status ${a.status}: ${a.text.slice(0, 200)}`);
    },
  ),

  check(
    'incoming letters: every page has typed entries and the list ends with an empty page',
    async (ctx) => {
      const { entries, pages } = await ctx.allPages(await incomingPrefix(ctx), 20);
      pages
        .slice(0, -1)
        .forEach((p, i) =>
          assert.equal(p.length, 20, `page ${i + 1} of a longer list is not full`),
        );
      const ids = entries.map((e) => e.id_surat);
      assert.equal(new Set(ids).size, ids.length, 'a letter appears on two pages');
    },
  ),

  check('incoming letters: the page size comes from the URL', async (ctx) => {
    const prefix = await incomingPrefix(ctx);
    const twenty = (await ctx.page(`${prefix}/1/20`)).map((e) => e.id_surat);
    if (twenty.length < 14) throw new Skip('fewer than 14 letters');
    const p1 = (await ctx.page(`${prefix}/1/7`)).map((e) => e.id_surat);
    const p2 = (await ctx.page(`${prefix}/2/7`)).map((e) => e.id_surat);
    assert.deepEqual([...p1, ...p2], twenty.slice(0, 14));
  }),

  check('incoming letters: a page far past the end is []', async (ctx) => {
    assert.deepEqual(await ctx.page(`${await incomingPrefix(ctx)}/100000/20`), []);
  }),

  check(
    'dispositions: typed entries with a text "status", ending with an empty page',
    async (ctx) => {
      const s = await ctx.login();
      const { entries } = await ctx.allPages(
        `api/disposisi-api/${s.role_id}/${s.id_jabatan}`,
        20,
        true,
      );
      const ids = entries.map((e) => e.id_surat);
      assert.equal(new Set(ids).size, ids.length, 'a letter appears twice');
    },
  ),

  check(
    'monitoring: the position in both segments gives typed entries, ending with an empty page',
    async (ctx) => {
      const s = await ctx.login();
      await ctx.allPages(`api/monitoring/${s.id_jabatan}/${s.id_jabatan}`, 20);
    },
  ),

  check('search: a word of a subject finds its letter in any letter case', async (ctx) => {
    const entry = (await firstEntries(ctx))[0];
    const word = String(entry.perihal)
      .split(/\s+/)
      .sort((a, b) => b.length - a.length)[0];
    for (const text of [word.toUpperCase(), word.toLowerCase()]) {
      assert.ok(
        (await searchIds(ctx, text)).includes(entry.id_surat as number),
        `"${text}" does not find letter ${entry.id_surat}`,
      );
    }
  }),

  check('search: a letter number with "/" is one segment and finds its letter', async (ctx) => {
    for (const e of (await firstEntries(ctx)).slice(0, 5)) {
      const d = await detailOf(ctx, e.id_surat as number);
      if (typeof d.nomor_surat === 'string' && d.nomor_surat.includes('/')) {
        assert.ok(
          (await searchIds(ctx, d.nomor_surat)).includes(e.id_surat as number),
          `"${d.nomor_surat}" does not find its letter`,
        );
        return;
      }
    }
    throw new Skip('no letter number with "/" among the first letters');
  }),

  ...SEARCH_SPECIALS.map((c) =>
    check(`search: a text with "${c}" travels as one segment and gets a page`, async (ctx) => {
      const s = await ctx.login();
      await ctx.page(
        `api/search_surat/${s.role_id}/${s.id_jabatan}/${segment(`surat${c}2025`)}/1/20`,
      );
      await ctx.page(`api/search_surat/${s.role_id}/${s.id_jabatan}/${segment(c)}/1/20`);
    }),
  ),

  check('search: the empty text ("//" in the path) gets a page', async (ctx) => {
    const s = await ctx.login();
    await ctx.page(`api/search_surat/${s.role_id}/${s.id_jabatan}//1/20`);
  }),

  check('search: a text that matches nothing gets []', async (ctx) => {
    assert.deepEqual(await searchIds(ctx, `zqxj${Date.now()}ywv`), []);
  }),

  check('absent session values ("null") get [] from every list', async (ctx) => {
    for (const path of NULL_LIST_PATHS) assert.deepEqual(await ctx.page(path), [], path);
  }),

  check('mark as read: the unread count drops by one and the entry reads 1', async (ctx) => {
    const s = await ctx.login();
    const prefix = await incomingPrefix(ctx);
    let target: Obj | undefined;
    for (let p = 1; p <= 20 && !target; p++) {
      const page = await ctx.page(`${prefix}/${p}/20`);
      if (page.length === 0) break;
      target = page.find((e) => e.read_surat === 0);
    }
    if (!target) throw new Skip('no unread letter');
    const before = await unreadCount(ctx, s.id_jabatan);
    assert.ok(isInt(before) && before > 0, `unread count ${before} with an unread letter listed`);
    const a = await ctx.get(`api/update_read/${target.id_surat}`);
    assert.ok(a.status < 500, `api/update_read: status ${a.status}`);
    assert.equal(await unreadCount(ctx, s.id_jabatan), before - 1);
    const { entries } = await ctx.allPages(prefix, 20);
    assert.equal(entries.find((e) => e.id_surat === target!.id_surat)?.read_surat, 1);
  }),

  check('mark as read: unknown and "null" ids are answered', async (ctx) => {
    for (const id of ['2147480000', 'null']) {
      const a = await ctx.get(`api/update_read/${id}`);
      assert.ok(a.status < 500, `api/update_read/${id}: status ${a.status}`);
    }
  }),

  check('detail: an array whose object has the ten keys, each text or null', async (ctx) => {
    const entry = (await firstEntries(ctx))[0];
    const d = await detailOf(ctx, entry.id_surat as number);
    assert.equal(d.perihal, entry.perihal, 'the detail is of another letter');
  }),

  check('detail: unknown and "null" ids get []', async (ctx) => {
    for (const id of ['2147480000', 'null'])
      assert.deepEqual(await ctx.json(`api/detailsurat/${id}`), [], id);
  }),

  check("dashboard totals: integers and the position name for the user's position", async (ctx) => {
    const s = await ctx.login();
    const r = await dashboard(ctx, s.id_jabatan);
    for (const k of ['suratmasuk', 'disposisi', 'suratkeluar', 'monitoring'])
      assert.ok(isInt(r[k]), `"${k}" is not an integer`);
    assert.equal(typeof r.nama_jabatan, 'string');
  }),

  check('dashboard totals: unknown and "null" positions get nulls', async (ctx) => {
    for (const pos of ['null', '2147480000']) {
      const r = await dashboard(ctx, pos);
      for (const k of ['suratmasuk', 'disposisi', 'suratkeluar', 'monitoring', 'nama_jabatan'])
        assert.equal(r[k], null, `${pos}: "${k}"`);
    }
  }),

  check(
    'unread count: an integer for the position, null for "null" and unknown positions',
    async (ctx) => {
      const s = await ctx.login();
      assert.ok(isInt(await unreadCount(ctx, s.id_jabatan)));
      assert.equal(await unreadCount(ctx, 'null'), null);
      assert.equal(await unreadCount(ctx, '2147480000'), null);
    },
  ),

  check('letter file: the detail\'s "file_upload" is a PDF with pages', async (ctx) => {
    for (const e of await firstEntries(ctx)) {
      const d = await detailOf(ctx, e.id_surat as number);
      if (typeof d.file_upload !== 'string') continue;
      const path = `public/FILEUPLOAD/${d.file_upload}`;
      const a = await ctx.get(path);
      assert.equal(a.status, 200, `${path}: status ${a.status}`);
      assert.match(a.contentType, /^application\/pdf/i, `${path}: content type "${a.contentType}"`);
      assert.equal(a.bytes.subarray(0, 5).toString('latin1'), '%PDF-');
      const doc = await PDFDocument.load(a.bytes);
      assert.ok(doc.getPageCount() >= 1);
      return;
    }
    throw new Skip('no letter with a file on the first page');
  }),

  check('letter file: an unknown name gets 404', async (ctx) => {
    for (const name of [`tidak-ada-${Date.now()}.pdf`, 'null']) {
      assert.equal((await ctx.get(`public/FILEUPLOAD/${name}`)).status, 404, name);
    }
  }),

  ...ESCAPING_FILE_PATHS.map((p) =>
    check(`letter file: "${p}" cannot leave the upload folder (404)`, async (ctx) => {
      const a = await ctx.get(`public/FILEUPLOAD/${p}`);
      assert.equal(a.status, 404, `status ${a.status}, ${a.bytes.length} bytes`);
    }),
  ),

  check(
    'disposition page: HTML for a letter of the disposition list, also with "null" parts',
    async (ctx) => {
      const s = await ctx.login();
      const list = await ctx.page(`api/disposisi-api/${s.role_id}/${s.id_jabatan}/1/20`, true);
      const id = list[0]?.id_surat ?? (await firstEntries(ctx))[0].id_surat;
      for (const path of [
        `view_disposisi_mobile/${id}/${s.id_jabatan}/${s.role_id}/${s.id}`,
        `view_disposisi_mobile/${id}/null/null/null`,
      ]) {
        const a = await ctx.get(path);
        checkHtml(a, path);
        assert.equal(a.status, 200, path);
      }
    },
  ),

  check('monitoring page: HTML for a monitored letter, also with a "null" user', async (ctx) => {
    const s = await ctx.login();
    const list = await ctx.page(`api/monitoring/${s.id_jabatan}/${s.id_jabatan}/1/20`);
    const id = list[0]?.id_surat ?? (await firstEntries(ctx))[0].id_surat;
    for (const path of [
      `view_monitoring_mobile/${s.id}/${id}`,
      `view_monitoring_mobile/null/${id}`,
    ]) {
      const a = await ctx.get(path);
      checkHtml(a, path);
      assert.equal(a.status, 200, path);
    }
  }),

  check('web pages: unknown letters and "null" ids are answered with HTML', async (ctx) => {
    for (const path of [
      'view_disposisi_mobile/null/null/null/null',
      'view_monitoring_mobile/null/null',
      'view_monitoring_mobile/1/2147480000',
    ]) {
      checkHtml(await ctx.get(path), path);
    }
  }),

  check('marketplace: the cart total has an integer "jumlah" and a text "total"', async (ctx) => {
    const base = ctx.target.marketplace;
    if (!base) throw new Skip('no --marketplace given');
    const s = await ctx.login();
    for (const id of [String(s.id), 'null']) {
      const body = await ctx.json(`API_MARKETPLACE/public/api/v1/produk/cart_total/${id}`, base);
      assert.ok(isObj(body) && 'result' in body, `${id}: no "result"`);
      assert.ok(isObj(body.param), `${id}: no "param" object`);
      assert.ok(isInt(body.param.jumlah), `${id}: "jumlah" is not an integer`);
      assert.equal(typeof body.param.total, 'string', `${id}: "total" is not a text`);
    }
  }),

  check("marketplace: CORS allows the app's origin only", async (ctx) => {
    const base = ctx.target.marketplace;
    if (!base) throw new Skip('no --marketplace given');
    const path = '/API_MARKETPLACE/public/api/v1/produk/cart_total/null';
    const own = new URL(ctx.target.server).origin;
    const allowed = await request(base, path, { headers: { origin: own } });
    assert.equal(allowed.headers['access-control-allow-origin'], own);
    const other = await request(base, path, { headers: { origin: 'http://other.invalid' } });
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  }),

  check('relay: a message sent to a token arrives on its stream as one event', async (ctx) => {
    const relay = ctx.target.relay;
    if (!relay) throw new Skip('no relay');
    const token = await register(relay);
    const stream = new SseReader();
    try {
      await stream.open(relay, `/stream?token=${encodeURIComponent(token)}`);
      assert.equal(stream.status, 200);
      assert.match(stream.contentType, /^text\/event-stream/i);
      const sent = await relayPost(relay, 'send', {
        token,
        data: { title: 'Surat Masuk Baru', body: 'Uji ü é' },
        notification: { title: 'T', body: 'B', android: { channelId: 'high_importance_channel' } },
      });
      const m = JSON.parse((await stream.next()).data) as Obj;
      assert.equal(m.messageId, (sent as Obj).messageId);
      assert.deepEqual(m.data, { title: 'Surat Masuk Baru', body: 'Uji ü é' });
      assert.deepEqual(m.notification, {
        title: 'T',
        body: 'B',
        android: { channelId: 'high_importance_channel' },
      });
    } finally {
      stream.close();
    }
  }),

  check('relay: subscribers of a topic receive its messages, others do not', async (ctx) => {
    const relay = ctx.target.relay;
    if (!relay) throw new Skip('no relay');
    const topic = `conformance-${Date.now()}`;
    const [a, b] = [await register(relay), await register(relay)];
    await relayPost(relay, 'subscribe', { token: a, topic });
    const sa = new SseReader();
    const sb = new SseReader();
    try {
      await sa.open(relay, `/stream?token=${encodeURIComponent(a)}`);
      await sb.open(relay, `/stream?token=${encodeURIComponent(b)}`);
      await relayPost(relay, 'send', { topic, data: { title: 'x', body: 'y' } });
      await relayPost(relay, 'send', { token: b, data: { title: 'only b', body: 'z' } });
      assert.deepEqual((JSON.parse((await sa.next()).data) as Obj).data, { title: 'x', body: 'y' });
      assert.deepEqual((JSON.parse((await sb.next()).data) as Obj).data, {
        title: 'only b',
        body: 'z',
      });
    } finally {
      sa.close();
      sb.close();
    }
  }),

  check('relay: a stream for an unknown token gets 404', async (ctx) => {
    const relay = ctx.target.relay;
    if (!relay) throw new Skip('no relay');
    const a = await request(relay, '/stream?token=unknown-token');
    assert.equal(a.status, 404);
  }),
];

async function register(relay: string): Promise<string> {
  const body = (await relayPost(relay, 'register', {})) as Obj;
  assert.equal(typeof body.token, 'string');
  return body.token as string;
}

async function relayPost(relay: string, path: string, body: unknown): Promise<Json> {
  // text/plain, as a cross-origin browser client has to send it.
  const a = await request(relay, `/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
    body: JSON.stringify(body),
  });
  assert.equal(a.status, 200, `${path}: status ${a.status}: ${a.text}`);
  return decode(a, path);
}

export interface CheckResult {
  name: string;
  outcome: 'passed' | 'failed' | 'skipped';
  message?: string;
}

/** Runs the checks one after another; each gets `timeoutMs`. */
export async function runChecks(
  target: Target,
  checks: readonly Check[] = CHECKS,
  onResult: (r: CheckResult) => void = () => {},
  timeoutMs = 30000,
): Promise<CheckResult[]> {
  const ctx = new SuiteContext(target);
  const results: CheckResult[] = [];
  for (const c of checks) {
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`timed out after ${timeoutMs} ms`)), timeoutMs);
    });
    let r: CheckResult;
    try {
      await Promise.race([c.run(ctx), timeout]);
      r = { name: c.name, outcome: 'passed' };
    } catch (err) {
      r =
        err instanceof Skip
          ? { name: c.name, outcome: 'skipped', message: err.message }
          : { name: c.name, outcome: 'failed', message: (err as Error).message };
    } finally {
      clearTimeout(timer);
    }
    results.push(r);
    onResult(r);
  }
  return results;
}
