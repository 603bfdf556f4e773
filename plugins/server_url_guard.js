// The server base URL carries user names and passwords: a build may talk to it
// in plain HTTP only on this machine or the emulator's view of it, and a release
// build not even there, since on a phone those addresses name the phone itself.
const { withAppBuildGradle } = require('@expo/config-plugins');

const DEVELOPMENT_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];
/** Says a release build is meant for an emulator, where the development hosts are right. */
const EMULATOR_SETTING = 'LEMBARA_EMULATOR_BUILD';
const GUARD_MARK = '// lembara: release builds refuse a plain-http server base URL';

/** Why `serverBaseUrl` is refused, or null when a build may use it. */
function cleartextLoginProblem(serverBaseUrl) {
  const url = new URL(serverBaseUrl);
  if (url.protocol !== 'http:') return null;
  if (DEVELOPMENT_HOSTS.includes(url.hostname)) return null;
  return (
    `LEMBARA_SERVER_BASE_URL is plain http to ${url.hostname} (${serverBaseUrl}): ` +
    'the login would send user names and passwords in clear text. ' +
    `Use https, or plain http only to ${DEVELOPMENT_HOSTS.join(', ')} for development.`
  );
}

/** Throws when the build would log in over plain HTTP to a real host. */
function refuseCleartextLogin(serverBaseUrl) {
  const problem = cleartextLoginProblem(serverBaseUrl);
  if (problem) throw new Error(problem);
}

/** Whether the build settings say the build is for an emulator. */
function forEmulator(env = process.env) {
  return env[EMULATOR_SETTING] === '1';
}

/**
 * Why a release build of `serverBaseUrl` must fail, or null. Debug builds may
 * use the development hosts in plain http; a release build only when it is for
 * an emulator.
 */
function releaseCleartextProblem(serverBaseUrl, emulator = false) {
  const url = new URL(serverBaseUrl);
  if (url.protocol !== 'http:' || emulator) return null;
  return (
    `LEMBARA_SERVER_BASE_URL is plain http (${serverBaseUrl}) in a release build: ` +
    `on a phone ${url.hostname} is not the letter server, and the login would go in clear text. ` +
    `Use https for a release build, or set ${EMULATOR_SETTING}=1 (as a build setting or a gradle property) for a release build that runs on an emulator.`
  );
}

/** A Groovy string literal. */
function groovyString(text) {
  return "'" + text.replace(/\\/g, '\\\\').replace(/'/g, "\\'") + "'";
}

/**
 * app/build.gradle that fails every release build, before it starts, with
 * `message`, unless the gradle property or variable names an emulator build.
 */
function applyReleaseGuard(gradle, message) {
  if (gradle.includes(GUARD_MARK)) return gradle;
  return `${gradle.replace(/\n*$/, '\n')}
${GUARD_MARK}: ${EMULATOR_SETTING}=1 lets one through for an emulator.
tasks.matching { it.name == 'preReleaseBuild' }.configureEach {
    doFirst {
        def emulator = findProperty('${EMULATOR_SETTING}') ?: System.getenv('${EMULATOR_SETTING}')
        if (emulator != '1') {
            throw new GradleException(${groovyString(message)})
        }
    }
}
`;
}

/** The guard's message in a prebuilt app/build.gradle, or null when it has none. */
function releaseGuardMessage(gradle) {
  const at = gradle.indexOf(GUARD_MARK);
  if (at < 0) return null;
  const m = /throw new GradleException\('((?:[^'\\]|\\.)*)'\)/.exec(gradle.slice(at));
  return m ? m[1].replace(/\\(.)/g, '$1') : null;
}

/** The config plugin: writes the release guard when the server base URL is plain http. */
function withReleaseCleartextGuard(config, { serverBaseUrl, emulator = forEmulator() }) {
  const message = releaseCleartextProblem(serverBaseUrl, emulator);
  if (!message) return config;
  return withAppBuildGradle(config, (cfg) => {
    cfg.modResults.contents = applyReleaseGuard(cfg.modResults.contents, message);
    return cfg;
  });
}

module.exports = withReleaseCleartextGuard;
Object.assign(module.exports, {
  refuseCleartextLogin,
  cleartextLoginProblem,
  releaseCleartextProblem,
  applyReleaseGuard,
  releaseGuardMessage,
  forEmulator,
  DEVELOPMENT_HOSTS,
  EMULATOR_SETTING,
});
