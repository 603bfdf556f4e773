// The browser build's service worker, made with Workbox on the export's output:
// it keeps every file of the app (bundles, chunks, fonts, icons, the pdf.js
// worker, the start page) so the app starts and draws saved letters without the
// network, and nothing of the letter office. The start page is asked of the
// network first, so a start after a deployment gets the new build; the app's
// side of the update is src/platform/app_shell/updates.ts.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { generateSW } from 'workbox-build';
import { BUILD_META, START_PAGE_CACHE } from '../../src/platform/app_shell/worker_handlers';
import { RESERVED_PATHS } from './routes/web_app';
import { BUILD_SETTINGS_FILE } from './security_headers';

export const WORKER_FILE = 'sw.js';
export const HANDLERS_FILE = 'sw-handlers.js';
const HANDLERS_SOURCE = path.join(__dirname, '..', '..', 'src', 'platform', 'app_shell', 'worker_handlers.ts');
/** Beside the app's files, never one of them. */
const NOT_APP_FILES = [WORKER_FILE, HANDLERS_FILE, BUILD_SETTINGS_FILE, 'metadata.json'];
/** A slow network: the kept start page after this long. */
const START_PAGE_WAIT_S = 4;

/** One id for the export's files: equal files, equal build. */
export function buildIdOf(dir: string): string {
  const h = createHash('sha256');
  const files: string[] = [];
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, e.name);
      if (e.isDirectory()) walk(full);
      else files.push(path.relative(dir, full).split(path.sep).join('/'));
    }
  };
  walk(dir);
  for (const rel of files.sort()) {
    if (NOT_APP_FILES.includes(rel)) continue;
    const body = fs.readFileSync(path.join(dir, rel));
    h.update(rel + '\0');
    // The start page as exported: its mark of an earlier run is no content.
    h.update(rel === 'index.html' ? withoutBuildMark(body.toString('utf8')) : body);
    h.update('\0');
  }
  return h.digest('hex').slice(0, 20);
}

function withoutBuildMark(html: string): string {
  return html.replace(new RegExp(`\\s*<meta name="${BUILD_META}"[^>]*>`), '');
}

/** The start page with its build, which the page compares with its worker's. */
export function markBuild(html: string, build: string): string {
  const meta = `<meta name="${BUILD_META}" content="${build}" />`;
  return withoutBuildMark(html).replace(/<head>/i, (head) => `${head}\n    ${meta}`);
}

/** The worker's own handlers as a plain script, told their build and the app's routes. */
export function handlersScript(build: string): string {
  const out = ts.transpileModule(fs.readFileSync(HANDLERS_SOURCE, 'utf8'), {
    compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.CommonJS, removeComments: true },
  }).outputText;
  // The CommonJS output writes its exports to `exports`: a local object here.
  const settings =
    `self.__LEMBARA_BUILD__ = ${JSON.stringify(build)};\n` +
    `self.__LEMBARA_APP_ROUTES__ = ${appRoutePattern().toString()};\n`;
  return `${settings}(function (exports) {\n${out}\n})({});\n`;
}

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * Which navigations the worker answers: the app's own start page and routes. The
 * letter office's pages, files and answers (also on this origin when the reference
 * server serves the app) and any file go to the network untouched.
 */
export function appRoutePattern(): RegExp {
  const office = RESERVED_PATHS.map(escapeRegExp).join('|');
  return new RegExp(`^(?!(${office}))[^.]*$`);
}

/** What sw-handlers.js gives the generated worker. */
interface WorkerSelf {
  lembaraShell: {
    isAppRoute(path: string): boolean;
    keepStartPage(response: Response): Promise<Response | null>;
  };
}

export interface ServiceWorkerResult {
  build: string;
  files: number;
  bytes: number;
}

/** Writes sw.js and its handlers into an exported build, and marks the start page. */
export async function addServiceWorker(dir: string): Promise<ServiceWorkerResult> {
  const build = buildIdOf(dir);
  const index = path.join(dir, 'index.html');
  fs.writeFileSync(index, markBuild(fs.readFileSync(index, 'utf8'), build));
  fs.writeFileSync(path.join(dir, HANDLERS_FILE), handlersScript(build));
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: NOT_APP_FILES,
    swDest: path.join(dir, WORKER_FILE),
    importScripts: [HANDLERS_FILE],
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // A new worker waits until a page of its own build lets it in (app_shell/updates.ts).
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // "/" is the start page, asked of the network first (below), not the kept copy at once.
    directoryIndex: null,
    // Hashed names change with their content.
    dontCacheBustURLsMatching: /^_expo\/static\//,
    // pdf.js's worker is above Workbox's default cap.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // These functions are written into sw.js as text: they reach the handlers through `self`.
    runtimeCaching: [
      {
        urlPattern: ({ request, url, sameOrigin }) =>
          sameOrigin &&
          request.mode === 'navigate' &&
          (self as unknown as WorkerSelf).lembaraShell.isAppRoute(url.pathname),
        handler: 'NetworkFirst',
        options: {
          // One per build: another build's start page asks for files this worker does not keep.
          cacheName: `${START_PAGE_CACHE}${build}`,
          networkTimeoutSeconds: START_PAGE_WAIT_S,
          plugins: [
            {
              // Kept only when of this worker's build (sw-handlers.js).
              cacheWillUpdate: ({ response }) =>
                (self as unknown as WorkerSelf).lembaraShell.keepStartPage(response),
            },
          ],
          precacheFallback: { fallbackURL: 'index.html' },
        },
      },
    ],
  });
  if (warnings.length > 0) throw new Error(`Workbox: ${warnings.join('; ')}`);
  return { build, files: count, bytes: size };
}

// `npx tsx server/src/service_worker.ts DIR`: the worker for an export made by hand.
if (require.main === module) {
  const dir = process.argv[2];
  if (!dir || !fs.existsSync(path.join(dir, 'index.html'))) {
    console.error('Usage: npx tsx server/src/service_worker.ts <folder of an expo export --platform web>');
    process.exit(2);
  }
  addServiceWorker(dir).then(
    (r) => console.log(`${WORKER_FILE}: ${r.files} files (${Math.round(r.bytes / 1024)} KiB), build ${r.build}`),
    (err: Error) => {
      console.error(err.message);
      process.exit(1);
    },
  );
}
