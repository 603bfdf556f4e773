// The guide names only files that are there: on this checkout, and on a small
// repository laid out to show each kind of broken name.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { missing, slug } from './docs_paths';

const repo = path.resolve(__dirname, '..');

// Needs a git checkout, since missing() asks git for the file list. On failure the diff shows one
// line for each broken name.
it('every link, anchor and backticked path of the guide exists in this checkout', () => {
  expect(missing(repo)).toEqual([]);
});

// Each space becomes a hyphen and hyphens already there stay, so " (`--test-control`" gives three
// in a row. Underscores are kept, while "=", "?", brackets and apostrophes are dropped.
it.each([
  ['Running tests', 'running-tests'],
  ["Does a letter office work with the app? The conformance kit", 'does-a-letter-office-work-with-the-app-the-conformance-kit'],
  ["The reference server's security", 'the-reference-servers-security'],
  ['Test control (`--test-control` or `LEMBARA_TEST_CONTROL=1` only)', 'test-control---test-control-or-lembara_test_control1-only'],
])('the anchor of "%s" is #%s', (heading, anchor) => {
  expect(slug(heading)).toBe(anchor);
});

describe('on a repository with broken names', () => {
  let root: string;
  const write = (rel: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    fs.writeFileSync(path.join(root, rel), text);
  };
  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'lembara-docs-'));
    // missing() lists files through `git ls-files`, which fails outside a repository. Nothing
    // needs to be committed: new files that aren't ignored count too.
    execFileSync('git', ['init', '-q'], { cwd: root });
    write('.gitignore', 'android/\n');
    write('src/api/http.ts', '');
    write('src/detail/letter_detail_view.tsx', '');
    write('docs/settings.md', '# Settings\n\n## Build settings\n');
    // Names that must pass unreported are mixed in: the web link has a scheme, `src/<screen>.tsx`
    // and `src/api/...` are placeholders, the `*` pattern matches letter_detail_view.tsx, and the
    // jest path stands in a fenced block. `android/app/build.gradle` is passed over because no
    // listed file lies under android/.
    write(
      'README.md',
      [
        '# Lembara',
        '',
        'See [settings](docs/settings.md#build-settings), [old](docs/settings.md#the-server) and',
        '[gone](docs/offline.md); <img src="docs/img/letter.png" alt="">; [web](https://example.org/x.md).',
        'Code: `src/api/http.ts`, `src/api/endpoints.ts`, `src/detail/letter_detail*.tsx`,',
        '`src/<screen>.tsx`, `android/app/build.gradle`, `public/FILEUPLOAD/`, `npm test`,',
        '`public/FILEUPLOAD/SM-2025-1.pdf`, `src/api/...`, `src/nowhere/...`, `src/gone/x.ts`.',
        '',
        '```sh',
        'npx jest src/nowhere.test.ts',
        '```',
      ].join('\n'),
    );
    // Both links resolve from docs/, so `../README.md` becomes README.md, and this file adds
    // nothing to the expected list.
    write('docs/offline-notes.md', 'Back to [the settings](settings.md) and [README](../README.md#lembara).\n');
  });
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  it('names each missing file, folder and heading, and nothing else', () => {
    // The order matters: within a document, Markdown links come first, then src and href
    // attributes, then backticked paths.
    expect(missing(root)).toEqual([
      'README.md: link to docs/settings.md#the-server: docs/settings.md has no heading #the-server',
      'README.md: link to docs/offline.md: no docs/offline.md',
      'README.md: link to docs/img/letter.png: no docs/img/letter.png',
      'README.md: `src/api/endpoints.ts`: no such file or folder',
      'README.md: `src/gone/x.ts`: no such file or folder',
    ]);
  });
});
