// The device side of gallery saves, driven through the Expo modules it stands on. The doubles of
// expo-media-library hold its rules: it takes a file only by an extension of its name (iOS
// "EmptyFileExtension", Android "Could not get the file's extension."), and with iOS's "add
// photos only" access it cannot hand back what was added.
import * as FileSystem from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library/legacy';
import { Platform } from 'react-native';

import { galleryFileName, getDownloads, imageExtensionOf } from './index.native';

const mockReserve = jest.fn();
jest.mock('expo', () => ({ requireOptionalNativeModule: (name: string) => (name === 'AppFolders' ? { reserveFile: mockReserve } : null) }));
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  documentDirectory: 'file:///docs/',
  FileSystemSessionType: { BACKGROUND: 0 },
  createDownloadResumable: jest.fn(),
  deleteAsync: jest.fn(() => Promise.resolve()),
  downloadAsync: jest.fn(),
  makeDirectoryAsync: jest.fn(() => Promise.resolve()),
  moveAsync: jest.fn(() => Promise.resolve()),
}));

const hasExtension = (uri: string) => /\.[A-Za-z0-9]+$/.test(uri.split('/').pop() ?? '');
jest.mock('expo-media-library/legacy', () => ({
  addAssetsToAlbumAsync: jest.fn(),
  createAlbumAsync: jest.fn(),
  createAssetAsync: jest.fn(),
  getAlbumAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(() => Promise.resolve({ granted: true, accessPrivileges: 'none' })),
  saveToLibraryAsync: jest.fn(),
}));

const files = jest.mocked(FileSystem);
const media = jest.mocked(MediaLibrary);

/** The answer of the image's server: its status and content type. */
function answer(status: number, mimeType: string | null) {
  files.downloadAsync.mockImplementation((_url, to) => Promise.resolve({ uri: to, status, headers: {}, mimeType, md5: undefined }) as never);
}

const moved = () => files.moveAsync.mock.calls.map(([move]) => move.to);
const removed = () => files.deleteAsync.mock.calls.map(([path]) => path);

beforeEach(() => {
  jest.clearAllMocks();
  media.saveToLibraryAsync.mockImplementation(async (uri) => {
    if (!hasExtension(uri)) throw new Error('EmptyFileExtension');
  });
  media.createAssetAsync.mockImplementation(async (uri) => {
    if (!hasExtension(uri)) throw new Error("Could not get the file's extension.");
    // Android hands back the asset; iOS with add-only access could not.
    if (Platform.OS === 'ios') throw new Error('Could not find the asset');
    return { id: '1', uri: `file:///storage/Pictures/${uri.split('/').pop()}` } as never;
  });
});

describe('a picture whose address has no extension takes the one of its content type', () => {
  it.each([
    ['image/jpeg', 'jpg'],
    ['image/JPEG; charset=binary', 'jpg'],
    ['image/png', 'png'],
    ['image/gif', 'gif'],
    ['image/webp', 'webp'],
    ['image/heic', 'heic'],
    ['text/html', null],
    [null, null],
  ])('%p -> %p', (type, extension) => {
    expect(imageExtensionOf(type)).toBe(extension);
    expect(galleryFileName('8f3a2c', type)).toBe(extension === null ? null : `8f3a2c.${extension}`);
    // A name with its own extension keeps it.
    expect(galleryFileName('a.png', type)).toBe('a.png');
  });

  describe.each(['ios', 'android'] as const)('on %s', (os) => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

    it.each(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/heic'])('a %s picture reaches the library', async (type) => {
      answer(200, type);
      const url = 'https://cdn.example.com/media/8f3a2c';
      const path = await getDownloads().saveImageToGallery(url);
      const named = moved()[0];
      expect(named).toMatch(new RegExp(`8f3a2c\\.${imageExtensionOf(type)}$`));
      if (os === 'ios') {
        expect(media.saveToLibraryAsync).toHaveBeenCalledWith(named);
        expect(path).toBe(url);
      } else {
        expect(media.createAssetAsync).toHaveBeenCalledWith(named);
        expect(path).toMatch(/^file:\/\/\/storage\/Pictures\//);
      }
      // Nothing of it stays in the app's folders.
      expect(removed()).toEqual([named]);
    });

    it('an answer with no picture type fails and leaves nothing behind', async () => {
      answer(200, null);
      await expect(getDownloads().saveImageToGallery('https://cdn.example.com/media/8f3a2c')).rejects.toMatchObject({ reason: 'transfer' });
      expect([media.saveToLibraryAsync, media.createAssetAsync].map((fn) => fn.mock.calls.length)).toEqual([0, 0]);
      expect(removed()).toHaveLength(1);
    });
  });
});

