/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WebSettings, buildWebApp, sourceFiles, sourceHash, webSettingsFor } from './build_web';

/**
 * A new temporary project tree for each test. It has no `node_modules`, so an export can succeed
 * only where a test writes a fake Expo command into it.
 */
let root: string;
const settings: WebSettings = webSettingsFor('http://127.0.0.1:18080/', 'http://127.0.0.1:18090/');

/**
 * Creates missing parent folders and overwrites an existing file, which is how the tests below
 * both add and change sources.
 */
function write(rel: string, content: string): void {
  fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
  fs.writeFileSync(path.join(root, rel), content);
}

// Holds files that must count towards the hash beside a test, a mock, server code and a browser
// test that must not. The worker under `public/` lets a build get past its first step; tests about
// a missing worker remove it.
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'lembara-build-'));
  write('index.ts', 'import "./src/main";');
  write('app.config.ts', 'export default {};');
  write('package-lock.json', '{}');
  write('src/main.tsx', 'export const a = 1;');
  write('src/main.test.tsx', 'test');
  write('src/__mocks__/x.ts', 'mock');
  write('assets/img/logo.png', 'png');
  write('public/pdf.worker.min.js', 'worker');
  write('server/src/start.ts', 'server code');
  write('e2e/smoke.spec.ts', 'e2e');
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('the browser build cache', () => {
  it('hashes the app sources and nothing else', () => {
    // The order matters: the list is sorted over all folders and uses `/` on each platform, so the
    // hash doesn't depend on the order in which the disk lists files.
    expect(sourceFiles(root)).toEqual([
      'app.config.ts',
      'assets/img/logo.png',
      'index.ts',
      'package-lock.json',
      'public/pdf.worker.min.js',
      'src/main.tsx',
    ]);
  });

  // The changes are functions because `root` has no value yet when this table is built; they run
  // inside the test, after `beforeEach`.
  it.each([
    ['a source changes', () => write('src/main.tsx', 'export const a = 2;')],
    ['a source is added', () => write('src/other.ts', 'x')],
    ['an asset changes', () => write('assets/img/logo.png', 'png2')],
    ['the lock file changes', () => write('package-lock.json', '{"a":1}')],
    ['the app config changes', () => write('app.config.ts', 'export default {a:1};')],
  ])('builds anew when %s', (_what, change) => {
    const before = sourceHash(root, settings);
    change();
    expect(sourceHash(root, settings)).not.toBe(before);
  });

  // The first file is dropped by the `.test.tsx` pattern. The other two lie outside the hashed
  // folders and are not among the single files listed by name, unlike `server/src/start_page.ts`,
  // which would change the hash.
  it.each([
    ['a test changes', () => write('src/main.test.tsx', 'other test')],
    ['the server changes', () => write('server/src/start.ts', 'other')],
    ['a browser test changes', () => write('e2e/smoke.spec.ts', 'other')],
  ])('keeps the build when %s', (_what, change) => {
    const before = sourceHash(root, settings);
    change();
    expect(sourceHash(root, settings)).toBe(before);
  });

  it.each([
    'LEMBARA_SERVER_BASE_URL',
    'LEMBARA_WEB_BASE_URL',
    'LEMBARA_MARKETPLACE_BASE_URL',
    'LEMBARA_PUSH_RELAY_URL',
  ] as const)('builds anew when %s changes', (name) => {
    // The addresses end up inside the bundle, so a build of equal sources for another address must
    // not be reused.
    expect(sourceHash(root, { ...settings, [name]: 'http://10.0.0.2:1/' })).not.toBe(
      sourceHash(root, settings),
    );
  });

  it('reuses a finished build of the same sources without running the export', async () => {
    const cacheDir = path.join(root, '.cache', 'web');
    // The folder name is the hash itself, and an `index.html` inside is what marks the build as
    // finished. An empty folder of that name would not be reused.
    const dir = path.join(cacheDir, sourceHash(root, settings));
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), 'built');
    // No node_modules here: running the export would fail.
    await expect(buildWebApp({ root, cacheDir, settings })).resolves.toEqual({
      dir,
      hash: path.basename(dir),
      reused: true,
    });
  });

  it('reports a failing export with its output and leaves no build behind', async () => {
    const cacheDir = path.join(root, '.cache', 'web');
    // The build runs this path with Node, so a script placed here takes the place of the real
    // export. It writes to stderr, which the build collects together with stdout.
    write('node_modules/expo/bin/cli', 'console.error("no app entry"); process.exit(3);');
    // `[\s\S]*` is needed because the collected output follows the exit code on a new line, which
    // `.` would not match.
    await expect(buildWebApp({ root, cacheDir, settings })).rejects.toThrow(
      /exit 3[\s\S]*no app entry/,
    );
    // The cache folder is created before the export starts, so it exists, but it may hold neither
    // a `.tmp-` folder nor one named by a hash.
    expect(fs.readdirSync(cacheDir)).toEqual([]);
  });

  // Stands in for expo export: copies public/ into the output, as the real one does, and writes the page.
  const fakeExport = (copyPublic: boolean) =>
    write(
      'node_modules/expo/bin/cli',
      `const fs = require('fs'); const path = require('path');
       const out = process.argv[process.argv.indexOf('--output-dir') + 1];
       fs.mkdirSync(out, { recursive: true });
       if (${copyPublic}) fs.cpSync('public', out, { recursive: true });
       fs.writeFileSync(path.join(out, 'index.html'),
         '<html><head></head><body><script src="/_expo/static/js/web/index-a.js" defer></script></body></html>');`,
    );

  it('puts the pdf.js worker into the build when the tree lacks it', async () => {
    // Leaves `pdfjs-dist` as the one source of the worker. The build must copy it into `public/`
    // before exporting, since the fake export takes over that folder and nothing else.
    fs.rmSync(path.join(root, 'public'), { recursive: true });
    write('node_modules/pdfjs-dist/build/pdf.worker.min.mjs', 'the worker');
    fakeExport(true);
    const build = await buildWebApp({ root, cacheDir: path.join(root, '.cache', 'web'), settings });
    expect(fs.readFileSync(path.join(build.dir, 'pdf.worker.min.js'), 'utf8')).toBe('the worker');
  });

  it('gives the build a start page whose scripts start.js runs', async () => {
    write('node_modules/pdfjs-dist/build/pdf.worker.min.mjs', 'the worker');
    fakeExport(true);
    const build = await buildWebApp({ root, cacheDir: path.join(root, '.cache', 'web'), settings });
    const html = fs.readFileSync(path.join(build.dir, 'index.html'), 'utf8');
    // The export's own script tag has become a preload link. `start.js` looks for such links by
    // the selector checked below, so page and script have to agree on `rel` and `as`.
    expect(html).toContain('<link rel="preload" as="script" href="/_expo/static/js/web/index-a.js" />');
    expect(html).toContain('<script src="/start.js" defer></script>');
    expect(fs.readFileSync(path.join(build.dir, 'start.js'), 'utf8')).toContain('link[rel=preload][as=script]');
  });

  // With `public/` gone and no `pdfjs-dist` there is nowhere to take the worker from. That step
  // comes before the cache folder is made, so the folder must not exist at all afterwards.
  it('fails before exporting, saying why, when there is no pdf.js worker to give', async () => {
    fs.rmSync(path.join(root, 'public'), { recursive: true });
    fakeExport(true);
    const cacheDir = path.join(root, '.cache', 'web');
    await expect(buildWebApp({ root, cacheDir, settings })).rejects.toThrow(
      /pdf\.js worker is missing[\s\S]*pdfjs-dist[\s\S]*npm install/,
    );
    expect(fs.existsSync(cacheDir)).toBe(false);
  });

  it('fails when the export leaves the worker out', async () => {
    // The worker is in the tree here, but this export doesn't copy `public/`. The build has to
    // notice from the output, before it renames the folder to its final name.
    fakeExport(false);
    const cacheDir = path.join(root, '.cache', 'web');
    await expect(buildWebApp({ root, cacheDir, settings })).rejects.toThrow(/left out public\/pdf\.worker\.min\.js/);
    // Unlike the failing export above, this one did write a temporary folder with an `index.html`,
    // so an empty cache proves that it was removed.
    expect(fs.readdirSync(cacheDir)).toEqual([]);
  });

  it('derives the settings from the server addresses unless given', () => {
    // The one given value wins over the marketplace address. The relay URL is the server base plus
    // `push/`, joined as text, which is why the base must end in a slash.
    expect(
      webSettingsFor('http://127.0.0.1:8080/', 'http://127.0.0.1:8090/', {
        LEMBARA_MARKETPLACE_BASE_URL: 'http://m/',
      }),
    ).toEqual({
      LEMBARA_SERVER_BASE_URL: 'http://127.0.0.1:8080/',
      LEMBARA_WEB_BASE_URL: 'http://127.0.0.1:8080/',
      LEMBARA_MARKETPLACE_BASE_URL: 'http://m/',
      LEMBARA_PUSH_RELAY_URL: 'http://127.0.0.1:8080/push/',
    });
  });
});
