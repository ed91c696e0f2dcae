// The chat gallery on a device: the real downloader, gallery save and share sheet of the device
// build, over the doubles of the Expo modules they stand on (the photo library moves a picture
// into its album as the module does, and the share sheet takes only a file the app may read).
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import * as MediaLibrary from 'expo-media-library/legacy';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { NavigatorHandler } from '@core/navigation_handler';
import { Downloader } from '@core/platform/download_provider';
import { ChatEnv, WsAttachment, WsMessage } from '@model/chat';
import { getAppFiles } from '@platform/documents_dir/index.native';
import { getDownloads } from '@platform/downloads/index.native';
import { deviceUser, disk, mediaAccess, pictureIn, resetDevice, serverAnswers } from '@platform/testing/device_modules';
import { toastQueue } from '@utils/common/toast';

import { GalleryImageView } from './image_gallery';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo', () => ({ ...jest.requireActual('expo'), ...require('@platform/testing/device_modules').expoModules }));
jest.mock('expo-file-system/legacy', () => require('@platform/testing/device_modules').fileSystemLegacy);
jest.mock('expo-file-system', () => require('@platform/testing/device_modules').fileSystem);
jest.mock('expo-media-library/legacy', () => require('@platform/testing/device_modules').mediaLibrary);
jest.mock('expo-sharing', () => require('@platform/testing/device_modules').sharing);
jest.mock('@platform/share_sheet', () => jest.requireActual('@platform/share_sheet/index.native'));
/* eslint-enable @typescript-eslint/no-require-imports */

const media = jest.mocked(MediaLibrary);
const sharing = jest.mocked(Sharing);
const toast = () => toastQueue.getSnapshot().plain?.text;
/** The pictures added to the library: a new asset, or an album made with a local file. */
const saves = () => media.createAssetAsync.mock.calls.length + media.createAlbumAsync.mock.calls.filter((call) => call[3] !== undefined).length;
const thumb = () => (screen.getByTestId('gallery-thumb-image-0').props.source as { uri: string }).uri;

beforeEach(async () => {
  jest.clearAllMocks();
  resetDevice();
  jest.replaceProperty(Platform, 'OS', 'android');
  serverAnswers(200, 'image/png');
  NavigatorHandler.reset([{ name: '/' }]);
  const files = getAppFiles();
  ChatEnv.configure({ fileExists: (path) => files.existsNow?.(path) ?? false, chatUserId: () => 'me', userName: () => 'me.user' });
  Downloader.resetForTests({ downloads: getDownloads(), files, platform: () => 'android' });
  await act(async () => toastQueue.clear());
});
afterEach(async () => {
  ChatEnv.reset();
  await act(async () => toastQueue.clear());
});

// The device's first user keeps its shared storage at /storage/emulated/0, a work profile or
// another user at /storage/emulated/10.
describe.each([
  [0, 'into the album "Download" that exists', () => void pictureIn('Download', 'old.jpg')],
  [0, 'into a new album "Download"', () => undefined],
  [0, 'without read access to the library (written into the album)', () => void (mediaAccess.read = false)],
  [10, 'into the album "Download" that exists', () => void pictureIn('Download', 'old.jpg')],
  [10, 'without read access to the library (written into the album)', () => void (mediaAccess.read = false)],
])('Android, device user %i: a chat picture saved %s', (id, _name, arrange) => {
  it('is then on the device: a second tap says so, its thumbnail is the device file, and it shares', async () => {
    deviceUser.id = id;
    arrange();
    const user = userEvent.setup();
    const message = WsMessage.createMessage({ id: 'm1', rid: 'r1', ts: 1, attachments: [new WsAttachment({ titleLink: 'https://chat.example.com/file-upload/7/a.png', imageUrl: 'https://chat.example.com/file-upload/7/a.png' })] });
    await render(<GalleryImageView images={message.attachments} index={0} message={message} onClose={jest.fn()} />);
    const shown = message.attachments[0] as WsAttachment;

    await user.press(screen.getByTestId('gallery-download'));
    await waitFor(() => expect(shown.localUrl).not.toBe(''));
    await waitFor(() => expect(screen.queryByTestId('loading-barrier')).toBeNull());
    expect(toast()).toBe('Tải ảnh hoàn tất');
    const saved = shown.localUrl;
    expect(saved).toMatch(new RegExp(`^file:///storage/emulated/${id}/.*gallery-\\d+-a\\.png$`));
    expect(disk.has(saved)).toBe(true);
    expect(thumb()).toBe(saved);

    await user.press(screen.getByTestId('gallery-download'));
    expect(toast()).toBe('Ảnh đã có trong thiết bị của bạn.');
    expect(saves()).toBe(1);

    await user.press(screen.getByTestId('gallery-share'));
    await waitFor(() => expect(sharing.shareAsync).toHaveBeenCalledTimes(1));
    expect(sharing.shareAsync.mock.calls[0]?.[0]).toBe(saved);
    await expect(sharing.shareAsync.mock.results[0]?.value).resolves.toBeUndefined();
    expect(toast()).not.toBe('Đã có lỗi xảy ra. Vui lòng thử lại sau.');
    expect(saves()).toBe(1);
  });
});

