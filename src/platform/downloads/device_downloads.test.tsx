// The device side of gallery saves and file downloads, driven through the Expo modules they stand
// on. The doubles hold those modules' rules:
// - expo-media-library tells a file's kind by the extension of its name only: none is refused
//   (iOS "EmptyFileExtension", Android "Could not get the file's extension."), and so is one that
//   names no picture or video (iOS "This file type is not supported yet"; Android's media store
//   takes no such file); with iOS's "add photos only" access it cannot hand back what was added.
// - expo-file-system writes and removes anything in the app's internal folders; elsewhere (on
//   Android the external files folder) only a file that exists, as the file itself allows. The
//   legacy delete asks for write access to "<file>/..", which no path outside those folders has:
//   it refuses there.
import * as FileSystem from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library/legacy';
import { Platform } from 'react-native';

import { galleryFileName, getDownloads, imageExtensionOf } from './index.native';

/** The files on the device. */
const mockDisk = new Set<string>();
const mockInternal = (uri: string) => ['file:///cache/', 'file:///docs/'].some((dir) => uri.startsWith(dir));
function mockRemoveUnder(uri: string): void {
  for (const path of [...mockDisk]) if (path === uri || path.startsWith(uri.endsWith('/') ? uri : `${uri}/`)) mockDisk.delete(path);
}

// The app's own module makes a file in the external files folder before a download writes it.
const mockReserve = jest.fn((uri: string) => void mockDisk.add(uri));
jest.mock('expo', () => ({ requireOptionalNativeModule: (name: string) => (name === 'AppFolders' ? { reserveFile: mockReserve } : null) }));
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  documentDirectory: 'file:///docs/',
  FileSystemSessionType: { BACKGROUND: 0 },
  createDownloadResumable: jest.fn(),
  deleteAsync: jest.fn(async (uri: string) => {
    if (!mockInternal(uri)) throw new Error(`Location '${uri}' isn't deletable.`);
    mockRemoveUnder(uri);
  }),
  downloadAsync: jest.fn(),
  makeDirectoryAsync: jest.fn(() => Promise.resolve()),
  moveAsync: jest.fn(async ({ from, to }: { from: string; to: string }) => {
    if (!mockDisk.delete(from)) throw new Error(`File '${from}' could not be moved.`);
    mockDisk.add(to);
  }),
}));
jest.mock('expo-file-system', () => {
  const writable = (uri: string) => mockInternal(uri) || mockDisk.has(uri);
  return {
    Paths: { document: { uri: 'file:///docs/' } },
    File: class {
      uri: string;
      constructor(uri: string) {
        this.uri = uri;
      }
      get exists() {
        return mockDisk.has(this.uri);
      }
      delete() {
        if (!writable(this.uri)) throw new Error('Missing WRITE permission');
        if (!mockDisk.delete(this.uri)) throw new Error(`uri '${this.uri}' does not exist`);
      }
    },
    Directory: class {
      uri: string;
      constructor(uri: string) {
        this.uri = uri;
      }
      get exists() {
        return [...mockDisk].some((path) => path.startsWith(this.uri));
      }
      delete() {
        mockRemoveUnder(this.uri);
      }
    },
  };
});

const extensionOf = (uri: string) => /\.([A-Za-z0-9]+)$/.exec(uri.split('/').pop() ?? '')?.[1]?.toLowerCase() ?? null;
const PICTURE_OR_VIDEO = new Set(['jpg', 'jpeg', 'jpe', 'png', 'gif', 'webp', 'heic', 'heif', 'tif', 'tiff', 'bmp', 'mp4', 'mov', 'm4v']);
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

/** The answer of the image's server: its status and content type (the body is written whatever the status). */
function answer(status: number, mimeType: string | null) {
  files.downloadAsync.mockImplementation(async (_url, to) => {
    mockDisk.add(to);
    return { uri: to, status, headers: {}, mimeType, md5: undefined } as never;
  });
}

const moved = () => files.moveAsync.mock.calls.map(([move]) => move.to);
const onDisk = () => [...mockDisk];

beforeEach(() => {
  jest.clearAllMocks();
  mockDisk.clear();
  media.saveToLibraryAsync.mockImplementation(async (uri) => {
    const extension = extensionOf(uri);
    if (extension === null) throw new Error('EmptyFileExtension');
    if (!PICTURE_OR_VIDEO.has(extension)) throw new Error('This file type is not supported yet');
  });
  media.createAssetAsync.mockImplementation(async (uri) => {
    if (!(uri.split('/').pop() ?? '').includes('.')) throw new Error("Could not get the file's extension.");
    if (!PICTURE_OR_VIDEO.has(extensionOf(uri) ?? '')) throw new Error('Could not create asset record.');
    // Android hands back the asset; iOS with add-only access could not.
    if (Platform.OS === 'ios') throw new Error('Could not find the asset');
    return { id: '1', uri: `file:///storage/Pictures/${uri.split('/').pop()}` } as never;
  });
});

