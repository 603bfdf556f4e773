import path from 'node:path';
import { parseArgs } from 'node:util';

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
  /** Host names answered besides IP literals and "localhost" (lower case, no port). */
  allowedHosts: string[];
  limits: ServerLimits;
}

/** What one client may cost the server. */
export interface ServerLimits {
  /**
   * Failed logins per user name and client address in a window; later logins of
   * that name from that address are refused unchecked.
   */
  loginFailures: number;
  loginWindowMs: number;
  /** Password hashes computed at once: the others wait, so file reads keep their threads. */
  hashConcurrency: number;
  /** Relay registrations per client address and minute. */
  relayRegistrations: number;
  /** Relay tokens kept; beyond, the least recently seen go. */
  relayTokens: number;
  /** Relay tokens unseen this long are pruned. */
  relayTokenTtlMs: number;
  /** Open relay streams in all, and per client address; the rest is left to letter requests. */
  relayStreams: number;
  relayStreamsPerAddress: number;
  /** Open connections to each server; later ones are closed at once. */
  maxConnections: number;
  /** Open connections of one client; later ones are closed at once. */
  connectionsPerClient: number;
  /** An idle keep-alive connection is closed after this long. */
  keepAliveTimeoutMs: number;
  /**
   * Requests of one client answered at once; later ones wait their turn (as many
   * as it may hold connections), and past that get 429.
   */
  requestsPerClient: number;
  /** Logins of one client being checked or waiting for a hash; the rest get 429 at once. */
  loginsPerClient: number;
  /** Logins waiting for a hash, from all clients; past that 429 at once. */
  loginQueue: number;
  /** Longer user names are refused unchecked and uncounted. */
  maxUsernameLength: number;
  /**
   * Link-local and unique-local IPv6 clients are counted by this prefix of their
   * address (on an office LAN every host shares the /64); other IPv6 clients by /64.
   */
  ipv6LanPrefix: number;
  /** A connection that has not sent its headers, or its whole request, in time is closed. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
}

/** Open streams of one relay token: the app needs one, a reload briefly two. */
export const STREAMS_PER_TOKEN = 4;

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

export const DEFAULT_LIMITS: Readonly<ServerLimits> = {
  loginFailures: 20,
  loginWindowMs: 10 * MINUTE,
  hashConcurrency: 2,
  relayRegistrations: 20,
  relayTokens: 5000,
  relayTokenTtlMs: 30 * DAY,
  relayStreams: 1000,
  relayStreamsPerAddress: 32,
  maxConnections: 4000,
  connectionsPerClient: 64,
  keepAliveTimeoutMs: 5000,
  requestsPerClient: 8,
  loginsPerClient: 4,
  loginQueue: 64,
  maxUsernameLength: 128,
  ipv6LanPrefix: 128,
  headersTimeoutMs: 30 * 1000,
  requestTimeoutMs: 60 * 1000,
};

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

function countSetting(raw: string | undefined, fallback: number, name: string): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < 1)
    throw new Error(`${name} must be a whole number above 0: ${raw}`);
  return n;
}

function listSetting(raw: string | undefined): string[] {
  return (raw ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v.length > 0);
}

