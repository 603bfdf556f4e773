import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { REPO_ROOT } from './config';
import { BUILD_SETTINGS_FILE } from './security_headers';
import { addServiceWorker } from './service_worker';
import { writeStartPage } from './start_page';

// The one copy of the worker step, shared with the install hook.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensurePdfWorker, PDF_WORKER_FILE } = require('../../scripts/copy_pdf_worker.js') as {
  ensurePdfWorker(root: string): string;
  PDF_WORKER_FILE: string;
};

/** The build settings that app.config.ts reads; each ends with "/". */
export const WEB_SETTING_NAMES = [
  'LEMBARA_SERVER_BASE_URL',
  'LEMBARA_WEB_BASE_URL',
  'LEMBARA_MARKETPLACE_BASE_URL',
  'LEMBARA_PUSH_RELAY_URL',
] as const;

export type WebSettings = Record<(typeof WEB_SETTING_NAMES)[number], string>;

/** Sources that go into the browser bundle. Tests and mocks never do. */
const SOURCE_DIRS = ['src', 'assets', 'public'];
const SOURCE_FILES = [
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  // The start page and the service worker are made from the export by this step.
  'server/src/start_page.ts',
  'server/src/service_worker.ts',
];
const SKIPPED = /(^|[\\/])(__tests__|__mocks__|\.DS_Store)([\\/]|$)|\.test\.[jt]sx?$/;
/** Raise when the way of building changes, so older builds are not reused. */
const RECIPE = 'expo-export-web-3';

/** Settings for a server at these addresses; explicit environment values win. */
export function webSettingsFor(
  serverBase: string,
  marketplaceBase: string,
  env: Record<string, string | undefined> = {},
): WebSettings {
  return {
    LEMBARA_SERVER_BASE_URL: env.LEMBARA_SERVER_BASE_URL || serverBase,
    LEMBARA_WEB_BASE_URL: env.LEMBARA_WEB_BASE_URL || serverBase,
    LEMBARA_MARKETPLACE_BASE_URL: env.LEMBARA_MARKETPLACE_BASE_URL || marketplaceBase,
    LEMBARA_PUSH_RELAY_URL:
      env.LEMBARA_PUSH_RELAY_URL || `${env.LEMBARA_SERVER_BASE_URL || serverBase}push/`,
  };
}

function walk(dir: string, root: string, out: string[]): void {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const e of entries) {
    const full = path.join(dir, e.name);
    const rel = path.relative(root, full);
    if (SKIPPED.test(rel)) continue;
    if (e.isDirectory()) walk(full, root, out);
    else if (e.isFile()) out.push(rel);
  }
}

/** The files of `root` whose content makes the browser build. */
export function sourceFiles(root: string): string[] {
  const files: string[] = [];
  for (const d of SOURCE_DIRS) walk(path.join(root, d), root, files);
  for (const f of SOURCE_FILES) if (fs.existsSync(path.join(root, f))) files.push(f);
  return files.map((f) => f.split(path.sep).join('/')).sort();
}

/** One hash over the sources and the settings: equal hash, equal build. */
export function sourceHash(root: string, settings: WebSettings): string {
  const h = createHash('sha256');
  h.update(RECIPE + '\0');
  for (const name of WEB_SETTING_NAMES) h.update(`${name}=${settings[name]}\0`);
  for (const rel of sourceFiles(root)) {
    h.update(rel + '\0');
    h.update(fs.readFileSync(path.join(root, rel)));
    h.update('\0');
  }
  return h.digest('hex').slice(0, 20);
}

export interface WebBuild {
  dir: string;
  hash: string;
  reused: boolean;
}

export interface BuildOptions {
  settings: WebSettings;
  root?: string;
  /** Where builds are kept, one folder per hash. */
  cacheDir?: string;
  /** Lines of the build's own output. */
  log?: (line: string) => void;
  /** Builds kept besides the new one, however old. */
  keep?: number;
}

/** Builds are shared by everyone on the machine: only old, unused ones go. */
const PRUNE_AGE_MS = 24 * 3600_000;

