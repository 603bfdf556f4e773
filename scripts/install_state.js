// What a fresh or an out-of-date checkout is missing before it can start or test:
// the dependencies (installed by `npm ci`) and, for the browser tests, Debian's
// chromium. Only looks; scripts/bootstrap.js acts on it. Plain Node, no packages:
// it runs before node_modules exists.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/** Written into node_modules after an install: the hash of the lock file it installed. */
const RECORD = '.lembara-lock.sha256';

function lockHash(root) {
  return crypto.createHash('sha256').update(fs.readFileSync(path.join(root, 'package-lock.json'))).digest('hex');
}

function mtimeMs(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
}

function readRecord(root) {
  try {
    return fs.readFileSync(path.join(root, 'node_modules', RECORD), 'utf8').trim();
  } catch {
    return undefined;
  }
}

/**
 * 'absent' without node_modules; 'fresh' when the lock file is the one last
 * installed (its recorded hash), or npm's own record of the install is at least
 * as new as the lock file; else 'stale'. The hash keeps a checkout that only
 * touched the lock file from reinstalling; the time covers installs by hand.
 */
function dependencyState(root) {
  if (!fs.existsSync(path.join(root, 'node_modules'))) return 'absent';
  if (readRecord(root) === lockHash(root)) return 'fresh';
  const installed = mtimeMs(path.join(root, 'node_modules', '.package-lock.json'));
  const lock = mtimeMs(path.join(root, 'package-lock.json'));
  return installed !== undefined && lock !== undefined && installed >= lock ? 'fresh' : 'stale';
}

function recordInstall(root) {
  fs.writeFileSync(path.join(root, 'node_modules', RECORD), lockHash(root) + '\n');
}

function executable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** On PATH, the first executable of these names. */
function onPath(names, env = process.env) {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const candidate = path.join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** Debian's chromium: CHROMIUM_PATH, else the first chromium on PATH. Never a downloaded browser. */
function chromiumPath(env = process.env) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  return onPath(['chromium', 'chromium-browser'], env);
}

const INSTALL = ['apt-get', 'install', '-y', '-qq', 'chromium'];
const ADVICE =
  "No Chromium found: install Debian's chromium (sudo apt-get install -y chromium) or set CHROMIUM_PATH to one.";

// The notification journey shows and clicks notifications on a desktop bus of its own
// (e2e/harness/notification_bus.ts): Debian's dbus-daemon, and python3 with dbus and gi.
const BUS_PACKAGES = ['dbus-daemon', 'python3-dbus', 'python3-gi'];
const BUS_ADVICE = `The notification journey needs Debian's ${BUS_PACKAGES.join(', ')}: sudo apt-get install -y ${BUS_PACKAGES.join(' ')}.`;

/** The Debian packages of the browser tests that are missing here. */
function browserPackagesMissing(env = process.env, canImport = pythonImports) {
  const missing = [];
  if (!chromiumPath(env)) missing.push('chromium');
  if (!onPath(['dbus-daemon'], env) || !canImport()) missing.push(...BUS_PACKAGES);
  return missing;
}

function pythonImports() {
  return require('node:child_process').spawnSync('/usr/bin/python3', ['-c', 'import dbus, gi']).status === 0;
}

/** One line on what to install by hand. */
function adviceFor(missing) {
  return missing.includes('chromium') ? ADVICE : BUS_ADVICE;
}

/**
 * What to do about the browser: nothing when one is found; install Debian's
 * chromium when the user may (root with apt-get, or apt-get through sudo
 * without a password); else say how, in one line.
 */
function chromiumPlan({ found, root, aptGet, sudo, missing = ['chromium'] }) {
  if (found) return { action: 'none' };
  if (aptGet && root) return { action: 'install', prefix: [] };
  if (aptGet && sudo) return { action: 'install', prefix: ['sudo', '-n'] };
  return { action: 'advise', message: adviceFor(missing) };
}

module.exports = { ADVICE, BUS_ADVICE, BUS_PACKAGES, INSTALL, adviceFor, browserPackagesMissing, chromiumPath, chromiumPlan, dependencyState, onPath, recordInstall, RECORD };
