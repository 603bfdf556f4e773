// What the kit learns from the office itself: the session of the given user, the
// pages of its lists, and letters to look at (the one named by --letter, else the
// first ones listed). Each is asked for once per run.
import { DETAIL_KEYS, ListKind, Session, readDetail, readLogin } from './answers';
import { Context, Skip } from './kit';
import { asArray, isInt, isObject, segment } from './reading';

export const PAGE_SIZE = 20;
/** Pages walked before the kit stops following a list and probes its end instead. */
export const MAX_PAGES = 50;
export const FAR_PAGE = 100000;

function loginBody(username: string, password: string, token: string): string {
  return new URLSearchParams([
    ['username', username],
    ['password', password],
    ['device_token', token],
  ]).toString();
}

/** The login request as the app sends it; the answer read as the app reads it. */
export function postLogin(ctx: Context, username: string, password: string, token = 'null') {
  return ctx
    .api('api/login-api', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: loginBody(username, password, token),
    })
    .then(readLogin);
}

export function credentials(ctx: Context): { username: string; password: string } {
  const { username, password } = ctx.target;
  if (username === undefined || password === undefined)
    throw new Skip('needs --username and --password');
  return { username, password };
}

/** The login of the given user with the device token "null", as before a token has arrived. */
export function loginOfUser(ctx: Context) {
  const { username, password } = credentials(ctx);
  return ctx.once('login', () => postLogin(ctx, username, password));
}

/** The signed-in session; checks that need one skip without it. */
export async function session(ctx: Context): Promise<Session> {
  const login = await ctx.needs('the login', () => loginOfUser(ctx));
  if (!login.session)
    throw new Skip(`"${ctx.target.username}" does not sign in (status ${login.status})`);
  return login.session;
}

export async function listPrefix(ctx: Context, kind: ListKind, text?: string): Promise<string> {
  const s = await session(ctx);
  switch (kind) {
    case 'suratmasuk':
      return `api/suratmasuk-api/${s.role_id}/${s.id_jabatan}`;
    case 'disposisi':
      return `api/disposisi-api/${s.role_id}/${s.id_jabatan}`;
    case 'monitoring':
      return `api/monitoring/${s.id_jabatan}/${s.id_jabatan}`;
    case 'search':
      return `api/search_surat/${s.role_id}/${s.id_jabatan}/${segment(text ?? '')}`;
  }
}

export interface Walk {
  prefix: string;
  /** The non-empty pages, in order. */
  pages: unknown[][];
  /** True when an empty page followed them; false when the walk stopped at MAX_PAGES. */
  ended: boolean;
}

/** Page 1, 2, ... of a list in pages of 20, as the app asks for them, until the first empty one. */
export function walkList(
  ctx: Context,
  prefix: string,
  maxPages = MAX_PAGES,
  memo = true,
): Promise<Walk> {
  const walk = async () => {
    const pages: unknown[][] = [];
    for (let p = 1; p <= maxPages; p++) {
      const page = asArray(await ctx.api(`${prefix}/${p}/${PAGE_SIZE}`), `page ${p}`);
      if (page.length === 0) return { prefix, pages, ended: true };
      pages.push(page);
    }
    return { prefix, pages, ended: false };
  };
  return memo ? ctx.once(`walk ${prefix} ${maxPages}`, walk) : walk();
}

export async function walkOf(ctx: Context, kind: ListKind, text?: string): Promise<Walk> {
  return walkList(ctx, await listPrefix(ctx, kind, text));
}

/** The list's entries, for checks that only need them. */
export async function entriesOf(ctx: Context, kind: ListKind): Promise<Record<string, unknown>[]> {
  const walk = await ctx.needs(`the ${kind} list`, () => walkOf(ctx, kind));
  return walk.pages.flat().filter(isObject);
}

export interface KnownLetter {
  id: string;
  /** The incoming-list entry it was found as, when it came from the list. */
  entry?: Record<string, unknown>;
}

/** Letters to look at: the one given by --letter, then the first incoming letters. */
export async function knownLetters(ctx: Context, most = 20): Promise<KnownLetter[]> {
  const out: KnownLetter[] = [];
  if (ctx.target.letter) out.push({ id: ctx.target.letter });
  if (ctx.target.username !== undefined && ctx.target.password !== undefined) {
    try {
      for (const e of (await entriesOf(ctx, 'suratmasuk')).slice(0, most))
        if (isInt(e.id_surat) && e.id_surat !== Number(ctx.target.letter))
          out.push({ id: String(e.id_surat), entry: e });
    } catch (e) {
      if (!(e instanceof Skip) || out.length === 0) throw e;
    }
  }
  if (out.length === 0) throw new Skip('needs --letter, or a signed-in user with incoming letters');
  return out;
}

export function detailOf(ctx: Context, id: string) {
  return ctx.once(`detail ${id}`, async () => readDetail(await ctx.api(`api/detailsurat/${id}`)));
}

/** The first known letter whose detail names a file. */
export async function letterWithFile(ctx: Context): Promise<{ id: string; file: string }> {
  for (const l of await knownLetters(ctx)) {
    const d = await ctx.needs(`the detail of letter ${l.id}`, () => detailOf(ctx, l.id));
    if (typeof d.file_upload === 'string' && d.file_upload !== '')
      return { id: l.id, file: d.file_upload };
  }
  throw new Skip('no letter with a file among the known letters');
}

export { DETAIL_KEYS };
