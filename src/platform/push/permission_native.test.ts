// The notification permission on Android 13+, through expo-notifications' own
// JavaScript, with its native module replaced by one that answers as
// PermissionsService.kt does: without an activity (a process a push started) it
// answers "denied" without a dialog and records the permission as asked.
import { AppState, type AppStateStatus, Platform } from 'react-native';
import { PERMISSION_REQUEST } from '../../app/start_up';
import { pushService } from './index.native';

const mockPhone = {
  /** An activity in front: only then can a dialog show. */
  activity: false,
  asked: false,
  granted: false,
  dialogs: 0,
  /** What the user taps in the dialog. */
  answer: true,
  /** The activity resumes while the permission is read (its change event before any listener). */
  resumeWhileReading: false,
};

// The library's permission functions as they are; its index also sets up push
// token listeners that need an app build, which a test is not.
jest.mock('expo-notifications', () => jest.requireActual('expo-notifications/src/NotificationPermissions'));
jest.mock('expo-notifications/src/NotificationPermissionsModule', () => {
  const status = () => {
    const p = mockPhone;
    const state = p.granted ? 'granted' : p.asked ? 'denied' : 'undetermined';
    return { status: state, granted: p.granted, canAskAgain: !p.asked, expires: 'never' };
  };
  return {
    __esModule: true,
    default: {
      getPermissionsAsync: async () => {
        if (mockPhone.resumeWhileReading) {
          mockPhone.resumeWhileReading = false;
          mockPhone.activity = true;
          jest.requireActual('react-native').AppState.currentState = 'active';
        }
        return status();
      },
      requestPermissionsAsync: async () => {
        mockPhone.asked = true;
        if (mockPhone.activity) {
          mockPhone.dialogs += 1;
          mockPhone.granted = mockPhone.answer;
        }
        return status();
      },
    },
  };
});
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  requestPermission: async () => 1,
  setBackgroundMessageHandler: () => {},
}));
jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));

const changes = new Set<(s: AppStateStatus) => void>();

/** The app comes to front or goes: AppState follows the activity, as on the phone. */
function moveTo(state: AppStateStatus) {
  mockPhone.activity = state === 'active';
  Object.assign(AppState, { currentState: state });
  for (const l of [...changes]) l(state);
}

beforeEach(() => {
  Object.assign(mockPhone, { activity: false, asked: false, granted: false, dialogs: 0, answer: true, resumeWhileReading: false });
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    changes.add(listener);
    return { remove: () => void changes.delete(listener) };
  });
});
afterEach(() => {
  changes.clear();
  jest.restoreAllMocks();
});

const settle = () => new Promise((r) => setImmediate(r));

it('started from the launcher: the dialog comes at once, during start-up', async () => {
  moveTo('active');
  await pushService.requestPermission(PERMISSION_REQUEST);
  expect([mockPhone.dialogs, mockPhone.granted]).toEqual([1, true]);
});

it.each<[string, AppStateStatus]>([
  ['a push started the process (headless)', 'background'],
  ['the activity is not resumed yet', 'unknown' as AppStateStatus],
])('%s: start-up goes on without asking; the dialog comes once, when the app is first in front', async (_name, state) => {
  moveTo(state);
  mockPhone.activity = false;
  await pushService.requestPermission(PERMISSION_REQUEST);
  // Nothing is recorded as asked while no dialog could show.
  expect([mockPhone.asked, mockPhone.dialogs]).toEqual([false, 0]);
  moveTo('active');
  await settle();
  expect([mockPhone.dialogs, mockPhone.granted]).toEqual([1, true]);
  moveTo('background');
  moveTo('active');
  await settle();
  expect(mockPhone.dialogs).toBe(1);
});

it('in front by the time the permission was read: the dialog comes then, without a change event', async () => {
  moveTo('background');
  mockPhone.resumeWhileReading = true;
  await pushService.requestPermission(PERMISSION_REQUEST);
  await settle();
  expect([mockPhone.dialogs, mockPhone.granted]).toEqual([1, true]);
  moveTo('active');
  await settle();
  expect(mockPhone.dialogs).toBe(1);
});

it('already granted: a headless start asks nothing, also later in front', async () => {
  mockPhone.granted = true;
  moveTo('background');
  await pushService.requestPermission(PERMISSION_REQUEST);
  moveTo('active');
  await settle();
  expect(mockPhone.dialogs).toBe(0);
});
