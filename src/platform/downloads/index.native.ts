// Device build: expo-file-system's download task (a background session, so a transfer goes on
// while the app is in the background), with the answer's status. Saving to the gallery needs a
// media-library module that this build does not include yet: those calls fail "unavailable".
import {
  createDownloadResumable,
  deleteAsync,
  FileSystemSessionType,
} from 'expo-file-system/legacy';

import { DownloadError, type Downloads, isSuccessStatus } from './types';

export * from './types';

const removeQuietly = (path: string) => deleteAsync(path, { idempotent: true }).catch(() => undefined);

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
  saveImageToGallery: async () => {
    throw new DownloadError('saving to the gallery is not available in this build', 'unavailable');
  },
  saveVideoToGallery: async () => false,
} satisfies Downloads;

export function getDownloads(): Downloads {
  return downloads;
}