describe('a picture named after its content type where its address gives no picture extension', () => {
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
    // An extension that names no picture takes the type's after it; without a picture type it stays.
    expect(galleryFileName('view.php', type)).toBe(extension === null ? 'view.php' : `view.php.${extension}`);
    expect(galleryFileName('8f3a2c.v2', type)).toBe(extension === null ? '8f3a2c.v2' : `8f3a2c.v2.${extension}`);
    // A picture extension stays as it is.
    expect(galleryFileName('a.png', type)).toBe('a.png');
    expect(galleryFileName('b.JPEG', type)).toBe('b.JPEG');
  });

  describe.each(['ios', 'android'] as const)('on %s', (os) => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

    it.each([
      ['https://cdn.example.com/media/8f3a2c', 'image/jpeg', /8f3a2c\.jpg$/],
      ['https://cdn.example.com/media/8f3a2c', 'image/png', /8f3a2c\.png$/],
      ['https://cdn.example.com/media/8f3a2c', 'image/gif', /8f3a2c\.gif$/],
      ['https://cdn.example.com/media/8f3a2c', 'image/webp', /8f3a2c\.webp$/],
      ['https://cdn.example.com/media/8f3a2c', 'image/heic', /8f3a2c\.heic$/],
      ['https://news.example.com/view.php?id=7', 'image/jpeg', /view\.php\.jpg$/],
      ['https://cdn.example.com/media/8f3a2c.v2', 'image/png', /8f3a2c\.v2\.png$/],
    ])('%s answered as %s reaches the library', async (url, type, name) => {
      answer(200, type);
      const path = await getDownloads().saveImageToGallery(url);
      const named = moved()[0];
      expect(named).toMatch(name);
      if (os === 'ios') {
        expect(media.saveToLibraryAsync).toHaveBeenCalledWith(named);
        expect(path).toBe(url);
      } else {
        expect(media.createAssetAsync).toHaveBeenCalledWith(named);
        expect(path).toMatch(/^file:\/\/\/storage\/Pictures\//);
      }
      // Nothing of it stays in the app's folders.
      expect(onDisk()).toEqual([]);
    });

    it.each(['https://cdn.example.com/media/8f3a2c', 'https://news.example.com/view.php?id=7'])('%s with no picture type fails and leaves nothing behind', async (url) => {
      answer(200, null);
      await expect(getDownloads().saveImageToGallery(url)).rejects.toMatchObject({ reason: 'transfer' });
      expect(onDisk()).toEqual([]);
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
    expect(onDisk()).toEqual([kept]);

    // An album or image-view save: the picture is in the library, and no copy stays.
    await expect(getDownloads().saveImageToGallery('https://core/files/c.png')).resolves.toBe('https://core/files/c.png');
    expect(onDisk()).toEqual([kept]);

    await getDownloads().clearKeptPictures();
    expect(onDisk()).toEqual([]);
  });

  it('a refused answer or a refused save leaves no copy behind and fails', async () => {
    answer(404, null);
    await expect(getDownloads().saveImageToGallery('https://core/files/x.png', { keepCopy: true })).rejects.toMatchObject({ reason: 'transfer' });
    answer(200, 'image/png');
    media.saveToLibraryAsync.mockRejectedValueOnce(new Error('denied'));
    await expect(getDownloads().saveImageToGallery('https://core/files/y.png', { keepCopy: true })).rejects.toMatchObject({ reason: 'transfer' });
    expect(onDisk()).toEqual([]);
  });

  it('adds a downloaded video without reading it back', async () => {
    await expect(getDownloads().saveVideoToGallery('file:///docs/clip.mp4')).resolves.toBe(true);
    expect(media.saveToLibraryAsync).toHaveBeenCalledWith('file:///docs/clip.mp4');
    media.requestPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    await expect(getDownloads().saveVideoToGallery('file:///docs/clip.mp4')).resolves.toBe(false);
  });
});

describe('Android: a file download into the external files folder', () => {
  const destination = 'file:///ext/files/a.pdf';
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  /** The transfer writes part of the file, then ends as `end` says (or waits for its cancel). */
  function transfer(end: 'ok' | 'refused' | 'fails' | 'cancel') {
    let cancelled = () => undefined as void;
    files.createDownloadResumable.mockImplementation((_url, to) => {
      return {
        downloadAsync: async () => {
          mockDisk.add(to);
          if (end === 'fails') throw new Error('connection lost');
          if (end === 'cancel') return new Promise<undefined>((resolve) => (cancelled = () => resolve(undefined)));
          return { uri: to, status: end === 'ok' ? 200 : 404, headers: {}, mimeType: null };
        },
        cancelAsync: async () => cancelled(),
      } as never;
    });
  }

  it('a 2xx answer keeps its file, made writable first; sign-out has no copies to remove', async () => {
    transfer('ok');
    await expect(getDownloads().downloadToFile({ url: 'https://doc/a.pdf', destination })).resolves.toEqual({ status: 200, path: destination });
    expect(mockReserve).toHaveBeenCalledWith(destination);
    await getDownloads().clearKeptPictures();
    expect(onDisk()).toEqual([destination]);
  });

  it.each([
    ['is answered 404', 'refused'],
    ['fails', 'fails'],
    ['is cancelled', 'cancel'],
  ] as const)('a transfer that %s leaves no file behind', async (_name, end) => {
    transfer(end);
    const abort = new AbortController();
    const download = getDownloads().downloadToFile({ url: 'https://doc/a.pdf', destination, signal: abort.signal });
    if (end === 'cancel') {
      await Promise.resolve();
      abort.abort();
    }
    if (end === 'refused') await expect(download).resolves.toEqual({ status: 404, path: destination });
    else await expect(download).rejects.toMatchObject({ reason: end === 'cancel' ? 'aborted' : 'transfer' });
    // The next download of the file takes its own name again, not "a (1).pdf".
    expect(onDisk()).toEqual([]);
  });
});
