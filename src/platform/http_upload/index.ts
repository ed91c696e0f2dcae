// Web: the picked file is read from its blob:/data: address, then sent with XMLHttpRequest.
import { type HttpUploader, mimeTypeOf, type UploadRequest, type UploadResult } from './types';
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
      const blob = await readBlob(request.file.path);
      if (!blob) return { ok: false, kind: 'unreadableFile' };
      const form = new FormData();
      appendFields(form, request.fields);
      const typed = blob.type ? blob : new Blob([blob], { type: request.file.mimeType ?? mimeTypeOf(request.file.fileName) });
      form.append(request.file.field, typed, request.file.fileName);
      return xhrUpload(request, form);
    },
  };
}
