/**
 * The exchange under every chat REST call: one request through the shared runner, answered as
 * either "no answer" (time-out or no connection) or an answer with its status and decoded body.
 * Each operation then applies its own status filter and success test.
 */
import { Constant } from '@core/constant';

import { BaseServices, type HeaderMap } from '../base_services';
import {
  bodyText,
  decodeJsonBody,
  failure,
  type HttpBody,
  HttpFailureKind,
  type HttpMethod,
  HttpTimeouts,
  isUnknownOutcome,
  sendHttp,
  type StatusFilter,
  WriteOutcome,
} from '../http';
import { statusOfHttp, withChatToken } from './chat_token';

export type Callback<T> = (value: T) => void | Promise<void>;

export type Exchange =
  | { readonly answered: false; readonly timedOut: boolean }
  | {
      readonly answered: true;
      readonly status: number;
      /** No body, or only blanks. */
      readonly empty: boolean;
      /** The decoded JSON body; undefined when it is empty or not JSON. */
      readonly json: unknown;
      readonly decoded: boolean;
    };

export interface ExchangeRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: HeaderMap;
  readonly query?: Readonly<Record<string, string>>;
  readonly body?: HttpBody;
  readonly timeoutMs?: number;
}

export const CHAT_TIMEOUT_MS = HttpTimeouts.core;

/** An answer whose body is left as its text, for a reader that parses it elsewhere. */
export type TextExchange =
  | { readonly answered: false; readonly timedOut: boolean }
  | {
      readonly answered: true;
      readonly status: number;
      /** The body as UTF-8 text; null when it is empty, only blanks or not UTF-8. */
      readonly text: string | null;
    };

/** One request; a chat call whose token is refused is sent once more with a new one (chat_token.ts). */
function send(request: ExchangeRequest) {
  return withChatToken(
    {
      method: request.method,
      url: request.url,
      headers: request.headers,
      query: request.query,
      body: request.body,
      timeoutMs: request.timeoutMs ?? CHAT_TIMEOUT_MS,
    },
    // Credentials never follow a redirect to another server.
    (sent) => sendHttp(sent, { redirect: 'error' }),
    statusOfHttp,
  );
}

export async function exchange(request: ExchangeRequest): Promise<Exchange> {
  const outcome = await send(request);
  if (!outcome.ok) return { answered: false, timedOut: outcome.failure.kind === HttpFailureKind.TIME_OUT };
  const decoded = decodeJsonBody(outcome.response.bytes);
  return {
    answered: true,
    status: outcome.response.status,
    empty: !decoded.ok && decoded.kind === HttpFailureKind.EMPTY_BODY,
    json: decoded.ok ? decoded.value : undefined,
    decoded: decoded.ok,
  };
}

/**
 * What a write's exchange came to, by the shared rule (`isUnknownOutcome`): no answer, a gateway's
 * answer, or an accepted status whose body is empty or unreadable is UNKNOWN; another refused
 * status is REFUSED; an accepted readable answer is DONE when `done` says its body tells so.
 */
export function writeOutcome(result: Exchange, accept: StatusFilter, done: (json: unknown) => boolean): WriteOutcome {
  if (!result.answered) return WriteOutcome.UNKNOWN;
  if (!accept(result.status)) {
    const refused = failure(HttpFailureKind.HTTP_STATUS, { status: result.status, body: result.json });
    return isUnknownOutcome(refused) ? WriteOutcome.UNKNOWN : WriteOutcome.REFUSED;
  }
  if (!result.decoded) return WriteOutcome.UNKNOWN;
  return done(result.json) ? WriteOutcome.DONE : WriteOutcome.REFUSED;
}

/** As `exchange`, with the body left undecoded as JSON. */
export async function exchangeText(request: ExchangeRequest): Promise<TextExchange> {
  const outcome = await send(request);
  if (!outcome.ok) return { answered: false, timedOut: outcome.failure.kind === HttpFailureKind.TIME_OUT };
  const body = bodyText(outcome.response.bytes);
  return { answered: true, status: outcome.response.status, text: body.ok ? body.text : null };
}

/** An address on the chat server's REST base. */
export function chatAddress(path: string): string {
  return `${Constant.serverBaseChat ?? ''}${path}`;
}

/** An address on the core API's base. */
export function coreAddress(path: string): string {
  return `${Constant.serverBase ?? ''}${path}`;
}

/** A path segment taken from data (room ids, message ids): percent-encoded. */
export function segment(value: string | number | null | undefined): string {
  return encodeURIComponent(value === null || value === undefined ? '' : String(value));
}

/** The chat headers, read from the preference store when the call starts. */
export function chatHeaders(withJsonType: boolean): HeaderMap {
  const base = new BaseServices();
  return { ...(withJsonType ? base.chatHeadersWithContentType : base.chatHeaders) };
}

export function coreHeaders(): HeaderMap {
  return new BaseServices().headerCore();
}

/** Runs a caller's callback; a throwing callback does not break the service. */
export async function call<T>(callback: Callback<T> | undefined, value: T): Promise<void> {
  if (!callback) return;
  try {
    await callback(value);
  } catch {
    // The caller's own failure is not the request's.
  }
}

/** Starts work nobody waits for (push relays); its failure is ignored. */
export function fireAndForget(work: () => unknown): void {
  try {
    const result = work();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // ignored
  }
}
