// A build without google-services.json, run on React Native Firebase's own
// JavaScript; only its native modules are faked, and they report no Firebase
// app. Push is off, and the app goes on all the same: past the splash to the
// login screen.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { screensChunk } from './app/screens_chunk';
import { main, MyApp } from './main';
import { pushService } from './platform/push';

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  // What the Android modules answer in a build whose google-services.json is missing.
  const noApp = () => ({
    getConstants: () => ({ NATIVE_FIREBASE_APPS: [] }),
    eventsAddListener: () => {},
    eventsRemoveListener: () => {},
    eventsNotifyReady: () => {},
    addListener: () => {},
    removeListeners: () => {},
  });
  const firebase = (name: string) => name.includes('RNFB');
  return {
    ...actual,
    get: (name: string) => (firebase(name) ? noApp() : actual.get(name)),
    getEnforcing: (name: string) => (firebase(name) ? noApp() : actual.getEnforcing(name)),
  };
});
// On Android Metro takes this path's Android file; Jest, going by the package's
// exports, would take the browser one.
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest.requireActual('@react-native-firebase/app/dist/module/internal/nativeModule.android'),
);
// Its Android permission prompt is native, and never reached here (step 4 fails first).
jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: async () => ({ status: 'granted' }),
}));
// The Android push client, not the test double.
jest.mock('./platform/push', () => jest.requireActual('./platform/push/index.native'));

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the Android push client without a Firebase app', () => {
  it('is the one the app uses here', () => {
    expect(pushService).toBe(jest.requireActual('./platform/push/index.native').pushService);
  });

  it('says as it loads that push is off', () => {
    jest.isolateModules(() => {
      jest.requireActual('./platform/push/index.native');
    });
    expect(lines).toEqual(['No Firebase app in this build (no google-services.json): push is off']);
  });

  it('gives no messages and no token, refuses the topic, and throws out of no call', async () => {
    const off = pushService.onMessage(() => {
      throw new Error('no message may arrive');
    });
    off();
    await expect(pushService.getToken()).resolves.toBeUndefined();
    await expect(pushService.subscribeToTopic('all')).rejects.toThrow('push is off');
    await expect(pushService.initializeApp()).rejects.toThrow("No Firebase App '[DEFAULT]'");
    expect(() => pushService.setBackgroundMessageHandler(async () => {})).not.toThrow();
  });
});

describe('the app without a Firebase app', () => {
  it('starts, says why push is off, and shows the login screen after the splash', async () => {
    await main();
    await flush();
    expect(lines).toContain(
      "Start-up failed: Error: No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()",
    );
    jest.useFakeTimers();
    jest
      .spyOn(screensChunk, 'load')
      .mockImplementation(async () => jest.requireActual('./app/root_navigator'));
    await render(<MyApp />);
    expect(screen.getByText('Version: 1.0.0')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(4000);
    });
    expect(screen.queryByText('Version: 1.0.0')).toBeNull();
    expect(await screen.findByText('Login Lembara')).toBeTruthy();
  });
});
