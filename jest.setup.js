/* global jest */
// Real HTTP for tests against loopback servers (see jest.env.js).
Object.assign(globalThis, globalThis.__node);

// AsyncStorage keeps its data in memory for the test file, like a device's storage.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Jest cannot run import(): the screens chunk is required instead, as soon as asked
// for, so a test sees the app as a browser does once the chunk is in. A test of the
// chunk's fetch replaces `load` itself.
jest.mock('./src/app/screens_chunk', () => {
  const actual = jest.requireActual('./src/app/screens_chunk');
  actual.screensChunk.load = async () => jest.requireActual('./src/app/root_navigator');
  return actual;
});
