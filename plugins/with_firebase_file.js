// The Firebase file a build names in GOOGLE_SERVICES_JSON, checked when the
// Android project is written: its Android client must carry the app's package
// (Gradle's google-services step fails later, and less clearly, otherwise). A
// build without one has no Firebase app, so no push: prebuild says so, and the
// app logs it at start.
const fs = require('node:fs');
const { withDangerousMod } = require('@expo/config-plugins');

const NO_FILE =
  'GOOGLE_SERVICES_JSON is not set: this build has no Firebase app, so push is off (no token, no topic, no messages). docs/android.md says how to add it.';

/** What is wrong with google-services.json at `file` for the package `pkg`, or null. */
function firebaseFileProblem(file, pkg) {
  let json;
  try {
    json = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (e) {
    return `GOOGLE_SERVICES_JSON (${file}) cannot be read as JSON: ${e.message}`;
  }
  const packages = (json.client ?? []).map((c) => c?.client_info?.android_client_info?.package_name).filter(Boolean);
  if (packages.includes(pkg)) return null;
  return `GOOGLE_SERVICES_JSON (${file}) has no Android app with the package ${pkg} (it has ${packages.join(', ') || 'none'}): add an Android app with that package in the Firebase console and download the file again`;
}

function withFirebaseFile(config, { file } = {}) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      if (!file) {
        console.warn(`Warning: ${NO_FILE}`);
        return cfg;
      }
      const problem = firebaseFileProblem(file, cfg.android?.package);
      if (problem) throw new Error(problem);
      return cfg;
    },
  ]);
}

module.exports = withFirebaseFile;
module.exports.firebaseFileProblem = firebaseFileProblem;
module.exports.NO_FILE = NO_FILE;
