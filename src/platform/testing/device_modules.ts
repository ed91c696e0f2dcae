// Doubles of the Expo modules under the file, gallery and share seams, for tests that drive the
// device implementations (index.native.ts). Each holds the rule of its module at the version in
// package.json that the app relies on:
// - Our own module (modules/app-folders) answers the app's external files folder, which lies on
//   the shared storage of the device user the app runs as ("file:///storage/emulated/<user>/
//   Android/data/<package>/files"), and makes a file only inside that folder.
// - expo-file-system writes and removes anything in the app's internal folders ("file:///cache/",
//   "file:///docs/"); elsewhere (on Android the external files folder, the shared pictures) only a
//   file that exists, as the file itself allows. The legacy delete and move ask for write access
//   to "<file>/..", which no path outside those folders has: they refuse there. The legacy
//   `getInfoAsync` looks at any "file://" path, and answers `exists: false` for one that is not
//   there. The legacy download writes the answer's body whatever its status; Android answers its
//   headers and no MIME type, iOS both.
// - expo-media-library tells a file's kind by the extension of its name only: none is refused
//   (iOS "EmptyFileExtension", Android "Could not get the file's extension."), and so is one that
//   names no picture or video. On Android (API 30 and later) a new asset is a copy of the file in
//   DCIM or in the album's folder (both on the running user's shared storage), under a name the
//   media store makes unique ("a (1).jpg"); an
//   album is a folder of shared pictures (a new one under Pictures). Adding to an album copies the
//   file into its folder ("a_0.jpg" when the name is taken there) as a new asset; without `copy`
//   it then deletes the first asset and its file. An album made with a local file instead of an
//   asset gets a new file in its folder and moves nothing, so it needs write access alone; its
//   answer is the album. Looking up albums and assets needs read access,
//   which a write-only request does not give (below Android 13 it asks for write alone, from 13
//   for no media permission at all). On iOS add-only access cannot hand back what was added.
// - expo-sharing shares one "file://" file at a time: on Android one the app may read (any path in
//   its internal folders, elsewhere a file that exists), on iOS a file that exists.
// Module-level state, shared by the doubles and the test that inspects it: use `resetDevice()` in
// `beforeEach`. The test file mocks each module with `jest.mock(name, () => require(...).<double>)`.
import { Platform } from 'react-native';

/** The files on the device. */
export const disk = new Set<string>();
const INTERNAL = ['file:///cache/', 'file:///docs/'];
export const isInternal = (uri: string) => INTERNAL.some((dir) => uri.startsWith(dir));

function removeUnder(uri: string): void {
  const prefix = uri.endsWith('/') ? uri : `${uri}/`;
  for (const path of [...disk]) if (path === uri || path.startsWith(prefix)) disk.delete(path);
}

const folderOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/') + 1);
const nameOf = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);
const extensionOf = (uri: string) => /\.([A-Za-z0-9]+)$/.exec(nameOf(uri))?.[1]?.toLowerCase() ?? null;
const PICTURE_OR_VIDEO = new Set(['jpg', 'jpeg', 'jpe', 'png', 'gif', 'webp', 'heic', 'heif', 'tif', 'tiff', 'bmp', 'mp4', 'mov', 'm4v']);

// ---- expo / our own module (modules/app-folders) ----

/**
 * The device user the app runs as: Android keeps each user's shared storage apart, at
 * "/storage/emulated/<user>" (0 for the device's first user, 10 and above for a work profile or
 * another user), and the app's external files folder lies on it.
 */
export const deviceUser = { id: 0, mounted: true };
/** The running user's shared storage, where the media store keeps the library's folders. */
const shared = () => `file:///storage/emulated/${deviceUser.id}/`;
/** The app's external files folder, as the module answers it ("file://", no trailing slash). */
export const externalFilesDir = () => `${shared()}Android/data/com.quva.teamdeck/files`;

/** The module's first external files folder; null while the storage is not mounted. */
const firstExternalFilesDir = (): string | null => (deviceUser.mounted ? externalFilesDir() : null);
/**
 * The app's own module makes an empty file in the external files folder before a download writes
 * it (an existing one is left as it is); it refuses any place outside that folder.
 */
