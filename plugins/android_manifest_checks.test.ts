// The checks the prebuild runs on what no single plugin owns: permissions against
// docs/android.md, the notification small icon, the light theme.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Sorted permission names, in the same shape for the built app and for the doc, so that
 * permissionProblems can compare them list by list.
 */
type Held = { held: string[]; blocked: string[] };
type Documented = Held & { unexplained: string[] };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const checks = require('./android_manifest_checks') as {
  NEVER_HELD: string[];
  manifestPermissions(xml: string): { asked: string[]; blocked: string[] };
  libraryManifests(nodeModules: string): string[];
  heldPermissions(mainXml: string, libraryXmls: string[]): Held;
  documentedPermissions(markdown: string): Documented;
  permissionProblems(actual: Held, documented: Documented): string[];
  notificationIconProblems(resDir: string, manifestXml: string): string[];
  lightThemeProblems(stringsXml: string): string[];
};

const ROOT = path.resolve(__dirname, '..');
const P = (name: string) => `android.permission.${name}`;

/**
 * One permission asked for, two blocked and one icon named. The cases below edit this text with
 * replace, which returns it unchanged when nothing matches, so its spacing and line order matter
 * to them.
 */
const MAIN = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <application android:name=".MainApplication">
    <meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>
  </application>
</manifest>`;
/**
 * WAKE_LOCK is not blocked by MAIN and is held through this library; READ_EXTERNAL_STORAGE is
 * blocked there and must drop out.
 */
const LIBRARY = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.WAKE_LOCK" />
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />
</manifest>`;
/**
 * Two reasons run on over a line indented by two spaces, which the parser needs to join them. The
 * CAMERA entry stands behind the next heading, to prove that reading stops there.
 */
const DOC = `# Android

## Permissions

- \`android.permission.INTERNET\`: every request of the app
  and FCM.
- \`android.permission.WAKE_LOCK\`: FCM keeps the phone
  awake while a message is handled.
- \`android.permission.SYSTEM_ALERT_WINDOW\` (blocked): no feature draws over other apps.
- \`android.permission.READ_EXTERNAL_STORAGE\` (blocked): files stay in the app's cache.

## Release checks

- \`android.permission.CAMERA\`: not in the permissions section, so not read.
`;

