/**
 * Four fixed requests: the direct-room list, marking a room read and a room's history on the chat
 * server, and the password-reset mail on the core API. Callers give address, headers and body.
 */
import { Constant } from '@core/constant';
import { ResetPasswordAnswer } from '@model/account_model';
import { ErrorType } from '@model/result_model';

import { type Callback } from './api_services_chat';
import { type HeaderMap } from './base_services';
import { requestChatJson, requestChatText } from './chat/chat_token';
import { errorTypeOf, formBody, HttpFailureKind, type HttpRequest, HttpTimeouts, requestJson, status200to400 } from './http';

export interface ApiRepositoryOptions {
  /** Time-out of the chat requests (20 s). */
  readonly timeoutMs?: number;
  /** Time-out of the password-reset request (60 s). */
  readonly resetTimeoutMs?: number;
}

/** An address on a host named without scheme; the scheme is the configured base's for that host. */
export function addressOnHost(host: string, path: string): string {
  if (host === Constant.serverChatNoHTTP) return Constant.chatUrl(path);
  if (host === Constant.serverBaseNoHTTP) return Constant.coreUrl(path);
  return `https://${host}${path.startsWith('/') ? path : `/${path}`}`;
}

export class ApiRepository {
  private readonly timeoutMs: number;
  private readonly resetTimeoutMs: number;

  constructor(options: ApiRepositoryOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? HttpTimeouts.chatRepository;
    this.resetTimeoutMs = options.resetTimeoutMs ?? HttpTimeouts.core;
  }

  /** The direct-message rooms ("api/v1/im.list") on the given chat host. */
  createGetWithAuthHeader(
    host: string,
    headers: HeaderMap,
    onError: Callback<ErrorType>,
    onSuccess: Callback<unknown>,
    query: Record<string, string>,
  ): Promise<void> {
    return this.callbackRequest(
      { method: 'GET', url: addressOnHost(host, 'api/v1/im.list'), query, headers, timeoutMs: this.timeoutMs },
      onError,
      onSuccess,
    );
  }

  /** Marks a room read: the body ({"rid": room id}) goes as form fields. */
  createPostWithAuthHeader(
    baseUrl: string,
    headers: HeaderMap,
    body: Record<string, string>,
    onError: Callback<ErrorType>,
    onSuccess: Callback<unknown>,
  ): Promise<void> {
    return this.callbackRequest(
      { method: 'POST', url: `${baseUrl}/api/v1/subscriptions.read`, headers, body: formBody(body), timeoutMs: this.timeoutMs },
      onError,
      onSuccess,
    );
  }

  /**
   * Asks for the password-reset mail. Null when no answer in 200..400 came; otherwise the answer,
   * whose `email` is set only when the server reports where the mail went.
   */
  async createPostNoJWT(baseUrl: string, body: Record<string, string>): Promise<ResetPasswordAnswer | null> {
    const outcome = await requestJson(
      { method: 'POST', url: `${baseUrl}/api/auth/password/email`, body: formBody(body), timeoutMs: this.resetTimeoutMs },
      status200to400,
    );
    if (outcome.ok) return ResetPasswordAnswer.fromJson(outcome.value);
    const kind = outcome.failure.kind;
    if (kind === HttpFailureKind.EMPTY_BODY || kind === HttpFailureKind.UNDECODABLE_BODY) return ResetPasswordAnswer.unreadable();
    return null;
  }

  /**
   * A page of a room's history as the server's text, for the background worker to read; null on
   * any failure and for an empty answer.
   */
  async getAllMessageOnRoom(host: string, path: string, headers: HeaderMap, query: Record<string, string>): Promise<string | null> {
    const outcome = await requestChatText(
      { method: 'GET', url: addressOnHost(host, path), query, headers, timeoutMs: this.timeoutMs },
      status200to400,
    );
    return outcome.ok ? outcome.text : null;
  }

  /**
   * One outcome per chat request: a failure kind, or the decoded answer (its callback failing is
   * CONVERT_DATA_ERROR).
   */
  private async callbackRequest(request: HttpRequest, onError: Callback<ErrorType>, onSuccess: Callback<unknown>): Promise<void> {
    const outcome = await requestChatJson(request, status200to400);
    if (!outcome.ok) return onError(errorTypeOf(outcome.failure));
    if (outcome.value === null || outcome.value === '') return onError(ErrorType.RESPONSE_BODY_NULL);
    try {
      await onSuccess(outcome.value);
    } catch {
      await onError(ErrorType.CONVERT_DATA_ERROR);
    }
  }
}
