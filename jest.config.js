// Unit, state and render tests of the app (src/) and the reference server (server/).
// Platform services resolve to their test doubles (platform/<service>/testing.ts):
// native modules cannot run here, and the web ones need a real browser (e2e/).
module.exports = {
  preset: 'jest-expo/android',
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/server/**/*.test.ts',
    // Tests beside the build's own files: the app config, its plugins, the asset scripts.
    '<rootDir>/*.test.ts',
    '<rootDir>/plugins/*.test.ts',
    '<rootDir>/scripts/*.test.ts',
    '<rootDir>/assets/scripts/*.test.ts',
  ],
  moduleNameMapper: {
    '^(.+/platform/[a-z_]+)$': '$1/testing',
  },
  testEnvironment: '<rootDir>/jest.env.js',
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|pdfjs-dist))',
  ],
  testTimeout: 30000,
};
