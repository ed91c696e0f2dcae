// Node tests: real downloads with fetch into real files; the "gallery" is a folder beside the
// documents folder (TEAMDECK_FILES_DIR or the OS temp folder), one sub-folder per album.
import { createWriteStream } from 'node:fs';
import { copyFile, mkdir, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';

import { getAppFiles, safeFileName, uniqueFileName } from '@platform/documents_dir';

import { DownloadError, type Downloads, fileNameFromUrl, isSuccessStatus } from './types';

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
): Promise<number> {
  try {
    const response = await fetch(url, { headers, signal });
    if (!isSuccessStatus(response.status) || !response.body) {
      await response.body?.cancel();
      return response.status;
    }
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
    const name = await uniqueFileName(dir, safeFileName(fileNameFromUrl(url, 'image'), 'image'), getAppFiles().exists, join);
    const path = join(dir, name);
    const status = await fetchToFile(url, path, options.headers);
    if (!isSuccessStatus(status)) throw new DownloadError(`image download answered ${status}`, 'transfer');
    return path;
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
} satisfies Downloads;

export function getDownloads(): Downloads {
  return downloads;
}
