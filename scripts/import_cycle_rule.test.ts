// The import-circle rule on small folders laid out on disk: type imports and
// platform variants close a circle; imports that run one way do not.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Linter } from 'eslint';
import * as tsParser from '@typescript-eslint/parser';
import importCycle from './import_cycle_rule';

let root: string;
beforeEach(() => {
  // The rule caches imports by absolute path for the life of the process; a new folder for each
  // test keeps one test's entries from answering for another's files.
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'lembara-cycle-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

function lay(files: Record<string, string>): void {
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
}

/**
 * Lints one file and returns its messages. The rule reads the other files from disk itself, so
 * lay() has to run first. `cwd` is the temporary folder because the rule resolves its `root`
 * option, and shortens the names in its message, against it.
 */
function circles(file: string): string[] {
  const linter = new Linter({ cwd: root });
  const config = [
    {
      files: ['**/*.ts', '**/*.tsx'],
      languageOptions: { parser: tsParser },
      plugins: { house: { rules: { 'import-cycle': importCycle } } },
      rules: { 'house/import-cycle': ['error', { root: 'src' }] },
    },
  ];
  const full = path.join(root, file);
  return linter.verify(fs.readFileSync(full, 'utf8'), config as never, full).map((m) => m.message);
}

// In the first row the rule starts from b.ts, finds its way back to a.ts and reports "src/a.ts ->
// src/b.ts -> src/a.ts". In the last, './seam' resolves to both the web and the native file, and
// only the native one leads back.
it.each([
  ['a type import back', { 'src/a.ts': "import type { B } from './b';\nexport const a = 1;\n", 'src/b.ts': "import { a } from './a';\nexport type B = typeof a;\n" }],
  ['a re-export back', { 'src/a.ts': "import { b } from './b';\nexport const a = b;\n", 'src/b.ts': "export type { A } from './a';\nexport const b = 1;\n" }],
  ['a longer way through a folder', { 'src/a.ts': "import { c } from './lib';\nexport const a = c;\n", 'src/lib/index.ts': "export { c } from './c';\n", 'src/lib/c.ts': "import type { a } from '../a';\nexport const c: typeof a | 1 = 1;\n" }],
  ['the native variant only', { 'src/a.ts': "import { p } from './seam';\nexport const a = p;\n", 'src/seam/index.web.ts': 'export const p = 1;\n', 'src/seam/index.native.ts': "import type { a } from '../a';\nexport const p: typeof a | 1 = 1;\n" }],
])('finds a circle closed by %s', (_, files) => {
  lay(files);
  const found = circles('src/a.ts');
  expect(found).toHaveLength(1);
  expect(found[0]).toMatch(/^Import circle, type imports included: src\/a\.ts -> .* -> src\/a\.ts\.$/);
});

// c.ts is reached twice, directly and through b.ts; a shared import is no circle as long as
// nothing leads back.
it('finds none where the imports run one way', () => {
  lay({
    'src/a.ts': "import type { B } from './b';\nimport { c } from './c';\nexport const a: B = c;\n",
    'src/b.ts': "import { c } from './c';\nexport type B = typeof c;\n",
    'src/c.ts': 'export const c = 1;\n',
  });
  expect(circles('src/a.ts')).toEqual([]);
  expect(circles('src/b.ts')).toEqual([]);
});

// other/b.ts does import a.ts, but it lies outside `src`, so the rule drops it before looking for
// a way back.
it('leaves tests and files outside the folder out of the way back', () => {
  lay({
    'src/a.ts': "import { b } from '../other/b';\nexport const a = b;\n",
    'other/b.ts': "import type { a } from '../src/a';\nexport const b = 1;\n",
  });
  expect(circles('src/a.ts')).toEqual([]);
});
