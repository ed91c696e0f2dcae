// Device build: expo-file-system's download task (a background session, so a transfer goes on
// while the app is in the background), with the answer's status; pictures and videos go into the
// photo library through expo-media-library (write access only). The library takes a file only by
// its extension, so a picture whose address has none is named after its answer's content type.
// On iOS that access ("add photos only") cannot read back what it added, so there a picture is
// added without a read-back; the app keeps its own copy only for a caller that records it (the
// chat gallery, to show and share it later), and a sign-out removes those copies. On Android a
// picture put into an album is moved there (a new file, the first one deleted), so the answer is
// the file read back from the album. Without access to read the photos the album cannot be looked
// up or read back; the picture is then written into the album's folder (Pictures/<album>) as the
// album is "made" with it, which asks for write access alone, and its file is looked for there,
// on the shared storage of the user the app runs as (the volume of its external files folder).
// On Android a file download may go to the app's external files folder, where expo-file-system
// writes only a file that exists already: our own module (modules/app-folders) creates it.
import { Directory } from 'expo-file-system';
import {
  cacheDirectory,
  createDownloadResumable,
  documentDirectory,
  downloadAsync,
  FileSystemSessionType,
  makeDirectoryAsync,
  moveAsync,
} from 'expo-file-system/legacy';
import {
  addAssetsToAlbumAsync,
  type Album,
  type Asset,
  createAlbumAsync,
  createAssetAsync,
  getAlbumAsync,
  getAssetsAsync,
  requestPermissionsAsync,
  saveToLibraryAsync,
} from 'expo-media-library/legacy';
import { Platform } from 'react-native';

import { getAppFiles, safeFileName } from '@platform/documents_dir';
import { appFolders } from '@platform/documents_dir/app_folders_module';

import { DownloadError, type Downloads, fileNameFromUrl, galleryFileName, isSuccessStatus } from './types';

export * from './types';

/**
 * Removes a file written here, if it is there. Not the legacy delete: that one asks for write
 * access to the file's folder, which nothing outside the app's internal folders is given (the
 * external files folder), so a partial download would stay; the file seam asks it of the file.
 */
const removeQuietly = (path: string) => getAppFiles().remove(path).catch(() => undefined);

async function writeAccess(): Promise<boolean> {
  try {
    return (await requestPermissionsAsync(true)).granted;
  } catch {
    return false;
  }
}

/** The last path segment of a "file://" address. */
const baseName = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);

/**
 * Android: the new picture's file once it is in the album. Adding without a copy makes a new
 * file in the album's folder (the same name, or "<name>_<n>.<ext>" when that name is taken
 * there) and deletes the first asset with its file, so the picture is read back from the album.
 */
async function inAlbum(album: Album, asset: Asset): Promise<string | null> {
  const name = baseName(asset.uri);
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  const renamed = (candidate: string) =>
    candidate.startsWith(`${stem}_`) && candidate.endsWith(extension) && /^\d+$/.test(candidate.slice(stem.length + 1, candidate.length - extension.length));
  // Newest first: an older picture of the same name in the album is not this one.
  const page = await getAssetsAsync({ album, first: 50, mediaType: 'photo', sortBy: [['modificationTime', false]] });
  return page.assets.map((item) => item.uri).find((uri) => baseName(uri) === name || renamed(baseName(uri))) ?? null;
}

/**
 * Android: the shared storage of the device user the app runs as, where the library's folders
 * are ("file:///storage/emulated/<user>/": 0 for the device's first user, 10 and above for a work
 * profile or another user). It is the volume of the app's own external files folder
 * ("<root>/Android/data/<package>/files"), so the part before "Android/data/"; null when the
 * system reports no such folder (the storage is not mounted).
 */
function sharedStorage(): string | null {
  const external = getAppFiles().externalFilesDir?.() ?? null;
  const at = external?.indexOf('/Android/data/') ?? -1;
  return external !== null && at > 0 ? external.slice(0, at + 1) : null;
}

/**
 * Android, with write access alone: writes the picture at `local` into the album `name`'s folder,
 * made when there is none (creating an album from a local file inserts a new file there and moves
 * no asset, so no other access is asked). The answer names the album, not the file, and reading
 * the library back needs read access: the file is looked for where the module writes it, under
 * its own name (which carries the time, so the media store keeps it), on the shared storage of the
 * user the app runs as; when it is not there (a renamed copy, no storage found) the answer is
 * null. A refusal comes before anything is
 * written (the folder or the type cannot be had): the picture is then added where the library
 * puts it without an album, and that file is answered.
 */
