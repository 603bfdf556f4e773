// Runs `expo prebuild --platform android` offline in a temporary copy of the
// project and checks what the generated project says about the release: every
// resource the manifest names (@drawable/..., @mipmap/..., @color/..., @string/...,
// @style/...) exists, cleartext and signing follow the build settings, backups are
// off, the permissions held are the ones docs/android.md explains, the small icon
// exists in every density, the theme is light, tel:/mailto: links can be opened,
// the window until the first screen is the logo on white,
// and React Native's HTTP client has no disk cache, and a release build of a
// plain-http server base URL fails unless it is for an emulator. Then the same for
// an emulator build and an https server (no release guard), and a build whose
// server base URL is plain http to a real host must be refused.
// Usage: node plugins/check_android_prebuild.js [--keep]
/* global __dirname */
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const SKIP = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', '.cache', 'test-results', 'playwright-report']);

function copyProject(to) {
  for (const entry of fs.readdirSync(root)) {
    if (SKIP.has(entry) || entry === 'server') continue;
    fs.cpSync(path.join(root, entry), path.join(to, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(to, 'node_modules'));
}

/** Every `@type/name` reference of the manifest that is not a framework one. */
function references(manifest) {
  const refs = new Set();
  for (const m of manifest.matchAll(/"@([a-z]+)\/([A-Za-z0-9_.]+)"/g)) refs.add(`${m[1]}/${m[2]}`);
  return [...refs];
}

/** Whether the app's res/ defines `type/name`, as a file or as a values entry. */
function defined(res, ref) {
  const [type, name] = ref.split('/');
  const dirs = fs.readdirSync(res);
  const asFile = dirs
    .filter((d) => d === type || d.startsWith(`${type}-`))
    .some((d) => fs.readdirSync(path.join(res, d)).some((f) => f.replace(/\..*$/, '') === name));
  if (asFile) return true;
  const tag = type === 'style' ? 'style' : type;
  return dirs
    .filter((d) => d === 'values' || d.startsWith('values-'))
    .flatMap((d) => fs.readdirSync(path.join(res, d)).map((f) => path.join(res, d, f)))
    .some((f) => new RegExp(`<${tag}[^>]*name="${name.replace(/\./g, '\\.')}"`).test(fs.readFileSync(f, 'utf8')));
}

function prebuild(dir, env, stdio, clean = false) {
  const args = ['expo', 'prebuild', '--platform', 'android', '--no-install', ...(clean ? ['--clean'] : [])];
  return execFileSync('npx', args, {
    cwd: dir,
    stdio,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
}

/** Prints a check's problems, or its "ok" line, and marks the run failed when it has any. */
function report(name, problems, ok = name) {
  for (const p of problems) console.error(`${name}: ${p}`);
  if (problems.length > 0) process.exitCode = 1;
  else console.log(`ok      ${ok}`);
}

/** The release checks of the plugins, on the prebuilt project in `dir`. */
function checkRelease(dir) {
  const main = path.join(dir, 'android/app/src/main');
  const manifest = fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
  report('backups off, no file in the data extraction rules', require('./with_no_backup').checkPrebuild(dir));
  const checks = require('./android_manifest_checks');
  const held = checks.heldPermissions(manifest, checks.libraryManifests(path.join(root, 'node_modules')).map((f) => fs.readFileSync(f, 'utf8')));
  const documented = checks.documentedPermissions(fs.readFileSync(path.join(root, 'docs', 'android.md'), 'utf8'));
  report('permissions', checks.permissionProblems(held, documented), `permissions: ${held.held.length} held and ${held.blocked.length} blocked, as docs/android.md lists them`);
  report('notification small icon in every density', checks.notificationIconProblems(path.join(main, 'res'), manifest));
  report('light theme pinned', checks.lightThemeProblems(fs.readFileSync(path.join(main, 'res', 'values', 'strings.xml'), 'utf8')));
  const missing = require('./with_link_queries').missingQueries(manifest);
  report('tel: and mailto: in <queries>', missing.map((s) => `no <queries> intent opens ${s}: links`));
  const kotlin = path.join(main, 'java', ...readNamespace(dir).split('.'), 'MainApplication.kt');
  report('HTTP client without a disk cache', require('./with_http_no_disk_cache').mainApplicationProblems(fs.readFileSync(kotlin, 'utf8')));
  const activity = fs.readFileSync(kotlin.replace(/MainApplication\.kt$/, 'MainActivity.kt'), 'utf8');
  report(
    'start window',
    require('./with_start_window').startWindowProblems(main, root, activity),
    'start window: the logo on white from the launch to the first screen (behind the permission dialog too), plain white after',
  );
}

/** The Kotlin package of the prebuilt app (its namespace in app/build.gradle). */
function readNamespace(dir) {
  const gradle = fs.readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8');
  const ns = /namespace ['"]([\w.]+)['"]/.exec(gradle)?.[1];
  if (!ns) throw new Error('app/build.gradle has no namespace');
  return ns;
}

/** The release guard of the prebuilt project in `dir`: its message where `env` needs one, else none. */
function releaseGuardProblems(dir, env) {
  const guard = require('./server_url_guard');
  const { serverBaseUrl } = require('./build_settings').buildSettings(env);
  const want = guard.releaseCleartextProblem(serverBaseUrl, guard.forEmulator(env));
  const gradle = fs.readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8');
  const found = guard.releaseGuardMessage(gradle);
  if (want === null) return found === null ? [] : [`a release build would fail for ${serverBaseUrl}: ${found}`];
  if (found === null) return [`a release build of ${serverBaseUrl} would not fail`];
  if (found !== want) return [`the release build would fail with another message: ${found}`];
  const hook = gradle.slice(gradle.indexOf('lembara: release builds'));
  return /tasks\.matching \{ it\.name == 'preReleaseBuild' \}/.test(hook) ? [] : ['the guard is not tied to the release build'];
}

/** Prebuilds again (from scratch) with other settings and checks the release guard. */
function checkReleaseGuardVariants(dir) {
  const variants = [
    ['for an emulator', { LEMBARA_EMULATOR_BUILD: '1' }],
    ['of an https server', { LEMBARA_SERVER_BASE_URL: 'https://surat.example.test/', LEMBARA_WEB_BASE_URL: 'http://surat.example.test/' }],
  ];
  for (const [name, extra] of variants) {
    const env = { ...process.env, ...extra };
    prebuild(dir, extra, 'pipe', true);
    report(`release build ${name} without the plain-http guard`, releaseGuardProblems(dir, env));
  }
}

/** A prebuild whose server base URL is plain http to a real host must fail, saying why. */
function checkCleartextRefused(dir) {
  const url = 'http://letters.example.test/';
  let output = '';
  let failed = false;
  try {
    prebuild(dir, { LEMBARA_SERVER_BASE_URL: url }, 'pipe');
  } catch (e) {
    failed = true;
    output = `${e.stdout ?? ''}${e.stderr ?? ''}`;
  }
  const message = require('./server_url_guard').cleartextLoginProblem(url);
  report(
    `prebuild with LEMBARA_SERVER_BASE_URL=${url} refused`,
    !failed ? ['the prebuild succeeded'] : output.includes(message) ? [] : [`the prebuild failed without the message: ${output.slice(-400)}`],
  );
}

function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lembara-prebuild-'));
  try {
    copyProject(dir);
    prebuild(dir, {}, 'inherit');
    const main = path.join(dir, 'android/app/src/main');
    const manifest = fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
    const refs = references(manifest);
    const missing = refs.filter((r) => !defined(path.join(main, 'res'), r));
    for (const r of refs) console.log(`${missing.includes(r) ? 'MISSING' : 'ok     '} @${r}`);
    if (missing.length > 0) {
      console.error(`${missing.length} resource reference(s) of the manifest are not defined`);
      process.exitCode = 1;
    }
    // Cleartext only where the build settings allow it (plugins/with_network_security.js).
    const network = require('./with_network_security');
    const problems = network.checkPrebuild(dir, network.settingsFromEnv());
    for (const p of problems) console.error(`network security: ${p}`);
    if (problems.length > 0) process.exitCode = 1;
    else console.log('ok      network_security_config (main, debug, debugOptimized) from the build settings');
    checkRelease(dir);
    report('release build of a plain-http server base URL fails, saying why (unless for an emulator)', releaseGuardProblems(dir, process.env));
    checkReleaseGuardVariants(dir);
    checkCleartextRefused(dir);
  } finally {
    if (process.argv.includes('--keep')) console.log(`kept ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  }
}

main();
