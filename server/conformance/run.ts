// npm run conformance -- --server URL [--web URL] [--marketplace URL] [--relay URL | --no-relay]
//   [--username U --password P] [--letter ID] [--app-origin ORIGIN] [--no-writes] [--only TEXT]
import { CliFlags, FlagSpec, readFlags } from '../src/config';
import { CheckResult, Target } from './kit';
import { lackingLines, lineOf, summary } from './report';
import { CHECKS, runChecks } from './suite';

const USAGE =
  'usage: npm run conformance -- --server URL [--web URL] [--marketplace URL] [--relay URL | --no-relay]\n' +
  '         [--username U --password P] [--letter ID] [--app-origin ORIGIN] [--no-writes] [--only TEXT]';

/**
 * A name in neither list is refused as an unknown flag, so a new flag has to be entered here as
 * well as in USAGE.
 */
const KIT_FLAGS: FlagSpec = {
  values: [
    'server',
    'web',
    'marketplace',
    'relay',
    'username',
    'password',
    'letter',
    'app-origin',
    'only',
  ],
  switches: ['no-relay', 'no-writes'],
};

/** The kit's flags, or the text that says what is wrong with the command line. */
function kitFlags(argv: readonly string[]): CliFlags | string {
  try {
    return readFlags(argv, KIT_FLAGS).flags;
  } catch (err) {
    return `${(err as Error).message}\n${USAGE}`;
  }
}

/**
 * The relay default is built by joining plain text: without the slash, a server URL ending in port
 * 8080 would become 8080push/.
 */
const withSlash = (url: string) => (url.endsWith('/') ? url : url + '/');

export function targetFrom(argv: readonly string[]): Target | string {
  const flags = kitFlags(argv);
  if (typeof flags === 'string') return flags;
  // A switch is held as true, not as text, so it comes out undefined here.
  const text = (k: string) => (typeof flags[k] === 'string' ? (flags[k] as string) : undefined);
  const server = text('server');
  if (!server) return USAGE;
  try {
    // Parsed just to see whether it throws; taking the origin from the same text below relies on
    // that.
    new URL(server);
  } catch {
    return `--server ${server} is not a URL\n${USAGE}`;
  }
  const url = (k: string) => (text(k) === undefined ? undefined : withSlash(text(k)!));
  // With --server alone, web is the server URL, relay is that URL plus push/, and appOrigin is its
  // scheme, host and port. --no-relay wins over a --relay URL.
  return {
    server: withSlash(server),
    web: url('web') ?? withSlash(server),
    marketplace: url('marketplace'),
    relay: flags['no-relay'] === true ? undefined : (url('relay') ?? withSlash(server) + 'push/'),
    relayNamed: text('relay') !== undefined,
    username: text('username'),
    password: text('password'),
    letter: text('letter'),
    appOrigin: text('app-origin') ?? new URL(server).origin,
    writes: flags['no-writes'] !== true,
  };
}

/**
 * Resolves to the exit code: 2 when the command line is refused, 1 when a check failed, 0
 * otherwise.
 */
async function main(): Promise<number> {
  const argv = process.argv.slice(2);
  const target = targetFrom(argv);
  if (typeof target === 'string') {
    console.error(target);
    return 2;
  }
  // The cast holds because targetFrom has read the same argv, and a refusal has already returned
  // above.
  const only = (kitFlags(argv) as CliFlags).only;
  const checks = typeof only === 'string' ? CHECKS.filter((c) => c.name.includes(only)) : CHECKS;
  console.log(
    `Conformance of ${target.server}${target.marketplace ? ` and ${target.marketplace}` : ''}`,
  );
  for (const l of lackingLines(target)) console.log(l);
  const results: CheckResult[] = await runChecks(target, checks, (r) => console.log(lineOf(r)));
  const { lines, failed } = summary(results, target);
  for (const l of lines) console.log(l);
  return failed > 0 ? 1 : 0;
}

// Lets run.test.ts import targetFrom without starting a run and ending the test process.
if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (err: Error) => {
      console.error(err.stack ?? err.message);
      process.exit(1);
    },
  );
}
