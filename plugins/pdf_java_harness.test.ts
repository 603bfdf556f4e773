// react-native-pdf's Android view manager and view, as installed (patched by
// patch-package at install), compiled with the machine's javac against the
// stand-ins of plugins/pdf_java_harness/ and played through a mount and later
// transactions: how often each step opens the document.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const HARNESS = path.join(__dirname, 'pdf_java_harness');
/**
 * Kept relative because it is joined to two roots: ROOT for the installed files, and the temporary
 * copy, where the patch's paths only resolve if the same tree is rebuilt.
 */
const LIBRARY = 'node_modules/react-native-pdf/android/src/main/java/org/wonday/pdf';
const PATCH = path.join(ROOT, 'patches', 'react-native-pdf+7.0.5.patch');
const SOURCES = ['PdfManager.java', 'PdfView.java', 'events/TopChangeEvent.java'];

/**
 * The counts belong to one step and do not add up over the run: patched, `mount` has 1 load and
 * `otherProps` has 0.
 */
interface Step {
  loads: number;
  jumps: number;
  uri: string;
  defaultPage: number;
}
type Play = Record<string, Step>;

function run(command: string, args: string[], cwd = ROOT): string {
  // spawnSync does not throw. When the command cannot be started, `error` is set and `status` is
  // null, so `error` is tested first to keep the real cause.
  const r = spawnSync(command, args, { cwd, encoding: 'utf8' });
  if (r.error) throw r.error;
  if (r.status !== 0)
    throw new Error(`${command} ${args.join(' ')} failed:\n${r.stdout}${r.stderr}`);
  return r.stdout;
}

function requireJdk(): void {
  const r = spawnSync('javac', ['-version'], { encoding: 'utf8' });
  if (r.error || r.status !== 0) {
    throw new Error(
      "This test compiles react-native-pdf's Java and needs a JDK (javac and java, 17 or newer) on PATH: " +
        'apt-get install openjdk-17-jdk-headless. ' +
        (r.error ? r.error.message : r.stderr),
    );
  }
}

function javaFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.java'))
    .map((f) => path.join(dir, f));
}

/** Compiles the library's files in `libraryDir` with the harness and gives what its run printed. */
function play(libraryDir: string, work: string): Play {
  const classes = path.join(work, 'classes');
  run('javac', [
    '-nowarn',
    '-d',
    classes,
    ...javaFiles(path.join(HARNESS, 'standins')),
    path.join(HARNESS, 'PdfLoadCount.java'),
    ...SOURCES.map((f) => path.join(libraryDir, f)),
  ]);
  // The whole standard output is parsed, so PdfLoadCount may print nothing besides its JSON. The
  // cast checks nothing: a step name missing from it shows up as a TypeError in the test that
  // reads it.
  return JSON.parse(run('java', ['-cp', classes, 'PdfLoadCount'])) as Play;
}

let work: string;
let patched: Play;

// One compile and one run serve all the patched cases. The two minutes replace Jest's five-second
// default, which starting javac and java can exceed.
beforeAll(() => {
  requireJdk();
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'lembara-pdf-java-'));
  patched = play(path.join(ROOT, LIBRARY), path.join(work, 'patched'));
}, 120_000);

afterAll(() => {
  // afterAll runs even when requireJdk threw, and then `work` was never set.
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

// The rows read results of a single run and are not separate mounts, so adding a row needs a step
// of that name in the harness output.
it.each<[string, string, number]>([
  ['mount', 'a mount', 1],
  ['otherProps', 'a transaction of props the document does not read', 0],
  ['sameProps', 'every prop sent again unchanged', 0],
  ['page', 'a new page prop (the page moves instead)', 0],
  ['pageCommand', 'the page command', 0],
  ['path', 'a new path', 1],
  ['spacing', 'a new spacing', 1],
  ['twoTransactions', 'two transactions before the posted draw runs', 1],
  ['coveredAndBack', 'leaving the window and coming back (the view was recycled)', 1],
  ['mountWithoutPath', 'a mount without a path yet', 0],
  ['latePath', 'the path arriving after that mount', 1],
])('%s: %s opens the document %i time(s)', (step, _what, loads) => {
  expect(patched[step].loads).toBe(loads);
});

// Complements the zero loads in the table: without a jump, zero could also mean that the new page
// was ignored.
it('a new page prop and the page command move the loaded document', () => {
  expect([patched.page.jumps, patched.pageCommand.jumps]).toEqual([1, 1]);
});

it('a new path opens the new file, at the page the view is on', () => {
  expect(patched.mount).toMatchObject({
    uri: expect.stringMatching(/lembara-letter-1\.pdf$/),
    defaultPage: 0,
  });
  // `defaultPage` is 1 here against 0 at the mount, so the second file opens at the current page
  // instead of going back to where the mount began.
  expect(patched.path).toMatchObject({
    uri: expect.stringMatching(/lembara-letter-2\.pdf$/),
    defaultPage: 1,
  });
});

describe('the library as shipped (the installed files with the patch taken back out)', () => {
  let original: Play;
  // Runs after the outer beforeAll, so `work` exists. The patch is reversed on copies, leaving
  // node_modules patched. SOURCES has to cover the files the patch touches, since git apply fails
  // on one absent from the copy.
  beforeAll(() => {
    const copy = path.join(work, 'original');
    for (const f of SOURCES) {
      fs.mkdirSync(path.dirname(path.join(copy, LIBRARY, f)), { recursive: true });
      fs.copyFileSync(path.join(ROOT, LIBRARY, f), path.join(copy, LIBRARY, f));
    }
    run('git', ['apply', '--reverse', PATCH], copy);
    original = play(path.join(copy, LIBRARY), path.join(work, 'original-run'));
  }, 120_000);

  // Shows that the harness can see repeated loads: 3, 1 and 2 here against 1, 0 and 1 with the
  // patch. If a library update changes these numbers, the patch needs another look.
  it('opens a mount three times and the document again on every transaction', () => {
    expect([original.mount.loads, original.otherProps.loads, original.path.loads]).toEqual([
      3, 1, 2,
    ]);
  });
});
