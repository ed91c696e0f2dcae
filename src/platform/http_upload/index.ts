// Web: the picked file is read from its blob:/data: address, then sent with XMLHttpRequest.
import { type HttpUploader, mimeTypeOf, type UploadRequest, type UploadResult, withinUploadLimit } from './types';
import { appendFields, xhrUpload } from './xhr_upload';
import { fetchMultipart } from './multipart_fetch';
import { type MultipartRequest, type MultipartResult, type MultipartSender, OCTET_STREAM } from './multipart_types';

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
      if (!withinUploadLimit(blob.size, request.maxFileBytes)) return { ok: false, kind: 'tooLarge' };
      const form = new FormData();
      appendFields(form, request.fields);
      const typed = blob.type ? blob : new Blob([blob], { type: request.file.mimeType ?? mimeTypeOf(request.file.fileName) });
      form.append(request.file.field, typed, request.file.fileName);
      return xhrUpload(request, form);
    },
  };
}

// ---- multipart forms of several parts ---------------------------------------------------------
export * from './multipart_types';

export function createMultipartSender(): MultipartSender {
  return {
    async send(request: MultipartRequest): Promise<MultipartResult> {
      const form = new FormData();
      for (const entry of request.entries) {
        if (entry.kind === 'field') {
          form.append(entry.name, entry.value);
          continue;
        }
        const type = entry.mimeType ?? OCTET_STREAM;
        const blob = entry.bytes ? new Blob([entry.bytes as BlobPart], { type }) : entry.path ? await readBlob(entry.path) : null;
        if (!blob) return { ok: false, kind: 'unreadableFile' };
        if (!withinUploadLimit(blob.size, request.maxFileBytes)) return { ok: false, kind: 'tooLarge' };
        form.append(entry.field, blob.type === type ? blob : new Blob([blob], { type }), entry.fileName);
      }
      return fetchMultipart(request, form);
    },
  };
}
