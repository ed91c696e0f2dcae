/**
 * How the discussion calls read an answer: what a write came to (`WriteOutcome`), the record and
 * the server's message in a body, and the parse of a body on the background worker.
 */
import { isJsonObject, type JsonObject } from '@model/json';
import { ApiResponseType, ErrorModel, ResponseResult, ResponseState } from '@model/result_model';
import { parseInBackground } from '@platform/background_worker';
import { isJsonTextWithinDepth } from '@platform/guard';

import { decodeUtf8Strict, failure, HttpFailureKind, isUnknownAnswer, isUnknownOutcome, WriteOutcome } from './http';
import { NOT_THERE, READ_BACK_MAX_PAGES } from './http/write_table';

export interface Outcome {
  result: boolean;
  error: string;
}

/**
 * What a write came to as far as its answer tells: DONE, an answered refusal, or UNKNOWN when no
 * answer of the server's own came (a lost answer, a gateway's page, an accepted answer without the
 * record), after which the server's state is read before anything is offered again.
 */
export interface Written {
  readonly outcome: WriteOutcome;
}

export function written<R extends object>(result: R, outcome: WriteOutcome): R & Written {
  return Object.assign(result, { outcome });
}

/** A request that ended without an answer: unknown unless nothing went out. */
export function lostOutcome(kind: HttpFailureKind): WriteOutcome {
  return isUnknownOutcome(failure(kind)) ? WriteOutcome.UNKNOWN : WriteOutcome.REFUSED;
}

/** An accepted status whose body holds no record: a refusal only when it says `"success": false`. */
export function withoutRecord(body: unknown): WriteOutcome {
  return isJsonObject(body) && body.success === false ? WriteOutcome.REFUSED : WriteOutcome.UNKNOWN;
}

/** A status the call does not read: another accepted one (a 201) holds no record it reads, so it is unknown too. */
export function statusOutcome(status: number, body: unknown): WriteOutcome {
  if (status >= 200 && status <= 299) return withoutRecord(body);
  return isUnknownAnswer(status, body) ? WriteOutcome.UNKNOWN : WriteOutcome.REFUSED;
}

export type Answer = { kind: 'answer'; status: number; body: unknown; decoded: boolean; headers: Readonly<Record<string, string>> } | { kind: 'failed'; failure: HttpFailureKind };

export function payload(body: unknown, key: string): unknown {
  if (!isJsonObject(body)) return undefined;
  const data = body.data;
  return isJsonObject(data) ? data[key] : undefined;
}

export function messageOf(body: unknown): string {
  return isJsonObject(body) && typeof body.message === 'string' ? body.message : '';
}

export function metaMessageOf(body: unknown): string {
  if (!isJsonObject(body) || !isJsonObject(body.meta)) return '';
  const message = (body.meta as JsonObject).message;
  return typeof message === 'string' ? message : '';
}

export function success<T>(data: T): ResponseResult<T> {
  return new ResponseResult<T>({ state: ResponseState.SUCCESS, apiResponseType: ApiResponseType.success, data, message: '' });
}

export function transportKind(failure: HttpFailureKind): ApiResponseType {
  if (failure === HttpFailureKind.TIME_OUT) return ApiResponseType.timeOut;
  if (failure === HttpFailureKind.NO_CONNECTION) return ApiResponseType.internetError;
  return ApiResponseType.otherError;
}

/**
 * The body as UTF-8 JSON, read by `reader` on the background worker; null for a body that is
 * empty, no UTF-8, no JSON, nests too deep, or that the reader refuses.
 */
export async function readInBackground<T>(bytes: Uint8Array, reader: (value: unknown) => T | null): Promise<T | null> {
  let text: string;
  try {
    text = decodeUtf8Strict(bytes);
  } catch {
    return null;
  }
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  if (text.trim() === '' || !isJsonTextWithinDepth(text)) return null;
  return parseInBackground(text, reader).catch(() => null);
}

/**
 * The first record that `which` takes on the pages `readPage` gives, read from the first page until
 * the list ends (its total pages, or a short or empty page); `NOT_THERE` when every page was read
 * without one, undefined when a page could not be read (a 200 without its list included) or the
 * pages go on past the safety bound.
 */
export async function findOnPages<T>(readPage: (page: number) => Promise<ResponseResult<T[]>>, which: (record: T) => boolean): Promise<T | typeof NOT_THERE | undefined> {
  for (let page = 1; page <= READ_BACK_MAX_PAGES; page += 1) {
    const list = await readPage(page);
    // An answered page without records: the list ends there.
    if (list.state === ResponseState.EMPTY) return NOT_THERE;
    if (list.state !== ResponseState.SUCCESS) return undefined;
    const data = list.data ?? [];
    const found = data.find(which);
    if (found) return found;
    const { totalPages, perPage } = list.pagination;
    if (page >= totalPages || data.length === 0 || (perPage > 0 && data.length < perPage)) return NOT_THERE;
  }
  return undefined;
}

/** A write whose outcome is still unknown after its read: the press says the network text. */
export const unknownResult = <T>(): ResponseResult<T> => ResponseResult.error<T>(ApiResponseType.internetError, ErrorModel.netError);
