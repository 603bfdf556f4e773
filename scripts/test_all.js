// Runs every test (Jest, then Playwright) and ends with one line
// "N passed, N failed". Exits non-zero when anything failed or nothing ran.
//   node scripts/test_all.js                 both halves
//   node scripts/test_all.js unit [args]     Jest only, the args its own (a file: src/login.test.tsx)
//   node scripts/test_all.js e2e [args]      Playwright only (a journey: e2e/lists.spec.ts)
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const USAGE =
  'usage: npm test (everything) | npm run test:unit -- [jest args] | npm run test:e2e -- [playwright args]';

/** What runs for these arguments: the halves in order, each with its command line. */
function plan(argv, dir) {
  const [only, ...rest] = argv;
  if (only !== undefined && only !== 'unit' && only !== 'e2e') return USAGE;
  const steps = [];
  if (only !== 'e2e')
    steps.push({
      half: 'unit',
      out: path.join(dir, 'jest.json'),
      args: ['jest', '--ci', '--json', `--outputFile=${path.join(dir, 'jest.json')}`, ...rest],
      env: {},
    });
  if (only !== 'unit')
    steps.push({
      half: 'e2e',
      out: path.join(dir, 'playwright.json'),
      args: ['playwright', 'test', '--reporter=list,json', ...rest],
      env: { PLAYWRIGHT_JSON_OUTPUT_NAME: path.join(dir, 'playwright.json') },
    });
  return steps;
}

/** Passed and failed tests of one half, from its JSON report (a missing report is a failure). */
function count(step) {
  if (!fs.existsSync(step.out)) return { passed: 0, failed: 1 };
  const r = JSON.parse(fs.readFileSync(step.out, 'utf8'));
  if (step.half === 'unit') {
    // A suite that fails to load has no failed test of its own: count it.
    const broken = r.testResults.filter((s) => s.status === 'failed' && s.assertionResults.length === 0);
    return { passed: r.numPassedTests, failed: r.numFailedTests + broken.length };
  }
  const s = r.stats;
  const ran = s.expected + s.unexpected + (s.flaky ?? 0);
  return { passed: s.expected + (s.flaky ?? 0), failed: s.unexpected + (ran === 0 && !s.skipped ? 1 : 0) };
}

let current = null;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'])
  process.on(signal, () => {
    if (current) current.kill(signal);
    process.exit(1);
  });

function run(step) {
  return new Promise((resolve) => {
    current = spawn('npx', step.args, { stdio: 'inherit', env: { ...process.env, ...step.env } });
    current.on('error', () => resolve(1));
    current.on('exit', (code) => resolve(code ?? 1));
  });
}

async function main(argv) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lembara-tests-'));
  const steps = plan(argv, dir);
  if (typeof steps === 'string') {
    fs.rmSync(dir, { recursive: true, force: true });
    console.error(steps);
    return 2;
  }
  let passed = 0;
  let failed = 0;
  let exit = 0;
  for (const step of steps) {
    if ((await run(step)) !== 0) exit = 1;
    const c = count(step);
    passed += c.passed;
    failed += c.failed;
  }
  fs.rmSync(dir, { recursive: true, force: true });
  if (passed === 0) exit = 1;
  console.log(`${passed} passed, ${failed} failed`);
  return failed > 0 ? 1 : exit;
}

module.exports = { plan, USAGE };

if (require.main === module) main(process.argv.slice(2)).then((code) => process.exit(code));
