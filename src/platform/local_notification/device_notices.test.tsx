// The device side of transfer notices: on Android our module draws the indeterminate bar, and a
// notice it did not show (no module, notices off) is the quiet expo-notifications notice.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { getLocalNotifications } from './index.native';

const mockModule = { showAsync: jest.fn(), cancel: jest.fn() };
let mockPresent = true;
jest.mock('expo', () => ({ requireOptionalNativeModule: (name: string) => (name === 'ProgressNotice' && mockPresent ? mockModule : null) }));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5, DEFAULT: 3 },
  addNotificationResponseReceivedListener: jest.fn(),
  dismissAllNotificationsAsync: jest.fn(async () => undefined),
  dismissNotificationAsync: jest.fn(async () => undefined),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  setNotificationChannelAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
}));

const expo = jest.mocked(Notifications);
const notice = { id: 417, channelId: '260997', title: 'Đang tải xuống: a.pdf', body: 'Vui lòng không tắt ứng dụng.', bigText: 'a.pdf', progress: 0, max: 0 };

beforeEach(() => {
  jest.clearAllMocks();
  mockPresent = true;
  jest.replaceProperty(Platform, 'OS', 'android');
});

it('Android: the notice carries the indeterminate bar and the file name, and is removed by its id', async () => {
  mockModule.showAsync.mockResolvedValue(true);
  await getLocalNotifications().showProgress(notice);
  expect(mockModule.showAsync).toHaveBeenCalledWith(expect.objectContaining({ id: 417, channelId: '260997', title: notice.title, body: notice.body, bigText: 'a.pdf', progress: 0, max: 0 }));
  expect(expo.scheduleNotificationAsync).not.toHaveBeenCalled();
  await getLocalNotifications().cancel(417);
  expect(mockModule.cancel).toHaveBeenCalledWith(417);
  expect(expo.dismissNotificationAsync).toHaveBeenCalledWith('417');
});

it.each([
  ['the module is not built in', () => void (mockPresent = false)],
  ['notices are off for the app', () => void mockModule.showAsync.mockResolvedValue(false)],
  ['the module fails', () => void mockModule.showAsync.mockRejectedValue(new Error('boom'))],
  ['the platform is iOS', () => jest.replaceProperty(Platform, 'OS', 'ios')],
])('a quiet notice stands in when %s', async (_name, arrange) => {
  arrange();
  await getLocalNotifications().showProgress(notice);
  expect(expo.scheduleNotificationAsync).toHaveBeenCalledWith(
    expect.objectContaining({ identifier: '417', content: expect.objectContaining({ title: notice.title, body: notice.body, sound: false }) }),
  );
});
