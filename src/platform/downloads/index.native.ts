// Device build: expo-file-system's download task (a background session, so a transfer goes on
// while the app is in the background), with the answer's status; pictures and videos go into the
// photo library through expo-media-library (write access only).
import {
  cacheDirectory,
  createDownloadResumable,
  deleteAsync,
  downloadAsync,
  FileSystemSessionType,
} from 'expo-file-system/legacy';
import { addAssetsToAlbumAsync, createAlbumAsync, createAssetAsync, getAlbumAsync, requestPermissionsAsync } from 'expo-media-library/legacy';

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
    const local = `${cacheDirectory ?? ''}gallery-${Date.now()}-${safeFileName(fileNameFromUrl(url, 'image.jpg'))}`;
    try {
      const result = await downloadAsync(url, local, { headers: options.headers });
      if (!isSuccessStatus(result.status)) throw new DownloadError(`status ${result.status}`, 'transfer');
      const asset = await createAssetAsync(result.uri);
      if (options.album) await intoAlbum(options.album, asset);
      return asset.uri;
    } catch (error) {
      if (error instanceof DownloadError) throw error;
      throw new DownloadError(error instanceof Error ? error.message : 'saving failed', 'transfer');
    } finally {
      await removeQuietly(local);
    }
  },
  saveVideoToGallery: async (path) => {
    try {
      if (!(await writeAccess())) return false;
      await createAssetAsync(path);
      return true;
    } catch {
      return false;
    }
  },
} satisfies Downloads;

export function getDownloads(): Downloads {
  return downloads;
}