describe('permissions', () => {
  it('the app holds its own and its libraries, less the blocked ones', () => {
    // manifestPermissions keeps the manifest's order, while heldPermissions sorts; that is why the
    // two blocked names swap places in the next expectation.
    expect(checks.manifestPermissions(MAIN)).toEqual({
      asked: [P('INTERNET')],
      blocked: [P('SYSTEM_ALERT_WINDOW'), P('READ_EXTERNAL_STORAGE')],
    });
    expect(checks.heldPermissions(MAIN, [LIBRARY])).toEqual({
      held: [P('INTERNET'), P('WAKE_LOCK')],
      blocked: [P('READ_EXTERNAL_STORAGE'), P('SYSTEM_ALERT_WINDOW')],
    });
  });

  it('the doc lists each, with its reason over the lines below it, inside its section only', () => {
    // A reason needs at least four words. INTERNET's has seven once its second line is joined, so
    // unexplained stays empty.
    expect(checks.documentedPermissions(DOC)).toEqual({
      held: [P('INTERNET'), P('WAKE_LOCK')],
      blocked: [P('READ_EXTERNAL_STORAGE'), P('SYSTEM_ALERT_WINDOW')],
      unexplained: [],
    });
    expect(
      checks.permissionProblems(
        checks.heldPermissions(MAIN, [LIBRARY]),
        checks.documentedPermissions(DOC),
      ),
    ).toEqual([]);
  });

  // Each row gives a title, a manifest, a doc and the exact list of problems, so an extra message
  // fails as well as a lacking one. The reason cut to "needed." is one word, under the four
  // required. The undone block yields three messages, in the order permissionProblems makes its
  // comparisons: held but not listed, listed as blocked but not blocked, and held though on the
  // NEVER_HELD list.
  it.each([
    [
      'a held permission the doc leaves out',
      MAIN.replace(
        '</manifest>',
        '<uses-permission android:name="android.permission.CAMERA"/></manifest>',
      ),
      DOC,
      ['android.permission.CAMERA is held but docs/android.md does not list it with why'],
    ],
    [
      'a doc entry for a permission no longer held',
      MAIN,
      DOC.replace(
        '## Release',
        '- `android.permission.VIBRATE`: notification channels vibrate on old phones.\n\n## Release',
      ),
      ['docs/android.md lists android.permission.VIBRATE, which the app does not hold'],
    ],
    [
      'a blocked permission the doc does not call blocked',
      MAIN,
      DOC.replace(/- `android\.permission\.SYSTEM_ALERT_WINDOW`.*\n/, ''),
      ['android.permission.SYSTEM_ALERT_WINDOW is blocked but docs/android.md does not say so'],
    ],
    [
      'an entry without a reason',
      MAIN,
      DOC.replace(/`: every request of the app\n {2}and FCM\./, '`: needed.'),
      ['docs/android.md gives no reason for android.permission.INTERNET'],
    ],
    [
      'a block undone while the doc still says blocked',
      MAIN.replace(
        ' tools:node="remove"/>\n  <uses-permission android:name="android.permission.READ',
        '/>\n  <uses-permission android:name="android.permission.READ',
      ),
      DOC,
      [
        'android.permission.SYSTEM_ALERT_WINDOW is held but docs/android.md does not list it with why',
        'docs/android.md says android.permission.SYSTEM_ALERT_WINDOW is blocked, but the manifest does not block it',
        'android.permission.SYSTEM_ALERT_WINDOW is held; the app never uses it',
      ],
    ],
  ])('the check finds %s', (_name, main, doc, problems) => {
    // The library is merged in every case, so WAKE_LOCK is held throughout, and DOC's entry for it
    // keeps it out of the problems.
    expect(
      checks.permissionProblems(
        checks.heldPermissions(main, [LIBRARY]),
        checks.documentedPermissions(doc),
      ),
    ).toEqual(problems);
  });

  it('an unused permission is refused even when the doc explains it', () => {
    // With the block gone, the library's own request is enough to make the permission held.
    const main = MAIN.replace(
      /<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"\/>/,
      '',
    );
    // Without "(blocked)" the entry counts as held and keeps its reason. Doc and manifest then
    // agree, which leaves the NEVER_HELD check as the one that can object.
    const doc = DOC.replace(
      '- `android.permission.READ_EXTERNAL_STORAGE` (blocked): files',
      '- `android.permission.READ_EXTERNAL_STORAGE`: files',
    );
    expect(
      checks.permissionProblems(
        checks.heldPermissions(main, [LIBRARY]),
        checks.documentedPermissions(doc),
      ),
    ).toEqual(['android.permission.READ_EXTERNAL_STORAGE is held; the app never uses it']);
  });

  // Reads the installed packages and the real doc, so a dependency update or an edit of
  // docs/android.md can change its outcome.
  it('the libraries of node_modules that ask for storage are the ones the blocks are for', () => {
    const libraries = checks.libraryManifests(path.join(ROOT, 'node_modules'));
    const asking = libraries.filter((f) =>
      checks
        .manifestPermissions(fs.readFileSync(f, 'utf8'))
        .asked.includes(P('WRITE_EXTERNAL_STORAGE')),
    );
    // Dropping the last four parts, android/src/main/AndroidManifest.xml, leaves the package name,
    // with its scope if it has one. arrayContaining lets further packages ask too; the named one
    // must be among them.
    expect(
      asking
        .map((f) =>
          path.relative(path.join(ROOT, 'node_modules'), f).split(path.sep).slice(0, -4).join('/'),
        )
        .sort(),
    ).toEqual(expect.arrayContaining(['react-native-blob-util']));
    const doc = checks.documentedPermissions(
      fs.readFileSync(path.join(ROOT, 'docs', 'android.md'), 'utf8'),
    );
    // The doc must block exactly the NEVER_HELD names. documentedPermissions returns them sorted;
    // the list is copied before sorting because sort would reorder the module's own array.
    expect(doc.blocked).toEqual([...checks.NEVER_HELD].sort());
    expect(doc.unexplained).toEqual([]);
  });
});

/** A PNG's first bytes: signature and IHDR with this size and colour type. */
function png(width: number, height: number, colourType: number): Buffer {
  // 33 bytes: 8 of signature, 4 of chunk length, 4 of chunk type, 13 of data and 4 of checksum.
  // The checksum stays zero, as pngHeader does not read it.
  const b = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b, 0);
  b.writeUInt32BE(13, 8);
  b.write('IHDR', 12, 'latin1');
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  // Bit depth, then colour type: 6 is RGB with alpha and 2 is RGB without. pngHeader takes 4 and 6
  // as having alpha.
  b[24] = 8;
  b[25] = colourType;
  return b;
}

