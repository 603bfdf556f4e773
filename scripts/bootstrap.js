#!/usr/bin/env node
// `npm start` and `npm test` go through here, so that a fresh clone needs no step
// of its own: missing or out-of-date dependencies are installed with `npm ci`,
// and before the browser tests Debian's chromium is installed when none is found
// and the user may install it. Then the command runs.
//   node scripts/bootstrap.js start [args]      the app with its reference letter server
//   node scripts/bootstrap.js test [unit|e2e [args]]   every test (or one half, args to its runner)
// LEMBARA_NO_INSTALL=1 takes node_modules as it is (no check, no npm ci).
/* global __dirname */
const { spawn, spawnSync } = require('node:child_process');
const path = require('node:path');
const state = require('./install_state');

const root = path.resolve(__dirname, '..');

function fail(message, code = 1) {
  console.error(message);
  process.exit(code);
}

function ensureDependencies() {
  if (process.env.LEMBARA_NO_INSTALL === '1') return;
  const now = state.dependencyState(root);
  if (now === 'fresh') return;
  console.log(
    now === 'absent'
      ? 'No node_modules: installing the dependencies (npm ci).'
      : 'package-lock.json changed since the last install: reinstalling the dependencies (npm ci).',
  );
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) fail('npm ci failed; see its output above.', r.status || 1);
  state.recordInstall(root);
}

function ensureChromium() {
  const missing = state.browserPackagesMissing();
  if (missing.length === 0) return;
  const aptGet = !!state.onPath(['apt-get']);
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const sudo = aptGet && !isRoot && !!state.onPath(['sudo']) && spawnSync('sudo', ['-n', 'true']).status === 0;
  const plan = state.chromiumPlan({ found: false, root: isRoot, aptGet, sudo, missing });
  if (plan.action === 'advise') fail(plan.message);
  console.log(`Installing what the browser tests need from Debian: ${missing.join(' ')} (apt-get install).`);
  const run = (args) => {
    const argv = [...plan.prefix, ...args];
    return spawnSync(argv[0], argv.slice(1), { stdio: 'inherit' });
  };
  run(['apt-get', 'update', '-qq']);
  const install = [...state.INSTALL.filter((p) => p !== 'chromium'), ...missing];
  if (run(install).status !== 0 || state.browserPackagesMissing().length > 0) fail(state.adviceFor(missing));
}

/** True while the process `pid` exists. */
function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
}

/**
 * Runs the command in the foreground, passing stop signals on, and exits as it does.
 * npm passes SIGTERM and SIGINT to its script (which `exec`s us, so that they reach
 * this process and not only a shell); npm ended otherwise (SIGHUP, kill -9) forwards
 * nothing, so a parent that is gone counts as a SIGTERM.
 */
function hand(command, args) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit' });
  const stop = (signal) => {
    clearInterval(watch);
    child.kill(signal);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
  const parent = process.ppid;
  const watch = setInterval(() => {
    if (!alive(parent)) stop('SIGTERM');
  }, 250);
  child.on('error', (e) => fail(`${command}: ${e.message}`));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

function main([command, ...rest]) {
  if (command === 'start') {
    ensureDependencies();
    hand(path.join(root, 'node_modules', '.bin', 'tsx'), [path.join('server', 'src', 'start.ts'), ...rest]);
  } else if (command === 'test') {
    ensureDependencies();
    if (rest[0] !== 'unit') ensureChromium();
    hand(process.execPath, [path.join(__dirname, 'test_all.js'), ...rest]);
  } else {
    fail('Usage: node scripts/bootstrap.js start [args] | test [unit|e2e]', 2);
  }
}

main(process.argv.slice(2));
