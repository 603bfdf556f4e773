// The three letter lists: pages of 20 until an empty page, entries as each list
// shows them, and the read state that a tap on an incoming letter changes.
import { Findings, ListKind, entryFindings, readUnreadCount } from './answers';
import {
  FAR_PAGE,
  PAGE_SIZE,
  Walk,
  entriesOf,
  listPrefix,
  session,
  walkList,
  walkOf,
} from './discovery';
import { Check, Context, Skip, advice, expect, requirement } from './kit';
import { asArray, isInt } from './reading';

export const SCREENS: Record<ListKind, string> = {
  suratmasuk: 'Surat Masuk list (SuratMasuk)',
  disposisi: 'Disposisi list (Disposisi)',
  monitoring: 'Monitoring list (Monitoring)',
  search: 'Letter search (ProdukHasilCari)',
};

export const entries = (n: number) => (n === 1 ? '1 entry' : `${n} entries`);

/** Paging faults of a walked list, as the app pages it: the worst first, one example of each kind. */
export async function pagingFaults(ctx: Context, walk: Walk): Promise<string[]> {
  const sizes: string[] = [];
  walk.pages.forEach((page, i) => {
    if (page.length > PAGE_SIZE)
      sizes.push(`page ${i + 1} has ${entries(page.length)} where ${PAGE_SIZE} were asked for`);
    else if (page.length < PAGE_SIZE && i < walk.pages.length - 1)
      sizes.push(
        `page ${i + 1} has ${entries(page.length)} where ${PAGE_SIZE} were asked for, and more pages follow: ` +
          'a first page that fits the screen never scrolls, so later letters are never shown',
      );
  });
  const twice: string[] = [];
  const seen = new Map<string, number>();
  walk.pages.forEach((page, i) =>
    page.forEach((e) => {
      const id = JSON.stringify((e as { id_surat?: unknown } | null)?.id_surat ?? null);
      if (seen.has(id) && seen.get(id) !== i + 1)
        twice.push(
          `letter ${id} is on pages ${seen.get(id)} and ${i + 1}: the list shows it twice`,
        );
      else seen.set(id, i + 1);
    }),
  );
  const faults: string[] = [];
  if (!walk.ended) {
    const far = asArray(
      await ctx.api(`${walk.prefix}/${FAR_PAGE}/${PAGE_SIZE}`),
      `page ${FAR_PAGE}`,
    );
    if (far.length > 0)
      faults.push(
        `no empty page among the first ${walk.pages.length} and page ${FAR_PAGE} has ${entries(far.length)}: ` +
          'the list never ends and keeps adding pages',
      );
  }
  const first = (list: string[]) =>
    list[0] + (list.length > 1 ? ` (${list.length - 1} more like it)` : '');
  if (twice.length) faults.push(first(twice));
  if (sizes.length) faults.push(first(sizes));
  return faults;
}

const some = (list: string[]) =>
  list.slice(0, 3).join('; ') + (list.length > 3 ? ` (and ${list.length - 3} more)` : '');

/** Fails with the entries' faults, then the paging faults; what is only advice becomes a warning. */
export function reportEntries(
  ctx: Context,
  kind: ListKind,
  pages: unknown[][],
  paging: string[] = [],
): void {
  const found: Findings = { failures: [], warnings: [] };
  pages.forEach((page, p) =>
    page.forEach((e, i) => entryFindings(kind, e, `page ${p + 1}, entry ${i + 1}`, found)),
  );
  if (found.warnings.length) ctx.warn(some(found.warnings));
  const failures = [...found.failures, ...paging];
  expect(failures.length === 0, some(failures));
}

function listCheck(kind: ListKind, title: string): Check {
  return requirement(
    `${title}: pages of 20 until an empty page, each entry as the list shows it`,
    SCREENS[kind],
    async (ctx) => {
      const walk = await walkOf(ctx, kind);
      if (walk.pages.length === 0) throw new Skip('the list is empty for this user (page 1 is [])');
      reportEntries(ctx, kind, walk.pages, await pagingFaults(ctx, walk));
    },
  );
}