it('Android: a picture whose file the album step moved where it cannot be read back is saved, but not recorded as on the device', async () => {
  pictureIn('Download', 'old.jpg');
  media.getAssetsAsync.mockRejectedValueOnce(new Error('the album could not be read'));
  const user = userEvent.setup();
  const url = 'https://chat.example.com/file-upload/10/d.png';
  const message = WsMessage.createMessage({ id: 'm4', rid: 'r1', ts: 1, attachments: [new WsAttachment({ titleLink: url, imageUrl: url })] });
  await render(<GalleryImageView images={message.attachments} index={0} message={message} onClose={jest.fn()} />);
  await user.press(screen.getByTestId('gallery-download'));
  await waitFor(() => expect(toast()).toBe('Tải ảnh hoàn tất'));
  await waitFor(() => expect(screen.queryByTestId('loading-barrier')).toBeNull());
  expect(message.attachments[0]?.isLocalFile).toBe(false);
  expect(message.attachments[0]?.localUrl).toBe('');
  expect(thumb()).toBe(url);
});

it.each([
  [0, 'with read access', /^file:\/\/\/storage\/emulated\/0\/Download\/gallery-\d+-b\.png$/],
  [10, 'without read access', /^file:\/\/\/storage\/emulated\/10\/Pictures\/Download\/gallery-\d+-b\.png$/],
])('Android, device user %i %s: share of a chat picture not saved yet saves it once and shares the saved file', async (id, _name, where) => {
  deviceUser.id = id;
  if (id === 0) pictureIn('Download', 'old.jpg');
  else mediaAccess.read = false;
  const user = userEvent.setup();
  const message = WsMessage.createMessage({ id: 'm2', rid: 'r1', ts: 1, attachments: [new WsAttachment({ titleLink: 'https://chat.example.com/file-upload/8/b.png', imageUrl: 'https://chat.example.com/file-upload/8/b.png' })] });
  await render(<GalleryImageView images={message.attachments} index={0} message={message} onClose={jest.fn()} />);
  await user.press(screen.getByTestId('gallery-share'));
  await waitFor(() => expect(sharing.shareAsync).toHaveBeenCalledTimes(1));
  const path = sharing.shareAsync.mock.calls[0]?.[0] ?? '';
  expect(path).toMatch(where);
  await expect(sharing.shareAsync.mock.results[0]?.value).resolves.toBeUndefined();
  expect(message.attachments[0]?.isLocalFile).toBe(true);
  expect(saves()).toBe(1);
});

it('iOS: the chat picture is added to the photo library and the app’s own copy is what counts and shares', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  Downloader.resetForTests({ downloads: getDownloads(), files: getAppFiles(), platform: () => 'ios' });
  const user = userEvent.setup();
  const message = WsMessage.createMessage({ id: 'm3', rid: 'r1', ts: 1, attachments: [new WsAttachment({ titleLink: 'https://chat.example.com/file-upload/9/c.png', imageUrl: 'https://chat.example.com/file-upload/9/c.png' })] });
  await render(<GalleryImageView images={message.attachments} index={0} message={message} onClose={jest.fn()} />);
  const shown = message.attachments[0] as WsAttachment;
  await user.press(screen.getByTestId('gallery-download'));
  await waitFor(() => expect(shown.localUrl).toMatch(/^file:\/\/\/docs\/gallery\/gallery-\d+-c\.png$/));
  expect(media.saveToLibraryAsync).toHaveBeenCalledWith(shown.localUrl);
  await user.press(screen.getByTestId('gallery-download'));
  expect(toast()).toBe('Ảnh đã có trong thiết bị của bạn.');
  await user.press(screen.getByTestId('gallery-share'));
  await waitFor(() => expect(sharing.shareAsync).toHaveBeenCalledWith(shown.localUrl, expect.anything()));
  await expect(sharing.shareAsync.mock.results[0]?.value).resolves.toBeUndefined();
});
