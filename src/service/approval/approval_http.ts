/**
 * The request frame every approval call shares: core headers, one time-out per call, the
 * status-to-kind map and the body decoders. Nothing here throws.
 */
import { ApiResponseType } from '@model/result_model';
import { parseJsonText } from '@platform/guard';
import { createMultipartSender, type MultipartEntry, type MultipartSender } from '@platform/http_upload';

import { BaseServices } from '../base_services';
import { isJsonObject } from '@model/json';

import { bodyText, decodeJsonBody, type HttpBody, HttpFailureKind, type HttpMethod, type HttpOutcome, type HttpResponse, isUnknownOutcome, sendHttp, withTimeLimit, WriteOutcome } from '../http';
import { outcomeOfRefusal } from '../http/lost_create';
import { APPROVAL_MAX_FILE_BYTES } from './api_approval';

/** A file picked on the device: where it is, its name and (when known) its size. */
export interface LocalFile {
  readonly path: string;
  readonly name: string;
  readonly size?: number | null;
}

export function coreHeaders(json = false): Record<string, string> {
  const base = new BaseServices();
  return json ? base.headerCoreWithContentType() : base.headerCore();
}

export function send(method: HttpMethod, url: string, timeoutMs: number, body?: HttpBody, json = false): Promise<HttpOutcome> {
  return sendHttp({ method, url, headers: coreHeaders(json), body, timeoutMs });
}

/**
 * What a write came to, `done` telling whether its answer was read as done: otherwise the API's own
 * refusal (a status other than 2xx in its words, or `"success": false`) is REFUSED, and no word of
 * the server's (a time-out, a broken connection, a gateway's page, an accepted answer that cannot
 * be read) is UNKNOWN.
 */
export function writeOutcomeOf(outcome: HttpOutcome, done: boolean): WriteOutcome {
  if (done) return WriteOutcome.DONE;
  if (!outcome.ok) return isUnknownOutcome(outcome.failure) ? WriteOutcome.UNKNOWN : WriteOutcome.REFUSED;
  const { status, bytes } = outcome.response;
  const json = jsonOf(bytes);
  if (status < 200 || status > 299) return outcomeOfRefusal(status, json);
  return isJsonObject(json) && json.success === false ? WriteOutcome.REFUSED : WriteOutcome.UNKNOWN;
}

/** What a multipart write came to (see `writeOutcomeOf`); a file that stopped the form before it went is REFUSED. */
export function multipartOutcomeOf(outcome: MultipartOutcome, done: boolean): WriteOutcome {
  if (done) return WriteOutcome.DONE;
  if (!outcome.ok) return outcome.kind === 'timeOut' || outcome.kind === 'noConnection' ? WriteOutcome.UNKNOWN : WriteOutcome.REFUSED;
  const json = jsonOf(outcome.bytes);
  if (outcome.status < 200 || outcome.status > 299) return outcomeOfRefusal(outcome.status, json);
  return isJsonObject(json) && json.success === false ? WriteOutcome.REFUSED : WriteOutcome.UNKNOWN;
}

/** 401 unauthorized, other statuses below 500 otherError, 500 and above serverError. */
export function kindOfStatus(status: number): ApiResponseType {
  if (status === 401) return ApiResponseType.unauthorized;
  if (status >= 500) return ApiResponseType.serverError;
  return ApiResponseType.otherError;
}

export function kindOfTransport(kind: HttpFailureKind): ApiResponseType {
  if (kind === HttpFailureKind.TIME_OUT) return ApiResponseType.timeOut;
  if (kind === HttpFailureKind.NO_CONNECTION) return ApiResponseType.internetError;
  return ApiResponseType.otherError;
}

/** The body as UTF-8 JSON, or undefined. */
export function jsonOf(bytes: Uint8Array): unknown {
  const decoded = decodeJsonBody(bytes);
  return decoded.ok ? decoded.value : undefined;
}

/** The body as UTF-8 text, to be read elsewhere; null when it is empty or not UTF-8. */
export function textOf(bytes: Uint8Array): string | null {
  const body = bodyText(bytes);
  return body.ok ? body.text : null;
}

/** The body decoded with the charset its content type names (UTF-8 when none), as JSON. */
export function jsonByCharset(response: HttpResponse): unknown {
  const parsed = parseJsonText(textByCharset(response));
  return parsed.ok ? parsed.value : undefined;
}

/** The body as text in the charset its content type names (UTF-8 when none), without a byte-order mark. */
export function textByCharset(response: HttpResponse): string {
  const type = response.headers['content-type'] ?? '';
  const charset = /charset=([^;]+)/i.exec(type)?.[1]?.trim().replace(/^"|"$/g, '') ?? 'utf-8';
  let text: string;
  try {
    text = new TextDecoder(charset).decode(response.bytes);
  } catch {
    text = new TextDecoder('utf-8').decode(response.bytes);
  }
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

export type MultipartOutcome =
  | { ok: true; status: number; headers: Readonly<Record<string, string>>; bytes: Uint8Array }
  | { ok: false; kind: 'timeOut' | 'unreadableFile' | 'tooLarge' | 'noConnection' };

let multipartSender: MultipartSender | null = null;

/** Posts a multipart form, bounded as a whole by `timeoutMs`. */
export async function sendMultipart(url: string, entries: MultipartEntry[], timeoutMs: number): Promise<MultipartOutcome> {
  const sender = (multipartSender ??= createMultipartSender());
  const { value: result, timedOut } = await withTimeLimit(timeoutMs, (signal) =>
    sender.send({ url, headers: coreHeaders(), entries, signal, maxFileBytes: APPROVAL_MAX_FILE_BYTES }),
  );
  if (timedOut) return { ok: false, kind: 'timeOut' };
  if (result.ok) return result;
  return { ok: false, kind: result.kind === 'aborted' ? 'noConnection' : result.kind };
}

export function fileEntries(field: (index: number) => string, files: readonly LocalFile[]): MultipartEntry[] {
  return files.map((file, index) => ({ kind: 'file', field: field(index), fileName: file.name, path: file.path }));
}
