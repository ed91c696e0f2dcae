/**
 * The chat-room calls (private groups, direct rooms, members) and the push switches of one room.
 * `ApiServices` extends this class; callers use `ApiServices`.
 */
import { Constant } from '@core/constant';
import { CacheHelper } from '@core/platform/cache_helper';
import { readRoomIdList } from '@model/account_model';
import { answerValue, hasKey, isJsonObject, isSuccessFlag } from '@model/json';
import { ErrorModel, ErrorType } from '@model/result_model';
import { StringRes } from '@utils/common/string_res';

import { BaseServices } from './base_services';
import { requestChatJson } from './chat/chat_token';
import { loadGroupWrites } from './chat/group_writes_load';
import { anyStatus, errorTypeOf, type HttpRequest, isTransportFailure, isUnknownOutcome, jsonBody, requestJson, status200to400, WriteOutcome } from './http';

/** What these calls read of a chat room. */
export interface ChatRoomRef {
  readonly id?: string | null;
  readonly name?: string | null;
}

/** What these calls read of a user: the id on the chat server. */
export interface ChatUserRef {
  readonly chatId?: string | null;
}

/** What a group create knows of the groups before its press, and of the people it adds. */
export interface GroupPress {
  /** The ids of the private groups the app lists at the press; left out when it lists none. */
  readonly listed?: readonly string[];
  /** The chat user ids of the people picked, by user name. */
  readonly chatIds?: ReadonlyMap<string, string>;
}

/** A callback of the callback-style services; the call settles after it has returned. */
export type Callback<T> = (value: T) => void | Promise<void>;

export const SERVER_ERROR_TEXT = 'Lỗi server';

export class ChatRoomCalls {
  constructor(protected readonly timeoutMs: number) {}

  /**
   * Creates a private group; the name travels already hex-encoded. A lost answer reads the user's
   * groups for the one this press made, and a press after one left unsettled reads before it
   * sends (chat/group_writes.ts, loaded with the first press in the browser); the people picked
   * since that the group found lacks are invited into it.
   */
  async createPrivateGroup(
    name: string,
    members: readonly string[] | null | undefined,
    onError: Callback<string>,
    onSuccess: Callback<unknown>,
    press: GroupPress = {},
  ): Promise<void> {
    const writes = await this.groupWrites(onError);
    if (!writes) return;
    const invite = (roomId: string, chatId: string) => this.addMemberToGroup({ id: roomId }, { chatId }, () => undefined, () => undefined);
    return writes.createPrivateGroup(this.groupRequests(), name, members, onError, onSuccess, press, invite);
  }

  /**
   * Removes a member. A lost answer reads the group's members, and the member gone from them is
   * success; a press after one whose read failed too reads before it sends (chat/group_writes.ts).
   */
  async kickMember(room: ChatRoomRef, user: ChatUserRef, onError: Callback<string>, onSuccess: Callback<unknown>): Promise<void> {
    const writes = await this.groupWrites(onError);
    if (!writes) return;
    return writes.kickMember(this.groupRequests(), room, user, onError, onSuccess);
  }

  /** The group writes; a bundle that cannot be fetched is the network's fault, said through `onError`, and nothing is sent. */
  private async groupWrites(onError: Callback<string>): Promise<Awaited<ReturnType<typeof loadGroupWrites>> | undefined> {
    try {
      return await loadGroupWrites();
    } catch {
      await onError(ErrorModel.netError);
      return undefined;
    }
  }

  /**
   * Invites the user into the group. Answers what the exchange came to: UNKNOWN when no word of
   * the server's own came back (the user may be a member now), REFUSED for an answered refusal.
   */
  addMemberToGroup(room: ChatRoomRef, user: ChatUserRef, onError: Callback<string>, onSuccess: Callback<unknown>): Promise<WriteOutcome> {
    const body = { roomId: room.id ?? '', userId: user.chatId ?? '' };
    return this.textCall(this.chatPost('/api/v1/groups.invite', body), StringRes.noAddMember, onError, onSuccess);
  }

  /** The signed-in user's private groups (under "groups" of the answer). */
  async getAllGroup(onError: Callback<string>, onSuccess: Callback<unknown>): Promise<void> {
    await this.textCall(
      this.chatGet('/api/v1/groups.list', { offset: '0', count: '0' }),
      SERVER_ERROR_TEXT,
      onError,
      onSuccess,
    );
  }

  /** The members of one private group (under "members" of the answer). */
  async getAllUserOnGroup(room: ChatRoomRef, onError: Callback<string>, onSuccess: Callback<unknown>): Promise<void> {
    const query = { count: '99999', roomName: room.name ?? '', roomId: room.id ?? '' };
    await this.textCall(this.chatGet('/api/v1/groups.members', query), StringRes.createRoomFalse, onError, onSuccess);
  }

