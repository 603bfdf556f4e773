/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { RunningReference, request, startReference } from './testing';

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
  };
  for (const [rel, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    fs.writeFileSync(path.join(root, rel), content);
  }
  fs.writeFileSync(path.join(path.dirname(root), 'outside-secret.txt'), 'TOP-SECRET-CONTENT');
  ref = await startReference({ webRoot: root });
});
afterAll(async () => {
  await ref.close();
  fs.rmSync(root, { recursive: true, force: true });
  fs.rmSync(path.join(path.dirname(root), 'outside-secret.txt'), { force: true });
});

describe('the browser app', () => {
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

  it('answers HEAD without a body', async () => {
    const a = await request(ref.server, '/worker.mjs', { method: 'HEAD' });
    expect([a.status, a.headers['content-length'], a.text]).toEqual([200, '9', '']);
  });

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
