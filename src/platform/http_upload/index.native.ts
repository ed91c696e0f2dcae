// Device: the native networking layer streams the file from its path (a React Native FormData part).
import { getInfoAsync } from 'expo-file-system/legacy';

import { filePartsOf, type HttpUploader, mimeTypeOf, type UploadRequest, type UploadResult } from './types';
import { appendFields, xhrUpload } from './xhr_upload';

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

export function createHttpUploader(): HttpUploader {
  return {
    async upload(request: UploadRequest): Promise<UploadResult> {
      const form = new FormData();
      appendFields(form, request.fields);
      for (const file of filePartsOf(request)) {
        const uri = fileUri(file.path);
        if (!(await readable(uri))) return { ok: false, kind: 'unreadableFile' };
        const part = { uri, name: file.fileName, type: file.mimeType ?? mimeTypeOf(file.fileName) };
        // React Native's FormData takes {uri, name, type} for a file part.
        form.append(file.field, part as unknown as Blob);
      }
      return xhrUpload(request, form);
    },
  };
}
