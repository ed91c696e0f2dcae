/**
 * The chat-room calls (private groups, direct rooms, members) and the push switches of one room.
 * `ApiServices` extends this class; callers use `ApiServices`.
 */
import { Constant } from '@core/constant';
import { CacheHelper } from '@core/platform/cache_helper';
import { readRoomIdList } from '@model/account_model';
import { answerText, answerValue, hasKey, isJsonObject, isSuccessFlag, type JsonObject } from '@model/json';
import { ErrorModel, ErrorType } from '@model/result_model';
import { StringRes } from '@utils/common/string_res';

import { BaseServices } from './base_services';
import { requestChatJson } from './chat/chat_token';
import {
  anyStatus,
  type CreateAnswer,
  errorTypeOf,
  type HttpRequest,
  isTransportFailure,
  isUnknownOutcome,
  jsonBody,
  ListUnread,
  requestJson,
  settleByRead,
  settleCreate,
  status200to400,
  UnsettledCreate,
  UnsettledWrite,
  WriteOutcome,
} from './http';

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
   * groups for the one this press made (`settleCreate`), and a press after one left unsettled
   * reads before it sends. The chat server keeps one group of a name, so the group of this name
   * that the user owns and that `press.listed` (the groups the app listed at the press) did not
   * hold is the one this form made, whatever members a later press picked: the success callback
   * gets it, as an answer would carry it, and the people picked now that it lacks are invited into
   * it (those it holds and no longer picked stay: a press never removes anyone). A press that
   * sends nothing, its read failing again, gives the network text.
   */
  async createPrivateGroup(
    name: string,
    members: readonly string[] | null | undefined,
    onError: Callback<string>,
    onSuccess: Callback<unknown>,
    press: GroupPress = {},
  ): Promise<void> {
    const picked = members ?? [];
    const body = picked.length > 0 ? { name, members: picked } : { name };
    // Until a send goes out, only a read can have failed: the network's fault.
    let failureText: string = ErrorModel.netError;
    const send = async (): Promise<CreateAnswer<unknown>> => {
      const outcome = await requestChatJson(this.chatPost('/api/v1/groups.create', body), status200to400);
      if (!outcome.ok) {
        failureText = isTransportFailure(outcome.failure) ? ErrorModel.netError : StringRes.createRoomFalse;
        return { outcome: isUnknownOutcome(outcome.failure) ? WriteOutcome.UNKNOWN : WriteOutcome.REFUSED };
      }
      if (isSuccessFlag(outcome.value)) return { outcome: WriteOutcome.DONE, record: outcome.value };
      failureText = answerText(outcome.value, 'errorType') === 'error-duplicate-channel-name' ? StringRes.createRoomFalseNameHas : StringRes.createRoomFalse;
      return { outcome: WriteOutcome.REFUSED };
    };
    const listed = press.listed === undefined ? undefined : new Set(press.listed);
    const settled = await settleCreate(send, () => this.groupMade(name, listed), { unsettled: UnsettledCreate.kept(`chat-group:${name}`) });
    if (!settled.created) return onError(failureText);
    if (settled.foundOnRead && isJsonObject(settled.record)) {
      const { group, held } = settled.record as { group: JsonObject; held: ReadonlySet<string> };
      await this.inviteMissing(String(group._id), picked.filter((m) => !held.has(m)), press.chatIds);
      return onSuccess({ success: true, group });
    }
    return onSuccess(settled.record);
  }

  /**
   * The group named `name` that the signed-in user owns and made since the press, with the user
   * names it holds: one the app listed at the press (`listed`) was there before it. Without such a
   * list the name tells: the server refuses a second group of a name, so a group of the user's by
   * it is this form's, or one the user already had and goes into as well; no clock places it.
   */
  private async groupMade(name: string, listed: ReadonlySet<string> | undefined): Promise<{ group: JsonObject; held: ReadonlySet<string> } | undefined> {
    const me = CacheHelper.getInstance().isOpen ? CacheHelper.getInstance().chatCurrentUserID() : '';
    const list = await requestChatJson(this.chatGet('/api/v1/groups.list', { offset: '0', count: '0' }), status200to400);
    if (!list.ok || !isSuccessFlag(list.value) || !isJsonObject(list.value) || !Array.isArray(list.value.groups)) throw new ListUnread();
    const group = list.value.groups.find(
      (g): g is JsonObject =>
        isJsonObject(g) &&
        g.name === name &&
        isJsonObject(g.u) &&
        g.u._id === me &&
        !listed?.has(String(g._id)),
    );
    if (!group) return undefined;
    const people = await requestChatJson(this.chatGet('/api/v1/groups.members', { count: '99999', roomId: String(group._id) }), status200to400);
    if (!people.ok || !isJsonObject(people.value) || !Array.isArray(people.value.members)) throw new ListUnread();
    const held = new Set(people.value.members.flatMap((m) => (isJsonObject(m) && typeof m.username === 'string' ? [m.username] : [])));
    return { group, held };
  }

  /** Invites each of `usernames` whose chat id is known into the group, one at a time; what each came to is not waited for twice. */
  private async inviteMissing(roomId: string, usernames: readonly string[], chatIds: ReadonlyMap<string, string> | undefined): Promise<void> {
    const quiet = () => undefined;
    for (const username of usernames) {
      const chatId = chatIds?.get(username);
      if (chatId) await this.addMemberToGroup({ id: roomId }, { chatId }, quiet, quiet);
    }
  }

  /**
   * Removes a member. A lost answer reads the group's members, and the member gone from them is
   * success (`settleByRead`); a press after one whose read failed too reads before it sends.
   */
  async kickMember(room: ChatRoomRef, user: ChatUserRef, onError: Callback<string>, onSuccess: Callback<unknown>): Promise<void> {
    const body = { roomId: room.id ?? '', userId: user.chatId ?? '' };
    let failureText: string = StringRes.noDeleteMember;
    let answer: unknown = { success: true };
    const send = async (): Promise<WriteOutcome> => {
      const outcome = await requestChatJson(this.chatPost('/api/v1/groups.kick', body), status200to400);
      if (!outcome.ok) {
        failureText = isTransportFailure(outcome.failure) ? ErrorModel.netError : StringRes.noDeleteMember;
        return isUnknownOutcome(outcome.failure) ? WriteOutcome.UNKNOWN : WriteOutcome.REFUSED;
      }
      answer = outcome.value;
      return isSuccessFlag(outcome.value) ? WriteOutcome.DONE : WriteOutcome.REFUSED;
    };
    const gone = async () => {
      const people = await requestChatJson(this.chatGet('/api/v1/groups.members', { count: '99999', roomId: body.roomId }), status200to400);
      if (!people.ok || !isSuccessFlag(people.value) || !isJsonObject(people.value) || !Array.isArray(people.value.members)) return undefined;
      return !people.value.members.some((m) => isJsonObject(m) && m._id === body.userId);
    };
    const settled = await settleByRead(send, gone, { unsettled: UnsettledWrite.kept(`chat-kick:${body.roomId}:${body.userId}`) });
    // Still unknown after its read (nothing may have been sent this time): the network text.
    return settled.done ? onSuccess(answer) : onError(settled.outcome === WriteOutcome.UNKNOWN ? ErrorModel.netError : failureText);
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
