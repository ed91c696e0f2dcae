// The form goes out with fetch. On the web and devices it is a FormData (the platform streams file
// parts from their source and sets the boundary); in Node it is a body built by hand, given with
// its content type.
import { type MultipartRequest, type MultipartResult } from './multipart_types';
import { uploadWatch } from './types';

export async function fetchMultipart(request: MultipartRequest, body: FormData | Uint8Array<ArrayBuffer>, contentType?: string): Promise<MultipartResult> {
  if (request.signal.aborted) return { ok: false, kind: 'aborted' };
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers ?? {})) {
    if (name.toLowerCase() !== 'content-type') headers[name] = value;
  }
  if (contentType !== undefined) headers['Content-Type'] = contentType;
  uploadWatch.sending?.(request.method ?? 'POST', request.url);
  try {
    const response = await fetch(request.url, { method: request.method ?? 'POST', headers, body, signal: request.signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    const answerHeaders: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      answerHeaders[key.toLowerCase()] = value;
    });
    return { ok: true, status: response.status, headers: answerHeaders, bytes };
  } catch {
    return { ok: false, kind: request.signal.aborted ? 'aborted' : 'noConnection' };
  }
}
