// The Android release configuration, written from the build settings:
// - the network security config: plain HTTP only to the web base URL's host
//   (letter files and the two web pages live there), TLS with the system's
//   certificates everywhere else. Development builds (the debug and
//   debugOptimized source sets) may
//   also reach the other base URLs' hosts when those are themselves http, and
//   the development bundler;
// - release signing with the upload key named by gradle properties, never the
//   debug key (without the properties a release build stays unsigned).
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withAppBuildGradle, withDangerousMod, AndroidConfig } = require('@expo/config-plugins');
const { buildSettings } = require('./build_settings');

const RESOURCE = 'network_security_config';
/** Release builds use main; the two development build types (debug, and debugOptimized) their own. */
const SOURCE_SETS = ['main', 'debug', 'debugOptimized'];
/** Where a debug build's JS bundler is reached from an emulator or over adb reverse. */
const BUNDLER_HOSTS = ['localhost', '10.0.2.2'];

/** The host of a base URL when it is plain http, else null. */
function cleartextHost(url) {
  const u = new URL(url);
  if (u.protocol !== 'http:') return null;
  return u.hostname.replace(/^\[(.*)\]$/, '$1');
}

function xmlText(s) {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The config's XML. `webBaseUrl`'s host may use plain HTTP; in a debug build so
 * may the http hosts among `otherBaseUrls` and the bundler's.
 */
function networkSecurityXml({ webBaseUrl, otherBaseUrls = [], debug = false }) {
  const hosts = [];
  const add = (h) => h && !hosts.includes(h) && hosts.push(h);
  add(cleartextHost(webBaseUrl));
  if (debug) {
    for (const u of otherBaseUrls) add(cleartextHost(u));
    for (const h of BUNDLER_HOSTS) add(h);
  }
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    `<!-- Written by plugins/with_network_security.js from the build settings (${debug ? 'debug builds' : 'every build'}). -->`,
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false">',
    '    <trust-anchors>',
    '      <certificates src="system" />',
    '    </trust-anchors>',
    '  </base-config>',
  ];
  if (hosts.length > 0) {
    lines.push('  <domain-config cleartextTrafficPermitted="true">');
    for (const h of hosts) lines.push(`    <domain includeSubdomains="false">${xmlText(h)}</domain>`);
    lines.push('  </domain-config>');
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

const SIGNING_MARK = 'LEMBARA_UPLOAD_STORE_FILE';
const RELEASE_SIGNING = `
        release {
            // The upload key: gradle properties (or ORG_GRADLE_PROJECT_* variables), never the repository.
            if (findProperty('LEMBARA_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('LEMBARA_UPLOAD_STORE_FILE'))
                storePassword findProperty('LEMBARA_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('LEMBARA_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('LEMBARA_UPLOAD_KEY_PASSWORD')
            }
        }`;

/** app/build.gradle with release signing from gradle properties instead of the debug key. */
function applyReleaseSigning(gradle) {
  if (gradle.includes(SIGNING_MARK)) return gradle;
  const withConfig = gradle.replace(/signingConfigs \{/, (m) => m + RELEASE_SIGNING);
  const release = /(buildTypes \{[\s\S]*?release \{\s*\n(?:\s*\/\/.*\n)*\s*)signingConfig signingConfigs\.debug/;
  if (withConfig === gradle || !release.test(withConfig)) throw new Error('with_network_security: app/build.gradle has no signing section to change');
  return withConfig.replace(release, "$1signingConfig findProperty('LEMBARA_UPLOAD_STORE_FILE') ? signingConfigs.release : null");
}

/** Points the application at the config; the blanket cleartext switch goes. */
function applyToManifest(androidManifest) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  app.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
  delete app.$['android:usesCleartextTraffic'];
  return androidManifest;
}

function withNetworkSecurity(config, { webBaseUrl, otherBaseUrls = [] }) {
  if (!webBaseUrl) throw new Error('with_network_security: give webBaseUrl');
  config = withAndroidManifest(config, (cfg) => {
    applyToManifest(cfg.modResults);
    return cfg;
  });
  config = withAppBuildGradle(config, (cfg) => {
    cfg.modResults.contents = applyReleaseSigning(cfg.modResults.contents);
    return cfg;
  });
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const appDir = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src');
      for (const sourceSet of SOURCE_SETS) {
        const debug = sourceSet !== 'main';
        const dir = path.join(appDir, sourceSet, 'res', 'xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${RESOURCE}.xml`), networkSecurityXml({ webBaseUrl, otherBaseUrls, debug }));
      }
      // The template's development manifests turn cleartext on for every host; the configs above replace that.
      for (const sourceSet of SOURCE_SETS.slice(1)) {
        const manifest = path.join(appDir, sourceSet, 'AndroidManifest.xml');
        if (!fs.existsSync(manifest)) continue;
        const text = fs.readFileSync(manifest, 'utf8');
        fs.writeFileSync(manifest, text.replace(/android:usesCleartextTraffic="true"/g, 'android:usesCleartextTraffic="false"'));
      }
      return cfg;
    },
  ]);
}

/**
 * Checks a prebuilt project (`android/` under `projectDir`): the manifest names
 * the config, nothing turns cleartext on for every host, and each source set's
 * config allows plain HTTP to exactly the hosts it should. Returns the problems.
 */
function checkPrebuild(projectDir, settings) {
  const problems = [];
  const src = path.join(projectDir, 'android', 'app', 'src');
  const manifest = fs.readFileSync(path.join(src, 'main', 'AndroidManifest.xml'), 'utf8');
  if (!manifest.includes(`android:networkSecurityConfig="@xml/${RESOURCE}"`)) problems.push('the manifest does not name the network security config');
  for (const sourceSet of SOURCE_SETS) {
    const m = path.join(src, sourceSet, 'AndroidManifest.xml');
    if (fs.existsSync(m) && /usesCleartextTraffic="true"/.test(fs.readFileSync(m, 'utf8'))) problems.push(`${sourceSet} manifest turns cleartext on for every host`);
    const file = path.join(src, sourceSet, 'res', 'xml', `${RESOURCE}.xml`);
    if (!fs.existsSync(file)) {
      problems.push(`${sourceSet}: ${RESOURCE}.xml is missing`);
      continue;
    }
    const want = networkSecurityXml({ ...settings, debug: sourceSet !== 'main' });
    if (fs.readFileSync(file, 'utf8') !== want) problems.push(`${sourceSet}: ${RESOURCE}.xml differs from the build settings`);
  }
  const gradle = fs.readFileSync(path.join(projectDir, 'android', 'app', 'build.gradle'), 'utf8');
  const release = /release \{\s*\n(?:\s*\/\/.*\n)*\s*signingConfig ([^\n]*)/g;
  const signing = [...gradle.matchAll(release)].map((m) => m[1]);
  if (!signing.includes("findProperty('LEMBARA_UPLOAD_STORE_FILE') ? signingConfigs.release : null")) problems.push('release builds are not signed with the upload key from gradle properties');
  if (/release \{\s*\n(?:\s*\/\/.*\n)*\s*signingConfig signingConfigs\.debug/.test(gradle)) problems.push('release builds are signed with the debug key');
  return problems;
}

/** The settings app.config.ts hands the plugin, read the same way from the environment. */
function settingsFromEnv(env = process.env) {
  const s = buildSettings(env);
  return {
    webBaseUrl: s.webBaseUrl,
    otherBaseUrls: [s.serverBaseUrl, s.marketplaceBaseUrl, s.pushRelayUrl].filter(Boolean),
  };
}

module.exports = withNetworkSecurity;
module.exports.networkSecurityXml = networkSecurityXml;
module.exports.applyToManifest = applyToManifest;
module.exports.applyReleaseSigning = applyReleaseSigning;
module.exports.checkPrebuild = checkPrebuild;
module.exports.settingsFromEnv = settingsFromEnv;
module.exports.pluginDir = __dirname;
