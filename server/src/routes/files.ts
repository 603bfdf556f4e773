/*
 * Serves single files from the upload folder. `uploadNameOf` reduces the raw request path to a
 * plain file name or null, and the route then joins that name to the folder, checks the result and
 * streams it. A refused name, a missing file and a folder all get the same 404.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { filePolicy, withPolicy } from '../security_headers';
import { SAFE_FILE_NAME } from '../seed';

export const UPLOAD_PREFIX = '/public/FILEUPLOAD/';

const TYPES: Record<string, string> = { '.pdf': 'application/pdf' };

/**
 * The name of a file inside the upload folder from a raw request path, or null.
 * Only plain names: anything with a folder, a dot-dot or an odd escape is refused.
 */
export function uploadNameOf(rawPath: string): string | null {
  if (!rawPath.startsWith(UPLOAD_PREFIX)) return null;
  const encoded = rawPath.slice(UPLOAD_PREFIX.length);
  // Looks at the name still encoded: `%2F` passes here and is judged by the name pattern after
  // decoding.
  if (encoded.includes('/')) return null;
  let name: string;
  // `decodeURIComponent` throws on a malformed escape such as `%zz`, which becomes null and so a
  // 404.
  try {
    name = decodeURIComponent(encoded);
  } catch {
    return null;
  }
  // Two dots in a row are refused anywhere, so `a..b.pdf` gives null too.
  return SAFE_FILE_NAME.test(name) && !name.includes('..') ? name : null;
}

export function fileRoutes(
  app: FastifyInstance,
  uploadDir: string,
  appOrigins: () => readonly string[],
): void {
  const root = path.resolve(uploadDir);
  app.get('/public/FILEUPLOAD/*', async (req, reply) => {
    // Set before the file is looked up, so the 404 carries the policy as well.
    withPolicy(reply, filePolicy(appOrigins()));
    const name = uploadNameOf(req.url.split('?')[0]);
    const file = name === null ? null : path.join(root, name);
    // The parent folder is checked again after joining, independently of the name pattern. A
    // failed `stat` counts as not found.
    const stat =
      file && path.dirname(file) === root ? await fs.promises.stat(file).catch(() => null) : null;
    if (!file || !stat || !stat.isFile()) {
      return reply.code(404).type('text/plain; charset=utf-8').send('File tidak ditemukan');
    }
    return reply
      .type(TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
      .header('content-length', stat.size)
      .header('content-disposition', `inline; filename="${name}"`)
      .header('cache-control', 'no-cache')
      .send(fs.createReadStream(file));
  });
}
