// Checks of a prebuilt Android project that belong to no single config plugin:
// the permissions the app will hold against docs/android.md, the notification
// small icon in every density, and the light theme.
const fs = require('node:fs');
const path = require('node:path');

/** Pulled in by libraries and never used by the app: they must stay blocked. */
const NEVER_HELD = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** A manifest's <uses-permission> names: those it asks for and those it removes from the merge. */
function manifestPermissions(xml) {
  const asked = [];
  const blocked = [];
  for (const m of xml.matchAll(/<uses-permission\b([^>]*)>/g)) {
    const name = /android:name="([^"]+)"/.exec(m[1])?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(m[1]) ? blocked : asked).push(name);
  }
  return { asked, blocked };
}

/** The manifests of the installed packages that Gradle merges into the app's (their android/src/main). */
function libraryManifests(nodeModules) {
  const packages = [];
  for (const e of fs.readdirSync(nodeModules)) {
    if (e.startsWith('.')) continue;
    if (e.startsWith('@'))
      for (const s of fs.readdirSync(path.join(nodeModules, e)))
        packages.push(path.join(nodeModules, e, s));
    else packages.push(path.join(nodeModules, e));
  }
  return packages
    .map((p) => path.join(p, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((f) => fs.existsSync(f));
}

/** The permissions the built app holds: its own and its libraries', less the blocked ones. */
function heldPermissions(mainXml, libraryXmls) {
  const main = manifestPermissions(mainXml);
  const all = [main.asked, ...libraryXmls.map((x) => manifestPermissions(x).asked)].flat();
  return {
    held: [...new Set(all)].filter((p) => !main.blocked.includes(p)).sort(),
    blocked: [...main.blocked].sort(),
  };
}

/** The permissions docs/android.md lists under "## Permissions", each with its reason. */
function documentedPermissions(markdown) {
  const section = /^## Permissions\n([\s\S]*?)(?=^## |(?![\s\S]))/m.exec(markdown)?.[1] ?? '';
  const held = [];
  const blocked = [];
  const unexplained = [];
  // An entry runs on over the lines indented below it.
  for (const m of section.matchAll(/^- `([A-Za-z0-9_.]+)`( \(blocked\))?:(.*(?:\n {2}.*)*)/gm)) {
    (m[2] ? blocked : held).push(m[1]);
    if (m[3].trim().split(/\s+/).length < 4) unexplained.push(m[1]);
  }
  return { held: held.sort(), blocked: blocked.sort(), unexplained };
}

/** Where what the app holds and blocks differs from what the doc says. */
function permissionProblems(actual, documented) {
  const problems = [];
  const diff = (a, b) => a.filter((x) => !b.includes(x));
  for (const p of diff(actual.held, documented.held))
    problems.push(`${p} is held but docs/android.md does not list it with why`);
  for (const p of diff(documented.held, actual.held))
    problems.push(`docs/android.md lists ${p}, which the app does not hold`);
  for (const p of diff(actual.blocked, documented.blocked))
    problems.push(`${p} is blocked but docs/android.md does not say so`);
  for (const p of diff(documented.blocked, actual.blocked))
    problems.push(`docs/android.md says ${p} is blocked, but the manifest does not block it`);
  for (const p of documented.unexplained) problems.push(`docs/android.md gives no reason for ${p}`);
  for (const p of NEVER_HELD.filter((n) => actual.held.includes(n)))
    problems.push(`${p} is held; the app never uses it`);
  return problems;
}

const DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

/** Width, height and whether it has an alpha channel, from a PNG's header. */
function pngHeader(buf) {
  if (
    buf.length < 26 ||
    buf.toString('latin1', 1, 4) !== 'PNG' ||
    buf.toString('latin1', 12, 16) !== 'IHDR'
  )
    return null;
  return {
    width: buf.readUInt32BE(16),
    height: buf.readUInt32BE(20),
    alpha: buf[25] === 4 || buf[25] === 6,
  };
}

/** The small icon the manifest names, at the status bar's size in every density. */
function notificationIconProblems(resDir, manifestXml) {
  const meta =
    /android:name="expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/([A-Za-z0-9_]+)"/.exec(
      manifestXml,
    );
  if (!meta) return ['the manifest names no notification small icon'];
  const problems = [];
  for (const [density, size] of Object.entries(DENSITIES)) {
    const file = path.join(resDir, `drawable-${density}`, `${meta[1]}.png`);
    const header = fs.existsSync(file) ? pngHeader(fs.readFileSync(file)) : null;
    if (!header) problems.push(`drawable-${density}/${meta[1]}.png is missing or not a PNG`);
    else if (header.width !== size || header.height !== size || !header.alpha) {
      problems.push(
        `drawable-${density}/${meta[1]}.png is ${header.width}x${header.height}${header.alpha ? '' : ' without alpha'}, not ${size}x${size} with alpha`,
      );
    }
  }
  return problems;
}

/** expo-system-ui pins the night mode from this string when the activity starts. */
function lightThemeProblems(stringsXml) {
  const style = /<string name="expo_system_ui_user_interface_style"[^>]*>([^<]*)<\/string>/.exec(
    stringsXml,
  )?.[1];
  return style === 'light'
    ? []
    : [
        `the user interface style is ${style === undefined ? 'not set (expo-system-ui missing?)' : `"${style}"`}, not "light"`,
      ];
}

module.exports = {
  NEVER_HELD,
  manifestPermissions,
  libraryManifests,
  heldPermissions,
  documentedPermissions,
  permissionProblems,
  pngHeader,
  notificationIconProblems,
  lightThemeProblems,
};
