// The XMLHttpRequest upload shared by the web and device builds (fetch reports no upload progress).
import { type UploadRequest, type UploadResult, uploadWatch } from './types';

export function xhrUpload(request: UploadRequest, form: FormData): Promise<UploadResult> {
  return new Promise<UploadResult>((resolve) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    const finish = (result: UploadResult): void => {
      if (settled) return;
      settled = true;
      request.signal.removeEventListener('abort', onAbort);
      resolve(result);
    };
    const onAbort = (): void => {
      xhr.abort();
      finish({ ok: false, kind: 'aborted' });
    };
    if (request.signal.aborted) {
      finish({ ok: false, kind: 'aborted' });
      return;
    }
    request.signal.addEventListener('abort', onAbort);
    uploadWatch.sending?.('POST', request.url);
    xhr.open('POST', request.url);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(request.headers ?? {})) {
      if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value);
    }
    xhr.upload.onprogress = (event) => {
      request.onProgress?.(event.loaded, event.lengthComputable ? event.total : 0);
    };
    xhr.onload = () => {
      const response: unknown = xhr.response;
      const bytes = response instanceof ArrayBuffer ? new Uint8Array(response) : new Uint8Array(0);
      finish({ ok: true, status: xhr.status, bytes });
    };
    xhr.onerror = () => finish({ ok: false, kind: 'noConnection' });
    xhr.ontimeout = () => finish({ ok: false, kind: 'noConnection' });
    xhr.onabort = () => finish({ ok: false, kind: 'aborted' });
    xhr.send(form);
  });
}

export function appendFields(form: FormData, fields: Readonly<Record<string, string>> | undefined): void {
  for (const [name, value] of Object.entries(fields ?? {})) form.append(name, value);
}
