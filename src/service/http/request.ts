/**
 * The request runner under every service: one fetch per request, limited by an AbortController
 * time-out that covers the whole exchange, ending in exactly one outcome. It never throws.
 */
import {
  failure,
  type HttpBody,
  HttpFailureKind,
  type HttpOutcome,
  type HttpRequest,
  type JsonOutcome,
  type TextOutcome,
  type StatusFilter,
} from './types';
import { isSameOrigin, originOf } from './origin';
import { bodyText, decodeJsonBody } from './body';
import { checkWrite } from './write_check';

export interface SendOptions {
  /**
   * How redirects are treated: "follow" (the default) follows them, except that a request
   * carrying a credential follows one only on its own origin; "error" follows none.
   */
  readonly redirect?: 'follow' | 'error';
}

/** Headers that carry a credential: such a request never follows a redirect to another origin. */
const CREDENTIAL_HEADERS = ['authorization', 'x-auth-token', 'x-user-id', 'x-api-key', 'cookie'];
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 5;

/** The redirect's target on the origin of `from`, or null when it leads elsewhere (or nowhere). */
function sameOriginTarget(location: string | null, from: string): string | null {
  if (location === null) return null;
  let target: string;
  try {
    target = new URL(location, from).href;
  } catch {
    return null;
  }
  return isSameOrigin(target, from) ? target : null;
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
  // Every write takes its rule from the table of writes; one it does not name is reported.
  if (request.method !== 'GET') checkWrite(request.method, url);

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs);
  const guarded = options.redirect === 'error' || CREDENTIAL_HEADERS.some((name) => hasHeader(headers, name));
  try {
    let method = request.method;
    let body = payload;
    let at = url;
    let response = await fetch(at, { method, headers, body, signal: controller.signal, redirect: guarded ? 'manual' : 'follow' });
    // A credential follows a redirect only on its own origin, followed here hop by hop.
    for (let hop = 0; guarded; hop += 1) {
      // A browser hides where a redirect leads, and a platform that followed one by itself
      // answers from wherever it ended: neither answer is used.
      if (response.type === 'opaqueredirect' || (response.redirected && originOf(response.url) !== originOf(url))) {
        return { ok: false, failure: failure(HttpFailureKind.HTTP_STATUS, { status: response.status }) };
      }
      if (!REDIRECT_STATUSES.has(response.status)) break;
      const target = options.redirect === 'error' || hop >= MAX_REDIRECTS ? null : sameOriginTarget(response.headers.get('location'), at);
      await response.arrayBuffer().catch(() => undefined);
      if (target === null) return { ok: false, failure: failure(HttpFailureKind.HTTP_STATUS, { status: response.status }) };
      if (response.status === 303 || ((response.status === 301 || response.status === 302) && method === 'POST')) {
        method = 'GET';
        body = undefined;
      }
      at = target;
      response = await fetch(at, { method, headers, body, signal: controller.signal, redirect: 'manual' });
    }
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

export { bodyText, type DecodedBody, decodeJsonBody } from './body';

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

/**
 * Sends the request and hands back the answer's text, for a reader that parses it elsewhere. A
 * status the filter refuses is an HTTP_STATUS failure; an empty or undecodable body fails as
 * with `requestJson`.
 */
export async function requestText(request: HttpRequest, accept: StatusFilter, options: SendOptions = {}): Promise<TextOutcome> {
  const outcome = await sendHttp(request, options);
  if (!outcome.ok) return outcome;
  const { status, bytes } = outcome.response;
  if (!accept(status)) {
    const decoded = decodeJsonBody(bytes);
    return { ok: false, failure: failure(HttpFailureKind.HTTP_STATUS, { status, body: decoded.ok ? decoded.value : undefined }) };
  }
  const body = bodyText(bytes);
  if (!body.ok) return { ok: false, failure: failure(body.kind, { status }) };
  return { ok: true, status, text: body.text };
}