/** Limits from the environment; each falls back to its default. */
export function limitsFrom(env: Record<string, string | undefined>): ServerLimits {
  const d = DEFAULT_LIMITS;
  const days = countSetting(
    env.LEMBARA_RELAY_TOKEN_DAYS,
    d.relayTokenTtlMs / DAY,
    'LEMBARA_RELAY_TOKEN_DAYS',
  );
  const headers = countSetting(
    env.LEMBARA_HEADERS_TIMEOUT_MS,
    d.headersTimeoutMs,
    'LEMBARA_HEADERS_TIMEOUT_MS',
  );
  const maxConnections = countSetting(
    env.LEMBARA_MAX_CONNECTIONS,
    d.maxConnections,
    'LEMBARA_MAX_CONNECTIONS',
  );
  const relayStreams = countSetting(
    env.LEMBARA_RELAY_STREAMS,
    d.relayStreams,
    'LEMBARA_RELAY_STREAMS',
  );
  streamsAtMostHalf(relayStreams, 'LEMBARA_RELAY_STREAMS', maxConnections, 'LEMBARA_MAX_CONNECTIONS');
  const connectionsPerClient = countSetting(
    env.LEMBARA_CONNECTIONS_PER_CLIENT,
    d.connectionsPerClient,
    'LEMBARA_CONNECTIONS_PER_CLIENT',
  );
  const relayStreamsPerAddress = countSetting(
    env.LEMBARA_RELAY_STREAMS_PER_ADDRESS,
    d.relayStreamsPerAddress,
    'LEMBARA_RELAY_STREAMS_PER_ADDRESS',
  );
  streamsAtMostHalf(
    relayStreamsPerAddress,
    'LEMBARA_RELAY_STREAMS_PER_ADDRESS',
    connectionsPerClient,
    'LEMBARA_CONNECTIONS_PER_CLIENT',
  );
  const ipv6LanPrefix = countSetting(
    env.LEMBARA_IPV6_LAN_PREFIX,
    d.ipv6LanPrefix,
    'LEMBARA_IPV6_LAN_PREFIX',
  );
  if (ipv6LanPrefix < 64 || ipv6LanPrefix > 128)
    throw new Error(`LEMBARA_IPV6_LAN_PREFIX must be from 64 to 128: ${ipv6LanPrefix}`);
  return {
    loginFailures: countSetting(
      env.LEMBARA_LOGIN_FAILURES,
      d.loginFailures,
      'LEMBARA_LOGIN_FAILURES',
    ),
    loginWindowMs: d.loginWindowMs,
    hashConcurrency: countSetting(
      env.LEMBARA_HASH_CONCURRENCY,
      d.hashConcurrency,
      'LEMBARA_HASH_CONCURRENCY',
    ),
    relayRegistrations: countSetting(
      env.LEMBARA_RELAY_REGISTRATIONS,
      d.relayRegistrations,
      'LEMBARA_RELAY_REGISTRATIONS',
    ),
    relayTokens: countSetting(env.LEMBARA_RELAY_TOKENS, d.relayTokens, 'LEMBARA_RELAY_TOKENS'),
    relayTokenTtlMs: days * DAY,
    relayStreams,
    relayStreamsPerAddress,
    maxConnections,
    connectionsPerClient,
    keepAliveTimeoutMs: countSetting(
      env.LEMBARA_KEEP_ALIVE_MS,
      d.keepAliveTimeoutMs,
      'LEMBARA_KEEP_ALIVE_MS',
    ),
    requestsPerClient: countSetting(
      env.LEMBARA_REQUESTS_PER_CLIENT,
      d.requestsPerClient,
      'LEMBARA_REQUESTS_PER_CLIENT',
    ),
    loginsPerClient: countSetting(
      env.LEMBARA_LOGINS_PER_CLIENT,
      d.loginsPerClient,
      'LEMBARA_LOGINS_PER_CLIENT',
    ),
    loginQueue: countSetting(env.LEMBARA_LOGIN_QUEUE, d.loginQueue, 'LEMBARA_LOGIN_QUEUE'),
    maxUsernameLength: countSetting(
      env.LEMBARA_MAX_USERNAME_LENGTH,
      d.maxUsernameLength,
      'LEMBARA_MAX_USERNAME_LENGTH',
    ),
    ipv6LanPrefix,
    headersTimeoutMs: headers,
    // Node refuses a whole-request time-out shorter than the headers' one.
    requestTimeoutMs: Math.max(
      headers,
      countSetting(
        env.LEMBARA_REQUEST_TIMEOUT_MS,
        d.requestTimeoutMs,
        'LEMBARA_REQUEST_TIMEOUT_MS',
      ),
    ),
  };
}

/** The host name of a URL or a Host header: lower case, without port or IPv6 brackets. */
export function hostNameOf(hostOrUrl: string): string {
  const text = hostOrUrl.includes('://') ? new URL(hostOrUrl).host : hostOrUrl;
  const bracketed = /^\[([^\]]*)\](?::\d*)?$/.exec(text);
  if (bracketed) return bracketed[1].toLowerCase();
  // A bare IPv6 address has more than one colon and no port.
  if ((text.match(/:/g) ?? []).length > 1) return text.toLowerCase();
  return text.replace(/:\d*$/, '').toLowerCase();
}

