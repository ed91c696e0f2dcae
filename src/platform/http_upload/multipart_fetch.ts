// Web and device: the form goes out with fetch; the platform streams file parts from their source.
import { type MultipartRequest, type MultipartResult } from './multipart_types';

export async function fetchMultipart(request: MultipartRequest, form: FormData): Promise<MultipartResult> {
  if (request.signal.aborted) return { ok: false, kind: 'aborted' };
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers ?? {})) {
    if (name.toLowerCase() !== 'content-type') headers[name] = value;
  }
  try {
    const response = await fetch(request.url, { method: request.method ?? 'POST', headers, body: form, signal: request.signal });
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
