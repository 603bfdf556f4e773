// The browser build's service worker, made by Workbox on a small export.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { addServiceWorker, appRoutePattern, markBuild } from './service_worker';

/**
 * Builds the smallest folder that exercises each rule of addServiceWorker: a start page to mark, a
 * bundle with a hash in its name, files without one, and two JSON files that must be left out. The
 * caller owns the temporary folder and removes it.
 */
function smallExport(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lembara-sw-'));
  const put = (rel: string, body: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), body);
  };
  put('index.html', '<!DOCTYPE html><html><head><title>x</title></head><body></body></html>');
  put('_expo/static/js/web/index-0123456789abcdef.js', 'console.log(1)');
  put('pdf.worker.min.js', 'self.onmessage = () => {}');
  put('assets/font.ttf', 'font');
  put('lembara-build.json', '{}');
  put('metadata.json', '{}');
  return dir;
}

describe('the service worker of a build', () => {
  it('keeps every app file, with revisions where names carry no hash, and nothing beside them', async () => {
    const dir = smallExport();
    try {
      const { build } = await addServiceWorker(dir);
      const sw = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
      // Reads the kept files out of the generated script's text. A revision is either a quoted
      // string or the bare word null, which marks a name under _expo/static/ that already changes
      // with its content. If the output format changed, the list would be empty and the comparison
      // would fail.
      const urls = [...sw.matchAll(/\{url:"([^"]+)",revision:([^}]+)\}/g)].map((m) => [m[1], m[2] !== 'null']);
      expect(Object.fromEntries(urls)).toEqual({
        'index.html': true,
        'pdf.worker.min.js': true,
        'assets/font.ttf': true,
        '_expo/static/js/web/index-0123456789abcdef.js': false,
      });
      expect(sw).toContain('importScripts("sw-handlers.js")');
      expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toContain(`<meta name="lembara-build" content="${build}" />`);
      const handlers = fs.readFileSync(path.join(dir, 'sw-handlers.js'), 'utf8');
      expect(handlers).toContain(`self.__LEMBARA_BUILD__ = "${build}";`);
      // A second run over the same files is the same build, its start page marked once.
      expect((await addServiceWorker(dir)).build).toBe(build);
      // The global match counts every occurrence, so a second mark added beside the first would
      // give 2. markBuild removes the old mark before it inserts one.
      expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8').match(/lembara-build/g)).toHaveLength(1);
      // One more byte in one kept file is enough to change the hash, and with it the build id.
      fs.appendFileSync(path.join(dir, 'assets/font.ttf'), '2');
      expect((await addServiceWorker(dir)).build).not.toBe(build);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // Two rules refuse a path: a reserved prefix, or a dot anywhere. "/push/stream" has no dot, so
  // it needs the prefix; for "/sw.js" the dot suffices.
  it.each([
    ['/', true],
    ['/any/route', true],
    ['/api/detailsurat/1', false],
    ['/public/FILEUPLOAD/a.pdf', false],
    ['/view_disposisi_mobile/1/2/3/4', false],
    ['/view_monitoring_mobile/1/2', false],
    ['/push/stream', false],
    ['/__control/health', false],
    ['/sw.js', false],
  ])('answers the navigation to %s from the app: %s', (urlPath, app) => {
    expect(appRoutePattern().test(urlPath)).toBe(app);
  });

  it('marks a start page right after its head', () => {
    expect(markBuild('<html><head><title>t</title></head></html>', 'b1')).toBe(
      '<html><head>\n    <meta name="lembara-build" content="b1" /><title>t</title></head></html>',
    );
  });
});
