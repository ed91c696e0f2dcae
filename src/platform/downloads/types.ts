/** Downloads of remote files into the app's folder, and saving images and videos to the gallery. */
export interface DownloadRequest {
  url: string;
  /** The file to write (see the documents_dir seam for the folder and safe names). */
  destination: string;
  headers?: Record<string, string>;
  /** Aborting cancels the transfer and removes what was written. */
  signal?: AbortSignal;
  onProgress?: (written: number, total: number | null) => void;
}

export interface DownloadResult {
  /** The HTTP status of the answer. Only a 2xx answer leaves a file behind. */
  status: number;
  /** Where the file is (the destination; in the browser a "blob:" address of the saved file). */
  path: string;
}

export interface GallerySaveOptions {
  /** An album (Android: a folder of the shared pictures) to put the image in. */
  album?: string;
  headers?: Record<string, string>;
  /**
   * Keep a file of the picture that the app can show and share later (a caller that records the
   * answered path). iOS cannot read back what it added to the photo library, so only then does
   * it keep its own copy; without it, nothing of the picture stays in the app's folders.
   */
  keepCopy?: boolean;
}

export interface Downloads {
  /**
   * GETs `url` into `destination`. Rejects when the transfer fails or is aborted; in both cases,
   * and for an answer that is not 2xx, no partly written file is left.
   */
  downloadToFile(request: DownloadRequest): Promise<DownloadResult>;
  /**
   * Downloads an image into the device's gallery; answers the saved image's path (on iOS without
   * `keepCopy`, where no file of it stays that the app may read, the image's address; on Android
   * the file in the album, or the address when that file can no longer be told).
   */
  saveImageToGallery(url: string, options?: GallerySaveOptions): Promise<string>;
  /** Removes the copies kept by `keepCopy` saves (a sign-out); what is in the gallery stays. */
  clearKeptPictures(): Promise<void>;
  /** Copies a downloaded video into the photo library; false when that failed or is refused. */
  saveVideoToGallery(path: string): Promise<boolean>;
}

export class DownloadError extends Error {
  constructor(
    message: string,
    readonly reason: 'aborted' | 'transfer' | 'unavailable',
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

export const isSuccessStatus = (status: number) => status >= 200 && status < 300;

/** The last path segment of a URL, percent-decoded when possible, without query or fragment. */
export function fileNameFromUrl(url: string, fallback = 'download'): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0] ?? '';
  }
  const last = path.split('/').filter((part) => part !== '').pop() ?? '';
  try {
    return decodeURIComponent(last) || fallback;
  } catch {
    return last || fallback;
  }
}

/**
 * The file extension of an image by the content type of its answer: the photo library takes a
 * file only by its extension, so a picture whose address has none is named after its type.
 * Null for a type that is no picture the library takes, or none.
 */
export function imageExtensionOf(contentType: string | null | undefined): string | null {
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return IMAGE_EXTENSIONS[type] ?? null;
}

const IMAGE_EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/pjpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
};

/** Whether a file name ends in an extension (".jpg"; not a trailing dot, not a dot-file alone). */
export function hasFileExtension(name: string): boolean {
  return /[^.]\.[A-Za-z0-9]{1,8}$/.test(name);
}

/**
 * Extensions the photo library takes as a picture (it tells a file's kind by its extension only:
 * a picture under ".php" or ".v2" is refused on both platforms).
 */
const PICTURE_EXTENSIONS: ReadonlySet<string> = new Set(['jpg', 'jpeg', 'jpe', 'png', 'gif', 'webp', 'heic', 'heif', 'tif', 'tiff', 'bmp']);

/** Whether `name` ends in an extension the photo library takes as a picture. */
export function hasPictureExtension(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return hasFileExtension(name) && PICTURE_EXTENSIONS.has(name.slice(dot + 1).toLowerCase());
}

/**
 * The name a downloaded picture is given in the gallery: `name` as it is when it ends in a
 * picture extension; else `name` followed by the extension of `contentType` when that names a
 * picture ("view.php" -> "view.php.jpg", "8f3a2c" -> "8f3a2c.png"); else `name` when it has
 * some other extension (the library then decides), null when it has none.
 */
export function galleryFileName(name: string, contentType: string | null | undefined): string | null {
  if (hasPictureExtension(name)) return name;
  const extension = imageExtensionOf(contentType);
  if (extension !== null) return `${name}.${extension}`;
  return hasFileExtension(name) ? name : null;
}
