/** @jest-environment node */
// Command lines as a newcomer types them, read strictly.
import net from 'node:net';
import { readFlags } from './config';
import { START_USAGE, flagsNpmKept, portTakenLine, startCommandLine } from './start_command';
import { listenOnLoopback } from '../../src/testing/loopback_port';

/**
 * Independent of START_FLAGS, so these parser cases hold whatever flags npm start gains. port and
 * host need a value, no-build stands alone.
 */
const SPEC = { values: ['port', 'host'], switches: ['no-build'] };

describe('readFlags', () => {
  it.each([
    [['--port', '8180', '--no-build'], { port: '8180', 'no-build': true }],
    [['--port=8180', '--host', '::1'], { port: '8180', host: '::1' }],
    [[], {}],
  ])('reads %j', (argv, flags) => {
    // rest stays empty here because a bare argument throws unless the caller asks for positionals.
    expect(readFlags(argv, SPEC)).toEqual({ flags, rest: [] });
  });

  // A flag followed by another flag counts as having no value: --port --no-build is refused
  // instead of making "--no-build" the port.
  it.each([
    [['--prot', '8180'], 'unknown flag --prot'],
    [['--prot=8180'], 'unknown flag --prot'],
    [['-h'], 'unknown flag -h'],
    [['--port'], '--port needs a value'],
    [['--port', '--no-build'], '--port needs a value'],
    [['--no-build=yes'], '--no-build takes no value'],
    [['8180'], 'unexpected argument "8180"'],
  ])('refuses %j: %s', (argv, message) => {
    // Given an Error object, toThrow compares the whole message; a plain string would also pass on
    // a partial match.
    expect(() => readFlags(argv, SPEC)).toThrow(new Error(message));
  });

  it('takes bare arguments where the command has them', () => {
    expect(readFlags(['push', '--port', '1'], SPEC, { positionals: true })).toEqual({
      flags: { port: '1' },
      rest: ['push'],
    });
  });
});

describe("npm start's command line", () => {
  it.each([
    [['--prot', '8180'], 'unknown flag --prot'],
    [['8180'], 'unexpected argument "8180"'],
  ])('%j is refused with the usage', (argv, first) => {
    // The empty environment makes flagsNpmKept return nothing, so the message comes from
    // readFlags. Exit status 2 and err mark a mistake, against 0 and out for --help.
    expect(startCommandLine(argv, {})).toEqual({ exit: 2, err: `${first}\n${START_USAGE}` });
  });

  it('--help prints the usage, naming every flag the command takes', () => {
    expect(startCommandLine(['--help'], {})).toEqual({ exit: 0, out: START_USAGE });
    // The two spaces before and the one after tie the match to a flag's own usage line: "  --port
    // " is not found inside "  --marketplace-port N".
    for (const flag of [
      '--port',
      '--marketplace-port',
      '--host',
      '--db',
      '--uploads',
      '--web-root',
      '--no-build',
      '--test-control',
    ])
      expect(START_USAGE).toContain(`  ${flag} `);
  });

  it('the flags e2e and the load run give are taken', () => {
    const argv = [
      '--db',
      'x.sqlite',
      '--port',
      '18080',
      '--marketplace-port',
      '18090',
      '--test-control',
      '--web-root',
      'dist',
    ];
    // Values stay text, ports included; only switches become true.
    expect(startCommandLine(argv, {})).toEqual({
      flags: {
        db: 'x.sqlite',
        port: '18080',
        'marketplace-port': '18090',
        'test-control': true,
        'web-root': 'dist',
      },
    });
  });

  // Kept flags come back in START_FLAGS order, values before switches. A switch is looked up
  // without its "no-", so no-build is found as npm_config_build, and dashes become underscores.
  // npm_config_cache matches no start flag and is ignored.
  it.each([
    // npm start --port 8180 --no-build: npm keeps both, the script gets "8180".
    [
      { npm_lifecycle_event: 'start', npm_config_port: 'true', npm_config_build: '' },
      ['port', 'no-build'],
    ],
    [{ npm_lifecycle_event: 'start', npm_config_marketplace_port: '8190' }, ['marketplace-port']],
    [{ npm_lifecycle_event: 'start', npm_config_cache: '/root/.npm' }, []],
    // Not npm start: a journey's server started from npm test.
    [{ npm_lifecycle_event: 'test', npm_config_port: 'true' }, []],
    [{ npm_config_port: 'true' }, []],
  ])('npm kept the start flags of %j: %j', (env, kept) => {
    expect(flagsNpmKept(env)).toEqual(kept);
  });

  // The bare 8180 would fail in readFlags too, but the npm check runs first, so the user reads the
  // cause and not just "unexpected argument".
  it('says how to hand flags past npm', () => {
    const line = startCommandLine(['8180'], {
      npm_lifecycle_event: 'start',
      npm_config_port: 'true',
    });
    expect(line).toMatchObject({ exit: 2 });
    // The cast picks the error branch of the returned union. The usage text follows on the later
    // lines, hence the split.
    expect((line as { err: string }).err.split('\n')[0]).toBe(
      'npm kept --port for itself: give the server\'s flags after "--", as in npm start -- --port 8180',
    );
  });
});

describe('a port that is taken', () => {
  // The two ports must differ, since portTakenLine tells the servers apart by the port in the
  // error.
  const settings = { host: '127.0.0.1', port: 8080, marketplacePort: 8090 };

  it('names the port, what wanted it and the setting that moves it', async () => {
    const holder = net.createServer();
    const port = await listenOnLoopback(holder);
    try {
      // Resolves with a genuine listen error from Node, which carries code and port. Were the
      // second listen to succeed, the promise would never settle and the test would time out.
      const err = await new Promise<Error>((resolve) => {
        const second = net.createServer();
        second.once('error', resolve);
        second.listen(port, '127.0.0.1');
      });
      expect(portTakenLine(err, { ...settings, port }, {})).toBe(
        `Port ${port} on 127.0.0.1 (the letter server and the app) is in use: another npm start, or another program, holds it. ` +
          'PORT moves it; both move with PORT=8180 MARKETPLACE_PORT=8190 npm start.',
      );
    } finally {
      // Runs also when the expectation fails, so the listening socket does not outlive the test.
      holder.close();
    }
  });

  // The port picks the server; the flags pick the advice. 8090 without flags names
  // MARKETPLACE_PORT, and with marketplace-port given it names that flag, since that is what the
  // user typed.
  it.each([
    [8080, {}, '(the letter server and the app)', 'PORT moves it'],
    [8090, {}, '(the marketplace stand-in)', 'MARKETPLACE_PORT moves it'],
    [8080, { port: '8080' }, '(the letter server and the app)', '--port moves it'],
    [
      8090,
      { 'marketplace-port': '8090' },
      '(the marketplace stand-in)',
      '--marketplace-port moves it',
    ],
  ])('port %s with flags %j', (port, flags, what, setting) => {
    const line = portTakenLine({ code: 'EADDRINUSE', port }, settings, flags)!;
    expect(line).toContain(`Port ${port} on 127.0.0.1 ${what} is in use`);
    expect(line).toContain(setting);
  });

  // null tells start.ts to rethrow the error instead of printing the port advice.
  it('leaves other failures alone', () => {
    expect(portTakenLine({ code: 'EACCES', port: 80 }, settings, {})).toBeNull();
    expect(portTakenLine(new Error('boom'), settings, {})).toBeNull();
  });
});