/** Addresses and names only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  const name = hostNameOf(host);
  return (
    name === 'localhost' || name === '::1' || /^127\./.test(name) || /^::ffff:127\./.test(name)
  );
}

/** The one line `npm start` prints when it listens where others can reach it. */
export function exposureWarning(address: string): string | null {
  if (isLoopbackHost(address)) return null;
  return (
    `Warning: listening on ${address}, and the letter protocol has no authentication: ` +
    'every letter is readable by anyone who can reach this address.'
  );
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

/** The flags a command takes: those with a value, and the switches. */
export interface FlagSpec {
  values: readonly string[];
  switches: readonly string[];
}

/** A command line the command does not take; the message names what is wrong. */
export class UsageError extends Error {}

/**
 * Reads `--name value`, `--name=value` and `--switch` strictly: a flag the command
 * does not take, a flag without its value, a value given to a switch and (unless
 * allowed) a bare argument are refused, so a misspelt flag is never dropped silently.
 */
export function readFlags(
  argv: readonly string[],
  spec: FlagSpec,
  { positionals = false }: { positionals?: boolean } = {},
): { flags: CliFlags; rest: string[] } {
  const options: Record<string, { type: 'string' | 'boolean' }> = {};
  for (const name of spec.values) options[name] = { type: 'string' };
  for (const name of spec.switches) options[name] = { type: 'boolean' };
  let parsed: ReturnType<typeof parseArgs>;
  try {
    parsed = parseArgs({ args: [...argv], options, strict: true, allowPositionals: positionals });
  } catch (err) {
    throw new UsageError(usageProblem(err as Error & { code?: string }));
  }
  const flags: CliFlags = {};
  for (const [name, value] of Object.entries(parsed.values)) {
    if (typeof value === 'string') flags[name] = value;
    else if (value === true) flags[name] = true;
  }
  return { flags, rest: parsed.positionals };
}

/** node:util's wording, said the way these commands speak of their flags. */
function usageProblem(err: Error & { code?: string }): string {
  const named = /'([^']+)'/.exec(err.message)?.[1] ?? '';
  const flag = named.split(/[ =]/)[0];
  switch (err.code) {
    case 'ERR_PARSE_ARGS_UNKNOWN_OPTION':
      return `unknown flag ${flag}`;
    case 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL':
      return `unexpected argument "${named}"`;
    case 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE':
      return /does not take/.test(err.message) ? `${flag} takes no value` : `${flag} needs a value`;
    default:
      return err.message;
  }
}

function text(flag: string | true | undefined): string | undefined {
  return typeof flag === 'string' ? flag : undefined;
}

/** Settings from the environment, overridden by command-line flags. */
export function settingsFrom(
  env: Record<string, string | undefined>,
  flags: CliFlags = {},
): ServerSettings {
  const port = intSetting(text(flags.port) ?? env.PORT, DEFAULT_PORT, 'PORT');
  const marketplacePort = intSetting(
    text(flags['marketplace-port']) ?? env.MARKETPLACE_PORT,
    DEFAULT_MARKETPLACE_PORT,
    'MARKETPLACE_PORT',
  );
  const dbPath = text(flags.db) ?? env.LEMBARA_DB ?? DEFAULT_DB_PATH;
  const extraOrigins = listSetting(env.LEMBARA_ALLOWED_ORIGINS).map((o) => o.replace(/\/$/, ''));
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
    allowedHosts: listSetting(env.LEMBARA_ALLOWED_HOSTS).map(hostNameOf),
    limits: limitsFrom(env),
  };
}

/** Relay streams may take at most half of a connection bound: the rest is for letter requests. */
function streamsAtMostHalf(streams: number, streamsName: string, connections: number, connectionsName: string): void {
  if (streams * 2 > connections)
    throw new Error(
      `${streamsName} (${streams}) must be at most half of ${connectionsName} (${connections}): the rest is for letter requests`,
    );
}
