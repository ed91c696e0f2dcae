/**
 * Direct REST calls towards the core API and the chat server that belong to no feature service:
 * sign-in and account calls here, the chat-room and push-switch calls in api_services_chat.ts.
 *
 * Callback style: every call ends in exactly one of its two callbacks (the session check of the
 * QR approval excepted, which signs the user out instead of sending), and the returned promise
 * settles after that callback has returned.
 */
import { Constant } from '@core/constant';
import { sl, Token } from '@core/locator';
import { CacheHelper } from '@core/platform/cache_helper';
import { LoginAnswer, PasswordChangeAnswer, QrApprovalAnswer, readAllUsers, readUserVersion } from '@model/account_model';
import { answerMessage, answerText, isJsonObject, isSuccessFlag } from '@model/json';
import { ErrorModel } from '@model/result_model';
import { type QUVUserModel } from '@model/user_model';
import { StringRes } from '@utils/common/string_res';

import { type Callback, ChatRoomCalls } from './api_services_chat';
import { BaseServices } from './base_services';
import {
  formBody,
  type HttpFailure,
  HttpFailureKind,
  HttpTimeouts,
  isSameOrigin,
  isTransportFailure,
  isUnknownOutcome,
  type JsonOutcome,
  requestJson,
  status200,
  status200to400,
  WriteOutcome,
} from './http';

export type { Callback, ChatRoomRef, ChatUserRef, GroupPress } from './api_services_chat';

/** What the QR approval runs when no session is left: the home state holder's sign-out. */
export const SessionSignOut = new Token<() => void | Promise<void>>('SessionSignOut');

export interface ApiServicesOptions {
  /** Time-out of the account and chat-room calls (60 s). */
  readonly timeoutMs?: number;
  /** Time-out of the QR approval (10 s). */
  readonly qrTimeoutMs?: number;
}

/** What a sign-in with a user name and password came to, without keeping anything of it. */
export enum SignInCheck {
  /** The server took the password. */
  WORKS = 'WORKS',
  /** The server answered, in its own words, that it does not. */
  REFUSED = 'REFUSED',
  /** No answer that is the server's own word came: the password may or may not be the one it holds. */
  UNREAD = 'UNREAD',
}

/** The text a guarded account call reports for a failure. */
function accountErrorText(failure: HttpFailure): string {
  if (isTransportFailure(failure)) return ErrorModel.netError;
  if (failure.kind === HttpFailureKind.HTTP_STATUS) {
    if ((failure.status ?? 0) >= 500) return ErrorModel.serverError;
    return failure.status === 403 ? ErrorModel.banned : ErrorModel.unAuthorized;
  }
  return ErrorModel.otherError;
}

export class ApiServices extends ChatRoomCalls {
  private readonly qrTimeoutMs: number;

  constructor(options: ApiServicesOptions = {}) {
    super(options.timeoutMs ?? HttpTimeouts.core);
    this.qrTimeoutMs = options.qrTimeoutMs ?? HttpTimeouts.qrApproval;
  }

  /** Signs in with user name and password; success gets the sign-in answer. */
  async loginQUVA(
    userName: string,
    password: string,
    onError: Callback<string>,
    onSuccess: Callback<LoginAnswer>,
  ): Promise<void> {
    const outcome = await this.signInRequest(userName, password);
    if (!outcome.ok) return onError(accountErrorText(outcome.failure));
    if (!isJsonObject(outcome.value)) return onError(ErrorModel.otherError);
    if (isSuccessFlag(outcome.value)) return onSuccess(LoginAnswer.fromJson(outcome.value));
    return onError(answerMessage(outcome.value));
  }

  /**
   * Whether the server takes this password for this user now: the sign-in's own request, with
   * nothing of its answer kept (the token it issues is dropped; the session's own stays valid).
   */
  async checkSignIn(userName: string, password: string): Promise<SignInCheck> {
    const outcome = await this.signInRequest(userName, password);
    if (!outcome.ok) return isUnknownOutcome(outcome.failure) ? SignInCheck.UNREAD : SignInCheck.REFUSED;
    if (!isJsonObject(outcome.value)) return SignInCheck.UNREAD;
    return isSuccessFlag(outcome.value) ? SignInCheck.WORKS : SignInCheck.REFUSED;
  }

