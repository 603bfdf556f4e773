import path from 'node:path';

/** The repository root (this file lives in server/src). */
export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export interface ServerSettings {
  host: string;
  port: number;
  marketplacePort: number;
  /** SQLite file; ":memory:" keeps everything in memory. */
  dbPath: string;
  /** Folder of the letter files served under public/FILEUPLOAD/. */
  uploadDir: string;
  demoPassword: string;
  /** Folder of the exported browser app, or null to serve the API only. */
  webRoot: string | null;
  /** Origins allowed by CORS on the marketplace and the relay. */
  allowedOrigins: string[];
  /** Enables /__control/ (reset, faults, request log). Never on by default. */
  testControl: boolean;
  /** Interval of the keep-alive comments on relay streams. */
  keepAliveMs: number;
}

export const DEFAULT_PORT = 8080;
export const DEFAULT_MARKETPLACE_PORT = 8090;
export const DEFAULT_DEMO_PASSWORD = 'demo1234';
export const DEFAULT_DB_PATH = path.join(REPO_ROOT, 'server', 'data', 'lembara.sqlite');

function intSetting(raw: string | undefined, fallback: number, name: string): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${name} must be a port number: ${raw}`);
  return n;
}

/** The letter server's own origins, which is where the browser app is served from. */
export function ownOrigins(port: number): string[] {
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
}

/** The folder of letter files that belongs to a database file. */
export function uploadDirFor(dbPath: string): string {
  if (dbPath === ':memory:') return path.join(REPO_ROOT, 'server', 'data', 'FILEUPLOAD');
  return path.join(path.dirname(path.resolve(dbPath)), 'FILEUPLOAD');
}

export interface CliFlags {
  [name: string]: string | true | undefined;
}

/** Reads `--name value`, `--name=value` and bare `--flag` arguments. */
export function parseFlags(argv: readonly string[]): { flags: CliFlags; rest: string[] } {
  const flags: CliFlags = {};
  const rest: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) {
      rest.push(arg);
      continue;
    }
    const eq = arg.indexOf('=');
    if (eq > 0) {
      flags[arg.slice(2, eq)] = arg.slice(eq + 1);
    } else if (i + 1 < argv.length && !argv[i + 1].startsWith('--')) {
      flags[arg.slice(2)] = argv[++i];
    } else {
      flags[arg.slice(2)] = true;
    }
  }
  return { flags, rest };
}

function text(flag: string | true | undefined): string | undefined {
  return typeof flag === 'string' ? flag : undefined;
}

/** Settings from the environment, overridden by command-line flags. */
export function settingsFrom(env: NodeJS.ProcessEnv, flags: CliFlags = {}): ServerSettings {
  const port = intSetting(text(flags.port) ?? env.PORT, DEFAULT_PORT, 'PORT');
  const marketplacePort = intSetting(
    text(flags['marketplace-port']) ?? env.MARKETPLACE_PORT,
    DEFAULT_MARKETPLACE_PORT,
    'MARKETPLACE_PORT',
  );
  const dbPath = text(flags.db) ?? env.LEMBARA_DB ?? DEFAULT_DB_PATH;
  const extraOrigins = (env.LEMBARA_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((o: string) => o.trim().replace(/\/$/, ''))
    .filter((o: string) => o.length > 0);
  return {
    host: text(flags.host) ?? env.HOST ?? '127.0.0.1',
    port,
    marketplacePort,
    dbPath,
    uploadDir: text(flags.uploads) ?? env.LEMBARA_UPLOAD_DIR ?? uploadDirFor(dbPath),
    demoPassword: env.LEMBARA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    webRoot: text(flags['web-root']) ?? null,
    allowedOrigins: [...new Set([...ownOrigins(port), ...extraOrigins])],
    testControl: flags['test-control'] === true || env.LEMBARA_TEST_CONTROL === '1',
    keepAliveMs:
      intSetting(env.LEMBARA_SSE_KEEPALIVE_MS, 15000, 'LEMBARA_SSE_KEEPALIVE_MS') || 15000,
  };
}
