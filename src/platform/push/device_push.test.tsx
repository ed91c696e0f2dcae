// The device side of the push permission, driven through the modules it stands on. Their doubles
// hold what the modules do: the FCM client (@react-native-firebase/messaging) answers
// "authorised" on Android without asking anything and asks the system on iOS; expo-notifications
// on Android 13 and later (the app targets a later API) shows the system's prompt for notices
// while it may still be shown, and below 13 answers whether notices are on, without a prompt.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { getPushMessaging } from './index.native';

/** The device: its Android version, whether the user allows notices at the prompt, whether notices are on. */
const mockDevice = { api: 34, allows: true, asked: false, enabled: true };
const mockStatus = { AUTHORIZED: 1, DENIED: 0, NOT_DETERMINED: -1, PROVISIONAL: 2, EPHEMERAL: 3 };
const mockIosAnswer = jest.fn(async () => mockStatus.AUTHORIZED);

// A build with a default Firebase app; the messaging module is the double below (Jest runs no
// dynamic import).
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@platform/firebase_app/index.native', () => ({ loadFirebaseModule: async () => require('@react-native-firebase/messaging') }));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: mockStatus,
  getMessaging: () => ({}),
  requestPermission: jest.fn(async () => {
    const { Platform: platform } = jest.requireActual('react-native');
    return platform.OS === 'android' ? mockStatus.AUTHORIZED : mockIosAnswer();
  }),
}));
jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: jest.fn(async () => {
    if (mockDevice.api < 33) return { granted: mockDevice.enabled, status: mockDevice.enabled ? 'granted' : 'denied', canAskAgain: mockDevice.enabled };
    // The system prompts once; after a refusal it answers at once.
    if (!mockDevice.asked) {
      mockDevice.asked = true;
      mockDevice.enabled = mockDevice.allows;
    }
    const granted = mockDevice.enabled;
    return { granted, status: granted ? 'granted' : 'denied', canAskAgain: false };
  }),
}));

const notices = jest.mocked(Notifications);

beforeEach(() => {
  jest.clearAllMocks();
  Object.assign(mockDevice, { api: 34, allows: true, asked: false, enabled: true });
});

describe('Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it.each([
    ['Android 14, the user allows notices', { api: 34, allows: true }, 'granted'],
    ['Android 14, the user refuses them', { api: 34, allows: false }, 'denied'],
    ['Android 12, notices on', { api: 31, enabled: true }, 'granted'],
    ['Android 12, notices switched off', { api: 31, enabled: false }, 'denied'],
  ])('%s: the system is asked, and its answer is the permission', async (_name, device, expected) => {
    Object.assign(mockDevice, device);
    await expect(getPushMessaging().requestPermission()).resolves.toBe(expected);
    expect(notices.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});

it('iOS: the FCM client asks the system, and its answer is the permission', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  mockIosAnswer.mockResolvedValueOnce(mockStatus.DENIED);
  await expect(getPushMessaging().requestPermission()).resolves.toBe('denied');
  expect(notices.requestPermissionsAsync).not.toHaveBeenCalled();
});
