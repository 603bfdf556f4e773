const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
    rules: {
      // The package roots pull every icon set's glyphs and every font weight into the first bundle.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: "Import the one set: '@expo/vector-icons/MaterialIcons'." },
            { name: '@expo-google-fonts/poppins', message: "Import by weight: '@expo-google-fonts/poppins/600SemiBold'." },
          ],
        },
      ],
    },
  },
]);
