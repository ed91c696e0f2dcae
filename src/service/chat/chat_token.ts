/**
 * The chat token: fetched from the core API ("/api/chats/login") and stored with the chat user
 * id, one fetch at a time however many callers ask at once.
 *
 * Every chat REST call goes through `withChatToken`. A call whose token the chat server refuses
 * (an answered 401, so the server did nothing) gets the token a fetch now gives and is sent once
 * more with it; a refusal of that one is the call's answer, never a loop. A token the servers
 * lost (a restart, a session ended elsewhere) is so replaced by the first call that meets it, and
 * the chat socket signs in again with it. Many calls refused at once share one fetch: a call
 * that finds a token other than the one it was refused with uses that token. The replacement
 * and the second send fit in the call's own time limit, counted from its first send; the second
 * send goes out only with enough of it left to be answered.
 */
import { Constant } from '@core/constant';
import { CacheHelper } from '@core/platform/cache_helper';
import { isJsonObject } from '@model/chat/chat_json';
import { getClock } from '@platform/clock';

import { BaseServices, type HeaderMap } from '../base_services';
import {
  type HttpOutcome,
  type HttpRequest,
  HttpTimeouts,
  type JsonOutcome,
  requestJson,
  requestText,
  status200,
  type StatusFilter,
  type TextOutcome,
} from '../http';

const TOKEN_HEADER = 'x-auth-token';
const USER_HEADER = 'x-user-id';
/** The chat server's answer to a token it does not know. */
const REFUSED_TOKEN = 401;
/**
 * The part of a call's time limit that must be left for its second send to go out. With less,
 * a send that would be refused or answered in time runs out instead, and an answered refusal
 * becomes an unknown outcome: the refusal is the answer then. A quarter is 5 s of a chat
 * repository call, 15 s of a chat-room call.
 */
export const SECOND_SEND_MIN_SHARE = 0.25;

let loginTrigger: () => unknown = () => undefined;

/** The chat socket registers how it signs in again with a freshly stored token. */
export function setChatLoginTrigger(trigger: () => unknown): void {
  loginTrigger = trigger;
}

/** The signed-in session's access token; empty when signed out. */
function currentAccessToken(): string {
  const prefs = CacheHelper.getInstance();
  return prefs.isOpen ? prefs.accessToken : '';
}

/** The fetch on its way, with the access token it was started with. */
let fetching: { accessToken: string; done: Promise<void> } | null = null;

/**
 * Fetches and stores the chat token and chat user id; a failure keeps the stored ones. Signed
 * out (no access token) there is nothing to fetch with: no request goes out, nothing is stored.
 * Joins a fetch on its way when that one was started by this session: a fetch of the previous
 * session (signed out or in as someone else meanwhile) stores nothing, so a new one starts
 * beside it.
 */
export function fetchChatToken(): Promise<void> {
  const accessToken = currentAccessToken();
  if (accessToken.trim() === '') return Promise.resolve();
  if (fetching === null || fetching.accessToken !== accessToken) {
    const done: Promise<void> = runFetch(accessToken).finally(() => {
      if (fetching?.done === done) fetching = null;
    });
    fetching = { accessToken, done };
  }
  return fetching.done;
}

async function runFetch(signedInWith: string): Promise<void> {
  const prefs = CacheHelper.getInstance();
  const base = new BaseServices();
  const outcome = await requestJson(
    { method: 'POST', url: `${Constant.serverBase ?? ''}/api/chats/login`, headers: base.headerCoreFor(signedInWith), timeoutMs: HttpTimeouts.core },
    status200,
    // Credentials never follow a redirect to another server.
    { redirect: 'error' },
  );
  if (!outcome.ok || !isJsonObject(outcome.value) || outcome.value.success !== true) return;
  const data = outcome.value.data;
  // Signed out (or in as someone else) meanwhile: the token belongs to the ended session.
  if (!isJsonObject(data) || !prefs.isOpen || prefs.accessToken !== signedInWith) return;
  const token = typeof data.authToken === 'string' ? data.authToken : '';
  const userId = typeof data.userId === 'string' ? data.userId : '';
  // The token, the socket's login with it (which sends the token only), then the user id: one
  // synchronous step (a stored value reads back at once), so no other call runs in between to
  // pair the new token with the old user id.
  const writes: Promise<void>[] = [];
  if (token.trim() !== '') {
    writes.push(prefs.saveChatAccessToken(token));
    try {
      loginTrigger();
    } catch {
      // The socket signs in on its own next attempt.
    }
  }
  if (userId.trim() !== '') writes.push(prefs.saveChatCurrentUserID(userId));
  await Promise.all(writes);
}

