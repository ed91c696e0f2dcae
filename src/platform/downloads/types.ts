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
}

export interface Downloads {
  /**
   * GETs `url` into `destination`. Rejects when the transfer fails or is aborted; in both cases,
   * and for an answer that is not 2xx, no partly written file is left.
   */
  downloadToFile(request: DownloadRequest): Promise<DownloadResult>;
  /** Downloads an image into the device's gallery; answers the saved image's path. */
  saveImageToGallery(url: string, options?: GallerySaveOptions): Promise<string>;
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
