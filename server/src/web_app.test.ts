/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { RunningReference, request, startReference } from './testing';

/**
 * About 71,800 characters of near-identical lines, so either encoding can shrink it far below the
 * fifth that the compression test asks for. It is plain ASCII, which lets its string length stand
 * for its byte count in the content-length check.
 */
const BIG_SCRIPT = Array.from({ length: 2000 }, (_, i) => `var screen${i} = "Surat Masuk ${i}";`).join('\n');

let ref: RunningReference;
let root: string;
beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'lembara-web-'));
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>Lembara</title>',
    '_expo/static/js/web/entry-1a2b.js': 'console.log(1)',
    'worker.mjs': 'export {}',
    'assets/img/logo.png': 'PNG',
    'pdf.worker.min.js': '/* worker */',
    'manifest.webmanifest': '{"name":"Lembara"}',
    '_expo/static/js/web/root_navigator-3c4d.js': BIG_SCRIPT,
    'assets/assets/img/logo.c7e413bcbad755de7f807a7bbd8f179b@2x.png': 'PNG2',
    'assets/assets/img/logo.c7e413bcbad755de7f807a7bbd8f179b.png': 'PNG1',
  };
  for (const [rel, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    fs.writeFileSync(path.join(root, rel), content);
  }
  // Lies beside the build folder, so `../outside-secret.txt` seen from the web root names a file
  // that exists. Without it, the 404s of the traversal test would prove no more than a missing
  // file.
  fs.writeFileSync(path.join(path.dirname(root), 'outside-secret.txt'), 'TOP-SECRET-CONTENT');
  // Replaces the `webRoot: null` that startReference uses by default; the other settings stay
  // those of the tests.
  ref = await startReference({ webRoot: root });
});
// close() also removes the server's own temporary folder. The build folder and the file beside it
// were made here, so they are removed here.
afterAll(async () => {
  await ref.close();
  fs.rmSync(root, { recursive: true, force: true });
  fs.rmSync(path.join(path.dirname(root), 'outside-secret.txt'), { force: true });
});