  private signInRequest(userName: string, password: string): Promise<JsonOutcome> {
    return requestJson(
      {
        method: 'POST',
        url: `${Constant.serverBase ?? ''}/api/auth/login`,
        body: formBody({ login: userName, password }),
        timeoutMs: this.timeoutMs,
      },
      status200to400,
    );
  }

  /**
   * Changes the signed-in user's password. The promise tells what the exchange came to: a lost
   * answer (`WriteOutcome.UNKNOWN`, after onError) may have changed the password or not.
   */
  async updatePassword(
    userId: string,
    newPassword: string,
    oldPassword: string,
    onError: Callback<string>,
    onSuccess: Callback<PasswordChangeAnswer>,
  ): Promise<WriteOutcome> {
    const outcome = await requestJson(
      {
        method: 'POST',
        url: `${Constant.serverBase ?? ''}/api/auth/password/change/${encodeURIComponent(userId)}`,
        headers: new BaseServices().headerCore(),
        body: formBody({ password: newPassword, old_password: oldPassword }),
        timeoutMs: this.timeoutMs,
      },
      status200to400,
    );
    if (!outcome.ok) {
      onError(accountErrorText(outcome.failure));
      return isUnknownOutcome(outcome.failure) ? WriteOutcome.UNKNOWN : WriteOutcome.REFUSED;
    }
    if (!isJsonObject(outcome.value)) {
      onError(ErrorModel.otherError);
      return WriteOutcome.UNKNOWN;
    }
    if (isSuccessFlag(outcome.value)) {
      onSuccess(PasswordChangeAnswer.fromJson(outcome.value));
      return WriteOutcome.DONE;
    }
    onError(answerMessage(outcome.value));
    return WriteOutcome.REFUSED;
  }

  /**
   * Approves the browser sign-in whose address a QR code carried. The bearer token only goes to
   * an address on exactly the core server's origin; any other address is refused unsent.
   */
  async allowLoginWithQrData(
    address: string,
    onError: Callback<string>,
    onSuccess: Callback<QrApprovalAnswer>,
  ): Promise<void> {
    const cache = CacheHelper.getInstance();
    const token = cache.isOpen ? cache.accessToken : '';
    if (token.trim() === '') {
      await sl.maybeGet(SessionSignOut)?.();
      return;
    }
    if (!isSameOrigin(address, Constant.serverBase)) return onError('');
    const outcome = await requestJson(
      {
        method: 'POST',
        url: address,
        headers: { Authorization: `Bearer ${token}` },
        timeoutMs: this.qrTimeoutMs,
      },
      status200,
      { redirect: 'error' },
    );
    if (!outcome.ok) return onError('');
    return onSuccess(QrApprovalAnswer.fromJson(outcome.value));
  }

  /** Signs out of the chat server; success is an answer whose "status" is "success". */
  async logOutChat(onError: Callback<string>, onSuccess: Callback<unknown>): Promise<void> {
    const outcome = await requestJson(
      {
        method: 'POST',
        url: `${Constant.serverBaseChat ?? ''}/api/v1/logout`,
        headers: new BaseServices().chatHeaders,
        timeoutMs: this.timeoutMs,
      },
      status200to400,
    );
    if (!outcome.ok) {
      return onError(isTransportFailure(outcome.failure) ? ErrorModel.netError : StringRes.loginFalse);
    }
    if (answerText(outcome.value, 'status') === 'success') return onSuccess(outcome.value);
    return onError(StringRes.loginFalse);
  }

  /** The version stamp of the organisation's user list, or "" when it cannot be learned. */
  async getVersionCacheUser(): Promise<string> {
    const outcome = await requestJson(
      {
        method: 'GET',
        url: `${Constant.serverBase ?? ''}/api/internal/users/versions`,
        headers: { 'x-api-key': Constant.xAPIKey ?? '' },
        timeoutMs: this.timeoutMs,
      },
      status200,
    );
    return outcome.ok ? readUserVersion(outcome.value) : '';
  }

  /** The organisation's whole user list (with the API key), or null when it cannot be read. */
  async getAllUsers(): Promise<QUVUserModel[] | null> {
    const outcome = await requestJson(
      {
        method: 'GET',
        url: `${Constant.serverBase ?? ''}/api/internal/users?pagination=false`,
        headers: { 'x-api-key': Constant.xAPIKey ?? '' },
        timeoutMs: this.timeoutMs,
      },
      status200,
    );
    return outcome.ok ? readAllUsers(outcome.value) : null;
  }
}
