// The window Android shows from the tap on the icon until the first screen: the
// app's logo, centred on the white of its splash page. Before the first screen
// the app awaits the notification permission (Android 13+), and until then the
// React root is empty, so this window is what stands behind the dialog.
//
// MainActivity sets AppTheme before onCreate (the Expo template), so AppTheme's
// window background is the one on screen then, not the launch theme's; both get
// it. The screens draw their own backgrounds over it once the app is shown.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidColors, withAndroidStyles, withDangerousMod, AndroidConfig } = require('@expo/config-plugins');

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

function withStartWindow(config) {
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
  return problems;
}

module.exports = withStartWindow;
module.exports.applyToStyles = applyToStyles;
module.exports.applyToColors = applyToColors;
module.exports.startWindowXml = startWindowXml;
module.exports.writeResources = writeResources;
module.exports.startWindowProblems = startWindowProblems;
