// The window Android shows from the tap on the icon until the first screen: the
// app's logo, centred on the white of its splash page. Before the first screen
// the app awaits the notification permission (Android 13+), and until then the
// React root is empty, so this window is what stands behind the dialog.
//
// MainActivity sets AppTheme before onCreate (the Expo template), so AppTheme's
// window background is the one on screen then, not the launch theme's; both get
// it. Once React has drawn its first view (the splash page) MainActivity sets a
// plain white window background: a logo behind every later frame would only
// show through gaps in a transition, and cost a full-screen layer each frame.
const fs = require('node:fs');
const path = require('node:path');
const {
  withAndroidColors,
  withAndroidStyles,
  withDangerousMod,
  withMainActivity,
  AndroidConfig,
} = require('@expo/config-plugins');

const WINDOW = 'start_window';
const LOGO = 'start_logo';
/** The splash page's white (the first screen), so the logo does not jump to another ground. */
const BACKGROUND = '#FFFFFF';
const BACKGROUND_COLOR = 'splashscreen_background';
const THEMES = ['AppTheme', 'Theme.App.SplashScreen'];
/** The logo at 160 dp: its 1x, 2x and 3x files in the densities they are drawn for. */
const LOGO_FILES = [
  ['drawable-mdpi', 'assets/img/logoalmasta.png'],
  ['drawable-xhdpi', 'assets/img/logoalmasta@2x.png'],
  ['drawable-xxhdpi', 'assets/img/logoalmasta@3x.png'],
];

function startWindowXml() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by plugins/with_start_window.js: the logo on the splash page white. -->',
    '<layer-list xmlns:android="http://schemas.android.com/apk/res/android">',
    `  <item android:drawable="@color/${BACKGROUND_COLOR}" />`,
    '  <item>',
    `    <bitmap android:gravity="center" android:src="@drawable/${LOGO}" />`,
    '  </item>',
    '</layer-list>',
    '',
  ].join('\n');
}

function applyToStyles(styles) {
  for (const name of THEMES) {
    const parent = { name, parent: name === 'AppTheme' ? 'Theme.AppCompat.DayNight.NoActionBar' : 'AppTheme' };
    styles = AndroidConfig.Styles.assignStylesValue(styles, {
      add: true,
      parent,
      name: 'android:windowBackground',
      value: `@drawable/${WINDOW}`,
    });
  }
  return styles;
}

function applyToColors(colors) {
  return AndroidConfig.Colors.assignColorValue(colors, { name: BACKGROUND_COLOR, value: BACKGROUND });
}

/** Writes the window drawable and the logo files into `res`. */
function writeResources(res, projectRoot) {
  fs.mkdirSync(path.join(res, 'drawable'), { recursive: true });
  fs.writeFileSync(path.join(res, 'drawable', `${WINDOW}.xml`), startWindowXml());
  for (const [dir, file] of LOGO_FILES) {
    fs.mkdirSync(path.join(res, dir), { recursive: true });
    fs.copyFileSync(path.join(projectRoot, file), path.join(res, dir, `${LOGO}.png`));
  }
}

const ACTIVITY_IMPORTS = [
  'import android.view.View',
  'import android.view.ViewGroup',
  'import android.view.ViewTreeObserver',
  'import com.facebook.react.ReactRootView',
];
const CALL = 'plainWindowOnceDrawn()';
const PLAIN = `window.setBackgroundDrawableResource(R.color.${BACKGROUND_COLOR})`;
const REACT_CONTENT = 'is ReactRootView -> view.childCount > 0';
const ACTIVITY_MEMBERS = `
  /** The logo window stands until React draws its first view; plain white after (plugins/with_start_window.js). */
  private fun ${CALL.replace('()', '')}() {
    val decor = window.decorView
    decor.viewTreeObserver.addOnPreDrawListener(object : ViewTreeObserver.OnPreDrawListener {
      override fun onPreDraw(): Boolean {
        if (!hasReactContent(decor)) return true
        decor.viewTreeObserver.removeOnPreDrawListener(this)
        // After this frame, the first with the screen over the logo.
        decor.post { ${PLAIN} }
        return true
      }
    })
  }

  private fun hasReactContent(view: View): Boolean = when (view) {
    ${REACT_CONTENT}
    is ViewGroup -> (0 until view.childCount).any { hasReactContent(view.getChildAt(it)) }
    else -> false
  }
`;

/** MainActivity.kt that swaps the logo window for plain white once React has drawn. */
function applyToMainActivity(kotlin) {
  if (kotlin.includes(CALL)) return kotlin;
  const onCreate = /(override fun onCreate\(savedInstanceState: Bundle\?\) \{[\s\S]*?\n(\s*)super\.onCreate\([^)]*\)\n)/;
  const imports = [...kotlin.matchAll(/^import [\w.]+\n/gm)];
  const classEnd = kotlin.lastIndexOf('\n}');
  if (!onCreate.test(kotlin) || imports.length === 0 || classEnd < 0) {
    throw new Error('with_start_window: MainActivity.kt has no imports and onCreate() calling super.onCreate() to change');
  }
  const last = imports[imports.length - 1];
  const end = last.index + last[0].length;
  const missing = ACTIVITY_IMPORTS.filter((i) => !kotlin.includes(i + '\n'));
  let out = `${kotlin.slice(0, end)}${missing.map((i) => i + '\n').join('')}${kotlin.slice(end)}`;
  out = out.replace(onCreate, (m, _all, indent) => `${m}${indent}${CALL}\n`);
  const close = out.lastIndexOf('\n}');
  return `${out.slice(0, close)}\n${ACTIVITY_MEMBERS.trimEnd()}${out.slice(close)}`;
}