describe('saving to the photo library on iOS with add-only access', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  it('keeps the app’s own copy only for a caller that records it, and a sign-out removes the copies', async () => {
    answer(200, 'image/png');
    const kept = await getDownloads().saveImageToGallery('https://core/files/a%20b.png', { headers: { Authorization: 'Bearer t' }, keepCopy: true });
    expect(kept).toMatch(/^file:\/\/\/docs\/gallery\/gallery-\d+-a b\.png$/);
    expect(files.downloadAsync).toHaveBeenCalledWith('https://core/files/a%20b.png', kept, { headers: { Authorization: 'Bearer t' } });
    expect(media.requestPermissionsAsync).toHaveBeenCalledWith(true);
    expect(media.saveToLibraryAsync).toHaveBeenCalledWith(kept);
    expect(removed()).toEqual([]);

    // An album or image-view save: the picture is in the library, and no copy stays.
    await expect(getDownloads().saveImageToGallery('https://core/files/c.png')).resolves.toBe('https://core/files/c.png');
    expect(removed()).toEqual([expect.stringMatching(/^file:\/\/\/cache\/gallery-\d+-c\.png$/)]);

    await getDownloads().clearKeptPictures();
    expect(removed()[1]).toBe('file:///docs/gallery/');
  });

  it('a refused answer or a refused save leaves no copy behind and fails', async () => {
    answer(404, null);
    await expect(getDownloads().saveImageToGallery('https://core/files/x.png', { keepCopy: true })).rejects.toMatchObject({ reason: 'transfer' });
    answer(200, 'image/png');
    media.saveToLibraryAsync.mockRejectedValueOnce(new Error('denied'));
    await expect(getDownloads().saveImageToGallery('https://core/files/y.png', { keepCopy: true })).rejects.toMatchObject({ reason: 'transfer' });
    expect(removed()).toHaveLength(2);
  });

  it('adds a downloaded video without reading it back', async () => {
    await expect(getDownloads().saveVideoToGallery('file:///docs/clip.mp4')).resolves.toBe(true);
    expect(media.saveToLibraryAsync).toHaveBeenCalledWith('file:///docs/clip.mp4');
    media.requestPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    await expect(getDownloads().saveVideoToGallery('file:///docs/clip.mp4')).resolves.toBe(false);
  });
});

describe('Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('sign-out has no copies to remove; a file download first makes its target writable', async () => {
    await getDownloads().clearKeptPictures();
    expect(removed()).toEqual([]);
    files.createDownloadResumable.mockReturnValue({
      downloadAsync: async () => ({ uri: 'file:///ext/files/a.pdf', status: 200, headers: {}, mimeType: null }),
      cancelAsync: async () => undefined,
    } as never);
    await expect(getDownloads().downloadToFile({ url: 'https://doc/a.pdf', destination: 'file:///ext/files/a.pdf' })).resolves.toEqual({
      status: 200,
      path: 'file:///ext/files/a.pdf',
    });
    expect(mockReserve).toHaveBeenCalledWith('file:///ext/files/a.pdf');
  });
});