export const reserveFile = jest.fn((uri: string) => {
  if (!uri.startsWith(`${externalFilesDir()}/`)) return false;
  disk.add(uri);
  return true;
});
export const expoModules = {
  requireOptionalNativeModule: (name: string) => (name === 'AppFolders' ? { firstExternalFilesDir, reserveFile } : null),
};

// ---- expo-file-system ----

/** What the file allows the app: anything in its internal folders, elsewhere a file that exists. */
const accessible = (uri: string) => isInternal(uri) || disk.has(uri);

export const fileSystemLegacy = {
  cacheDirectory: 'file:///cache/',
  documentDirectory: 'file:///docs/',
  FileSystemSessionType: { BACKGROUND: 0 },
  createDownloadResumable: jest.fn(),
  deleteAsync: jest.fn(async (uri: string) => {
    if (!isInternal(uri)) throw new Error(`Location '${uri}' isn't deletable.`);
    removeUnder(uri);
  }),
  /** The answer of the image's server, set by `serverAnswers`. */
  downloadAsync: jest.fn(),
  getInfoAsync: jest.fn(async (uri: string) => {
    // Android checks read access on the path without its "file://", which is always readable;
    // iOS checks nothing: any "file://" path is looked at.
    if (!uri.startsWith('file://')) throw new Error(`Unsupported scheme for location '${uri}'.`);
    return disk.has(uri) ? { exists: true, isDirectory: false, uri } : { exists: false, isDirectory: false };
  }),
  makeDirectoryAsync: jest.fn(() => Promise.resolve()),
  moveAsync: jest.fn(async ({ from, to }: { from: string; to: string }) => {
    if (!isInternal(from)) throw new Error(`Location '${from}' isn't movable.`);
    if (!disk.delete(from)) throw new Error(`File '${from}' could not be moved to '${to}'.`);
    disk.add(to);
  }),
};

/** The legacy download answers `status` with `contentType`; the body is written whatever the status. */
export function serverAnswers(status: number, contentType: string | null): void {
  fileSystemLegacy.downloadAsync.mockImplementation(async (_url: string, to: string) => {
    disk.add(to);
    const headers: Record<string, string> = contentType === null ? {} : { 'Content-Type': contentType };
    if (Platform.OS !== 'ios') return { uri: to, status, headers };
    return { uri: to, status, headers, mimeType: contentType?.split(';')[0]?.trim() ?? null };
  });
}

export const fileSystem = {
  Paths: { document: { uri: 'file:///docs/' } },
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return disk.has(this.uri);
    }
    delete() {
      if (!accessible(this.uri)) throw new Error('Missing WRITE permission');
      if (!disk.delete(this.uri)) throw new Error(`uri '${this.uri}' does not exist`);
    }
  },
  Directory: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return [...disk].some((path) => path.startsWith(this.uri));
    }
    delete() {
      removeUnder(this.uri);
    }
  },
};

// ---- expo-media-library (legacy API) ----

interface LibraryAsset {
  id: string;
  filename: string;
  uri: string;
  mediaType: 'photo' | 'video';
  modificationTime: number;
  albumId: string;
}

/** The photo library: its assets by id, in the order they were added. */
export const library = new Map<string, LibraryAsset>();
/** What the user granted: write-only access (Android's write-only request, iOS "add photos only") reads nothing. */
export const mediaAccess = { read: true, write: true };
/** Android: album folders the app may not write (addAssetsToAlbum refuses them on API 30 and later). */
export const unwritableFolders = new Set<string>();
let nextAssetId = 1;
let clock = 0;

const dcim = () => `${shared()}DCIM/`;
const pictures = () => `${shared()}Pictures/`;

function needWrite(): void {
  if (!mediaAccess.write) throw new Error('Missing MEDIA_LIBRARY write permission.');
}
function needRead(): void {
  if (!mediaAccess.read) throw new Error('Missing MEDIA_LIBRARY permissions.');
}

const albumIdOf = (folder: string) => folder;
function albumRecord(folder: string) {
  const count = [...library.values()].filter((asset) => folderOf(asset.uri) === folder).length;
  return { id: albumIdOf(folder), title: nameOf(folder.slice(0, -1)), assetCount: count };
}