describe('the browser app', () => {
  // The last row matches no file in the build: a client route gets the index page with status 200,
  // and the app's router takes over in the browser.
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>Lembara</title>'],
    ['/_expo/static/js/web/entry-1a2b.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/worker.mjs', 'text/javascript; charset=utf-8', 'export {}'],
    ['/pdf.worker.min.js', 'text/javascript; charset=utf-8', '/* worker */'],
    ['/assets/img/logo.png', 'image/png', 'PNG'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', '{"name":"Lembara"}'],
    ['/akun/login', 'text/html; charset=utf-8', '<!doctype html><title>Lembara</title>'],
  ])('serves %s as %s', async (p, type, body) => {
    const a = await request(ref.server, p);
    expect([a.status, a.contentType, a.text]).toEqual([200, type, body]);
  });

  it('lets hashed bundles be cached and revalidates the rest', async () => {
    expect(
      (await request(ref.server, '/_expo/static/js/web/entry-1a2b.js')).headers['cache-control'],
    ).toContain('immutable');
    expect((await request(ref.server, '/')).headers['cache-control']).toBe('no-cache');
  });

  // 31536000 seconds are 365 days. A hashed name changes with its content, so a copy can be kept
  // that long, while `no-cache` makes the browser ask again before it reuses one.
  // `pdf.worker.min.js` has several dots but no hash, so it must be revalidated.
  it.each([
    ['/_expo/static/js/web/entry-1a2b.js', 'public, max-age=31536000, immutable'],
    ['/assets/assets/img/logo.c7e413bcbad755de7f807a7bbd8f179b@2x.png', 'public, max-age=31536000, immutable'],
    ['/assets/assets/img/logo.c7e413bcbad755de7f807a7bbd8f179b.png', 'public, max-age=31536000, immutable'],
    ['/assets/img/logo.png', 'no-cache'],
    ['/pdf.worker.min.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/', 'no-cache'],
    ['/akun/login', 'no-cache'],
  ])('%s is cached as %s', async (p, cache) => {
    expect((await request(ref.server, p)).headers['cache-control']).toBe(cache);
  });

  const unpack: Record<string, (b: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };
  // `q=0` refuses an encoding. In the last row br is refused and deflate is not offered by the
  // server, which leaves gzip although its weight is just 0.5.
  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0, br', 'br'],
    ['deflate, br;q=0, gzip;q=0.5', 'gzip'],
  ])('sends a script compressed to a browser that takes %s', async (accept, encoding) => {
    const a = await request(ref.server, '/_expo/static/js/web/root_navigator-3c4d.js', {
      headers: { 'accept-encoding': accept },
    });
    // `vary` keeps a shared cache from handing the compressed copy to a client that asked for
    // another encoding.
    expect([a.status, a.headers['content-encoding'], a.headers.vary]).toEqual([200, encoding, 'accept-encoding']);
    // The length must count the compressed bytes that are sent, not those of the script on disk.
    expect(a.headers['content-length']).toBe(String(a.bytes.length));
    expect(a.bytes.length).toBeLessThan(BIG_SCRIPT.length / 5);
    expect(unpack[encoding](a.bytes).toString('utf8')).toBe(BIG_SCRIPT);
  });

  it.each(['', 'identity', 'br;q=0, gzip;q=0', 'deflate'])(
    'sends a script as it is to a client that takes "%s"',
    async (accept) => {
      // The empty case sends no `accept-encoding` header at all, rather than an empty one.
      const plain = await request(ref.server, '/_expo/static/js/web/root_navigator-3c4d.js', {
        headers: accept ? { 'accept-encoding': accept } : {},
      });
      expect([plain.headers['content-encoding'], plain.headers['content-length'], plain.text]).toEqual([
        undefined,
        String(BIG_SCRIPT.length),
        BIG_SCRIPT,
      ]);
    },
  );

  it('sends the page compressed too, for a client route as for "/"', async () => {
    for (const p of ['/', '/akun/login']) {
      const page = await request(ref.server, p, { headers: { 'accept-encoding': 'gzip' } });
      // gunzipSync throws on a plain body, so this line also proves that the page came compressed.
      expect(zlib.gunzipSync(page.bytes).toString('utf8')).toBe('<!doctype html><title>Lembara</title>');
    }
  });

  it('leaves images and the letter office\'s own answers uncompressed', async () => {
    const png = await request(ref.server, '/assets/img/logo.png', { headers: { 'accept-encoding': 'br, gzip' } });
    expect([png.headers['content-encoding'], png.text]).toEqual([undefined, 'PNG']);
    const api = await request(ref.server, '/api/total_notifikasi/15', { headers: { 'accept-encoding': 'br, gzip' } });
    expect(api.status).toBe(200);
    expect(api.headers['content-encoding']).toBeUndefined();
    // Parsing shows that the body itself is plain JSON, not merely that the encoding header is
    // absent.
    expect(() => JSON.parse(api.text) as unknown).not.toThrow();
  });

  it('answers HEAD without a body', async () => {
    const a = await request(ref.server, '/worker.mjs', { method: 'HEAD' });
    // 9 is the length of `export {}`: HEAD reports the size that a GET would send.
    expect([a.status, a.headers['content-length'], a.text]).toEqual([200, '9', '']);
  });

  // The first three try to leave the web root with plain dots, encoded dots and an encoded slash.
  // The others must not fall back to the index page as `/akun/login` does: a missing script
  // answered with HTML and status 200 would fail in the browser as a syntax error, and an unknown
  // API path would look like a success.
  it.each([
    '/../outside-secret.txt',
    '/%2e%2e/outside-secret.txt',
    '/..%2Foutside-secret.txt',
    '/missing.js',
    '/api/nope',
    '/public/x',
    '/view_monitoring_mobile/x',
  ])('answers %s with 404, never a file outside the build or the app page', async (p) => {
    const a = await request(ref.server, p);
    expect(a.status).toBe(404);
    expect(a.text).not.toContain('TOP-SECRET-CONTENT');
    expect(a.text).not.toContain('<title>Lembara');
  });
});