  /** The direct room with one user (under "room" of the answer). */
  async createDirectRoom(username: string, onError: Callback<ErrorModel>, onSuccess: Callback<unknown>): Promise<void> {
    const outcome = await requestChatJson(this.chatPost('/api/v1/im.create', { username }), status200to400);
    if (!outcome.ok) return onError(new ErrorModel('', errorTypeOf(outcome.failure)));
    const answer = outcome.value;
    const refused = isJsonObject(answer) && hasKey(answer, 'success') && !isSuccessFlag(answer);
    if (answer === null || answer === '' || refused) return onError(new ErrorModel('', ErrorType.DATA_ERROR));
    try {
      await onSuccess(answer);
    } catch {
      await onError(new ErrorModel('', ErrorType.CONVERT_DATA_ERROR));
    }
  }

  turnOnNotication(roomId: string, onError: Callback<ErrorType>, onSuccess: Callback<unknown>): Promise<void> {
    return this.pushSwitch('POST', `/api/notification/enable/${encodeURIComponent(roomId)}`, onError, onSuccess);
  }

  turnOffNotication(roomId: string, onError: Callback<ErrorType>, onSuccess: Callback<unknown>): Promise<void> {
    return this.pushSwitch('POST', `/api/notification/disable/${encodeURIComponent(roomId)}`, onError, onSuccess);
  }

  /** The ids of the rooms whose push notifications are off. */
  getListBlock(onError: Callback<ErrorType>, onSuccess: Callback<string[]>): Promise<void> {
    return this.pushSwitch('GET', '/api/notification/blocks', onError, (data) => onSuccess(readRoomIdList(data)));
  }

  // ---- internals ----------------------------------------------------------------------------

  private groupRequests(): { post: ChatRoomCalls['chatPost']; get: ChatRoomCalls['chatGet'] } {
    return { post: (path, body) => this.chatPost(path, body), get: (path, query) => this.chatGet(path, query) };
  }

  private chatPost(path: string, body: unknown): HttpRequest {
    return {
      method: 'POST',
      url: `${Constant.serverBaseChat ?? ''}${path}`,
      headers: new BaseServices().chatHeadersWithContentType,
      body: jsonBody(body),
      timeoutMs: this.timeoutMs,
    };
  }

  private chatGet(path: string, query: Record<string, string>): HttpRequest {
    return { method: 'GET', url: Constant.chatUrl(path), query, headers: new BaseServices().chatHeaders, timeoutMs: this.timeoutMs };
  }

  /**
   * A chat-room call with text errors: transport failures give the network text, every other
   * failure (refused status, empty or unreadable body, unsuccessful answer) the call's own text.
   * Answers what the exchange came to, by the shared rule (`isUnknownOutcome`).
   */
  private async textCall(
    request: HttpRequest,
    failureText: string,
    onError: Callback<string>,
    onSuccess: Callback<unknown>,
    refusedText: (answer: unknown) => string = () => failureText,
  ): Promise<WriteOutcome> {
    const outcome = await requestChatJson(request, status200to400);
    if (!outcome.ok) {
      await onError(isTransportFailure(outcome.failure) ? ErrorModel.netError : failureText);
      return isUnknownOutcome(outcome.failure) ? WriteOutcome.UNKNOWN : WriteOutcome.REFUSED;
    }
    if (isSuccessFlag(outcome.value)) {
      await onSuccess(outcome.value);
      return WriteOutcome.DONE;
    }
    await onError(refusedText(outcome.value));
    return WriteOutcome.REFUSED;
  }

  /** A push switch: every status is judged by its body; the success value is the answer's "data". */
  private async pushSwitch(
    method: 'GET' | 'POST',
    path: string,
    onError: Callback<ErrorType>,
    onSuccess: Callback<unknown>,
  ): Promise<void> {
    const cache = CacheHelper.getInstance();
    if (!cache.isOpen || cache.accessToken === '') return onError(ErrorType.JWT_FOUND);
    const outcome = await requestJson(
      { method, url: `${Constant.serverBase ?? ''}${path}`, headers: new BaseServices().headerCore(), timeoutMs: this.timeoutMs },
      anyStatus,
    );
    if (!outcome.ok) return onError(isTransportFailure(outcome.failure) ? errorTypeOf(outcome.failure) : ErrorType.OTHER_ERROR);
    if (isSuccessFlag(outcome.value)) return onSuccess(answerValue(outcome.value, 'data'));
    return onError(ErrorType.OTHER_ERROR);
  }
}
