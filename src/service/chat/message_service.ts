/**
 * The chat message service: sending (see MessageSendService), posting uploaded files and
 * images, content shared from other apps, forwarding, and the unread counts of all rooms.
 */
import { isStrictTrue, isSuccessFlag } from '@model/json';
import { ChatEnv } from '@model/chat/chat_env';
import { isJsonObject } from '@model/chat/chat_json';
import { ChatDateTime } from '@model/chat/chat_time';
import { ActionType, type MessageActionsModel, outgoingPlainText } from '@model/chat/message_action_model';
import { UnReadCountModel } from '@model/chat/unread_count_model';
import type { WsAttachment } from '@model/chat/ws_attachment';
import { WsMessage } from '@model/chat/ws_message';
import { RoomType, type WsRoomModel } from '@model/chat/ws_room_model';
import type { GCSFileResult, GCSImageResult } from '@model/gcs_model';
import { ErrorModel } from '@model/result_model';

import { ChatDeps } from './chat_deps';
import { call, type Callback, chatAddress, chatHeaders, exchange, type Exchange, fireAndForget } from './chat_request';
import { MessageSendService, messageIdOf, postAlias, sendFailureText } from './message_send_service';
import { postOnce, type PostSettled } from './post_read_back';
import { RoomSends } from './room_sends';

export const FILE_PUSH_TEXT = 'Đã gửi tập tin.';
export const imagesPushText = (count: number): string => `Đã gửi ${count} hình ảnh`;
export const UNREAD_TIMEOUT_MS = 10_000;

/** The operations callers rely on; `MessageServicesImpl` is the implementation. */
export type MessageServices = Pick<
  MessageServicesImpl,
  | 'sendTextMessage'
  | 'sendMessageWithAction'
  | 'sendSticker'
  | 'updateMessage'
  | 'revokeMessage'
  | 'reactionMessage'
  | 'sendFCMNotification'
  | 'postMessageFile'
  | 'postMessageImages'
  | 'shareFile'
  | 'shareImage'
  | 'sendTextShareMessage'
  | 'sendMessageForwardToGroup'
  | 'getAllUnReadMessage'
>;

/** The unread counts by kind: either empty, or exactly d and p. */
export type UnreadCounts = Map<RoomType, UnReadCountModel[]>;

/** The other member of a direct room: the room id without the signed-in user's id. */
export function receiverOfRoomId(roomId: string): string {
  const own = ChatEnv.chatUserId();
  if (roomId === '' || own === '' || !roomId.includes(own)) return '';
  return roomId.split(own).join('');
}

/**
 * A file post the server holds: its bubble shows the device file this app just uploaded (until
 * it is gone), the message is cached, and the members are told of it. A stored copy the user
 * revoked since is no new file to tell them of.
 */
async function keepPostedFile(room: WsRoomModel, message: WsMessage, localUrl: string | null | undefined, tell: boolean): Promise<void> {
  const first = message.attachments[0];
  if (first && localUrl) first.setLocalFile(localUrl);
  try {
    await ChatDeps.store.saveRoomMessage(message);
  } catch {
    // Cached with the next page.
  }
  if (tell && message.messageActionsModel?.type !== ActionType.DELETE) fireAndForget(() => ChatDeps.relay.sendFCMNormalMessage(room, FILE_PUSH_TEXT));
}

/** A post that holds these links, in this order, as its attachments. */
function holdsLinks(links: readonly unknown[]): (stored: WsMessage) => boolean {
  return (stored) => stored.attachments.length === links.length && stored.attachments.every((a, i) => a.titleLink === links[i]);
}

/** The text a post that did not settle as stored reports. */
function postFailureText(settled: PostSettled): string {
  return settled.result ? sendFailureText(settled.result) : ErrorModel.netError;
}

/** What a send settled by its listed copy had sent, for the push a confirmed send relays. */
export type ListedSend =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'payload'; readonly payload: MessageActionsModel; readonly quotedOwner: string }
  | { readonly kind: 'file'; readonly localUrl: string | null | undefined }
  | { readonly kind: 'images'; readonly count: number };

