const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const importCycle = require('./scripts/import_cycle_rule');

// Bundle weight: the package roots pull every icon set's glyphs and every font weight into the first bundle.
const HEAVY_ROOTS = [
  { name: '@expo/vector-icons', message: "Import the one set: '@expo/vector-icons/MaterialIcons'." },
  { name: '@expo-google-fonts/poppins', message: "Import by weight: '@expo-google-fonts/poppins/600SemiBold'." },
];

// One request road: only src/api/ speaks to the HTTP layer.
const HTTP_ROAD = {
  group: ['**/api/http', '**/api/http.ts'],
  message: 'Requests go through src/api/endpoints.ts; only src/api/ imports http.ts.',
};

// Roads one way: the platform seams stand below src/api/. What a seam needs of it
// (a URL, the request road) is handed in by the caller.
const PLATFORM_BELOW_API = {
  group: ['**/api', '**/api/*'],
  message: 'src/platform/ does not import src/api/: hand the seam what it needs (a URL, the request road).',
};

// The screen's size is the column's (src/platform/screen_column), not the window's.
const WINDOW_SIZE = {
  name: 'react-native',
  importNames: ['useWindowDimensions', 'Dimensions'],
  message: "Read the screen's size with useScreenSize from src/platform/screen_column.",
};

// Platform branches live behind the seams of src/platform/.
const PLATFORM_BRANCHES = [
  {
    selector: "MemberExpression[object.name='Platform'][property.name='OS']",
    message: 'Branch on the platform inside src/platform/ only: give the behaviour a seam there.',
  },
  {
    selector: "UnaryExpression[operator='typeof'][argument.name=/^(window|document|navigator)$/]",
    message: 'Browser checks belong inside src/platform/.',
  },
  {
    selector: "MemberExpression[object.name='Platform'][property.name='select']",
    message: 'Branch on the platform inside src/platform/ only: give the behaviour a seam there.',
  },
];

// Servers that tests start take a port of src/testing/loopback_port.ts: port 0 would take one of
// 32768-60999, which this machine hands to outgoing connections.
const PORT_ZERO_MESSAGE = 'Listen on a port of src/testing/loopback_port.ts (listenOnLoopback, onFreePort), not port 0.';
const PORT_ZERO = [
  { selector: "CallExpression[callee.property.name='listen'][arguments.0.value=0]", message: PORT_ZERO_MESSAGE },
  { selector: "Property[key.name=/^(port|marketplacePort)$/][value.value=0]", message: PORT_ZERO_MESSAGE },
  { selector: "Literal[value=/^--(marketplace-)?port$/] + Literal[value='0']", message: PORT_ZERO_MESSAGE },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.cache/*',
      'android/*',
      'ios/*',
      'public/*',
      'coverage/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { house: { rules: { 'import-cycle': importCycle } } },
    rules: {
      // The plugin's no-cycle leaves type imports out; house/import-cycle counts them.
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'house/import-cycle': ['error', { root: 'src' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...HEAVY_ROOTS, WINDOW_SIZE], patterns: [HTTP_ROAD] }],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: HEAVY_ROOTS, patterns: [HTTP_ROAD, PLATFORM_BELOW_API] }],
    },
  },
  {
    files: ['src/api/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...HEAVY_ROOTS, WINDOW_SIZE] }],
    },
  },
  {
    files: ['**/*.{js,ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', ...PORT_ZERO],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': ['error', ...PLATFORM_BRANCHES, ...PORT_ZERO],
    },
  },
]);
