// `npm start`'s command line and the one-line answers to its usual mistakes: a
// misspelt flag, a flag npm kept for itself, a port that is taken.
import { CliFlags, FlagSpec, ServerSettings, readFlags } from './config';

export const START_FLAGS: FlagSpec = {
  values: ['port', 'marketplace-port', 'host', 'db', 'uploads', 'web-root'],
  switches: ['no-build', 'test-control', 'help'],
};

export const START_USAGE = [
  'usage: npm start [-- FLAGS]   (flags go after "--": npm keeps the ones before it)',
  '  --port N              the letter server and the app (PORT, default 8080)',
  '  --marketplace-port N  the marketplace stand-in (MARKETPLACE_PORT, default 8090)',
  '  --host ADDRESS        where both listen (HOST, default 127.0.0.1)',
  '  --db FILE             the SQLite database (LEMBARA_DB, default server/data/lembara.sqlite)',
  '  --uploads DIR         the letter files (LEMBARA_UPLOAD_DIR, default FILEUPLOAD beside the database)',
  '  --web-root DIR        serve this browser build instead of building one',
  '  --no-build            no browser build: the API only',
  '  --test-control        the test-control API (LEMBARA_TEST_CONTROL=1)',
  '  --help                this text',
].join('\n');

/**
 * The start flags that npm took as its own settings: `npm start --port 8180` (no
 * "--") hands the script only "8180" and sets npm_config_port instead.
 */
export function flagsNpmKept(env: Record<string, string | undefined>): string[] {
  if (env.npm_lifecycle_event !== 'start') return [];
  const all = [...START_FLAGS.values, ...START_FLAGS.switches];
  return all.filter((flag) => {
    const name = flag.startsWith('no-') ? flag.slice(3) : flag;
    return env[`npm_config_${name.replace(/-/g, '_')}`] !== undefined;
  });
}

/** The flags of this command line, or the text to print and the exit status. */
export function startCommandLine(
  argv: readonly string[],
  env: Record<string, string | undefined>,
): { flags: CliFlags } | { exit: number; out?: string; err?: string } {
  const kept = flagsNpmKept(env);
  if (kept.length > 0) {
    const named = kept.map((f) => `--${f}`).join(', ');
    return {
      exit: 2,
      err: `npm kept ${named} for itself: give the server's flags after "--", as in npm start -- --port 8180\n${START_USAGE}`,
    };
  }
  try {
    const { flags } = readFlags(argv, START_FLAGS);
    return flags.help === true ? { exit: 0, out: START_USAGE } : { flags };
  } catch (err) {
    return { exit: 2, err: `${(err as Error).message}\n${START_USAGE}` };
  }
}

/** What to say when a server cannot listen because its port is taken; null for other failures. */
export function portTakenLine(
  err: unknown,
  settings: Pick<ServerSettings, 'host' | 'port' | 'marketplacePort'>,
  flags: CliFlags,
): string | null {
  const e = err as { code?: unknown; port?: unknown };
  if (e?.code !== 'EADDRINUSE') return null;
  const market = e.port === settings.marketplacePort && e.port !== settings.port;
  const port = market ? settings.marketplacePort : settings.port;
  const what = market ? 'the marketplace stand-in' : 'the letter server and the app';
  const flag = market ? 'marketplace-port' : 'port';
  const setting = flags[flag] !== undefined ? `--${flag}` : market ? 'MARKETPLACE_PORT' : 'PORT';
  return (
    `Port ${port} on ${settings.host} (${what}) is in use: another npm start, or another program, holds it. ` +
    `${setting} moves it; both move with PORT=8180 MARKETPLACE_PORT=8190 npm start.`
  );
}
