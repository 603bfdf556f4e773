/* global jest */
// Real HTTP for tests against loopback servers (see jest.env.js).
Object.assign(globalThis, globalThis.__node);

// AsyncStorage keeps its data in memory for the test file, like a device's storage.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
