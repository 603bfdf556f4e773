import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { canonicalAppUrl } from '../app_address';
import { appPolicy, readBuildSettings, withPolicy } from '../security_headers';
import { AppFileCompression, cacheControlOf } from './web_app_delivery';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Paths of the letter office itself: never answered with the app, never kept by its worker. */
export const RESERVED_PATHS = [
  '/api/',
  '/public/',
  '/push/',
  '/view_disposisi_mobile/',
  '/view_monitoring_mobile/',
  '/__control/',
  '/admin/',
];

/** The file under `root` for a request path, or null when it would leave the folder. */
export function staticFileOf(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const rel = decoded === '/' ? 'index.html' : decoded.replace(/^\/+/, '');
  const file = path.resolve(root, rel);
  const inside = path.relative(root, file);
  return inside && !inside.startsWith('..') && !path.isAbsolute(inside) ? file : null;
}

async function sendFile(
  req: FastifyRequest,
  reply: FastifyReply,
  file: string,
  stat: fs.Stats,
  csp: string,
  compression: AppFileCompression,
): Promise<FastifyReply> {
  // Every file, not only the page: a worker script brings its own policy.
  withPolicy(reply, csp)
    .type(contentTypeOf(file))
    .header('content-length', stat.size)
    .header('cache-control', cacheControlOf(file));
  return compression.send(req, reply, file, stat);
}

/**
 * Serves the exported browser app from `root`: its files as they are, index.html
 * for "/" and for app paths without a file extension (client-side routes).
 */
export function webAppRoutes(
  app: FastifyInstance,
  root: string | null,
  appOrigins: () => readonly string[],
): void {
  const base = root === null ? null : path.resolve(root);
  const build = base === null ? null : readBuildSettings(base);
  const compression = new AppFileCompression();
  if (base !== null) compression.warm(base, contentTypeOf);
  app.setNotFoundHandler(async (req, reply) => {
    const csp = appPolicy(build, appOrigins());
    const urlPath = req.url.split('?')[0];
    const reserved = RESERVED_PATHS.some((p) => urlPath.startsWith(p));
    if (base !== null && !reserved && (req.method === 'GET' || req.method === 'HEAD')) {
      // Under another loopback name the build's requests would cross origins and fail.
      const canonical = canonicalAppUrl(build, req.headers.host, req.url);
      if (canonical !== null) return reply.redirect(canonical, 302);
      const file = staticFileOf(base, urlPath);
      const stat = file ? await fs.promises.stat(file).catch(() => null) : null;
      if (file && stat?.isFile()) return sendFile(req, reply, file, stat, csp, compression);
      if (path.extname(urlPath) === '') {
        const index = path.join(base, 'index.html');
        const indexStat = await fs.promises.stat(index).catch(() => null);
        if (indexStat?.isFile()) return sendFile(req, reply, index, indexStat, csp, compression);
      }
    }
    return reply.code(404).send({ error: 'Not Found', path: urlPath });
  });
}
