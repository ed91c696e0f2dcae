/**
 * The request runner under every service: one fetch per request, limited by an AbortController
 * time-out that covers the whole exchange, ending in exactly one outcome. It never throws.
 */
import { parseJsonText } from '@platform/guard';

import {
  failure,
  type HttpBody,
  HttpFailureKind,
  type HttpOutcome,
  type HttpRequest,
  type JsonOutcome,
  type StatusFilter,
} from './types';
import { decodeUtf8Strict } from './utf8';

export interface SendOptions {
  /** How redirects are treated; "error" keeps a credential from following a redirect. */
  readonly redirect?: 'follow' | 'error';
}

/** Appends percent-encoded query parameters in the given order. */
export function buildUrl(url: string, query?: Readonly<Record<string, string>>): string {
  if (!query) return url;
  const pairs = Object.entries(query).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  if (pairs.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

export function encodeForm(fields: Readonly<Record<string, string>>): string {
  return Object.entries(fields)
    .map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`)
    .join('&');
}

function formEncode(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

function hasHeader(headers: Readonly<Record<string, string>>, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === lower);
}

function bodyInit(body: HttpBody | undefined, headers: Record<string, string>): string | undefined {
  if (!body) return undefined;
  switch (body.kind) {
    case 'form':
      if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
      return encodeForm(body.fields);
    case 'json':
      if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json';
      return JSON.stringify(body.value ?? null);
    case 'text':
      return body.text;
  }
}

/** Sends the request; an answer of any status is an `ok` outcome carrying the body's bytes. */
export async function sendHttp(request: HttpRequest, options: SendOptions = {}): Promise<HttpOutcome> {
  const headers: Record<string, string> = { ...(request.headers ?? {}) };
  let payload: string | undefined;
  let url: string;
  try {
    payload = bodyInit(request.body, headers);
    url = buildUrl(request.url, request.query);
  } catch {
    return { ok: false, failure: failure(HttpFailureKind.NO_CONNECTION) };
  }

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs);
  try {
    const response = await fetch(url, {
      method: request.method,
      headers,
      body: payload,
      signal: controller.signal,
      redirect: options.redirect ?? 'follow',
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    const answerHeaders: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      answerHeaders[key.toLowerCase()] = value;
    });
    if (timedOut) return { ok: false, failure: failure(HttpFailureKind.TIME_OUT) };
    return { ok: true, response: { status: response.status, headers: answerHeaders, bytes } };
  } catch {
    return { ok: false, failure: failure(timedOut ? HttpFailureKind.TIME_OUT : HttpFailureKind.NO_CONNECTION) };
  } finally {
    clearTimeout(timer);
  }
}

export type DecodedBody = { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly kind: HttpFailureKind };

/** Decodes a body as UTF-8 JSON: nothing or only blanks is EMPTY_BODY, anything else unreadable is UNDECODABLE_BODY. */
export function decodeJsonBody(bytes: Uint8Array): DecodedBody {
  if (bytes.length === 0) return { ok: false, kind: HttpFailureKind.EMPTY_BODY };
  let text: string;
  try {
    text = decodeUtf8Strict(bytes);
  } catch {
    return { ok: false, kind: HttpFailureKind.UNDECODABLE_BODY };
  }
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  if (text.trim() === '') return { ok: false, kind: HttpFailureKind.EMPTY_BODY };
  // A body that is no JSON, or nests deeper than any answer of ours, is not read.
  const decoded = parseJsonText(text);
  return decoded.ok ? decoded : { ok: false, kind: HttpFailureKind.UNDECODABLE_BODY };
}

/**
 * Sends the request and decodes the answer as JSON. A status the filter refuses is an
 * HTTP_STATUS failure that carries the status and, when it decodes, the body.
 */
export async function requestJson(request: HttpRequest, accept: StatusFilter, options: SendOptions = {}): Promise<JsonOutcome> {
  const outcome = await sendHttp(request, options);
  if (!outcome.ok) return outcome;
  const { status, bytes } = outcome.response;
  if (!accept(status)) {
    const decoded = decodeJsonBody(bytes);
    return {
      ok: false,
      failure: failure(HttpFailureKind.HTTP_STATUS, { status, body: decoded.ok ? decoded.value : undefined }),
    };
  }
  const decoded = decodeJsonBody(bytes);
  if (!decoded.ok) return { ok: false, failure: failure(decoded.kind, { status }) };
  return { ok: true, status, value: decoded.value };
}
