// The window Android shows until the first screen, behind the notification
// permission dialog: the app's logo on the splash page's white, not the empty
// window of the Expo template (whose MainActivity switches to AppTheme, which
// has no background of its own, before onCreate); plain white once React drew.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { AndroidConfig, XML } from '@expo/config-plugins';

type ResourceXML = AndroidConfig.Resources.ResourceXML;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const startWindow = require('./with_start_window') as {
  applyToStyles(xml: ResourceXML): ResourceXML;
  applyToColors(xml: ResourceXML): ResourceXML;
  writeResources(res: string, projectRoot: string): void;
  /**
   * main is the directory that holds res; the activity is passed as text. An empty list means
   * nothing is wrong.
   */
  startWindowProblems(main: string, projectRoot: string, kotlinActivity: string): string[];
  applyToMainActivity(kotlin: string): string;
  mainActivityProblems(kotlin: string): string[];
};

const ROOT = path.resolve(__dirname, '..');

// What expo prebuild writes without the plugin (SDK 56 template).
const TEMPLATE_STYLES = `<resources xmlns:tools="http://schemas.android.com/tools">
  <style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar">
    <item name="android:editTextBackground">@drawable/rn_edit_text_material</item>
    <item name="colorPrimary">@color/colorPrimary</item>
  </style>
  <style name="Theme.App.SplashScreen" parent="AppTheme">
    <item name="android:windowBackground">@drawable/splashscreen_logo</item>
  </style>
</resources>`;
const TEMPLATE_COLORS = `<resources>
  <color name="splashscreen_background">#FFFFFF</color>
  <color name="colorPrimary">#023c69</color>
</resources>`;
// The MainActivity.kt prebuild starts from: the project template shipped with expo.
const TEMPLATE_ACTIVITY = execFileSync(
  'tar',
  ['-xzOf', path.join(ROOT, 'node_modules/expo/template.tgz'), '--wildcards', '*/MainActivity.kt'],
  { encoding: 'utf8' },
);
/**
 * Patched once, while the file loads: if the installed template no longer has the imports and
 * onCreate the plugin needs, this throws and none of the tests run.
 */
const MAIN_ACTIVITY = startWindow.applyToMainActivity(TEMPLATE_ACTIVITY);

let main: string;
// Each test gets its own directory, since some of them spoil the generated files. res/values is
// made here because write does not create directories.
beforeEach(() => {
  main = fs.mkdtempSync(path.join(os.tmpdir(), 'lembara-start-window-'));
  fs.mkdirSync(path.join(main, 'res', 'values'), { recursive: true });
});
afterEach(() => fs.rmSync(main, { recursive: true, force: true }));

/**
 * Reads main when called, not when defined. The spoil functions in the tables below are created
 * before beforeEach has set main, and still reach the current test's directory.
 */
const write = (file: string, text: string) => fs.writeFileSync(path.join(main, 'res', 'values', file), text);

/**
 * Takes the template's styles and colours through the plugin's own steps and writes the result as
 * prebuild would, images included. MainActivity is not written; the tests hand it over as a
 * string.
 */
async function generate(): Promise<void> {
  const styles = startWindow.applyToStyles((await XML.parseXMLAsync(TEMPLATE_STYLES)) as ResourceXML);
  const colors = startWindow.applyToColors((await XML.parseXMLAsync(TEMPLATE_COLORS)) as ResourceXML);
  write('styles.xml', XML.format(styles));
  write('colors.xml', XML.format(colors));
  startWindow.writeResources(path.join(main, 'res'), ROOT);
}