async function writeIntoAlbum(name: string, local: string): Promise<string | null> {
  try {
    await createAlbumAsync(name, undefined, false, local);
  } catch {
    return (await createAssetAsync(local)).uri;
  }
  const root = sharedStorage();
  if (root === null) return null;
  const written = `${root}Pictures/${name}/${baseName(local)}`;
  return getAppFiles().existsNow?.(written) ? written : null;
}

/**
 * Android: puts the picture into the album `name` (`album`, or made when there is none);
 * answers where the picture is then, or null when it can no longer be told.
 */
async function intoAlbum(name: string, found: Album | null, asset: Asset): Promise<string | null> {
  let album = found;
  try {
    if (album) await addAssetsToAlbumAsync([asset], album, false);
    else album = await createAlbumAsync(name, asset, false);
  } catch {
    // The album is a nicety; the step may have failed before or after the move. A new album may
    // have been made, holding the moved picture, before the step failed: look it up once more.
    album ??= await getAlbumAsync(name).catch(() => null);
  }
  try {
    const moved = album ? await inAlbum(album, asset) : null;
    if (moved) return moved;
  } catch {
    // Told by the first asset's file below.
  }
  return getAppFiles().existsNow?.(asset.uri) ? asset.uri : null;
}

/** iOS: the folder of the app's own copies of pictures it added to the photo library. */
const keptPicturesDir = () => `${documentDirectory ?? cacheDirectory ?? ''}gallery/`;

async function keptPicturePath(name: string): Promise<string> {
  const dir = keptPicturesDir();
  await makeDirectoryAsync(dir, { intermediates: true }).catch(() => undefined);
  return `${dir}${name}`;
}

function contentTypeOf(result: { mimeType?: string | null; headers?: Record<string, string> }): string | null {
  if (result.mimeType) return result.mimeType;
  const header = Object.entries(result.headers ?? {}).find(([key]) => key.toLowerCase() === 'content-type');
  return header?.[1] ?? null;
}

/** The downloaded picture at `path` under a name the library takes; throws when there is none. */
async function withExtension(path: string, contentType: string | null): Promise<string> {
  const slash = path.lastIndexOf('/');
  const name = galleryFileName(path.slice(slash + 1), contentType);
  if (name === null) throw new DownloadError(`no picture type for ${path.slice(slash + 1)} (${contentType ?? 'none'})`, 'transfer');
  const named = `${path.slice(0, slash + 1)}${name}`;
  if (named !== path) await moveAsync({ from: path, to: named });
  return named;
}

/** Android: makes the target writable for expo-file-system when it lies in the external files folder. */
function reserve(destination: string): void {
  try {
    appFolders()?.reserveFile(destination);
  } catch {
    // The transfer then reports what the file system says.
  }
}

const downloads = {
  downloadToFile: async (request) => {
    if (request.signal?.aborted) throw new DownloadError('download cancelled', 'aborted');
    if (Platform.OS === 'android') reserve(request.destination);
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
    const name = `gallery-${Date.now()}-${safeFileName(fileNameFromUrl(url, 'image'), 'image')}`;
    const keep = Platform.OS === 'ios' && options.keepCopy === true;
    let local = keep ? await keptPicturePath(name) : `${cacheDirectory ?? ''}${name}`;
    let kept = false;
    try {
      const result = await downloadAsync(url, local, { headers: options.headers });
      if (!isSuccessStatus(result.status)) throw new DownloadError(`status ${result.status}`, 'transfer');
      local = await withExtension(result.uri, contentTypeOf(result));
      if (Platform.OS === 'ios') {
        await saveToLibraryAsync(local);
        kept = keep;
        return keep ? local : url;
      }
      if (!options.album) return (await createAssetAsync(local)).uri;
      // Looking the album up needs read access; without it the write-only route is taken.
      const album = await getAlbumAsync(options.album).then(
        (found) => ({ found }),
        () => null,
      );
      // In the library whatever the album step did; only its file may be unknown, and then the
      // caller is given the image's address, as iOS gives without a copy.
      if (album === null) return (await writeIntoAlbum(options.album, local)) ?? url;
      return (await intoAlbum(options.album, album.found, await createAssetAsync(local))) ?? url;
    } catch (error) {
      if (error instanceof DownloadError) throw error;
      throw new DownloadError(error instanceof Error ? error.message : 'saving failed', 'transfer');
    } finally {
      if (!kept) await removeQuietly(local);
    }
  },
  clearKeptPictures: async () => {
    if (Platform.OS !== 'ios') return;
    try {
      const dir = new Directory(keptPicturesDir());
      if (dir.exists) dir.delete();
    } catch {
      // What is left goes with the next sign-out.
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