/**
 * A send that failed while the room's list holds the server's copy (under its alias) got
 * through: what a confirmed send does follows, once per send however often the failure is
 * met again (an upload's outcome is replayed to a conversation opened later) and whichever way
 * it settled first (`RoomSends.firstTell`): the push of its kind, and for a file its device copy
 * on the bubble and the cache.
 */
export async function settleByListedCopy(room: WsRoomModel, copy: WsMessage, send: ListedSend): Promise<void> {
  if (!RoomSends.firstTell(room.id ?? '', copy.alias ?? copy.id ?? '')) return;
  if (send.kind === 'file') return keepPostedFile(room, copy, send.localUrl, true);
  // A copy the user revoked since is nothing new to tell the members of.
  if (copy.messageActionsModel?.type === ActionType.DELETE) return;
  switch (send.kind) {
    case 'images':
      return fireAndForget(() => ChatDeps.relay.sendFCMNormalMessage(room, imagesPushText(send.count)));
    case 'text':
      return fireAndForget(() => ChatDeps.relay.sendFCMNormalMessage(room, send.text));
    case 'payload':
      return new MessageSendService().sendFCMNotification(room, send.payload, '', '', send.quotedOwner);
  }
}

export class MessageServicesImpl extends MessageSendService {
  private postedMessage(result: Exchange): WsMessage | null {
    if (!result.answered || !isStrictTrue(result.json) || !isJsonObject(result.json)) return null;
    try {
      return WsMessage.fromPostMessage(result.json.message);
    } catch {
      return null;
    }
  }

  /** The body of a post of uploads under this device's alias for `ts`; the chat server gives the post its own id. */
  private uploadsBody(room: WsRoomModel, ts: string, attachments: Record<string, unknown>[]): Record<string, unknown> {
    return { roomId: room.id ?? '', collapsed: false, alias: postAlias(ts), attachments };
  }

  /**
   * Posts uploads at `ts` once: a lost answer reads the room back for the post under its alias
   * with these links (see post_read_back.ts), so a post sent again is not stored twice.
   */
  private postUploads(room: WsRoomModel, ts: string, uploads: readonly (GCSFileResult | GCSImageResult)[]): Promise<PostSettled> {
    const alias = postAlias(ts);
    return postOnce(
      room,
      alias,
      { alias, sameContent: holdsLinks(uploads.map((u) => u.url)) },
      () => this.postChat('/api/v1/chat.postMessage', this.uploadsBody(room, ts, uploads.map((u) => u.toRocketAttachment(ts)))),
      (result) => this.postedMessage(result),
      isStrictTrue,
    );
  }

  /** Posts uploaded files; `onPosted` gets the stored message, `onError` any failure. */
  async postMessageFile(
    room: WsRoomModel,
    ts: string,
    uploads: readonly GCSFileResult[],
    onPosted: Callback<WsMessage>,
    onError?: Callback<string>,
  ): Promise<void> {
    const settled = await this.postUploads(room, ts, uploads);
    const message = settled.message;
    if (!message) return call(onError, postFailureText(settled));
    await keepPostedFile(room, message, uploads[0]?.localUrl, RoomSends.firstTell(room.id ?? '', message.alias ?? postAlias(ts)));
    await call(onPosted, message);
  }

  async postMessageImages(room: WsRoomModel, ts: string, uploads: readonly GCSImageResult[], onDone: Callback<boolean>): Promise<void> {
    const { message } = await this.postUploads(room, ts, uploads);
    if (!message) return call(onDone, false);
    if (RoomSends.firstTell(room.id ?? '', message.alias ?? postAlias(ts))) {
      fireAndForget(() => ChatDeps.relay.sendFCMNormalMessage(room, imagesPushText(uploads.length)));
    }
    await call(onDone, true);
  }

  /** A message's files shared again (the quick share of the forward picker), into one room. Gives whether the post went through. */
  shareFile(room: WsRoomModel, attachments: readonly WsAttachment[]): Promise<boolean> {
    const ts = ChatDateTime.now().iso;
    return this.share(room, attachments.map((a) => a.toRocketAttachmentFile(ts)));
  }

