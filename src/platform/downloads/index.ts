// Browser build: the file is fetched and handed to the browser's own download (an anchor with a
// download name); the "path" answered is a blob: address of the same bytes, which the app can
// open or share. Saving to the gallery is a browser download as well.
import { safeFileName } from '@platform/documents_dir';

import { DownloadError, type Downloads, fileNameFromUrl, galleryFileName, isSuccessStatus } from './types';

export * from './types';

function saveBlob(blob: Blob, name: string): string {
  const address = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = address;
  anchor.download = name;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  return address;
}

async function fetchBlob(url: string, headers?: Record<string, string>, signal?: AbortSignal) {
  try {
    const response = await fetch(url, { headers, signal });
    return { status: response.status, blob: isSuccessStatus(response.status) ? await response.blob() : null };
  } catch (error) {
    if (signal?.aborted) throw new DownloadError('download cancelled', 'aborted');
    throw new DownloadError(error instanceof Error ? error.message : 'download failed', 'transfer');
  }
}

const downloads = {
  downloadToFile: async (request) => {
    const { status, blob } = await fetchBlob(request.url, request.headers, request.signal);
    if (!blob) return { status, path: request.destination };
    request.onProgress?.(blob.size, blob.size);
    const name = safeFileName(request.destination.split('/').pop() ?? '', 'download');
    return { status, path: saveBlob(blob, name) };
  },
  saveImageToGallery: async (url, options = {}) => {
    const { status, blob } = await fetchBlob(url, options.headers);
    if (!blob) throw new DownloadError(`image download answered ${status}`, 'transfer');
    const name = safeFileName(fileNameFromUrl(url, 'image'), 'image');
    return saveBlob(blob, galleryFileName(name, blob.type) ?? name);
  },
  saveVideoToGallery: async (path) => {
    try {
      const response = await fetch(path);
      if (!response.ok) return false;
      saveBlob(await response.blob(), safeFileName(fileNameFromUrl(path, 'video'), 'video'));
      return true;
    } catch {
      return false;
    }
  },
  // The browser's downloads are the user's; the app keeps no copy of its own.
  clearKeptPictures: async () => undefined,
} satisfies Downloads;

export function getDownloads(): Downloads {
  return downloads;
}