describe('the start window', () => {
  it("is the template's empty AppTheme window without the plugin", () => {
    write('styles.xml', TEMPLATE_STYLES);
    write('colors.xml', TEMPLATE_COLORS);
    // The activity is the patched one, so the problem looked for comes from the resources.
    // toContain allows for further problems beside it.
    const problems = startWindow.startWindowProblems(main, ROOT, MAIN_ACTIVITY);
    expect(problems).toContain("AppTheme's window background is the default, not @drawable/start_window");
  });

  it('is the logo centred on white in the theme set before onCreate and in the launch theme', async () => {
    await generate();
    expect(startWindow.startWindowProblems(main, ROOT, MAIN_ACTIVITY)).toEqual([]);
    const styles = fs.readFileSync(path.join(main, 'res', 'values', 'styles.xml'), 'utf8');
    // Two, one per style: AppTheme has no window background in the template and gains one, while
    // the launch theme's splashscreen_logo is replaced.
    expect(styles.match(/<item name="android:windowBackground">@drawable\/start_window<\/item>/g)).toHaveLength(2);
    // The app's own logo at 160 dp in each density.
    const png = (dir: string) => fs.readFileSync(path.join(main, 'res', dir, 'start_logo.png'));
    expect(png('drawable-xxhdpi').equals(fs.readFileSync(path.join(ROOT, 'assets/img/logoalmasta@3x.png')))).toBe(true);
  });

  // Each row spoils one thing after a correct generate, and the list must then hold exactly that
  // problem, so a single fault may not set off other messages.
  it.each<[string, () => void, string]>([
    ['another logo', () => fs.writeFileSync(path.join(main, 'res', 'drawable-xhdpi', 'start_logo.png'), 'x'), 'drawable-xhdpi/start_logo.png is not assets/img/logoalmasta@2x.png'],
    ['a green ground', () => write('colors.xml', '<resources><color name="splashscreen_background">#28A34D</color></resources>'), '@color/splashscreen_background is #28A34D, not #FFFFFF'],
  ])('is refused with %s', async (_name, spoil, problem) => {
    await generate();
    spoil();
    expect(startWindow.startWindowProblems(main, ROOT, MAIN_ACTIVITY)).toEqual([problem]);
  });

  it('stays the logo for ever with the template MainActivity, which never swaps it', async () => {
    await generate();
    // The resources are right here and only the activity is the unpatched template, which shows
    // that startWindowProblems reports the activity's problems as well.
    expect(startWindow.startWindowProblems(main, ROOT, TEMPLATE_ACTIVITY)).toEqual(
      expect.arrayContaining([
        'MainActivity.onCreate does not call plainWindowOnceDrawn() right after super.onCreate',
        'MainActivity.kt never sets the plain window background (window.setBackgroundDrawableResource(R.color.splashscreen_background))',
      ]),
    );
  });

  it('becomes plain white once React drew its first view: MainActivity gains only that', () => {
    expect(startWindow.mainActivityProblems(MAIN_ACTIVITY)).toEqual([]);
    expect(MAIN_ACTIVITY).toMatch(/super\.onCreate\(null\)\n\s*plainWindowOnceDrawn\(\)\n/);
    // Applying the change to an already patched activity must return the same text, or a repeated
    // prebuild would add the call and imports twice.
    expect(startWindow.applyToMainActivity(MAIN_ACTIVITY)).toBe(MAIN_ACTIVITY);
    // Compares by line content, not position: an added line that equals any template line is not
    // counted.
    const added = MAIN_ACTIVITY.split('\n').filter((l) => !TEMPLATE_ACTIVITY.split('\n').includes(l));
    expect(added.filter((l) => l.startsWith('import '))).toHaveLength(4);
    // React Native's root views (the new architecture's ReactSurfaceView among them) are ReactRootViews.
    const rn = path.join(ROOT, 'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react');
    expect(fs.readFileSync(path.join(rn, 'ReactRootView.java'), 'utf8')).toMatch(/public class ReactRootView extends FrameLayout/);
    // The wait recognises React's view by the type ReactRootView, so it depends on this
    // inheritance. Reading the installed sources makes a React Native upgrade that changes it fail
    // here.
    expect(fs.readFileSync(path.join(rn, 'runtime/ReactSurfaceView.kt'), 'utf8')).toMatch(/class ReactSurfaceView\([^)]*\) :\s*ReactRootView\(/);
  });

  // Each row breaks one rule of the patched activity. In the last, the root view counts as drawn
  // without having a child, so the logo could give way to white before React has shown anything.
  it.each<[string, (k: string) => string, RegExp]>([
    ['the swap before super.onCreate', (k) => k.replace(/(\s*super\.onCreate\(null\))\n(\s*plainWindowOnceDrawn\(\))/, '$2$1'), /does not call plainWindowOnceDrawn\(\) right after/],
    ['the logo kept as the plain background', (k) => k.replace('R.color.splashscreen_background', 'R.drawable.start_window'), /never sets the plain window background/],
    ['no wait for React', (k) => k.replace('is ReactRootView -> view.childCount > 0', 'is ReactRootView -> true'), /does not wait for the first React view/],
  ])('the check finds %s', (_name, spoil, problem) => {
    const broken = spoil(MAIN_ACTIVITY);
    // replace returns its input when nothing matches; without this line a row with an outdated
    // pattern would fail less clearly, as a problem not found.
    expect(broken).not.toBe(MAIN_ACTIVITY);
    expect(startWindow.mainActivityProblems(broken).join('\n')).toMatch(problem);
  });

  it('refuses a MainActivity it cannot change', () => {
    // Throwing stops the prebuild; returning the text unchanged would leave the logo behind the
    // app unnoticed.
    expect(() => startWindow.applyToMainActivity('package a.b\n\nclass MainActivity : ReactActivity()\n')).toThrow(/no imports and onCreate/);
  });

  it('is in the app config', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const config = require('../app.config').default as { plugins: unknown[] };
    // Matches the bare name only: listed as a [name, options] pair, the plugin would not be found
    // here.
    expect(config.plugins).toContain('./plugins/with_start_window');
  });
});
