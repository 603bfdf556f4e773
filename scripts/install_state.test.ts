// What the bootstrap finds missing, on real folders laid out as a checkout is.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ADVICE, BUS_ADVICE, BUS_PACKAGES, browserPackagesMissing, chromiumPath, chromiumPlan, dependencyState, recordInstall, type DependencyState } from './install_state';

let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'lembara-bootstrap-'));
  // dependencyState hashes this file as soon as node_modules exists and would throw without it.
  fs.writeFileSync(path.join(root, 'package-lock.json'), '{"lockfileVersion":3}\n');
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Sets access and modification time in seconds since the epoch. Fixed times such as 1000 and 2000
 * make "newer" certain, where two quick writes might get the same time.
 */
const at = (file: string, seconds: number) => fs.utimesSync(path.join(root, file), seconds, seconds);
/**
 * Lays out what npm leaves after an install: node_modules with npm's own record in it. The time is
 * set last, because writing the file would reset it.
 */
function installed(seconds: number): void {
  fs.mkdirSync(path.join(root, 'node_modules'), { recursive: true });
  fs.writeFileSync(path.join(root, 'node_modules', '.package-lock.json'), '{}\n');
  at('node_modules/.package-lock.json', seconds);
}

describe('dependencyState', () => {
  // Without a recorded hash the times decide: record 2000 against lock 1000 is fresh, 1000 against
  // 2000 is stale. With a matching hash the same 1000 against 2000 is fresh. The arrangements are
  // functions because `root` is set only in beforeEach.
  it.each([
    ['no node_modules', 'absent', () => {}],
    ['npm installed after the lock file was written', 'fresh', () => (installed(2000), at('package-lock.json', 1000))],
    ['the lock file is newer than the install', 'stale', () => (installed(1000), at('package-lock.json', 2000))],
    ['node_modules without npm record of an install', 'stale', () => fs.mkdirSync(path.join(root, 'node_modules'))],
    [
      'the lock file touched by a checkout but the one installed',
      'fresh',
      () => (installed(1000), recordInstall(root), at('package-lock.json', 2000)),
    ],
    [
      'the lock file changed since the recorded install',
      'stale',
      () => {
        installed(1000);
        // Hashes the lock file as it stands now, so it must come before the rewrite below;
        // afterwards the hashes would match and the state would be fresh.
        recordInstall(root);
        fs.writeFileSync(path.join(root, 'package-lock.json'), '{"lockfileVersion":3,"packages":{}}\n');
        // Has to follow the write, which sets the time to now.
        at('package-lock.json', 2000);
      },
    ],
  ] as [string, DependencyState, () => void][])('%s: %s', (_what, expected, arrange) => {
    arrange();
    expect(dependencyState(root)).toBe(expected);
  });
});

describe('chromiumPlan', () => {
  // Being root isn't enough: without apt-get the plan is still only advice. `-n` makes sudo fail
  // instead of asking for a password. These rows leave out `missing`, which then defaults to
  // chromium and so selects ADVICE.
  it.each([
    [{ found: true, root: false, aptGet: false, sudo: false }, { action: 'none' }],
    [{ found: false, root: true, aptGet: true, sudo: false }, { action: 'install', prefix: [] }],
    [{ found: false, root: false, aptGet: true, sudo: true }, { action: 'install', prefix: ['sudo', '-n'] }],
    [{ found: false, root: false, aptGet: true, sudo: false }, { action: 'advise', message: ADVICE }],
    [{ found: false, root: true, aptGet: false, sudo: false }, { action: 'advise', message: ADVICE }],
  ])('%j: %j', (facts, plan) => {
    expect(chromiumPlan(facts)).toEqual(plan);
  });

  it('advises the notification bus packages when only those are missing', () => {
    // The bus advice is chosen only when chromium is not in the list; with both missing, the
    // chromium line would be given.
    expect(chromiumPlan({ found: false, root: false, aptGet: false, sudo: false, missing: [...BUS_PACKAGES] })).toEqual({
      action: 'advise',
      message: BUS_ADVICE,
    });
    expect(BUS_ADVICE).not.toContain('\n');
    expect(BUS_ADVICE).toContain(`apt-get install -y ${BUS_PACKAGES.join(' ')}`);
  });

  it('advises in one line how to get a browser', () => {
    expect(ADVICE).not.toContain('\n');
    expect(ADVICE).toContain('apt-get install -y chromium');
  });
});

describe('chromiumPath', () => {
  it('takes CHROMIUM_PATH, else the first executable chromium on PATH, else none', () => {
    const bin = path.join(root, 'bin');
    fs.mkdirSync(bin);
    fs.writeFileSync(path.join(bin, 'chromium'), '');
    // The first PATH entry doesn't exist, so the lookup must pass over it and go on to `bin`.
    const env = { PATH: [path.join(root, 'nowhere'), bin].join(path.delimiter) };
    expect(chromiumPath(env)).toBeUndefined(); // not executable
    fs.chmodSync(path.join(bin, 'chromium'), 0o755);
    expect(chromiumPath(env)).toBe(path.join(bin, 'chromium'));
    // CHROMIUM_PATH is returned as given, ahead of PATH and without a check that the file is
    // there.
    expect(chromiumPath({ ...env, CHROMIUM_PATH: '/opt/c' })).toBe('/opt/c');
    expect(chromiumPath({ PATH: path.join(root, 'nowhere') })).toBeUndefined();
  });
});

describe('browserPackagesMissing', () => {
  // The three bus packages are reported together: when only the Python import fails, dbus-daemon
  // is listed as well although it is on PATH.
  it.each([
    ['everything there', ['chromium', 'dbus-daemon'], true, []],
    ['no chromium', ['dbus-daemon'], true, ['chromium']],
    ['no dbus-daemon', ['chromium'], true, ['dbus-daemon', 'python3-dbus', 'python3-gi']],
    ["python3 without dbus or gi", ['chromium', 'dbus-daemon'], false, ['dbus-daemon', 'python3-dbus', 'python3-gi']],
    ['nothing', [], false, ['chromium', 'dbus-daemon', 'python3-dbus', 'python3-gi']],
  ])('%s', (_what, tools, imports, missing) => {
    const bin = path.join(root, 'bin');
    fs.mkdirSync(bin);
    for (const t of tools) {
      fs.writeFileSync(path.join(bin, t), '');
      // A newly written file has no execute permission, and the PATH lookup skips files that can't
      // be executed.
      fs.chmodSync(path.join(bin, t), 0o755);
    }
    // PATH holds only the test's folder and the import check is passed in, so the result doesn't
    // depend on what this machine has installed.
    expect(browserPackagesMissing({ PATH: bin }, () => imports)).toEqual(missing);
  });
});
