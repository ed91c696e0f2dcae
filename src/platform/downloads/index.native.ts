// Device build: expo-file-system's download task (a background session, so a transfer goes on
// while the app is in the background), with the answer's status; pictures and videos go into the
// photo library through expo-media-library (write access only). On iOS that access ("add photos
// only") cannot read back what it added, so there a picture is added without a read-back and the
// app keeps its own copy, whose path the gallery records and shares.
import {
  cacheDirectory,
  createDownloadResumable,
  deleteAsync,
  documentDirectory,
  downloadAsync,
  FileSystemSessionType,
  makeDirectoryAsync,
} from 'expo-file-system/legacy';
import {
  addAssetsToAlbumAsync,
  createAlbumAsync,
  createAssetAsync,
  getAlbumAsync,
  requestPermissionsAsync,
  saveToLibraryAsync,
} from 'expo-media-library/legacy';
import { Platform } from 'react-native';

import { safeFileName } from '@platform/documents_dir';

import { DownloadError, type Downloads, fileNameFromUrl, isSuccessStatus } from './types';

export * from './types';

const removeQuietly = (path: string) => deleteAsync(path, { idempotent: true }).catch(() => undefined);

async function writeAccess(): Promise<boolean> {
  try {
    return (await requestPermissionsAsync(true)).granted;
  } catch {
    return false;
  }
}

async function intoAlbum(name: string, asset: Awaited<ReturnType<typeof createAssetAsync>>): Promise<void> {
  try {
    const album = await getAlbumAsync(name);
    if (album) await addAssetsToAlbumAsync([asset], album, false);
    else await createAlbumAsync(name, asset, false);
  } catch {
    // The picture is in the library already; an album is a nicety.
  }
}

/** iOS: the app's own copy of a picture it added to the photo library (a file it can share). */
async function keptPicturePath(name: string): Promise<string> {
  const dir = `${documentDirectory ?? cacheDirectory ?? ''}gallery/`;
  await makeDirectoryAsync(dir, { intermediates: true }).catch(() => undefined);
  return `${dir}${name}`;
}

const downloads = {
  downloadToFile: async (request) => {
    if (request.signal?.aborted) throw new DownloadError('download cancelled', 'aborted');
    const task = createDownloadResumable(
      request.url,
      request.destination,
      { headers: request.headers, sessionType: FileSystemSessionType.BACKGROUND },
      (progress) =>
        request.onProgress?.(
          progress.totalBytesWritten,
          progress.totalBytesExpectedToWrite > 0 ? progress.totalBytesExpectedToWrite : null,
        ),
    );
    const abort = () => {
      void task.cancelAsync().catch(() => undefined);
    };
    request.signal?.addEventListener('abort', abort);
    try {
      const result = await task.downloadAsync();
      if (request.signal?.aborted || !result) {
        await removeQuietly(request.destination);
        throw new DownloadError('download cancelled', 'aborted');
      }
      if (!isSuccessStatus(result.status)) await removeQuietly(request.destination);
      return { status: result.status, path: result.uri };
    } catch (error) {
      await removeQuietly(request.destination);
      if (error instanceof DownloadError) throw error;
      throw new DownloadError(error instanceof Error ? error.message : 'download failed', 'transfer');
    } finally {
      request.signal?.removeEventListener('abort', abort);
    }
  },
  saveImageToGallery: async (url, options = {}) => {
    if (!(await writeAccess())) throw new DownloadError('no access to the photo library', 'unavailable');
    const name = `gallery-${Date.now()}-${safeFileName(fileNameFromUrl(url, 'image.jpg'))}`;
    const ios = Platform.OS === 'ios';
    const local = ios ? await keptPicturePath(name) : `${cacheDirectory ?? ''}${name}`;
    let kept = false;
    try {
      const result = await downloadAsync(url, local, { headers: options.headers });
      if (!isSuccessStatus(result.status)) throw new DownloadError(`status ${result.status}`, 'transfer');
      if (ios) {
        await saveToLibraryAsync(result.uri);
        kept = true;
        return result.uri;
      }
      const asset = await createAssetAsync(result.uri);
      if (options.album) await intoAlbum(options.album, asset);
      return asset.uri;
    } catch (error) {
      if (error instanceof DownloadError) throw error;
      throw new DownloadError(error instanceof Error ? error.message : 'saving failed', 'transfer');
    } finally {
      if (!kept) await removeQuietly(local);
    }
  },
  saveVideoToGallery: async (path) => {
    try {
      if (!(await writeAccess())) return false;
      // Adds the video without reading it back, which the write-only access could not.
      await saveToLibraryAsync(path);
      return true;
    } catch {
      return false;
    }
  },
} satisfies Downloads;

export function getDownloads(): Downloads {
  return downloads;
}