function pruneOld(cacheDir: string, keepDir: string, keep: number): void {
  const now = Date.now();
  const builds = fs
    .readdirSync(cacheDir, { withFileTypes: true })
    .filter((e) => e.isDirectory() && /^[0-9a-f]{20}$/.test(e.name))
    .map((e) => path.join(cacheDir, e.name))
    .filter((d) => d !== keepDir)
    .sort((a, b) => fs.statSync(b).mtimeMs - fs.statSync(a).mtimeMs);
  for (const old of builds.slice(keep)) {
    if (now - fs.statSync(old).mtimeMs > PRUNE_AGE_MS)
      fs.rmSync(old, { recursive: true, force: true });
  }
  for (const e of fs.readdirSync(cacheDir)) {
    const stale =
      e.startsWith('.tmp-') && now - fs.statSync(path.join(cacheDir, e)).mtimeMs > 3600_000;
    if (stale) fs.rmSync(path.join(cacheDir, e), { recursive: true, force: true });
  }
}

function runExport(
  root: string,
  outDir: string,
  settings: WebSettings,
  log: (line: string) => void,
): Promise<void> {
  const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  // --clear: the settings reach the bundle through the app config, which the
  // transform cache does not key on.
  const args = [cli, 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      env: { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const tail: string[] = [];
    const onData = (chunk: Buffer) => {
      for (const line of chunk.toString().split('\n')) {
        if (!line.trim()) continue;
        log(line);
        tail.push(line);
        if (tail.length > 40) tail.shift();
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (exit ${code}):\n${tail.join('\n')}`));
    });
  });
}

/** The URLs the build talks to, beside it: the server's policy for the app allows exactly those. */
function saveSettings(dir: string, settings: WebSettings): void {
  const file = path.join(dir, BUILD_SETTINGS_FILE);
  if (!fs.existsSync(file)) fs.writeFileSync(file, JSON.stringify(settings, null, 2) + '\n');
}

/** Builds the browser app for the settings, or reuses the build of the same sources. */
export async function buildWebApp(options: BuildOptions): Promise<WebBuild> {
  const root = options.root ?? REPO_ROOT;
  const cacheDir = options.cacheDir ?? path.join(root, '.cache', 'web');
  const log = options.log ?? (() => {});
  // A tree where the install hook never ran still gets its worker, or the build says why not.
  ensurePdfWorker(root);
  const hash = sourceHash(root, options.settings);
  const dir = path.join(cacheDir, hash);
  if (fs.existsSync(path.join(dir, 'index.html'))) {
    // Builds made before the server read their URLs from beside them.
    saveSettings(dir, options.settings);
    const now = new Date();
    fs.utimesSync(dir, now, now);
    return { dir, hash, reused: true };
  }
  fs.mkdirSync(cacheDir, { recursive: true });
  const tmp = path.join(cacheDir, `.tmp-${hash}-${process.pid}`);
  fs.rmSync(tmp, { recursive: true, force: true });
  try {
    await runExport(root, tmp, options.settings, log);
    if (!fs.existsSync(path.join(tmp, 'index.html')))
      throw new Error('expo export wrote no index.html');
    if (!fs.existsSync(path.join(tmp, PDF_WORKER_FILE)))
      throw new Error(`expo export left out public/${PDF_WORKER_FILE}: no letter file would open`);
    await writeStartPage(tmp);
    const shell = await addServiceWorker(tmp);
    log(`service worker: ${shell.files} files (${Math.round(shell.bytes / 1024)} KiB) for build ${shell.build}`);
    saveSettings(tmp, options.settings);
    try {
      fs.renameSync(tmp, dir);
    } catch (err) {
      // Another build of the same sources finished first: use that one.
      if (!fs.existsSync(path.join(dir, 'index.html'))) throw err;
    }
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
  pruneOld(cacheDir, dir, options.keep ?? 3);
  return { dir, hash, reused: false };
}

if (require.main === module) {
  const port = process.env.PORT || '8080';
  const marketplacePort = process.env.MARKETPLACE_PORT || '8090';
  const settings = webSettingsFor(
    `http://127.0.0.1:${port}/`,
    `http://127.0.0.1:${marketplacePort}/`,
    process.env,
  );
  buildWebApp({ settings, log: (line) => console.log(`[expo] ${line}`) }).then(
    (b) => console.log(`${b.reused ? 'Reused' : 'Built'} the browser app: ${b.dir}`),
    (err: Error) => {
      console.error(err.message);
      process.exit(1);
    },
  );
}
