// The build settings reach the bundle through app.config.ts; Metro's cache must
// not hand a build the previous settings' bundle, so they key the cache.
const { getDefaultConfig } = require('expo/metro-config');
const crypto = require('node:crypto');
const { SETTING_NAMES } = require('./plugins/build_settings');

const config = getDefaultConfig(__dirname);

const settings = SETTING_NAMES.map((name) => `${name}=${process.env[name] ?? ''}`).join('\n');
config.cacheVersion = crypto.createHash('sha256').update(settings).digest('hex').slice(0, 16);

module.exports = config;
