// The device side of gallery saves and file downloads, driven through the Expo modules they stand
// on; the doubles (../testing/device_modules.ts) hold those modules' rules.
import * as FileSystem from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library/legacy';
import { Platform } from 'react-native';

import { deviceUser, disk, externalFilesDir, library, mediaAccess, pictureIn, reserveFile, resetDevice, serverAnswers, unwritableFolders } from '../testing/device_modules';

import { galleryFileName, getDownloads, imageExtensionOf } from './index.native';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo', () => require('../testing/device_modules').expoModules);
jest.mock('expo-file-system/legacy', () => require('../testing/device_modules').fileSystemLegacy);
jest.mock('expo-file-system', () => require('../testing/device_modules').fileSystem);
jest.mock('expo-media-library/legacy', () => require('../testing/device_modules').mediaLibrary);
/* eslint-enable @typescript-eslint/no-require-imports */

const files = jest.mocked(FileSystem);
const media = jest.mocked(MediaLibrary);
const answer = serverAnswers;
const moved = () => files.moveAsync.mock.calls.map(([move]) => move.to);
const onDisk = () => [...disk];
const inApp = () => onDisk().filter((uri) => !uri.startsWith('file:///storage/'));

beforeEach(() => {
  jest.clearAllMocks();
  resetDevice();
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
        expect(onDisk()).toEqual([path]);
      }
      // Nothing of it stays in the app's folders.
      expect(inApp()).toEqual([]);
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
    disk.add('file:///docs/clip.mp4');
    await expect(getDownloads().saveVideoToGallery('file:///docs/clip.mp4')).resolves.toBe(true);
    expect(media.saveToLibraryAsync).toHaveBeenCalledWith('file:///docs/clip.mp4');
    media.requestPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    await expect(getDownloads().saveVideoToGallery('file:///docs/clip.mp4')).resolves.toBe(false);
  });
});

describe('Android: a picture saved into the album answers the file the album holds', () => {
  const url = 'https://chat.example.com/file-upload/7/a.png';
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    answer(200, 'image/png');
  });
  const save = () => getDownloads().saveImageToGallery(url, { album: 'Download' });
  /** The library's pictures, and whether each file is on disk. */
  const pictures = () => [...library.values()].map((asset) => [asset.uri, disk.has(asset.uri)]);

  it.each([
    ['an album that exists', () => pictureIn('Download', 'old.jpg'), /^file:\/\/\/storage\/emulated\/0\/Download\/gallery-\d+-a\.png$/],
    ['no album yet (the album is made)', () => null, /^file:\/\/\/storage\/emulated\/0\/Pictures\/Download\/gallery-\d+-a\.png$/],
  ])('into %s: the picture is moved there, and the answer names it', async (_name, before, where) => {
    const old = before();
    const path = await save();
    expect(path).toMatch(where);
    // One copy of it in the library, at the answered path; the first asset and its file are gone.
    expect(pictures()).toEqual([...(old ? [[old, true]] : []), [path, true]]);
    expect(onDisk().filter((uri) => uri.includes('/DCIM/'))).toEqual([]);
    expect(inApp()).toEqual([]);
  });

  it('a name the album holds already: the moved file takes the next free name, and that is answered', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(5);
    pictureIn('Download', 'gallery-5-a.png');
    await expect(save()).resolves.toBe('file:///storage/emulated/0/Download/gallery-5-a_0.png');
  });

  it('an album the app may not write: the picture stays where it was added, and that is answered', async () => {
    unwritableFolders.add(`file://${new URL(pictureIn('Download', 'old.jpg')).pathname.replace(/[^/]+$/, '')}`);
    const path = await save();
    expect(path).toMatch(/^file:\/\/\/storage\/emulated\/0\/DCIM\/gallery-\d+-a\.png$/);
    expect(disk.has(path)).toBe(true);
  });

  // The save asks for write access alone, on any Android version: only the screenshot offer's
  // request gives read access, so this is how most users save. The device's first user keeps its
  // shared storage at /storage/emulated/0, a work profile or another user at /storage/emulated/10.
  describe.each([0, 10])('as device user %i', (user) => {
    beforeEach(() => void (deviceUser.id = user));

    it.each([
      ['no album yet', () => null],
      ['the album made by an earlier save', () => pictureIn('Pictures/Download', 'gallery-1-b.png')],
    ])('with write access alone, %s: the picture is written into the album, once, and its file answered', async (_name, before) => {
      mediaAccess.read = false;
      const old = before();
      const path = await save();
      expect(path).toMatch(new RegExp(`^file:///storage/emulated/${user}/Pictures/Download/gallery-\\d+-a\\.png$`));
      expect([...library.values()].map((asset) => asset.uri).filter((uri) => uri !== old)).toEqual([path]);
      expect(disk.has(path)).toBe(true);
      expect(onDisk().filter((uri) => uri.includes('/DCIM/'))).toEqual([]);
      expect(media.createAssetAsync).not.toHaveBeenCalled();
      expect(inApp()).toEqual([]);
    });
  });

  it.each([
    ['no file of the picture’s own name where the module writes it', () => media.createAlbumAsync.mockResolvedValueOnce({ id: 'elsewhere', title: 'Download', assetCount: 1 } as never)],
    ['the system reports no external files folder (the storage is not mounted)', () => void (deviceUser.mounted = false)],
  ])('with write access alone, %s: the save answers the address', async (_name, arrange) => {
    mediaAccess.read = false;
    arrange();
    await expect(save()).resolves.toBe(url);
    expect(media.createAssetAsync).not.toHaveBeenCalled();
  });

  it('with write access alone, an album that cannot be made: the picture is added where the library puts it, and that is answered', async () => {
    mediaAccess.read = false;
    media.createAlbumAsync.mockRejectedValueOnce(new Error('Could not create album directory.'));
    const path = await save();
    expect(path).toMatch(/^file:\/\/\/storage\/emulated\/0\/DCIM\/gallery-\d+-a\.png$/);
    expect([...library.values()].map((asset) => asset.uri)).toEqual([path]);
  });

  it('a new album made, then the step failing after the move: the album is looked up again and its file answered', async () => {
    const make = media.createAlbumAsync.getMockImplementation();
    media.createAlbumAsync.mockImplementationOnce(async (...args) => {
      await make?.(...args);
      // What the module does when the scan of the moved file gives no address.
      throw new Error('Could not add image to album.');
    });
    const path = await save();
    expect(path).toMatch(/^file:\/\/\/storage\/emulated\/0\/Pictures\/Download\/gallery-\d+-a\.png$/);
    expect(disk.has(path)).toBe(true);
  });

  it('a move whose new file cannot be read back answers the address, never a path that is gone', async () => {
    media.getAssetsAsync.mockRejectedValueOnce(new Error('Missing MEDIA_LIBRARY permissions.'));
    await expect(save()).resolves.toBe(url);
  });
});

describe('Android: a file download into the external files folder', () => {
  const destination = `${externalFilesDir()}/a.pdf`;
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  /** The transfer writes part of the file, then ends as `end` says (or waits for its cancel). */
  function transfer(end: 'ok' | 'refused' | 'fails' | 'cancel') {
    let cancelled = () => undefined as void;
    files.createDownloadResumable.mockImplementation((_url, to) => {
      return {
        downloadAsync: async () => {
          disk.add(to);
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
    expect(reserveFile).toHaveBeenCalledWith(destination);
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
