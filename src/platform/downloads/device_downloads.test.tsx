// The device side of gallery saves, driven through the Expo modules it stands on (iOS preset).
import * as FileSystem from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library/legacy';

import { getDownloads } from './index.native';

jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  documentDirectory: 'file:///docs/',
  FileSystemSessionType: { BACKGROUND: 0 },
  createDownloadResumable: jest.fn(),
  deleteAsync: jest.fn(() => Promise.resolve()),
  downloadAsync: jest.fn(),
  makeDirectoryAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('expo-media-library/legacy', () => ({
  addAssetsToAlbumAsync: jest.fn(),
  createAlbumAsync: jest.fn(),
  // With "add photos only" the library cannot hand back what was added.
  createAssetAsync: jest.fn(() => Promise.reject(new Error('Could not find the asset'))),
  getAlbumAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(() => Promise.resolve({ granted: true, accessPrivileges: 'none' })),
  saveToLibraryAsync: jest.fn(() => Promise.resolve()),
}));

const files = jest.mocked(FileSystem);
const media = jest.mocked(MediaLibrary);

beforeEach(() => jest.clearAllMocks());

describe('saving to the photo library on iOS with add-only access', () => {
  it('adds the picture without reading it back and answers the app’s own copy, a file that stays', async () => {
    files.downloadAsync.mockImplementation((_url, to) => Promise.resolve({ uri: to, status: 200, headers: {}, mimeType: 'image/png', md5: undefined }));
    const path = await getDownloads().saveImageToGallery('https://core/files/a%20b.png', { headers: { Authorization: 'Bearer t' } });
    expect(path).toMatch(/^file:\/\/\/docs\/gallery\/gallery-\d+-a b\.png$/);
    expect(media.requestPermissionsAsync).toHaveBeenCalledWith(true);
    expect(media.saveToLibraryAsync).toHaveBeenCalledWith(path);
    expect(media.createAssetAsync).not.toHaveBeenCalled();
    expect(files.deleteAsync).not.toHaveBeenCalled();
  });

  it('a refused answer or a refused save leaves no copy behind and fails', async () => {
    files.downloadAsync.mockImplementation((_url, to) => Promise.resolve({ uri: to, status: 404, headers: {}, mimeType: null, md5: undefined }));
    await expect(getDownloads().saveImageToGallery('https://core/files/x.png')).rejects.toMatchObject({ reason: 'transfer' });
    files.downloadAsync.mockImplementation((_url, to) => Promise.resolve({ uri: to, status: 200, headers: {}, mimeType: null, md5: undefined }));
    media.saveToLibraryAsync.mockRejectedValueOnce(new Error('denied'));
    await expect(getDownloads().saveImageToGallery('https://core/files/y.png')).rejects.toMatchObject({ reason: 'transfer' });
    expect(files.deleteAsync).toHaveBeenCalledTimes(2);
  });

  it('adds a downloaded video without reading it back', async () => {
    await expect(getDownloads().saveVideoToGallery('file:///docs/clip.mp4')).resolves.toBe(true);
    expect(media.saveToLibraryAsync).toHaveBeenCalledWith('file:///docs/clip.mp4');
    media.requestPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    await expect(getDownloads().saveVideoToGallery('file:///docs/clip.mp4')).resolves.toBe(false);
  });
});
