const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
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
      'no-restricted-imports': ['error', { paths: HEAVY_ROOTS, patterns: [HTTP_ROAD] }],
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
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': ['error', ...PLATFORM_BRANCHES],
    },
  },
]);