async function unreadCount(ctx: Context, position: number): Promise<number | null> {
  return readUnreadCount(await ctx.api(`api/total_notifikasi/${position}`));
}

/** Requests the app makes with "null" where the session lacks a value. */
export const NULL_LIST_PATHS = [
  'api/suratmasuk-api/null/null/2/20',
  'api/disposisi-api/null/null/2/20',
  'api/monitoring/null/3/1/20',
  'api/monitoring/null/null/2/20',
  'api/search_surat/null/null/surat/2/20',
];

export const LIST_CHECKS: Check[] = [
  listCheck('suratmasuk', 'incoming letters'),
  listCheck('disposisi', 'dispositions'),
  listCheck('monitoring', 'monitored letters'),

  requirement(
    'mark as read: the letter then reads 1 and the unread count drops by one',
    'Surat Masuk list (read badge) and the unread badge of the main menu',
    async (ctx) => {
      if (!ctx.target.writes) throw new Skip('--no-writes given');
      const s = await session(ctx);
      const entries = await entriesOf(ctx, 'suratmasuk');
      const index = entries.findIndex((e) => e.read_surat !== 1 && isInt(e.id_surat));
      if (index < 0) throw new Skip('no unread letter in the incoming list');
      const id = entries[index].id_surat as number;
      const before = await ctx.needs('the unread count', () => unreadCount(ctx, s.id_jabatan));
      try {
        await ctx.fetch(ctx.target.server, `api/update_read/${id}`);
      } catch (e) {
        expect(false, `api/update_read/${id} gets no answer (${(e as Error).message})`);
      }
      const fresh = await walkList(
        ctx,
        await listPrefix(ctx, 'suratmasuk'),
        Math.floor(index / PAGE_SIZE) + 2,
        false,
      );
      const after = fresh.pages
        .flat()
        .find((e) => (e as { id_surat?: unknown })?.id_surat === id) as
        { read_surat?: unknown } | undefined;
      expect(after, `letter ${id} is no longer in the incoming list after it was read`);
      expect(
        after.read_surat === 1,
        `letter ${id} reads ${JSON.stringify(after.read_surat)} after api/update_read/${id}: it still shows "Belum Dibaca"`,
      );
      const now = await unreadCount(ctx, s.id_jabatan);
      expect(
        isInt(before) && now === before - 1,
        `the unread count went from ${before} to ${now} when letter ${id} was read: the badge does not follow`,
      );
    },
  ),

  advice(
    'lists: "null" ids, as a session without them writes, get an empty page',
    'a readable answer keeps the lists of a broken session quiet instead of failing',
    async (ctx) => {
      for (const path of NULL_LIST_PATHS) {
        const page = asArray(await ctx.api(path), path);
        expect(page.length === 0, `${path} gives ${page.length} entries`);
      }
    },
  ),

  advice(
    'incoming letters: the page size comes from the URL',
    'the app asks for 20; a size read from the URL keeps other clients and later versions working',
    async (ctx) => {
      const prefix = await listPrefix(ctx, 'suratmasuk');
      const ids = async (path: string) =>
        asArray(await ctx.api(path), path).map((e) => (e as { id_surat?: unknown }).id_surat);
      const twenty = await ids(`${prefix}/1/20`);
      if (twenty.length < 14) throw new Skip('fewer than 14 incoming letters');
      const sevens = [...(await ids(`${prefix}/1/7`)), ...(await ids(`${prefix}/2/7`))];
      expect(
        JSON.stringify(sevens) === JSON.stringify(twenty.slice(0, 14)),
        'pages 1 and 2 of size 7 are not the first 14 letters of page 1 of size 20',
      );
    },
  ),

  advice(
    'mark as read: unknown and "null" ids are answered without a server error',
    'the app ignores the answer; a 5xx hints at an unhandled error on the server',
    async (ctx) => {
      for (const id of ['2147480000', 'null']) {
        const a = await ctx.fetch(ctx.target.server, `api/update_read/${id}`);
        expect(a.status < 500, `api/update_read/${id}: status ${a.status}`);
      }
    },
  ),
];
