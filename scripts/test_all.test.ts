/** @jest-environment node */
// `npm test`, `npm run test:unit -- <file>` and `npm run test:e2e -- <spec>`, as the runner plans them.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { plan, USAGE } from './test_all';

const runner = (step: { args: string[] }) => step.args.slice(0, 2).join(' ');

it.each([
  [[], ['jest --ci', 'playwright test']],
  [['unit'], ['jest --ci']],
  [['e2e'], ['playwright test']],
])('%j runs %j', (argv, runners) => {
  const steps = plan(argv, '/tmp/x');
  expect(Array.isArray(steps) && steps.map(runner)).toEqual(runners);
});

it.each([
  [['unit', 'src/login.test.tsx'], 'src/login.test.tsx'],
  [['unit', '-t', 'loading'], 'loading'],
  [['e2e', 'e2e/lists.spec.ts'], 'e2e/lists.spec.ts'],
  [['e2e', '--grep', 'search'], 'search'],
])('%j hands its arguments to that runner only', (argv, last) => {
  const steps = plan(argv, '/tmp/x');
  if (!Array.isArray(steps)) throw new Error(steps);
  expect(steps).toHaveLength(1);
  expect(steps[0].args.at(-1)).toBe(last);
  expect(steps[0].args.slice(0, 2).join(' ')).toBe(
    argv[0] === 'unit' ? 'jest --ci' : 'playwright test',
  );
});

it('refuses arguments without a half, naming the commands that take them', () => {
  expect(plan(['e2e/lists.spec.ts'], '/tmp/x')).toBe(USAGE);
  expect(USAGE).toContain('npm run test:e2e -- ');
});

it('npm run test:unit -- <file> runs that file alone', async () => {
  const file = path.join('scripts', 'install_state.test.ts');
  const { code, out } = await new Promise<{ code: number | null; out: string }>((resolve) => {
    const child = spawn(process.execPath, [path.join(__dirname, 'test_all.js'), 'unit', file], {
      cwd: path.resolve(__dirname, '..'),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let text = '';
    child.stdout.on('data', (c: Buffer) => (text += c.toString()));
    child.stderr.on('data', (c: Buffer) => (text += c.toString()));
    child.on('close', (c) => resolve({ code: c, out: text }));
  });
  expect(code).toBe(0);
  expect(out).toMatch(/PASS .*scripts\/install_state\.test\.ts/);
  expect(out).toMatch(/Test Suites: 1 passed, 1 total/);
  const tests = /Tests: +(\d+) passed, \1 total/.exec(out)?.[1];
  expect(Number(tests)).toBeGreaterThan(0);
  expect(out.trimEnd().split('\n').at(-1)).toBe(`${tests} passed, 0 failed`);
}, 120_000);