/** A media store row for a file on disk (the scanner's answer). */
function scan(uri: string): LibraryAsset {
  const asset: LibraryAsset = {
    id: String(nextAssetId++),
    filename: nameOf(uri),
    uri,
    mediaType: ['mp4', 'mov', 'm4v'].includes(extensionOf(uri) ?? '') ? 'video' : 'photo',
    modificationTime: ++clock,
    albumId: albumIdOf(folderOf(uri)),
  };
  library.set(asset.id, asset);
  return asset;
}

/** `name` in `folder`, made unique as `pattern` gives the n-th other name. */
function uniqueIn(folder: string, name: string, pattern: (stem: string, n: number, extension: string) => string): string {
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  let candidate = `${folder}${name}`;
  for (let n = 0; disk.has(candidate); n++) candidate = `${folder}${pattern(stem, n, extension)}`;
  return candidate;
}

/** Android: a new asset, a copy of the file at `uri` in `folder` (DCIM without an album). */
function createAndroidAsset(uri: string, folder = dcim()): LibraryAsset {
  needWrite();
  if (!nameOf(uri).includes('.')) throw new Error("Could not get the file's extension.");
  if (!PICTURE_OR_VIDEO.has(extensionOf(uri) ?? '')) throw new Error('Could not create asset: Could not create asset record.');
  if (![dcim(), pictures()].some((primary) => folder.startsWith(primary))) {
    throw new Error(`Could not create asset: Primary directory ${nameOf(folder.slice(0, -1))} not allowed; allowed directories are [DCIM, Pictures]`);
  }
  if (!disk.has(uri)) throw new Error('Unable to copy file into external storage.');
  // The media store makes the display name unique in its folder: "a (1).jpg".
  const target = uniqueIn(folder, nameOf(uri), (stem, n, extension) => `${stem} (${n + 1})${extension}`);
  disk.add(target);
  return scan(target);
}

/** Android: what AssetFileStrategy does (copy into the folder; a move also deletes the first asset). */
function intoFolder(asset: LibraryAsset, folder: string, copy: boolean): LibraryAsset {
  if (!disk.has(asset.uri)) throw new Error(`Could not save file to ${folder}`);
  const target = uniqueIn(folder, nameOf(asset.uri), (stem, n, extension) => `${stem}_${n}${extension}`);
  disk.add(target);
  if (!copy) {
    library.delete(asset.id);
    disk.delete(asset.uri);
  }
  return scan(target);
}

function assetsById(ids: string[]): LibraryAsset[] {
  const found = ids.map((id) => library.get(id));
  if (found.some((asset) => asset === undefined)) throw new Error('Could not get all of the requested assets');
  return found as LibraryAsset[];
}

const idOf = (ref: string | { id: string }) => (typeof ref === 'string' ? ref : ref.id);
const answerAsset = ({ id, filename, uri, mediaType, modificationTime, albumId }: LibraryAsset) => ({ id, filename, uri, mediaType, modificationTime, albumId });