/** What keeps MainActivity.kt from swapping the window background for white after the first view. */
function mainActivityProblems(kotlin) {
  const problems = [];
  for (const i of ACTIVITY_IMPORTS) if (!kotlin.includes(i + '\n')) problems.push(`MainActivity.kt does not ${i}`);
  const onCreate = /override fun onCreate\(savedInstanceState: Bundle\?\) \{[\s\S]*?super\.onCreate\([^)]*\)\n\s*(\S+)/.exec(kotlin);
  if (onCreate?.[1] !== CALL) problems.push(`MainActivity.onCreate does not call ${CALL} right after super.onCreate`);
  if (!kotlin.includes(`decor.post { ${PLAIN} }`)) problems.push(`MainActivity.kt never sets the plain window background (${PLAIN})`);
  if (!kotlin.includes(REACT_CONTENT)) problems.push('MainActivity.kt does not wait for the first React view');
  return problems;
}

function withStartWindow(config) {
  config = withMainActivity(config, (cfg) => {
    if (cfg.modResults.language !== 'kt') throw new Error('with_start_window: MainActivity is not Kotlin');
    cfg.modResults.contents = applyToMainActivity(cfg.modResults.contents);
    return cfg;
  });
  config = withAndroidStyles(config, (cfg) => {
    cfg.modResults = applyToStyles(cfg.modResults);
    return cfg;
  });
  config = withAndroidColors(config, (cfg) => {
    cfg.modResults = applyToColors(cfg.modResults);
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const res = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      writeResources(res, cfg.modRequest.projectRoot);
      return cfg;
    },
  ]);
}

/** The style `name`'s item `item` in styles.xml text, or null. */
function styleItem(stylesXml, name, item) {
  const style = new RegExp(`<style name="${name.replace(/\./g, '\\.')}"[^>]*>([\\s\\S]*?)</style>`).exec(stylesXml)?.[1];
  if (style === undefined) return null;
  return new RegExp(`<item name="${item}">([^<]*)</item>`).exec(style)?.[1].trim() ?? null;
}

/**
 * What keeps a generated project (its app/src/main folder) from showing the logo
 * window until the first screen; `projectRoot` holds the logo files it must carry.
 */
function startWindowProblems(main, projectRoot, kotlinActivity) {
  const problems = [];
  const res = path.join(main, 'res');
  const read = (...p) => (fs.existsSync(path.join(res, ...p)) ? fs.readFileSync(path.join(res, ...p), 'utf8') : '');
  const styles = read('values', 'styles.xml');
  // The theme on screen behind the dialog: the one MainActivity sets before onCreate.
  const activityTheme = /setTheme\(R\.style\.(\w+)\)[\s\S]*?super\.onCreate/.exec(kotlinActivity)?.[1] ?? 'Theme.App.SplashScreen';
  for (const theme of new Set([activityTheme, ...THEMES])) {
    const bg = styleItem(styles, theme, 'android:windowBackground');
    if (bg !== `@drawable/${WINDOW}`) problems.push(`${theme}'s window background is ${bg ?? 'the default'}, not @drawable/${WINDOW}`);
  }
  const window = read('drawable', `${WINDOW}.xml`).replace(/<!--[\s\S]*?-->/g, '');
  if (!new RegExp(`<item android:drawable="@color/${BACKGROUND_COLOR}"\\s*/>\\s*<item>\\s*<bitmap android:gravity="center" android:src="@drawable/${LOGO}"\\s*/>`).test(window)) {
    problems.push(`drawable/${WINDOW}.xml is not the logo centred on @color/${BACKGROUND_COLOR}`);
  }
  const colour = new RegExp(`<color name="${BACKGROUND_COLOR}">([^<]*)</color>`).exec(read('values', 'colors.xml'))?.[1];
  if (colour?.toUpperCase() !== BACKGROUND) problems.push(`@color/${BACKGROUND_COLOR} is ${colour ?? 'missing'}, not ${BACKGROUND}`);
  for (const [dir, file] of LOGO_FILES) {
    const drawn = path.join(res, dir, `${LOGO}.png`);
    if (!fs.existsSync(drawn) || !fs.readFileSync(drawn).equals(fs.readFileSync(path.join(projectRoot, file)))) {
      problems.push(`${dir}/${LOGO}.png is not ${file}`);
    }
  }
  return [...problems, ...mainActivityProblems(kotlinActivity)];
}

module.exports = withStartWindow;
module.exports.applyToStyles = applyToStyles;
module.exports.applyToColors = applyToColors;
module.exports.startWindowXml = startWindowXml;
module.exports.writeResources = writeResources;
module.exports.startWindowProblems = startWindowProblems;
module.exports.applyToMainActivity = applyToMainActivity;
module.exports.mainActivityProblems = mainActivityProblems;
