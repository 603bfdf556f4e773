// The build settings, in one place: their names, their defaults (the reference
// letter server on this machine) and how the environment sets them. app.config.ts
// hands them to the app, the app falls back on the same defaults, the Android
// checks read them the same way and Metro keys its cache on them.
const DEFAULTS = {
  LEMBARA_SERVER_BASE_URL: 'http://127.0.0.1:8080/',
  LEMBARA_WEB_BASE_URL: 'http://127.0.0.1:8080/',
  LEMBARA_MARKETPLACE_BASE_URL: 'http://127.0.0.1:8090/',
};
const REFERENCE_RELAY = 'http://127.0.0.1:8080/push/';
const RELAY = 'LEMBARA_PUSH_RELAY_URL';

/** Every environment variable a build reads. */
const SETTING_NAMES = [...Object.keys(DEFAULTS), RELAY];

function buildSettings(env = process.env) {
  const setting = (name) => {
    const value = env[name] || DEFAULTS[name] || '';
    if (value && !value.endsWith('/')) throw new Error(`${name} must end with "/": ${value}`);
    return value;
  };
  // The relay belongs to the reference server: a build pointed at another letter
  // office talks only to the URLs it was given, so it has no relay unless named.
  const pointedElsewhere = Object.keys(DEFAULTS).some((name) => !!env[name]);
  return {
    serverBaseUrl: setting('LEMBARA_SERVER_BASE_URL'),
    webBaseUrl: setting('LEMBARA_WEB_BASE_URL'),
    marketplaceBaseUrl: setting('LEMBARA_MARKETPLACE_BASE_URL'),
    pushRelayUrl: env[RELAY] ? setting(RELAY) : pointedElsewhere ? '' : REFERENCE_RELAY,
  };
}

module.exports = { buildSettings, SETTING_NAMES };
