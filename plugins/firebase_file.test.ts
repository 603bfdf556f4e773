// The Firebase file a build names, checked before Gradle sees it; and the word
// that a build without one has no push.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const firebase = require('./with_firebase_file') as { firebaseFileProblem(file: string, pkg: string): string | null };

/**
 * Has to equal android.package in app.config; the last test holds the two together, so a package
 * renamed there fails here instead of leaving the cases below on an old name.
 */
const PKG = 'id.lembara.mobile';
let dir: string;
beforeEach(() => (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lembara-firebase-'))));
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A google-services.json with Android clients of these packages (no key in it). */
function file(text: string): string {
  const f = path.join(dir, 'google-services.json');
  fs.writeFileSync(f, text);
  return f;
}
/**
 * With no arguments the client array is empty, which gives the "it has none" case. In the passing
 * case PKG comes second, so a check that looked at the first client alone would fail it.
 */
const clients = (...packages: string[]) =>
  JSON.stringify({
    project_info: { project_id: 'lembara-test' },
    client: packages.map((p) => ({ client_info: { android_client_info: { package_name: p } } })),
  });

it.each<[string, string, RegExp | null]>([
  ['the app among its Android apps', clients('id.other.app', PKG), null],
  ['only another package', clients('com.example.letters'), /has no Android app with the package id\.lembara\.mobile \(it has com\.example\.letters\)/],
  ['no Android app', clients(), /\(it has none\)/],
  ['not JSON', '<html>', /cannot be read as JSON/],
])('a file with %s', (_name, text, problem) => {
  // The file is written here and not in the table, because the table is evaluated while tests are
  // collected, before beforeEach has set `dir`.
  const found = firebase.firebaseFileProblem(file(text), PKG);
  if (problem === null) expect(found).toBeNull();
  else expect(found).toMatch(problem);
});

it('a missing file is named', () => {
  expect(firebase.firebaseFileProblem(path.join(dir, 'absent.json'), PKG)).toMatch(/absent\.json\) cannot be read/);
});

it('the app config checks the file it is given, and the package is the one it builds', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../app.config').default as { android: { package: string }; plugins: unknown[] };
  expect(config.android.package).toBe(PKG);
  // toContainEqual treats undefined properties as toEqual does, so with the variable unset or
  // empty an entry with `file` undefined or left out matches.
  expect(config.plugins).toContainEqual(['./plugins/with_firebase_file', { file: process.env.GOOGLE_SERVICES_JSON || undefined }]);
});
