// Web: the picked file is read from its blob:/data: address, then sent with XMLHttpRequest.
import { filePartsOf, type HttpUploader, mimeTypeOf, type UploadRequest, type UploadResult } from './types';
import { appendFields, xhrUpload } from './xhr_upload';

export * from './types';

async function readBlob(path: string): Promise<Blob | null> {
  try {
    const response = await fetch(path);
    return response.ok || response.status === 0 ? await response.blob() : null;
  } catch {
    return null;
  }
}

export function createHttpUploader(): HttpUploader {
  return {
    async upload(request: UploadRequest): Promise<UploadResult> {
      const form = new FormData();
      appendFields(form, request.fields);
      for (const file of filePartsOf(request)) {
        const blob = await readBlob(file.path);
        if (!blob) return { ok: false, kind: 'unreadableFile' };
        const typed = blob.type ? blob : new Blob([blob], { type: file.mimeType ?? mimeTypeOf(file.fileName) });
        form.append(file.field, typed, file.fileName);
      }
      return xhrUpload(request, form);
    },
  };
}
