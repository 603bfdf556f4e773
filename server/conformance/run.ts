// npm run conformance -- --server URL [--marketplace URL] [--relay URL | --no-relay]
//                        [--username U] [--password P] [--only TEXT]
import { parseFlags } from '../src/config';
import { CHECKS, runChecks } from './suite';

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

async function main(): Promise<number> {
  const { flags } = parseFlags(process.argv.slice(2));
  const text = (k: string) => (typeof flags[k] === 'string' ? (flags[k] as string) : undefined);
  const server = text('server');
  if (!server) {
    console.error(
      'usage: npm run conformance -- --server URL [--marketplace URL] [--no-relay] [--username U --password P]',
    );
    return 2;
  }
  const target = {
    server: withSlash(server),
    marketplace: text('marketplace') && withSlash(text('marketplace')!),
    relay:
      flags['no-relay'] === true
        ? undefined
        : withSlash(text('relay') ?? withSlash(server) + 'push/'),
    username: text('username') ?? 'demo',
    password: text('password') ?? process.env.LEMBARA_DEMO_PASSWORD ?? 'demo1234',
  };
  const only = text('only');
  const checks = only ? CHECKS.filter((c) => c.name.includes(only)) : CHECKS;
  console.log(
    `Contract of ${target.server}${target.marketplace ? ` and ${target.marketplace}` : ''}`,
  );
  const results = await runChecks(target, checks, (r) => {
    if (r.outcome === 'passed') console.log(`  ok    ${r.name}`);
    else if (r.outcome === 'skipped') console.log(`  skip  ${r.name} (${r.message})`);
    else
      console.log(`  FAIL  ${r.name}\n        ${(r.message ?? '').split('\n').join('\n        ')}`);
  });
  const count = (o: string) => results.filter((r) => r.outcome === o).length;
  console.log(`${count('passed')} passed, ${count('failed')} failed, ${count('skipped')} skipped`);
  return count('failed') > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (err: Error) => {
    console.error(err.stack ?? err.message);
    process.exit(1);
  },
);
