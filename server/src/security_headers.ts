// Response headers that limit what a browser does with the answers: no type
// sniffing, no referrer, and a Content-Security-Policy for every page and file
// a browser may show (the app, the two web pages, the letter files).
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Written beside a browser build's index.html: the URLs it was built to talk to. */
export const BUILD_SETTINGS_FILE = 'lembara-build.json';

/** The origin of a URL, or null when it is none. */
function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function policy(directives: Record<string, (string | null)[]>): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources.filter((s) => s !== null))].join(' '))
    .join('; ');
}

/** Who may frame a page: the app, served here or from one of the listed origins. */
function ancestors(appOrigins: readonly string[]): string[] {
  return ["'self'", ...appOrigins];
}

/**
 * The app's page and files: scripts and the pdf.js worker from its own origin
 * only, connections to the letter office, marketplace and relay it was built
 * for, frames of the web pages. Styles may be inline: react-native-web writes
 * <style> elements and style attributes at run time. Images may also be data:
 * and blob: URLs (the viewer draws its pages on canvases, which need neither).
 */
export function appPolicy(
  build: Record<string, string> | null,
  appOrigins: readonly string[],
): string {
  const urls = build ? Object.values(build).map(originOf) : [...appOrigins];
  const web = originOf(build?.LEMBARA_WEB_BASE_URL);
  return policy({
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'worker-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...urls],
    'frame-src': ["'self'", web],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'self'"],
  });
}

/** The disposition and monitoring pages: their own inline style, forms to themselves, no script. */
export function pagePolicy(appOrigins: readonly string[]): string {
  return policy({
    'default-src': ["'none'"],
    'style-src': ["'unsafe-inline'"],
    'img-src': ["'self'", 'data:'],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ancestors(appOrigins),
  });
}

/** Letter files: shown by a browser's own PDF viewer at most, framed by the app only. */
export function filePolicy(appOrigins: readonly string[]): string {
  return policy({
    'default-src': ["'none'"],
    'frame-ancestors': ancestors(appOrigins),
  });
}

/** Every answer of a server: no content sniffing, no referrer sent from what it shows. */
export function baseHeaders(app: FastifyInstance): void {
  // onRequest, so the relay's hijacked streams carry them too.
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('x-content-type-options', 'nosniff').header('referrer-policy', 'no-referrer');
  });
}

export function withPolicy(reply: FastifyReply, csp: string): FastifyReply {
  return reply.header('content-security-policy', csp);
}

/** The build settings saved with a browser build, or null (a build from elsewhere). */
export function readBuildSettings(root: string): Record<string, string> | null {
  try {
    const parsed: unknown = JSON.parse(
      fs.readFileSync(path.join(root, BUILD_SETTINGS_FILE), 'utf8'),
    );
    if (typeof parsed !== 'object' || parsed === null) return null;
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string') out[k] = v;
    return out;
  } catch {
    return null;
  }
}
