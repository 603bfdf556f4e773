/** @jest-environment node */
// The kit's command line, and a run against a server that does not answer.
import net from 'node:net';
import { listenOnLoopback } from '../../src/testing/loopback_port';
import { CheckResult, runChecks } from './kit';
import { targetFrom } from './run';
import { CHECKS } from './suite';

describe('the command line', () => {
  it.each([
    [['--server', 'http://127.0.0.1:8080/', '--usrname', 'demo'], 'unknown flag --usrname'],
    [['--server', 'http://127.0.0.1:8080/', '--no-write'], 'unknown flag --no-write'],
    [['--server', 'http://127.0.0.1:8080/', '--username'], '--username needs a value'],
    [['--server', 'http://127.0.0.1:8080/', '--no-relay=yes'], '--no-relay takes no value'],
    [['http://127.0.0.1:8080/'], 'unexpected argument "http://127.0.0.1:8080/"'],
  ])('%j is refused, naming what is wrong, with the usage', (argv, first) => {
    // targetFrom answers a string for a refused command line; were one of these accepted, the
    // object would have no split and the test would fail here.
    const answer = targetFrom(argv) as string;
    expect(answer.split('\n')[0]).toBe(first);
    expect(answer).toContain('usage: npm run conformance -- --server URL');
  });

  it('reads every flag the usage names', () => {
    const argv = [
      '--server',
      'http://127.0.0.1:8080',
      '--web',
      'http://127.0.0.1:8080/',
      '--marketplace',
      'http://127.0.0.1:8090',
      '--username',
      'demo',
      '--password',
      'demo1234',
      '--letter',
      '745',
      '--app-origin',
      'http://app.example',
      '--no-relay',
      '--no-writes',
      '--only',
      'search',
    ];
    // A missing trailing slash is added and an existing one kept, as server and web show. The text
    // of --only is absent because main reads that flag itself; it is no part of a Target.
    expect(targetFrom(argv)).toEqual({
      server: 'http://127.0.0.1:8080/',
      web: 'http://127.0.0.1:8080/',
      marketplace: 'http://127.0.0.1:8090/',
      relay: undefined,
      relayNamed: false,
      username: 'demo',
      password: 'demo1234',
      letter: '745',
      appOrigin: 'http://app.example',
      writes: false,
    });
  });
});

describe('a server that does not answer', () => {
  let results: CheckResult[];
  let silent: net.Server;
  beforeAll(async () => {
    // Takes each connection and closes it: no status line, ever.
    silent = net.createServer((socket) => socket.destroy());
    const port = await listenOnLoopback(silent);
    const base = `http://127.0.0.1:${port}/`;
    // Neither --web nor --relay is given, so web falls back to base and relay to base plus push/:
    // both lead to the silent server too.
    const target = targetFrom([
      '--server',
      base,
      '--marketplace',
      base,
      '--username',
      'demo',
      '--password',
      'demo1234',
    ]);
    // Narrows the type for runChecks, and shows the usage text as the failure if these flags stop
    // being accepted.
    if (typeof target === 'string') throw new Error(target);
    results = await runChecks(target, CHECKS);
  }, 60_000);
  afterAll(() => silent.close());

  it('passes no check at all', () => {
    // Comparing names rather than a count makes a failure list the checks that passed.
    expect(results.filter((r) => r.outcome === 'passed').map((r) => r.name)).toEqual([]);
  });

  it.each([['JSON answers:'], ['answer times:']])(
    'skips "%s", having no answer to judge',
    (prefix) => {
      // A prefix that no check name starts with gives undefined, which fails the match, so
      // renaming such a check means changing the prefix here.
      expect(results.find((r) => r.name.startsWith(prefix))).toMatchObject({ outcome: 'skipped' });
    },
  );
});
