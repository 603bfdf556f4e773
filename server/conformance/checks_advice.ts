// Good practice the app does not depend on: hardening of the file route and the
// pages, 404s for what does not exist, content types, and answer times.
import { Check, Context, Skip, advice, expect } from './kit';
import { is2xx, isHtml, letterPage } from './checks_letter';
import { asArray } from './reading';

/** Names in the upload folder that try to leave it. */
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

/** The polls run every second: an answer slower than that piles requests up. */
export const SLOW_MS = 1000;

const PROBE = '<b>lembara-kit</b>';

function unknownFile(ctx: Context) {
  return ctx.once('unknown file', () =>
    ctx.fetch(ctx.target.web, `public/FILEUPLOAD/tidak-ada-${Date.now()}.pdf`),
  );
}

export const ADVICE_CHECKS: Check[] = [
  advice(
    'letter file: unknown names and "null" get 404',
    'a clear "not found" for a missing file',
    async (ctx) => {
      const a = await unknownFile(ctx);
      expect(a.status === 404, `an unknown name: status ${a.status}`);
      const n = await ctx.fetch(ctx.target.web, 'public/FILEUPLOAD/null');
      expect(n.status === 404, `"null": status ${n.status}`);
    },
  ),

  advice(
    'letter file: names that try to leave the upload folder get what an unknown name gets',
    'hardening: the file route must serve the upload folder only',
    async (ctx) => {
      const unknown = await unknownFile(ctx);
      const leaks: string[] = [];
      for (const p of ESCAPING_FILE_PATHS) {
        const a = await ctx.fetch(ctx.target.web, `public/FILEUPLOAD/${p}`);
        if (is2xx(a) && !a.bytes.equals(unknown.bytes))
          leaks.push(`${p} (status ${a.status}, ${a.bytes.length} bytes)`);
      }
      expect(leaks.length === 0, `answered with content: ${leaks.join(', ')}`);
    },
  ),

  advice(
    'detail: unknown and "null" ids get []',
    'the detail screen then shows "null" without an error',
    async (ctx) => {
      for (const id of ['2147480000', 'null']) {
        const body = asArray(await ctx.api(`api/detailsurat/${id}`), `api/detailsurat/${id}`);
        expect(body.length === 0, `api/detailsurat/${id}: ${body.length} elements`);
      }
    },
  ),

  advice(
    'pages: a viewport meta tag',
    'without it the web views show a desktop-width page, tiny on a phone',
    async (ctx) => {
      for (const which of ['disposition', 'monitoring'] as const) {
        const { path, answer } = await letterPage(ctx, which);
        expect(/<meta[^>]+name=["']?viewport/i.test(answer.text), `${path}: no viewport meta tag`);
      }
    },
  ),

  advice(
    'pages: values from the path are escaped',
    'hardening: a crafted link must not run script in the web view',
    async (ctx) => {
      const probe = encodeURIComponent(PROBE);
      for (const path of [
        `view_disposisi_mobile/${probe}/null/null/null`,
        `view_monitoring_mobile/${probe}/${probe}`,
      ]) {
        const a = await ctx.fetch(ctx.target.web, path);
        expect(!a.text.includes(PROBE), `${path}: "${PROBE}" comes back unescaped`);
      }
    },
  ),

  advice(
    'pages: "null" parts and unknown letters get HTML',
    'a session without values, or a letter gone since, still shows a page rather than raw text',
    async (ctx) => {
      for (const path of [
        'view_disposisi_mobile/null/null/null/null',
        'view_monitoring_mobile/null/null',
        'view_monitoring_mobile/1/2147480000',
      ]) {
        const a = await ctx.fetch(ctx.target.web, path);
        expect(isHtml(a), `${path}: content type "${a.contentType}"`);
      }
    },
  ),

  advice(
    'pages: framing allowed',
    'the browser build shows both pages in an iframe; Android ignores these headers',
    async (ctx) => {
      for (const which of ['disposition', 'monitoring'] as const) {
        const { path, answer } = await letterPage(ctx, which);
        const xfo = String(answer.headers['x-frame-options'] ?? '');
        const csp = String(answer.headers['content-security-policy'] ?? '');
        expect(!/deny/i.test(xfo), `${path}: X-Frame-Options ${xfo}`);
        expect(!/frame-ancestors\s+'none'/i.test(csp), `${path}: ${csp}`);
      }
    },
  ),
];

/** Checks over everything the run asked; they come last. */
export const CLOSING_CHECKS: Check[] = [
  advice(
    'JSON answers: "application/json" naming the charset UTF-8',
    'the app copes without, other clients and proxies may not',
    async (ctx) => {
      if (ctx.jsonSeen.length === 0) throw new Skip('no JSON answer came in to judge');
      const odd = new Map<string, string>();
      for (const { path, contentType } of ctx.jsonSeen)
        if (
          !/^application\/json\s*;.*charset\s*=\s*"?utf-8/i.test(contentType) &&
          !odd.has(contentType)
        )
          odd.set(contentType, path);
      const list = [...odd].map(([type, path]) => `"${type}" (${path})`);
      expect(list.length === 0, `answers with ${list.join(', ')}`);
    },
  ),

  advice(
    `answer times: every request within ${SLOW_MS / 1000} s`,
    'the dashboard and the unread badge poll every second; slower answers pile requests up',
    async (ctx) => {
      if (ctx.timings.length === 0) throw new Skip('no request was answered');
      const slow = ctx.timings.filter((t) => t.ms > SLOW_MS).sort((a, b) => b.ms - a.ms);
      const most = slow.slice(0, 3).map((t) => `${t.path} ${Math.round(t.ms)} ms`);
      expect(
        slow.length === 0,
        `${slow.length} of ${ctx.timings.length} slower: ${most.join(', ')}`,
      );
    },
  ),
];
