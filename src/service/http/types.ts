/** Requests, answers and failure kinds of the HTTP core every service goes through. */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type HttpBody =
  /** Form fields, sent as application/x-www-form-urlencoded. */
  | { readonly kind: 'form'; readonly fields: Readonly<Record<string, string>> }
  /** A value sent as its JSON text; the caller's headers name the content type. */
  | { readonly kind: 'json'; readonly value: unknown }
  | { readonly kind: 'text'; readonly text: string };

export interface HttpRequest {
  readonly method: HttpMethod;
  /** An absolute address. */
  readonly url: string;
  /** Query parameters, percent-encoded and appended in the given order. */
  readonly query?: Readonly<Record<string, string>>;
  /** Header names go out as written. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: HttpBody;
  /** Limit for the whole exchange, answer body included. */
  readonly timeoutMs: number;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly bytes: Uint8Array;
}

/** Why a request gave no usable answer. Classified by what happened, never by error texts. */
export enum HttpFailureKind {
  /** The server could not be reached, or the connection broke before the answer was complete. */
  NO_CONNECTION = 'NO_CONNECTION',
  /** The time-out ran out first. */
  TIME_OUT = 'TIME_OUT',
  /** An answer came with a status the call does not accept. */
  HTTP_STATUS = 'HTTP_STATUS',
  /** An accepted answer without a body (or with an empty one). */
  EMPTY_BODY = 'EMPTY_BODY',
  /** An accepted answer whose body is not UTF-8 JSON. */
  UNDECODABLE_BODY = 'UNDECODABLE_BODY',
  /** No access token is stored, so nothing was sent. */
  MISSING_TOKEN = 'MISSING_TOKEN',
}

export interface HttpFailure {
  readonly kind: HttpFailureKind;
  /** The answer's status, when an answer came. */
  readonly status?: number;
  /** The decoded body of a refused answer, when it is JSON (for its "message"). */
  readonly body?: unknown;
}

/**
 * What a write came to, as far as the client can tell:
 * - DONE: the server answered that it did it;
 * - REFUSED: the server answered that it did not (a status other than 2xx in the API's own words,
 *   or `"success": false`);
 * - UNKNOWN: no answer that is the server's own word came (see `isUnknownOutcome`); the server may
 *   or may not have acted, so nothing is undone or sent again until its state has been read.
 */
export enum WriteOutcome {
  DONE = 'DONE',
  REFUSED = 'REFUSED',
  UNKNOWN = 'UNKNOWN',
}

export type HttpOutcome = { readonly ok: true; readonly response: HttpResponse } | { readonly ok: false; readonly failure: HttpFailure };

/** An accepted answer's text, to be parsed elsewhere (the background worker). */
export type TextOutcome = { readonly ok: true; readonly status: number; readonly text: string } | { readonly ok: false; readonly failure: HttpFailure };

export type JsonOutcome =
  | { readonly ok: true; readonly status: number; readonly value: unknown }
  | { readonly ok: false; readonly failure: HttpFailure };

export type StatusFilter = (status: number) => boolean;

/** Only 200. */
export const status200: StatusFilter = (status) => status === 200;
/** 200 to 299. */
export const status2xx: StatusFilter = (status) => status >= 200 && status <= 299;
/** 200 to 400 inclusive: the range the guarded account and chat-room calls accept. */
export const status200to400: StatusFilter = (status) => status >= 200 && status <= 400;
/** Every status. */
export const anyStatus: StatusFilter = () => true;

export function formBody(fields: Readonly<Record<string, string>>): HttpBody {
  return { kind: 'form', fields };
}

export function jsonBody(value: unknown): HttpBody {
  return { kind: 'json', value };
}

export function failure(kind: HttpFailureKind, extra: { status?: number; body?: unknown } = {}): HttpFailure {
  return { kind, ...extra };
}
