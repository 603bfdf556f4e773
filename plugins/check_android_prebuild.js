// Runs `expo prebuild --platform android` offline in a temporary copy of the
// project and checks that every resource the generated manifest names
// (@drawable/..., @mipmap/..., @color/..., @string/..., @style/...) exists.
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

function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lembara-prebuild-'));
  try {
    copyProject(dir);
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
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
    else console.log('ok      network_security_config (main and debug) from the build settings');
  } finally {
    if (process.argv.includes('--keep')) console.log(`kept ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  }
}

main();