export const mediaLibrary = {
  requestPermissionsAsync: jest.fn(async (writeOnly = false) => {
    const granted = writeOnly ? mediaAccess.write : mediaAccess.read;
    return { granted, status: granted ? 'granted' : 'denied', accessPrivileges: granted && !writeOnly ? 'all' : 'none' };
  }),
  saveToLibraryAsync: jest.fn(async (uri: string) => {
    if (Platform.OS === 'ios') {
      const extension = extensionOf(uri);
      if (extension === null) throw new Error('EmptyFileExtension');
      if (!PICTURE_OR_VIDEO.has(extension)) throw new Error('This file type is not supported yet');
      if (!disk.has(uri)) throw new Error('File does not exist');
      return;
    }
    createAndroidAsset(uri);
  }),
  createAssetAsync: jest.fn(async (uri: string, album?: string | { id: string }) => {
    if (Platform.OS === 'ios') {
      if (!nameOf(uri).includes('.')) throw new Error('EmptyFileExtension');
      // Added, but add-only access cannot read it back.
      throw new Error('Could not find the asset');
    }
    return answerAsset(createAndroidAsset(uri, album === undefined ? dcim() : idOf(album)));
  }),
  getAlbumAsync: jest.fn(async (title: string) => {
    needRead();
    const folder = [...new Set([...library.values()].map((asset) => folderOf(asset.uri)))].find((dir) => nameOf(dir.slice(0, -1)) === title);
    return folder === undefined ? null : albumRecord(folder);
  }),
  createAlbumAsync: jest.fn(async (name: string, asset?: string | { id: string }, copy = true, localUri?: string) => {
    if (asset === undefined && !localUri) throw new Error('MediaLibrary.createAlbumAsync must be called with an asset or a localUri on Android.');
    needWrite();
    const folder = `${pictures()}${name}/`;
    if (asset === undefined && localUri) {
      // Made with a local file: a new file is inserted into the album's folder (no asset is moved,
      // so write access alone does); the album is answered, not the file.
      if (extensionOf(localUri) === null) throw new Error(`Failed to create album: could not determine MIME type of the asset with uri: \`${localUri}\`.`);
      if (!disk.has(localUri)) throw new Error(`Failed to create album: the local media file with uri: \`${localUri}\` does not exist.`);
      createAndroidAsset(localUri, folder);
      return albumRecord(folder);
    }
    const [first] = assetsById([idOf(asset as string | { id: string })]);
    intoFolder(first as LibraryAsset, folder, copy);
    return albumRecord(folder);
  }),
  addAssetsToAlbumAsync: jest.fn(async (assets: (string | { id: string })[] | string | { id: string }, album: string | { id: string }, copy = true) => {
    needWrite();
    const folder = idOf(album);
    if (albumRecord(folder).assetCount === 0) throw new Error('Could not get album. Query returns null.');
    if (unwritableFolders.has(folder)) throw new Error("The application doesn't have permission to write to the album's directory.");
    for (const asset of assetsById((Array.isArray(assets) ? assets : [assets]).map(idOf))) intoFolder(asset, folder, copy);
    return true;
  }),
  getAssetsAsync: jest.fn(async (options: { album?: string | { id: string }; first?: number; sortBy?: unknown } = {}) => {
    needRead();
    const folder = options.album === undefined ? null : idOf(options.album);
    const newestFirst = JSON.stringify(options.sortBy ?? []).includes('false');
    const all = [...library.values()].filter((asset) => folder === null || folderOf(asset.uri) === folder);
    if (newestFirst) all.sort((a, b) => b.modificationTime - a.modificationTime);
    const first = options.first ?? 20;
    const assets = all.slice(0, first).map(answerAsset);
    return { assets, endCursor: assets.at(-1)?.id ?? '', hasNextPage: all.length > first, totalCount: all.length };
  }),
  deleteAssetsAsync: jest.fn(async (assets: (string | { id: string })[]) => {
    needWrite();
    for (const asset of assetsById(assets.map(idOf))) {
      library.delete(asset.id);
      disk.delete(asset.uri);
    }
    return true;
  }),
};

/** A picture already in the shared folder `folder` of the running user's storage. */
export function pictureIn(folder: string, name: string): string {
  const uri = `${shared()}${folder}/${name}`;
  disk.add(uri);
  return scan(uri).uri;
}

// ---- expo-sharing ----

export const sharing = {
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async (url: string) => {
    if (Platform.OS === 'ios') {
      if (!disk.has(url)) throw new Error('File is not readable');
      return;
    }
    if (!url.startsWith('file://')) throw new Error(`Only local file URLs are supported (expected scheme to be 'file', got '${url.split(':')[0]}'.`);
    if (!accessible(url)) throw new Error('Not allowed to read file under given URL.');
  }),
};

/** A clean device: no files, an empty library, every access granted, run as the first user. */
export function resetDevice(): void {
  disk.clear();
  library.clear();
  unwritableFolders.clear();
  mediaAccess.read = true;
  mediaAccess.write = true;
  deviceUser.id = 0;
  deviceUser.mounted = true;
  nextAssetId = 1;
  clock = 0;
}
