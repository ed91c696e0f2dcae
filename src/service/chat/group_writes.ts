/**
 * The chat-room writes whose lost answer is read back (a group made, a member removed). Loaded
 * with the first such press, so the sign-in's bundle carries neither them nor the table of writes.
 */
import { CacheHelper } from '@core/platform/cache_helper';
import { answerText, isJsonObject, isSuccessFlag, type JsonObject } from '@model/json';
import { ErrorModel } from '@model/result_model';
import { StringRes } from '@utils/common/string_res';

import { type HttpRequest, isTransportFailure, isUnknownOutcome, status200to400, WriteOutcome } from '../http';
import { type CreateAnswer, ListUnread, madeSince, type PressMark, settleCreate, UnsettledCreate } from '../http/lost_create';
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

/** What a group create knows of the groups before its press, and of the people it adds. */
interface GroupPress {
  /** The groups of the chat home's list the chat server answered; undefined while it holds none. */
  readonly listed?: readonly string[];
  readonly chatIds?: ReadonlyMap<string, string>;
}

/**
 * Creates a private group; the name travels already hex-encoded. A lost answer reads the user's
 * groups for the one this press made (`settleCreate`), and a press after one left unsettled
 * reads before it sends, with the groups listed at that press (remembered with it). The chat
 * server keeps one group of a name, so the group of this name that the user owns and that
 * `press.listed` (the groups the app listed at the press) did not hold is the one this form
 * made, whatever members a later press picked (without such a list, only one the phone's clock
 * places as made since the press, as `madeSince` does with nothing shown): the success callback
 * gets it, as an answer would carry it, and the people picked now that it lacks are invited into
 * it (those it holds and no longer picked stay: a press never removes anyone). A press that
 * sends nothing, its read failing again, gives the network text.
 */
export async function createPrivateGroup(
  requests: GroupRequests,
  name: string,
  members: readonly string[] | null | undefined,
  onError: Callback<string>,
  onSuccess: Callback<unknown>,
  press: GroupPress,
  invite: (roomId: string, chatId: string) => Promise<unknown>,
): Promise<void> {
  const picked = members ?? [];
  const body = picked.length > 0 ? { name, members: picked } : { name };
  // Until a send goes out, only a read can have failed: the network's fault.
  let failureText: string = ErrorModel.netError;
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
  const settled = await settleCreate<unknown, GroupPress>(send, (mark, _known, sent) => groupMade(requests, name, mark, sent?.listed), {
    unsettled: UnsettledCreate.kept(`chat-group:${name}`),
    sent: { listed: press.listed },
  });
  if (!settled.created) return onError(failureText);
  if (settled.foundOnRead && isJsonObject(settled.record)) {
    const { group, held } = settled.record as { group: JsonObject; held: ReadonlySet<string> };
    // Invited one at a time; what each came to is not waited for twice.
    for (const username of picked.filter((m) => !held.has(m))) {
      const chatId = press.chatIds?.get(username);
      if (chatId) await invite(String(group._id), chatId);
    }
    return onSuccess({ success: true, group });
  }
  return onSuccess(settled.record);
}

/**
 * The group named `name` that the signed-in user owns and made since the press (`mark`), with the
 * user names it holds: one the app listed at the press (`listed`) was there before it. Without
 * such a list the name alone does not tell (a group the user already had would be taken, and the
 * people picked invited into it): only a group the phone's clock places since the press is.
 */
async function groupMade(
  requests: GroupRequests,
  name: string,
  mark: PressMark,
  listed: readonly string[] | undefined,
): Promise<{ group: JsonObject; held: ReadonlySet<string> } | undefined> {
  const me = CacheHelper.getInstance().isOpen ? CacheHelper.getInstance().chatCurrentUserID() : '';
  const list = await requestChatJson(requests.get('/api/v1/groups.list', { offset: '0', count: '0' }), status200to400);
  if (!list.ok || !isSuccessFlag(list.value) || !isJsonObject(list.value) || !Array.isArray(list.value.groups)) throw new ListUnread();
  const group = list.value.groups.find(
    (g): g is JsonObject =>
      isJsonObject(g) &&
      g.name === name &&
      isJsonObject(g.u) &&
      g.u._id === me &&
      (listed ? !listed.includes(String(g._id)) : typeof g.ts === 'string' && madeSince(Number.NaN, g.ts, mark)),
  );
  if (!group) return undefined;
  const people = await requestChatJson(requests.get('/api/v1/groups.members', { count: '99999', roomId: String(group._id) }), status200to400);
  if (!people.ok || !isJsonObject(people.value) || !Array.isArray(people.value.members)) throw new ListUnread();
  const held = new Set(people.value.members.flatMap((m) => (isJsonObject(m) && typeof m.username === 'string' ? [m.username] : [])));
  return { group, held };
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
  // Still unknown after its read (nothing may have been sent this time): the network text.
  return settled.done ? onSuccess(answer) : onError(settled.outcome === WriteOutcome.UNKNOWN ? ErrorModel.netError : failureText);
}
