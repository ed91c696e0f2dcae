/**
 * The chat-room writes whose lost answer is read back (a group made, a member removed). Loaded
 * with the first such press, so the sign-in's bundle carries neither them nor the table of writes.
 */
import { CacheHelper } from '@core/platform/cache_helper';
import { answerText, isJsonObject, isSuccessFlag } from '@model/json';
import { ErrorModel } from '@model/result_model';
import { StringRes } from '@utils/common/string_res';

import { type HttpRequest, isTransportFailure, isUnknownOutcome, status200to400, WriteOutcome } from '../http';
import { type CreateAnswer, ListUnread, madeSince, settleCreate, UnsettledCreate } from '../http/lost_create';
import { settleByRead, UnsettledWrite } from '../http/write_table';
import { requestChatJson } from './chat_token';

type Callback<T> = (value: T) => void | Promise<void>;
type ChatRoomRef = { readonly id?: string | null };
type ChatUserRef = { readonly chatId?: string | null };

/** The chat server's requests of the calling service (its headers and time-out). */
export interface GroupRequests {
  post(path: string, body: unknown): HttpRequest;
  get(path: string, query: Record<string, string>): HttpRequest;
}

/**
 * Creates a private group; the name travels already hex-encoded. A lost answer reads the user's
 * groups for the one this press made (`settleCreate`: its name, owner and members as sent, made
 * since the press), and a press after one left unsettled reads before it sends; the success
 * callback then gets the group found, as an answer would carry it.
 */
export async function createPrivateGroup(
  requests: GroupRequests,
  name: string,
  members: readonly string[] | null | undefined,
  onError: Callback<string>,
  onSuccess: Callback<unknown>,
): Promise<void> {
  const body = members && members.length > 0 ? { name, members } : { name };
  let failureText: string = StringRes.createRoomFalse;
  const send = async (): Promise<CreateAnswer<unknown>> => {
    const outcome = await requestChatJson(requests.post('/api/v1/groups.create', body), status200to400);
    if (!outcome.ok) {
      failureText = isTransportFailure(outcome.failure) ? ErrorModel.netError : StringRes.createRoomFalse;
      return { outcome: isUnknownOutcome(outcome.failure) ? WriteOutcome.UNKNOWN : WriteOutcome.REFUSED };
    }
    if (isSuccessFlag(outcome.value)) return { outcome: WriteOutcome.DONE, record: outcome.value };
    failureText = answerText(outcome.value, 'errorType') === 'error-duplicate-channel-name' ? StringRes.createRoomFalseNameHas : StringRes.createRoomFalse;
    return { outcome: WriteOutcome.REFUSED };
  };
  const settled = await settleCreate(send, (pressedAt) => groupMade(requests, name, members ?? [], pressedAt), { unsettled: UnsettledCreate.kept(`chat-group:${name}`) });
  return settled.created ? onSuccess(settled.record) : onError(failureText);
}

/** The group named `name` that the signed-in user made since `pressedAt` with exactly these members, as `{group}`. */
async function groupMade(requests: GroupRequests, name: string, members: readonly string[], pressedAt: number): Promise<unknown> {
  const me = CacheHelper.getInstance().isOpen ? CacheHelper.getInstance().chatCurrentUserID() : '';
  const list = await requestChatJson(requests.get('/api/v1/groups.list', { offset: '0', count: '0' }), status200to400);
  if (!list.ok || !isSuccessFlag(list.value) || !isJsonObject(list.value) || !Array.isArray(list.value.groups)) throw new ListUnread();
  const group = list.value.groups.find(
    (g) => isJsonObject(g) && g.name === name && isJsonObject(g.u) && g.u._id === me && typeof g.ts === 'string' && madeSince(g.ts, pressedAt),
  );
  if (!isJsonObject(group)) return undefined;
  const people = await requestChatJson(requests.get('/api/v1/groups.members', { count: '99999', roomId: String(group._id) }), status200to400);
  if (!people.ok || !isJsonObject(people.value) || !Array.isArray(people.value.members)) throw new ListUnread();
  const held = new Set(people.value.members.flatMap((m) => (isJsonObject(m) && typeof m.username === 'string' ? [m.username] : [])));
  const owner = isJsonObject(group.u) && typeof group.u.username === 'string' ? group.u.username : '';
  held.delete(owner);
  const sent = new Set(members.filter((m) => m !== owner));
  return held.size === sent.size && [...sent].every((m) => held.has(m)) ? { success: true, group } : undefined;
}

/**
 * Removes a member. A lost answer reads the group's members, and the member gone from them is
 * success (`settleByRead`); a press after one whose read failed too reads before it sends.
 */
export async function kickMember(requests: GroupRequests, room: ChatRoomRef, user: ChatUserRef, onError: Callback<string>, onSuccess: Callback<unknown>): Promise<void> {
  const body = { roomId: room.id ?? '', userId: user.chatId ?? '' };
  let failureText: string = StringRes.noDeleteMember;
  let answer: unknown = { success: true };
  const send = async (): Promise<WriteOutcome> => {
    const outcome = await requestChatJson(requests.post('/api/v1/groups.kick', body), status200to400);
    if (!outcome.ok) {
      failureText = isTransportFailure(outcome.failure) ? ErrorModel.netError : StringRes.noDeleteMember;
      return isUnknownOutcome(outcome.failure) ? WriteOutcome.UNKNOWN : WriteOutcome.REFUSED;
    }
    answer = outcome.value;
    return isSuccessFlag(outcome.value) ? WriteOutcome.DONE : WriteOutcome.REFUSED;
  };
  const gone = async () => {
    const people = await requestChatJson(requests.get('/api/v1/groups.members', { count: '99999', roomId: body.roomId }), status200to400);
    if (!people.ok || !isSuccessFlag(people.value) || !isJsonObject(people.value) || !Array.isArray(people.value.members)) return undefined;
    return !people.value.members.some((m) => isJsonObject(m) && m._id === body.userId);
  };
  const settled = await settleByRead(send, gone, { unsettled: UnsettledWrite.kept(`chat-kick:${body.roomId}:${body.userId}`) });
  return settled.done ? onSuccess(answer) : onError(failureText);
}