  /** A message's images shared again (the quick share of the forward picker), into one room. Gives whether the post went through. */
  shareImage(room: WsRoomModel, attachments: readonly WsAttachment[]): Promise<boolean> {
    const ts = ChatDateTime.now().iso;
    return this.share(room, attachments.map((a) => a.toRocketAttachmentImage(ts)));
  }

  /**
   * Posts shared attachments, with no alias: when the answer is lost, the room is read back for
   * a post of the signed-in user new since the press (newer than what the room held then) that
   * holds these links. Into a room the cache holds nothing of, the room's newest messages are read
   * first, and a room that cannot be read then gets nothing (the share fails).
   */
  private async share(room: WsRoomModel, attachments: Record<string, unknown>[]): Promise<boolean> {
    const links = attachments.map((a) => a.title_link);
    const { message } = await postOnce(
      room,
      JSON.stringify(links),
      { alias: null, sameContent: holdsLinks(links) },
      () => this.postChat('/api/v1/chat.postMessage', { roomId: room.id ?? '', collapsed: false, attachments }),
      (result) => this.postedMessage(result),
      isStrictTrue,
    );
    if (!message) return false;
    try {
      await ChatDeps.store.saveRoomMessage(message);
    } catch {
      // Cached with the next page.
    }
    fireAndForget(() => ChatDeps.relay.sendFCMNormalMessage(room, FILE_PUSH_TEXT));
    return true;
  }

  /** Text shared from another app. Gives whether the server took it. */
  async sendTextShareMessage(text: string, room: WsRoomModel): Promise<boolean> {
    const alias = postAlias(ChatDateTime.now().iso);
    const roomId = room.id ?? '';
    const result = await this.postChat('/api/v1/chat.sendMessage', {
      message: { _id: messageIdOf(alias, roomId), rid: roomId, msg: outgoingPlainText(text), alias },
    });
    if (!result.answered || result.status < 200 || result.status > 400 || !isSuccessFlag(result.json)) return false;
    fireAndForget(() => ChatDeps.relay.sendFCMNormalMessage(room, text));
    return true;
  }

  /** One target room of a forward. Every failure reaches `onError`. */
  async sendMessageForwardToGroup(
    isRequestBodyRoomName: boolean,
    payload: MessageActionsModel,
    onError: Callback<string>,
    onSuccess: Callback<unknown>,
    room: WsRoomModel,
  ): Promise<void> {
    const roomId = room.id ?? '';
    // No alias goes with a forward; its id is made as a text's, from this device's chat user id
    // and the time of the send, and the room.
    const id = messageIdOf(postAlias(ChatDateTime.now().iso), roomId);
    const result = await this.postChat('/api/v1/chat.sendMessage', { message: { _id: id, rid: roomId, msg: payload.toJsonText() } });
    if (!result.answered) return call(onError, ErrorModel.netError);
    if (result.status < 200 || result.status > 400 || !isSuccessFlag(result.json)) return call(onError, ErrorModel.otherError);
    await call(onSuccess, result.json);
    this.sendFCMNotification(room, payload, receiverOfRoomId(roomId), roomId, '', { isRequestBodyRoomName });
  }

  /** The unread counts of the user's direct rooms and private groups; empty on any failure. */
  async getAllUnReadMessage(): Promise<UnreadCounts> {
    const result = await exchange({
      method: 'GET',
      url: chatAddress('/api/v1/subscriptions.get'),
      headers: chatHeaders(true),
      timeoutMs: UNREAD_TIMEOUT_MS,
    });
    const empty: UnreadCounts = new Map();
    if (!result.answered || result.status !== 200 || !isSuccessFlag(result.json) || !isJsonObject(result.json)) return empty;
    const update = result.json.update;
    if (update === undefined || update === null || update === '' || !Array.isArray(update)) return empty;
    const direct: UnReadCountModel[] = [];
    const groups: UnReadCountModel[] = [];
    try {
      for (const entry of update) {
        const count = UnReadCountModel.fromJson(entry);
        if (count.t === 'p' && !(count.name ?? '').includes('thong_bao_')) groups.push(count);
        else if (count.t === 'd') direct.push(count);
      }
    } catch {
      return empty;
    }
    return new Map([
      [RoomType.d, direct],
      [RoomType.p, groups],
    ]);
  }
}