function headerValue(headers: Readonly<HeaderMap> | undefined, name: string): string | null {
  if (!headers) return null;
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === name) return value;
  return null;
}

function withHeader(headers: Readonly<HeaderMap>, name: string, value: string): HeaderMap {
  const next: HeaderMap = {};
  for (const [key, old] of Object.entries(headers)) if (key.toLowerCase() !== name) next[key] = old;
  next[name === TOKEN_HEADER ? 'X-Auth-Token' : 'X-User-Id'] = value;
  return next;
}

/**
 * The credentials to send instead of the refused token: another stored one, or a fetched one.
 * Null when there is none, or when signed out (no access token to fetch one with).
 */
async function replacement(refused: string): Promise<{ token: string; userId: string } | null> {
  const prefs = CacheHelper.getInstance();
  const stored = prefs.chatAccessToken();
  if (stored === refused || stored.trim() === '') await fetchChatToken();
  if (!prefs.isOpen || currentAccessToken().trim() === '') return null;
  const token = prefs.chatAccessToken();
  if (token.trim() === '' || token === refused) return null;
  return { token, userId: prefs.chatCurrentUserID() };
}

/**
 * Sends a request; when it carries a chat token and the answer refuses that token, sends it once
 * more with a new one. `statusOf` reads the answered status of an outcome (undefined: no answer).
 * A call is sent again only as the user who made it: when the session changed while it ran
 * (signed out, or in as someone else) or the new token is another chat user's, the refusal is
 * its answer.
 */
export async function withChatToken<T>(
  request: HttpRequest,
  send: (request: HttpRequest) => Promise<T>,
  statusOf: (outcome: T) => number | undefined,
): Promise<T> {
  const token = headerValue(request.headers, TOKEN_HEADER);
  const accessToken = currentAccessToken();
  const sentAs = headerValue(request.headers, USER_HEADER);
  const prefs = CacheHelper.getInstance();
  const userId = sentAs ?? (prefs.isOpen ? prefs.chatCurrentUserID() : '');
  const clock = getClock();
  const startedAt = clock.now();
  const left = () => request.timeoutMs - (clock.now() - startedAt);
  const first = await send(request);
  if (token === null || statusOf(first) !== REFUSED_TOKEN || currentAccessToken() !== accessToken) return first;
  // The new token and the second send share the call's own time limit: a token fetch still on
  // its way when it runs out leaves the refusal as the answer (the fetch goes on for later calls).
  const renewed = await within(left(), replacement(token));
  if (renewed === null || currentAccessToken() !== accessToken) return first;
  // A call made before the session had a chat user (none stored yet) goes out as the session's.
  if (userId.trim() !== '' && renewed.userId !== userId) return first;
  const rest = left();
  if (rest <= 0 || rest < request.timeoutMs * SECOND_SEND_MIN_SHARE) return first;
  let headers = withHeader(request.headers ?? {}, TOKEN_HEADER, renewed.token);
  if (sentAs !== null && sentAs !== renewed.userId) headers = withHeader(headers, USER_HEADER, renewed.userId);
  return send({ ...request, headers, timeoutMs: rest });
}

/** What `pending` gives within `ms`; null when the time runs out first. */
function within<T>(ms: number, pending: Promise<T | null>): Promise<T | null> {
  if (ms <= 0) return Promise.resolve(null);
  const clock = getClock();
  let timer: unknown;
  const timeUp = new Promise<null>((resolve) => {
    timer = clock.setTimeout(() => resolve(null), ms);
  });
  return Promise.race([pending, timeUp]).finally(() => clock.clearTimeout(timer));
}

/** The status of a runner's outcome: the answer's, or the refused answer's. */
export function statusOfHttp(outcome: HttpOutcome): number | undefined {
  return outcome.ok ? outcome.response.status : outcome.failure.status;
}

function statusOfRead(outcome: JsonOutcome | TextOutcome): number | undefined {
  return outcome.ok ? outcome.status : outcome.failure.status;
}

/** `requestJson` for a chat call. */
export function requestChatJson(request: HttpRequest, accept: StatusFilter): Promise<JsonOutcome> {
  return withChatToken(request, (r) => requestJson(r, accept), statusOfRead);
}

/** `requestText` for a chat call. */
export function requestChatText(request: HttpRequest, accept: StatusFilter): Promise<TextOutcome> {
  return withChatToken(request, (r) => requestText(r, accept), statusOfRead);
}
