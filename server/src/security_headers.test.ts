/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BUILD_SETTINGS_FILE } from './security_headers';
import {
  RunningReference,
  SseReader,
  getJson,
  postJsonTo,
  request,
  startReference,
} from './testing';

/**
 * Set in beforeAll, so the it.each tables below can hold only paths: they are built before a
 * server exists.
 */
let ref: RunningReference;
let root: string;
/**
 * The first two URLs differ only in scheme, which makes them two origins. All four end in a path,
 * so the tests also show that a policy keeps the origin alone.
 */
const BUILT_FOR = {
  LEMBARA_SERVER_BASE_URL: 'https://surat.example.test/',
  LEMBARA_WEB_BASE_URL: 'http://surat.example.test/',
  LEMBARA_MARKETPLACE_BASE_URL: 'https://toko.example.test/',
  LEMBARA_PUSH_RELAY_URL: 'https://relay.example.test/push/',
};
beforeAll(async () => {
  // The folder has to be complete before the server starts, since webAppRoutes reads the build
  // settings once, when it registers its handler.
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'lembara-csp-'));
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Lembara</title>');
  fs.writeFileSync(path.join(root, 'pdf.worker.min.js'), '/* worker */');
  fs.writeFileSync(path.join(root, BUILD_SETTINGS_FILE), JSON.stringify(BUILT_FOR));
  ref = await startReference({ webRoot: root, allowedOrigins: ['https://app.example.test'] });
});
afterAll(async () => {
  // The servers stop first, so none is still serving from the folder when it is removed.
  await ref.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/** A policy as directive name to its sources. */
function directives(csp: unknown): Record<string, string[]> {
  // A missing header fails here, before String() could turn undefined into a directive of that
  // name.
  expect(typeof csp).toBe('string');
  const out: Record<string, string[]> = {};
  for (const part of String(csp).split(';')) {
    // "object-src 'none'" gives the name object-src and the list ["'none'"]. The quotes stay, so
    // expected values need them too.
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) out[name] = sources;
  }
  return out;
}

/**
 * Looks through the first 20 letters one by one, because the seed leaves some without a file, and
 * stops at the first that has one.
 */
async function letterFile(): Promise<string> {
  const list = await getJson<{ id_surat: number }[]>(ref.server, 'api/suratmasuk-api/2/15/1/20');
  for (const { id_surat } of list) {
    const [d] = await getJson<{ file_upload: string | null }[]>(
      ref.server,
      `api/detailsurat/${id_surat}`,
    );
    if (d.file_upload) return d.file_upload;
  }
  throw new Error('no letter with a file');
}

describe('every answer', () => {
  it.each([
    ['the app', '/'],
    ['a list', '/api/suratmasuk-api/2/15/1/20'],
    ['a page', '/view_monitoring_mobile/1/3'],
    ['an unknown path', '/api/tidak-ada'],
  ])('of %s says nosniff and no referrer', async (_name, p) => {
    const a = await request(ref.server, p);
    expect(a.headers['x-content-type-options']).toBe('nosniff');
    expect(a.headers['referrer-policy']).toBe('no-referrer');
  });

  it('of the marketplace and of a relay stream too', async () => {
    const cart = await request(
      ref.marketplace,
      '/API_MARKETPLACE/public/api/v1/produk/cart_total/1',
    );
    // The stream needs a registered token. It matters as a case of its own because its reply is
    // hijacked, so the headers arrive only if the route copies them.
    const reg = await postJsonTo<{ token: string }>(ref.relay, 'register', {});
    const stream = new SseReader();
    await stream.open(ref.relay, `/stream?token=${reg.body.token}`);
    stream.close();
    for (const headers of [cart.headers, stream.headers]) {
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('no-referrer');
    }
    // Shows that the headers checked above came from an opened stream and not from a refusal.
    expect(stream.status).toBe(200);
  });
});

describe('the policy', () => {
  // A page, a plain file and a client-side route: the last has no file of its own and is answered
  // with index.html.
  it.each(['/', '/pdf.worker.min.js', '/akun/login'])(
    'of the app (%s): own scripts and worker, the URLs it was built for',
    async (p) => {
      const d = directives((await request(ref.server, p)).headers['content-security-policy']);
      expect(d['script-src']).toEqual(["'self'"]);
      expect(d['worker-src']).toEqual(["'self'"]);
      expect(d['object-src']).toEqual(["'none'"]);
      expect(d['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
      // The order counts: 'self' first, then the origins in the order of the keys in BUILT_FOR.
      expect(d['connect-src']).toEqual([
        "'self'",
        'https://surat.example.test',
        'http://surat.example.test',
        'https://toko.example.test',
        'https://relay.example.test',
      ]);
      expect(d['frame-src']).toEqual(["'self'", 'http://surat.example.test']);
      expect(d['frame-ancestors']).toEqual(["'self'"]);
    },
  );

  // A letter that does not exist still gets an HTML page, so it has to carry the same policy.
  it.each([
    ['disposition', '/view_disposisi_mobile/3/15/2/1'],
    ['monitoring', '/view_monitoring_mobile/1/3'],
    ['unknown letter', '/view_monitoring_mobile/1/999999'],
  ])('of the %s page: its inline style only, framed by the app only', async (_n, p) => {
    const a = await request(ref.server, p);
    const d = directives(a.headers['content-security-policy']);
    expect(d['default-src']).toEqual(["'none'"]);
    expect(d['style-src']).toEqual(["'unsafe-inline'"]);
    // With no script-src, the browser falls back to default-src, which is 'none'.
    expect(d['script-src']).toBeUndefined();
    const own = new URL(ref.server).origin;
    // Only these entries are required and others may stand beside them, so the wildcard is ruled
    // out separately.
    expect(d['frame-ancestors']).toEqual(
      expect.arrayContaining(["'self'", 'https://app.example.test', own]),
    );
    expect(d['frame-ancestors']).not.toContain('*');
  });

  it('of a letter file: nothing runs, framed by the app only', async () => {
    const a = await request(ref.server, `/public/FILEUPLOAD/${await letterFile()}`);
    expect(a.contentType).toBe('application/pdf');
    const d = directives(a.headers['content-security-policy']);
    expect(d['default-src']).toEqual(["'none'"]);
    expect(d['frame-ancestors']).toContain('https://app.example.test');
    expect(a.headers['x-content-type-options']).toBe('nosniff');
  });
});
