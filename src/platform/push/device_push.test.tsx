// The device side of the push permission, driven through the modules it stands on. Their doubles
// hold what the modules do: the FCM client (@react-native-firebase/messaging) answers
// "authorised" on Android without asking anything and asks the system on iOS. expo-notifications
// on Android 13 and later (the app targets a later API) shows the system's prompt for notices
// until the user has refused twice: a first refusal answers "denied" that may be asked again, a
// second one "denied" for good, and later requests answer at once. Below 13 it answers whether
// notices are on, without a prompt.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { getPushMessaging } from './index.native';

/**
 * The device: its Android version, the user's answer at each prompt (true allows), whether
 * notices are on (below 13), how many prompts the system showed, and the permission's state.
 */
const mockDevice = { api: 34, answers: [true], enabled: true, prompts: 0, granted: false, refusals: 0 };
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
    if (mockDevice.api < 33) {
      const on = mockDevice.enabled;
      return { granted: on, status: on ? 'granted' : 'denied', canAskAgain: on, expires: 'never' };
    }
    // The system shows its prompt until the user has refused twice.
    if (!mockDevice.granted && mockDevice.refusals < 2) {
      mockDevice.prompts++;
      if (mockDevice.answers.shift()) mockDevice.granted = true;
      else mockDevice.refusals++;
    }
    if (mockDevice.granted) return { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
    // Asked and refused: the system would explain and ask again after the first refusal only.
    return { granted: false, status: 'denied', canAskAgain: mockDevice.refusals === 1, expires: 'never' };
  }),
}));

const notices = jest.mocked(Notifications);

beforeEach(() => {
  jest.clearAllMocks();
  Object.assign(mockDevice, { api: 34, answers: [true], enabled: true, prompts: 0, granted: false, refusals: 0 });
});

describe('Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  // Each request is one start of the app, which asks at its first page.
  it.each([
    ['Android 14, the user allows notices', { answers: [true] }, ['granted', 'granted'], 1],
    ['Android 14, the user refuses, then allows at the prompt of the next start', { answers: [false, true] }, ['denied', 'granted', 'granted'], 2],
    ['Android 14, the user refuses twice: no prompt after that', { answers: [false, false] }, ['denied', 'denied', 'denied'], 2],
    ['Android 12, notices on', { api: 31, enabled: true }, ['granted'], 0],
    ['Android 12, notices switched off', { api: 31, enabled: false }, ['denied'], 0],
  ])('%s: the system is asked, and its answer is the permission', async (_name, device, expected, prompts) => {
    Object.assign(mockDevice, device);
    const answers = [];
    for (let start = 0; start < expected.length; start++) answers.push(await getPushMessaging().requestPermission());
    expect(answers).toEqual(expected);
    expect(mockDevice.prompts).toBe(prompts);
  });

  it('a request the system fails is not a permission: the FCM client\'s "authorised" is not taken for it', async () => {
    notices.requestPermissionsAsync.mockRejectedValueOnce(new Error('Another permissions request is in progress. Await the old request and then try again.'));
    await expect(getPushMessaging().requestPermission()).resolves.toBe('notDetermined');
  });
});

it('iOS: the FCM client asks the system, and its answer is the permission', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  mockIosAnswer.mockResolvedValueOnce(mockStatus.DENIED);
  await expect(getPushMessaging().requestPermission()).resolves.toBe('denied');
  expect(notices.requestPermissionsAsync).not.toHaveBeenCalled();
});
