// The polls of the home page and the main menu, and the marketplace's cart total.
import { DASHBOARD_KEYS, readCartTotal, readDashboard, readUnreadCount } from './answers';
import { session } from './discovery';
import { Check, Context, Skip, advice, expect, requirement } from './kit';

/**
 * Goes into the path as text, like the ids of real positions. The advice below expects nulls for
 * it, so an office that does have a position with this id gets a warning.
 */
const UNKNOWN_POSITION = '2147480000';

/**
 * Throws Skip, not a plain Error, because `runChecks` reports a Skip as skipped and anything else
 * as a failure or a warning.
 */
function marketplace(ctx: Context): string {
  if (!ctx.target.marketplace) throw new Skip('needs --marketplace URL');
  return ctx.target.marketplace;
}

export const POLL_CHECKS: Check[] = [
  requirement(
    "dashboard totals: four integers and the position's name for the user's position",
    'Home page dashboard card (HomePage)',
    async (ctx) => {
      const s = await session(ctx);
      const r = readDashboard(await ctx.api(`api/total_dashboard/${s.id_jabatan}`));
      // The first null ends the check, since `expect` throws, so the message names one key even if
      // several are null.
      for (const k of DASHBOARD_KEYS)
        expect(
          r[k] !== null,
          `"${k}" is null for position ${s.id_jabatan}: the home page shows "null" as that figure`,
        );
      expect(
        r.nama_jabatan !== null,
        `"nama_jabatan" is null for position ${s.id_jabatan}: the home page shows "null" as the position`,
      );
    },
  ),

  requirement(
    "unread count: an integer for the user's position",
    'the unread badge of "Surat Masuk" in the main menu',
    async (ctx) => {
      const s = await session(ctx);
      const n = readUnreadCount(await ctx.api(`api/total_notifikasi/${s.id_jabatan}`));
      expect(
        n !== null,
        `"suratmasuk" is null for position ${s.id_jabatan}: the badge shows "null"`,
      );
    },
  ),

  advice(
    'dashboard totals and unread count: "null" and unknown positions get nulls',
    'the polls of a session without a position then read an answer instead of logging an error every second',
    async (ctx) => {
      for (const pos of ['null', UNKNOWN_POSITION]) {
        const r = readDashboard(await ctx.api(`api/total_dashboard/${pos}`));
        // Looks at whatever keys the reader returned, not only DASHBOARD_KEYS. A total of 0 counts
        // as not null, so an unknown position answered with zeros is reported too.
        const numbers = Object.keys(r).filter((k) => r[k] !== null);
        expect(numbers.length === 0, `api/total_dashboard/${pos}: ${numbers.join(', ')} not null`);
        const n = readUnreadCount(await ctx.api(`api/total_notifikasi/${pos}`));
        expect(n === null, `api/total_notifikasi/${pos}: ${n} unread letters`);
      }
    },
  ),

  advice(
    'cart total: an integer "jumlah" and a text "total", also for the user id "null"',
    'the home page polls it every second and logs an error for anything else (nothing is shown)',
    async (ctx) => {
      const base = marketplace(ctx);
      const ids = ['null'];
      // The user's own id goes first, then "null". Without a user name no login is made and only
      // "null" is asked for; a login that yields no session skips the check before any cart is
      // read.
      if (ctx.target.username !== undefined) ids.unshift(String((await session(ctx)).id));
      for (const id of ids) {
        const path = `API_MARKETPLACE/public/api/v1/produk/cart_total/${id}`;
        try {
          readCartTotal(await ctx.json(base, path));
        } catch (e) {
          // Puts the path in front of the message, so that the warning tells which of the ids got
          // the bad answer.
          throw new Error(`${path}: ${(e as Error).message}`);
        }
      }
    },
  ),

  advice(
    "marketplace CORS: the app's origin is allowed, other origins are not",
    'the browser build polls it from its own origin; "*" lets any site read the cart',
    async (ctx) => {
      const base = marketplace(ctx);
      const path = 'API_MARKETPLACE/public/api/v1/produk/cart_total/null';
      const own = ctx.target.appOrigin;
      // Uses `fetch` and not `json`, as only the header matters: the body is not parsed and its
      // content type is not noted.
      const allowed = (await ctx.fetch(base, path, { headers: { origin: own } })).headers[
        'access-control-allow-origin'
      ];
      // An exact match, so "*" is reported here already. A header that is absent is printed as
      // null.
      expect(allowed === own, `for the origin ${own} it allows ${JSON.stringify(allowed ?? null)}`);
      const other = 'http://other.invalid';
      const shown = (await ctx.fetch(base, path, { headers: { origin: other } })).headers[
        'access-control-allow-origin'
      ];
      // The header has to be absent. A marketplace that names the app's origin whatever origin
      // asks passes the first test and is still reported here.
      expect(shown === undefined, `for the origin ${other} it allows ${JSON.stringify(shown)}`);
    },
  ),
];
