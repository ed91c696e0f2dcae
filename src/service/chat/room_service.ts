/**
 * Administration of a private group on the chat server (roles, moderators, rename, delete,
 * leave) and the upload of the signed-in user's avatar; the join requests and invite links
 * come from JoinRequestService. Every operation reports each failure through its error
 * callback exactly once.
 */
import { CacheHelper } from '@core/platform/cache_helper';
import { Constant } from '@core/constant';
import type { WsRoomModel } from '@model/chat/ws_room_model';
import { isJsonObject, isStrictTrue, isSuccessFlag } from '@model/json';
import { ErrorType } from '@model/result_model';
import { createHttpUploader, type HttpUploader } from '@platform/http_upload';
import { baseName } from '@platform/http_upload/types';

import { decodeJsonBody, formBody, jsonBody, withTimeLimit } from '../http';
import { settleByRead, UnsettledWrite } from '../http/write_table';
import { call, type Callback, chatAddress, chatHeaders, coreAddress, coreHeaders, exchange, type Exchange, writeOutcome } from './chat_request';
import { JoinRequestService } from './join_request_service';

/** What these calls read of a member: the id on the chat server. */
export interface ChatMemberRef {
  readonly chatId?: string | null;
}

export const LAST_OWNER_ERROR = 'error-you-are-last-owner';
/** An avatar upload is given up after this long. */
export const AVATAR_UPLOAD_TIMEOUT_MS = 300_000;

/** Moderator and rename answers: status 200 with "success" the JSON true. */
function moderatorOutcome(result: Exchange): { ok: true; json: unknown } | { ok: false; error: ErrorType } {
  if (!result.answered || result.status !== 200 || result.empty) return { ok: false, error: ErrorType.RESPONSE_BODY_NULL };
  if (!result.decoded || !isStrictTrue(result.json)) return { ok: false, error: ErrorType.CONVERT_DATA_ERROR };
  return { ok: true, json: result.json };
}

export class RoomChatServices extends JoinRequestService {
  constructor(private readonly uploader: HttpUploader = createHttpUploader()) {
    super();
  }

  private postForm(path: string, fields: Record<string, string>): Promise<Exchange> {
    return exchange({ method: 'POST', url: chatAddress(path), headers: chatHeaders(false), body: formBody(fields) });
  }

  private postJson(path: string, body: unknown): Promise<Exchange> {
    return exchange({ method: 'POST', url: chatAddress(path), headers: chatHeaders(true), body: jsonBody(body) });
  }

  /** The members' roles ("roles": [{"u", "roles"}]). Note the order: success before error. */
  async getUserRoles(roomId: string, onSuccess: Callback<unknown>, onError: Callback<ErrorType>): Promise<void> {
    const result = await exchange({
      method: 'GET',
      url: Constant.chatUrl('api/v1/groups.roles'),
      headers: chatHeaders(false),
      query: { roomId },
    });
    if (result.answered && isSuccessFlag(result.json)) return call(onSuccess, result.json);
    return call(onError, ErrorType.OTHER_ERROR);
  }

  setModerator(roomId: string, onError: Callback<ErrorType>, onSuccess: Callback<unknown>, member: ChatMemberRef): Promise<void> {
    return this.moderatorChange(true, roomId, onError, onSuccess, member);
  }

  removeModerator(roomId: string, onError: Callback<ErrorType>, onSuccess: Callback<unknown>, member: ChatMemberRef): Promise<void> {
    return this.moderatorChange(false, roomId, onError, onSuccess, member);
  }

  /**
   * Makes a member a moderator or takes the role back: a lost answer reads the group's roles, and
   * the member found with the role asked for is success (`settleByRead`); a press after one whose
   * read failed too reads before it sends.
   */
  private async moderatorChange(add: boolean, roomId: string, onError: Callback<ErrorType>, onSuccess: Callback<unknown>, member: ChatMemberRef): Promise<void> {
    const userId = member.chatId ?? '';
    let result: Exchange = { answered: false, timedOut: false };
    const settled = await settleByRead(
      async () => {
        result = await this.postForm(add ? '/api/v1/groups.addModerator' : '/api/v1/groups.removeModerator', { roomId, userId });
        return writeOutcome(result, (status) => status === 200, (json) => isStrictTrue(json));
      },
      async () => {
        const moderators = await this.moderatorsOf(roomId);
        return moderators === undefined ? undefined : moderators.includes(userId) === add;
      },
      { unsettled: UnsettledWrite.kept(`chat-moderator-${add ? 'add' : 'remove'}:${roomId}:${userId}`) },
    );
    if (settled.done && settled.foundOnRead) return call(onSuccess, { success: true });
    const outcome = moderatorOutcome(result);
    return outcome.ok ? call(onSuccess, outcome.json) : call(onError, outcome.error);
  }

  /** The chat ids of the group's moderators; undefined when its roles could not be read. */
  private async moderatorsOf(roomId: string): Promise<string[] | undefined> {
    const result = await exchange({ method: 'GET', url: Constant.chatUrl('api/v1/groups.roles'), headers: chatHeaders(false), query: { roomId } });
    if (!result.answered || result.status !== 200 || !isJsonObject(result.json) || !Array.isArray(result.json.roles)) return undefined;
    return result.json.roles.flatMap((entry) => {
      if (!isJsonObject(entry) || !Array.isArray(entry.roles) || !entry.roles.includes('moderator') || !isJsonObject(entry.u)) return [];
      return typeof entry.u._id === 'string' ? [entry.u._id] : [];
    });
  }