describe('the notification small icon', () => {
  // Restates the sizes the module keeps unexported, so a change there must be made here too. mdpi
  // has to stay first: the missing density case drops it with slice(1).
  const SIZES: [string, number][] = [
    ['mdpi', 24],
    ['hdpi', 36],
    ['xhdpi', 48],
    ['xxhdpi', 72],
    ['xxxhdpi', 96],
  ];

  // Every temporary directory is noted as soon as it is made, so afterAll removes it even when a
  // test fails.
  const made: string[] = [];
  afterAll(() => made.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

  // Writes one icon per density under the name MAIN's manifest gives. An empty list makes an empty
  // directory; a density given twice would fail, as its directory already exists.
  function resWith(icons: [string, Buffer][]): string {
    const res = fs.mkdtempSync(path.join(os.tmpdir(), 'lembara-res-'));
    made.push(res);
    for (const [density, bytes] of icons) {
      fs.mkdirSync(path.join(res, `drawable-${density}`));
      fs.writeFileSync(path.join(res, `drawable-${density}`, 'notification_icon.png'), bytes);
    }
    return res;
  }

  it('is found at the status bar size with alpha in every density', () => {
    expect(
      checks.notificationIconProblems(resWith(SIZES.map(([d, s]) => [d, png(s, s, 6)])), MAIN),
    ).toEqual([]);
  });

  // Each row spoils one density and leaves the other four right, so exactly one message is due.
  // The wrong size case draws 96x96 where 48x48 belongs but keeps colour type 6, hence no "without
  // alpha" in its message.
  it.each([
    [
      'a density missing',
      SIZES.slice(1).map(([d, s]): [string, Buffer] => [d, png(s, s, 6)]),
      ['drawable-mdpi/notification_icon.png is missing or not a PNG'],
    ],
    [
      'a wrong size',
      SIZES.map(([d, s]): [string, Buffer] => [
        d,
        png(d === 'xhdpi' ? 96 : s, d === 'xhdpi' ? 96 : s, 6),
      ]),
      ['drawable-xhdpi/notification_icon.png is 96x96, not 48x48 with alpha'],
    ],
    [
      'no alpha channel',
      SIZES.map(([d, s]): [string, Buffer] => [d, png(s, s, d === 'hdpi' ? 2 : 6)]),
      ['drawable-hdpi/notification_icon.png is 36x36 without alpha, not 36x36 with alpha'],
    ],
  ])('the check finds %s', (_name, icons, problems) => {
    expect(checks.notificationIconProblems(resWith(icons), MAIN)).toEqual(problems);
  });

  it('a manifest that names no icon fails', () => {
    // The check returns before it looks at any file, so the empty directory adds no message for
    // each density.
    expect(
      checks.notificationIconProblems(resWith([]), MAIN.replace(/<meta-data[^>]*\/>/, '')),
    ).toEqual(['the manifest names no notification small icon']);
  });
});

describe('the light theme', () => {
  // The first two rows carry a translatable attribute, which the check must read past to reach the
  // value. In the last row the string is absent, and its message differs from the one for a wrong
  // value.
  it.each([
    [
      'light',
      '<resources><string name="expo_system_ui_user_interface_style" translatable="false">light</string></resources>',
      [],
    ],
    [
      'automatic',
      '<resources><string name="expo_system_ui_user_interface_style" translatable="false">automatic</string></resources>',
      ['the user interface style is "automatic", not "light"'],
    ],
    [
      'not set',
      '<resources><string name="app_name">Lembara</string></resources>',
      ['the user interface style is not set (expo-system-ui missing?), not "light"'],
    ],
  ])('%s', (_name, strings, problems) => {
    expect(checks.lightThemeProblems(strings)).toEqual(problems);
  });
});
