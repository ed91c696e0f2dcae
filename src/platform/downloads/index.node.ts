// Node tests: real downloads with fetch into real files; the "gallery" is a folder beside the
// documents folder (TEAMDECK_FILES_DIR or the OS temp folder), one sub-folder per album. As the
// device's photo library, it takes a picture only under a name with a picture extension: one whose
// address has none, or another one (".php", ".v2"), is named after its content type, and one
// without a picture type is refused.
import { createWriteStream } from 'node:fs';
import { copyFile, mkdir, rename, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';

import { getAppFiles, safeFileName, uniqueFileName } from '@platform/documents_dir';

import { DownloadError, type Downloads, fileNameFromUrl, galleryFileName, hasPictureExtension, isSuccessStatus } from './types';

export * from './types';

export function galleryDir(album = ''): string {
  const base = join(dirname(getAppFiles().documentsDir()), 'gallery');
  return album ? join(base, safeFileName(album, 'album')) : base;
}

async function fetchToFile(
  url: string,
  destination: string,
  headers?: Record<string, string>,
  signal?: AbortSignal,
  onProgress?: (written: number, total: number | null) => void,
  onContentType?: (type: string | null) => void,
): Promise<number> {
  try {
    const response = await fetch(url, { headers, signal });
    if (!isSuccessStatus(response.status) || !response.body) {
      await response.body?.cancel();
      return response.status;
    }
    onContentType?.(response.headers.get('content-type'));
    await mkdir(dirname(destination), { recursive: true });
    const total = Number(response.headers.get('content-length')) || null;
    let written = 0;
    const body = Readable.fromWeb(response.body as unknown as WebReadableStream<Uint8Array>);
    body.on('data', (chunk: Buffer) => {
      written += chunk.length;
      onProgress?.(written, total);
    });
    await pipeline(body, createWriteStream(destination), { signal });
    return response.status;
  } catch (error) {
    await rm(destination, { force: true });
    if (signal?.aborted) throw new DownloadError('download cancelled', 'aborted');
    throw new DownloadError(error instanceof Error ? error.message : 'download failed', 'transfer');
  }
}

const downloads = {
  downloadToFile: async (request) => {
    const status = await fetchToFile(request.url, request.destination, request.headers, request.signal, request.onProgress);
    return { status, path: request.destination };
  },
  saveImageToGallery: async (url, options = {}) => {
    const dir = galleryDir(options.album);
    await mkdir(dir, { recursive: true });
    const download = join(dir, `.download-${process.pid}-${Date.now()}-${Math.random().toString(36).slice(2)}`);
    let contentType: string | null = null;
    try {
      const status = await fetchToFile(url, download, options.headers, undefined, undefined, (type) => (contentType = type));
      if (!isSuccessStatus(status)) throw new DownloadError(`image download answered ${status}`, 'transfer');
      const named = galleryFileName(safeFileName(fileNameFromUrl(url, 'image'), 'image'), contentType);
      if (named === null || !hasPictureExtension(named)) throw new DownloadError(`no picture type (${contentType ?? 'none'})`, 'transfer');
      const path = join(dir, await uniqueFileName(dir, named, getAppFiles().exists, join));
      await rename(download, path);
      return path;
    } finally {
      await rm(download, { force: true });
    }
  },
  saveVideoToGallery: async (path) => {
    try {
      const dir = galleryDir();
      await mkdir(dir, { recursive: true });
      const name = await uniqueFileName(dir, safeFileName(path, 'video'), getAppFiles().exists, join);
      await copyFile(path, join(dir, name));
      return true;
    } catch {
      return false;
    }
  },
  // The copies are the stand-in library's own pictures; the app keeps none of its own here.
  clearKeptPictures: async () => undefined,
} satisfies Downloads;

export function getDownloads(): Downloads {
  return downloads;
}
