// The device side of transfer notices: on Android our module draws the indeterminate bar, and a
// notice it did not show (no module, notices off) is the quiet expo-notifications notice.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { getLocalNotifications } from './index.native';

const mockModule = { showAsync: jest.fn(), cancelAsync: jest.fn(async () => undefined) };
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
  expect(mockModule.cancelAsync).toHaveBeenCalledWith(417);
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

describe('a cancel asked while shows of its notice are on their way runs after them', () => {
  /** Each show waits until the test lets it go; the log holds what reached the system. */
  function heldShows(answer: boolean) {
    const log: string[] = [];
    const release: (() => void)[] = [];
    mockModule.showAsync.mockImplementation(
      () =>
        new Promise<boolean>((resolve) =>
          release.push(() => {
            log.push(answer ? 'bar' : 'no bar');
            resolve(answer);
          }),
        ),
    );
    mockModule.cancelAsync.mockImplementation(async () => void log.push('cancel bar'));
    expo.scheduleNotificationAsync.mockImplementation(async () => (log.push('quiet'), 'id'));
    expo.dismissNotificationAsync.mockImplementation(async () => void log.push('dismiss'));
    return { log, release };
  }

  it.each([
    ['the module draws the bar', true, ['bar', 'bar', 'cancel bar', 'dismiss']],
    ['notices are off, so the quiet notice stands in', false, ['no bar', 'no bar', 'quiet', 'quiet', 'cancel bar', 'dismiss']],
  ])('%s', async (_name, answer, expected) => {
    const { log, release } = heldShows(answer);
    // Two progress events post the notice without waiting, then the transfer ends.
    void getLocalNotifications().showProgress(notice);
    void getLocalNotifications().showProgress(notice);
    const cancel = getLocalNotifications().cancel(417);
    await Promise.resolve();
    expect(mockModule.cancelAsync).not.toHaveBeenCalled();
    for (const show of release) show();
    await cancel;
    expect(log).toEqual(expected);
  });

  it('another notice’s shows do not hold it', async () => {
    const { log } = heldShows(true);
    void getLocalNotifications().showProgress({ ...notice, id: 418 });
    await getLocalNotifications().cancel(417);
    expect(log).toEqual(['cancel bar', 'dismiss']);
  });
});
