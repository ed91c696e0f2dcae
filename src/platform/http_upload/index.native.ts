// Device: the native networking layer streams the file from its path (a React Native FormData part).
import { cacheDirectory, EncodingType, getInfoAsync, writeAsStringAsync } from 'expo-file-system/legacy';

import { type HttpUploader, mimeTypeOf, type UploadRequest, type UploadResult, withinUploadLimit } from './types';
import { appendFields, xhrUpload } from './xhr_upload';
import { fetchMultipart } from './multipart_fetch';
import { type MultipartRequest, type MultipartResult, type MultipartSender, OCTET_STREAM } from './multipart_types';

export * from './types';

function fileUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}

async function readable(uri: string): Promise<boolean> {
  if (!uri.startsWith('file://')) return true;
  try {
    const info = await getInfoAsync(uri);
    return info.exists && !info.isDirectory;
  } catch {
    return false;
  }
}

/**
 * The size of the file at `uri`: from the file system, or for addresses it cannot stat (a
 * content:// or ph:// address) by reading the file once. Null when it cannot be told.
 */
async function fileSize(uri: string): Promise<number | null> {
  try {
    const info = await getInfoAsync(uri);
    if (info.exists && !info.isDirectory && typeof info.size === 'number') return info.size;
  } catch {
    // Not a path the file system knows: read it below.
  }
  try {
    const blob = await (await fetch(uri)).blob();
    return blob.size;
  } catch {
    return null;
  }
}

export function createHttpUploader(): HttpUploader {
  return {
    async upload(request: UploadRequest): Promise<UploadResult> {
      const uri = fileUri(request.file.path);
      if (!(await readable(uri))) return { ok: false, kind: 'unreadableFile' };
      const size = await fileSize(uri);
      if (size === null) return { ok: false, kind: 'unreadableFile' };
      if (!withinUploadLimit(size, request.maxFileBytes)) return { ok: false, kind: 'tooLarge' };
      const form = new FormData();
      appendFields(form, request.fields);
      const part = { uri, name: request.file.fileName, type: request.file.mimeType ?? mimeTypeOf(request.file.fileName) };
      // React Native's FormData takes {uri, name, type} for a file part.
      form.append(request.file.field, part as unknown as Blob);
      return xhrUpload(request, form);
    },
  };
}

// ---- multipart forms of several parts ---------------------------------------------------------
export * from './multipart_types';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Bytes go through a cache file, so every part streams from a path. */
async function bytesToFile(bytes: Uint8Array, fileName: string): Promise<string | null> {
  if (!cacheDirectory) return null;
  const uri = `${cacheDirectory}${Date.now()}-${fileName.replace(/[^A-Za-z0-9._-]/g, '_')}`;
  try {
    await writeAsStringAsync(uri, toBase64(bytes), { encoding: EncodingType.Base64 });
    return uri;
  } catch {
    return null;
  }
}


export function createMultipartSender(): MultipartSender {
  return {
    async send(request: MultipartRequest): Promise<MultipartResult> {
      const form = new FormData();
      for (const entry of request.entries) {
        if (entry.kind === 'field') {
          form.append(entry.name, entry.value);
          continue;
        }
        const uri = entry.bytes ? await bytesToFile(entry.bytes, entry.fileName) : entry.path ? fileUri(entry.path) : null;
        if (!uri || !(await readable(uri))) return { ok: false, kind: 'unreadableFile' };
        const size = await fileSize(uri);
        if (size === null) return { ok: false, kind: 'unreadableFile' };
        if (!withinUploadLimit(size, request.maxFileBytes)) return { ok: false, kind: 'tooLarge' };
        form.append(entry.field, { uri, name: entry.fileName, type: entry.mimeType ?? OCTET_STREAM } as unknown as Blob);
      }
      return fetchMultipart(request, form);
    },
  };
}
