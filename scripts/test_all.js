// Runs every test (Jest, then Playwright) and ends with one line
// "N passed, N failed". Exits non-zero when anything failed or nothing ran.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lembara-tests-'));
const jestOut = path.join(dir, 'jest.json');
const pwOut = path.join(dir, 'playwright.json');
const only = process.argv[2]; // "unit" or "e2e" to run one half

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

let passed = 0;
let failed = 0;
let exit = 0;

if (only !== 'e2e') {
  const code = run('npx', ['jest', '--ci', '--json', `--outputFile=${jestOut}`]);
  if (fs.existsSync(jestOut)) {
    const r = JSON.parse(fs.readFileSync(jestOut, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    // A suite that fails to load has no failed test of its own: count it.
    failed += r.testResults.filter((s) => s.status === 'failed' && s.assertionResults.length === 0).length;
  } else failed += 1;
  if (code !== 0) exit = 1;
}

if (only !== 'unit') {
  const code = run('npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwOut,
  });
  if (fs.existsSync(pwOut)) {
    const s = JSON.parse(fs.readFileSync(pwOut, 'utf8')).stats;
    passed += s.expected + (s.flaky ?? 0);
    failed += s.unexpected;
    if (s.expected + s.unexpected + (s.flaky ?? 0) === 0 && (s.skipped ?? 0) === 0) failed += 1;
  } else failed += 1;
  if (code !== 0) exit = 1;
}

if (passed === 0) exit = 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : exit);