  /** Renames a group; the name is sent as given (the caller passes its hex form). */
  async editRoomName(
    room: Pick<WsRoomModel, 'id'>,
    name: string,
    onError: Callback<ErrorType | ''>,
    onSuccess: Callback<unknown>,
  ): Promise<void> {
    const prefs = CacheHelper.getInstance();
    if (!prefs.isOpen || prefs.chatAccessToken() === '' || prefs.chatCurrentUserID() === '') return call(onError, '');
    const outcome = moderatorOutcome(await this.postForm('/api/v1/groups.rename', { roomId: room.id ?? '', name }));
    return outcome.ok ? call(onSuccess, outcome.json) : call(onError, outcome.error);
  }

  /** Deletes a group; a lost answer reads the user's groups, and the group gone from them is success. */
  async deleteGroup(roomId: string, onError: Callback<ErrorType>, onSuccess: Callback<unknown>): Promise<void> {
    const { result, foundOnRead } = await this.settleGone(`chat-delete:${roomId}`, roomId, () => this.postJson('/api/v1/groups.delete', { roomId }));
    if (foundOnRead) return call(onSuccess, { success: true });
    if (result.answered && isSuccessFlag(result.json)) return call(onSuccess, result.json);
    return call(onError, ErrorType.OTHER_ERROR);
  }

  /**
   * Leaves a group; the server's "errorType" (such as LAST_OWNER_ERROR) is passed on as text. A lost
   * answer reads the user's groups, and the group gone from them is success.
   */
  async leaveGroup(roomId: string, onError: Callback<ErrorType | string>, onSuccess: Callback<unknown>): Promise<void> {
    const { result, foundOnRead } = await this.settleGone(`chat-leave:${roomId}`, roomId, () => this.postJson('/api/v1/groups.leave', { roomId }));
    if (foundOnRead) return call(onSuccess, { success: true });
    if (!result.answered) return call(onError, result.timedOut ? ErrorType.OTHER_ERROR : ErrorType.CONNECTION_ERROR);
    const json = result.json;
    if (isJsonObject(json) && json.success === true) return call(onSuccess, json);
    if (isJsonObject(json) && json.errorType !== undefined && json.errorType !== null) {
      return call(onError, typeof json.errorType === 'string' ? json.errorType : JSON.stringify(json.errorType));
    }
    return call(onError, ErrorType.OTHER_ERROR);
  }

  /**
   * A write that takes the group out of the user's groups (leave, delete): a lost answer reads
   * them, and the group no longer listed is success (`settleByRead`); a press after one whose read
   * failed too reads before it sends. `result` is the exchange (a stand-in when nothing was sent).
   */
  private async settleGone(key: string, roomId: string, send: () => Promise<Exchange>): Promise<{ result: Exchange; foundOnRead: boolean }> {
    let result: Exchange = { answered: false, timedOut: false };
    const settled = await settleByRead(
      async () => writeOutcome((result = await send()), (status) => status === 200, (json) => isJsonObject(json) && json.success === true),
      async () => {
        const listed = await this.groupListed(roomId);
        return listed === undefined ? undefined : !listed;
      },
      { unsettled: UnsettledWrite.kept(key) },
    );
    return { result, foundOnRead: settled.done && settled.foundOnRead };
  }

  /** Whether the signed-in user's groups hold the room; undefined when they could not be read. */
  private async groupListed(roomId: string): Promise<boolean | undefined> {
    const list = await exchange({ method: 'GET', url: chatAddress('/api/v1/groups.list'), headers: chatHeaders(false), query: { offset: '0', count: '0' } });
    if (!list.answered || list.status !== 200 || !isJsonObject(list.json) || !Array.isArray(list.json.groups)) return undefined;
    return list.json.groups.some((group) => isJsonObject(group) && group._id === roomId);
  }

  /** Uploads the signed-in user's avatar; the stored avatar's address, or null. */
  async postAvatar(path: string, pickedName?: string): Promise<string | null> {
    const fileName = pickedName || baseName(path);
    const dot = fileName.lastIndexOf('.');
    const ext = dot >= 0 ? fileName.slice(dot + 1) : '';
    try {
      const { value: result } = await withTimeLimit(AVATAR_UPLOAD_TIMEOUT_MS, (signal) =>
        this.uploader.upload({
          url: coreAddress('/api/me/upload-avatar'),
          headers: coreHeaders(),
          file: { field: 'avatar', fileName, path, mimeType: `image/${ext}` },
          signal,
        }),
      );
      if (!result.ok || result.status !== 200) return null;
      const decoded = decodeJsonBody(result.bytes);
      if (!decoded.ok || !isSuccessFlag(decoded.value) || !isJsonObject(decoded.value)) return null;
      const data = decoded.value.data;
      const avatar = isJsonObject(data) ? data.avatar : undefined;
      return typeof avatar === 'string' ? avatar : null;
    } catch {
      return null;
    }
  }

  /** `fileName`: the picked file's own name, where the path does not end in it (a browser's blob: address). */
  async uploadAvatar(path: string, onError: Callback<ErrorType>, onSuccess: Callback<boolean>, fileName?: string): Promise<void> {
    const avatar = await this.postAvatar(path, fileName);
    if (avatar !== null && avatar !== '') return call(onSuccess, true);
    return call(onError, ErrorType.OTHER_ERROR);
  }
}
