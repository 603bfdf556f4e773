// Nothing of the app leaves the device: a backup or a device-to-device transfer
// restored elsewhere would bring the signed-in session (AsyncStorage's database)
// with it and open the dashboard without a password. `android.allowBackup: false`
// (app.config.ts) stops backups up to Android 11 and cloud backups after it; from
// Android 12 on, device-to-device transfers follow the data extraction rules only,
// so those exclude every storage domain.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('@expo/config-plugins');

const RESOURCE = 'data_extraction_rules';
/** Every domain a rule can name; "database" holds AsyncStorage's RKStorage. */
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const SECTIONS = ['cloud-backup', 'device-transfer'];

function dataExtractionRulesXml() {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by plugins/with_no_backup.js: no file of the app is backed up or transferred. -->',
    '<data-extraction-rules>',
  ];
  for (const section of SECTIONS) {
    lines.push(`  <${section}>`);
    for (const d of DOMAINS) lines.push(`    <exclude domain="${d}" path="." />`);
    lines.push(`  </${section}>`);
  }
  lines.push('</data-extraction-rules>', '');
  return lines.join('\n');
}

function applyToManifest(androidManifest) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  app.$['android:dataExtractionRules'] = `@xml/${RESOURCE}`;
  // No full-backup rules file: with backups off there is nothing to include.
  delete app.$['android:fullBackupContent'];
  return androidManifest;
}

function withNoBackup(config) {
  if (config.android?.allowBackup !== false)
    throw new Error('with_no_backup: set android.allowBackup to false');
  config = withAndroidManifest(config, (cfg) => {
    applyToManifest(cfg.modResults);
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${RESOURCE}.xml`), dataExtractionRulesXml());
      return cfg;
    },
  ]);
}

/** The problems of the rules text: each section must exclude every domain and include nothing. */
function rulesProblems(xml) {
  const problems = [];
  if (/<include\b/.test(xml)) problems.push('the data extraction rules include files');
  for (const section of SECTIONS) {
    const body = new RegExp(`<${section}[^>]*>([\\s\\S]*?)</${section}>`).exec(xml)?.[1];
    if (body === undefined) {
      problems.push(`the data extraction rules have no <${section}> section`);
      continue;
    }
    const excluded = [...body.matchAll(/<exclude domain="([a-z_]+)" path="\."\s*\/>/g)].map(
      (m) => m[1],
    );
    const kept = DOMAINS.filter((d) => !excluded.includes(d));
    if (kept.length > 0) problems.push(`<${section}> leaves ${kept.join(', ')} in`);
  }
  return problems;
}

/** Checks a prebuilt project: backups off, and the rules the manifest names leave everything out. */
function checkPrebuild(projectDir) {
  const main = path.join(projectDir, 'android', 'app', 'src', 'main');
  const manifest = fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const problems = [];
  if (!/android:allowBackup="false"/.test(application))
    problems.push('the application allows backups');
  if (/android:fullBackupContent="(?!false")/.test(application))
    problems.push('the application names full-backup rules');
  const named = /android:dataExtractionRules="@xml\/([A-Za-z0-9_]+)"/.exec(application)?.[1];
  if (!named) return [...problems, 'the application names no data extraction rules'];
  const file = path.join(main, 'res', 'xml', `${named}.xml`);
  if (!fs.existsSync(file)) return [...problems, `res/xml/${named}.xml is missing`];
  return [...problems, ...rulesProblems(fs.readFileSync(file, 'utf8'))];
}

module.exports = withNoBackup;
module.exports.dataExtractionRulesXml = dataExtractionRulesXml;
module.exports.applyToManifest = applyToManifest;
module.exports.rulesProblems = rulesProblems;
module.exports.checkPrebuild = checkPrebuild;
module.exports.DOMAINS = DOMAINS;
