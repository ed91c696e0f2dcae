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

import { status200to400, WriteOutcome } from '../http';
import { ChatDeps } from './chat_deps';
import { call, type Callback, chatAddress, chatHeaders, exchange, type Exchange, fireAndForget, writeOutcome } from './chat_request';
import { MessageSendService, messageIdOf, postAlias, sendFailureText, type SentMessage } from './message_send_service';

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
async function keepPostedFile(room: WsRoomModel, message: WsMessage, localUrl: string | null | undefined): Promise<void> {
  const first = message.attachments[0];
  if (first && localUrl) first.setLocalFile(localUrl);
  try {
    await ChatDeps.store.saveRoomMessage(message);
  } catch {
    // Cached with the next page.
  }
  if (message.messageActionsModel?.type !== ActionType.DELETE) fireAndForget(() => ChatDeps.relay.sendFCMNormalMessage(room, FILE_PUSH_TEXT));
}

/** What a send settled by its listed copy had sent, for the push a confirmed send relays. */
export type ListedSend =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'payload'; readonly payload: MessageActionsModel; readonly quotedOwner: string }
  | { readonly kind: 'file'; readonly localUrl: string | null | undefined }
  | { readonly kind: 'images'; readonly count: number };

/** The sends already settled by their listed copy (by alias): each is told of once. */
const settledByCopy = new Set<string>();

/**
 * A send that failed while the room's list holds the server's copy (under its alias) got
 * through: what a confirmed send does follows, once per send however often the failure is
 * met again (an upload's outcome is replayed to a conversation opened later): the push of its
 * kind, and for a file its device copy on the bubble and the cache.
 */
export async function settleByListedCopy(room: WsRoomModel, copy: WsMessage, send: ListedSend): Promise<void> {
  const key = `${room.id ?? ''}|${copy.alias ?? copy.id ?? ''}`;
  if (settledByCopy.has(key)) return;
  settledByCopy.add(key);
  if (send.kind === 'file') return keepPostedFile(room, copy, send.localUrl);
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

  /**
   * The body of a post of uploads. The message id is made from the alias and the room, as a
   * text's is: a second post of one message into one room (a resend after a lost answer) is
   * refused by the chat server, while the same uploads posted to several rooms reach each.
   */
  private uploadsBody(room: WsRoomModel, ts: string, attachments: Record<string, unknown>[]): Record<string, unknown> {
    const alias = postAlias(ts);
    return { _id: messageIdOf(alias, room.id ?? ''), roomId: room.id ?? '', collapsed: false, alias, attachments };
  }

  /** What a stored post must hold to be this post of `uploads`: its room, its alias and the same uploaded links. */
  private sentUploads(room: WsRoomModel, ts: string, uploads: readonly (GCSFileResult | GCSImageResult)[]): SentMessage {
    const links = uploads.map((u) => u.url);
    return {
      alias: postAlias(ts),
      roomId: room.id ?? '',
      sameContent: (stored) =>
        stored.attachments.length === links.length && stored.attachments.every((a, i) => a.titleLink === links[i]),
    };
  }

  /** Posts uploaded files; `onPosted` gets the stored message, `onError` any failure. */
  async postMessageFile(
    room: WsRoomModel,
    ts: string,
    uploads: readonly GCSFileResult[],
    onPosted: Callback<WsMessage>,
    onError?: Callback<string>,
  ): Promise<void> {
    const result = await this.postChat('/api/v1/chat.postMessage', this.uploadsBody(room, ts, uploads.map((u) => u.toRocketAttachment(ts))));
    // An earlier post of this very message got through: its stored copy stands for the answer.
    // So does the copy the server stored when only this post's answer was lost.
    const sent = this.sentUploads(room, ts, uploads);
    const message = this.postedMessage(result) ?? (await this.confirmedOrStored(result, sent)) ?? (result.answered ? null : await this.storedMessage(sent));
    if (!message) return call(onError, sendFailureText(result));
    await keepPostedFile(room, message, uploads[0]?.localUrl);
    await call(onPosted, message);
  }

  async postMessageImages(room: WsRoomModel, ts: string, uploads: readonly GCSImageResult[], onDone: Callback<boolean>): Promise<void> {
    const result = await this.postChat('/api/v1/chat.postMessage', this.uploadsBody(room, ts, uploads.map((u) => u.toRocketAttachment(ts))));
    // A refusal of the id means an earlier post got through, when the server holds these
    // pictures in this room under this alias. A lost answer stays a failure: the resend tells.
    const message = this.postedMessage(result) ?? (await this.confirmedOrStored(result, this.sentUploads(room, ts, uploads)));
    if (!message) return call(onDone, false);
    fireAndForget(() => ChatDeps.relay.sendFCMNormalMessage(room, imagesPushText(uploads.length)));
    await call(onDone, true);
  }

  /** A message's files shared again (the quick share of the forward picker), into one room. Gives whether the post went through. */
  shareFile(room: WsRoomModel, attachments: readonly WsAttachment[]): Promise<boolean> {
    const ts = ChatDateTime.now().iso;
    return this.share(room, ts, attachments.map((a) => a.toRocketAttachmentFile(ts)));
  }

  /** A message's images shared again (the quick share of the forward picker), into one room. Gives whether the post went through. */
  shareImage(room: WsRoomModel, attachments: readonly WsAttachment[]): Promise<boolean> {
    const ts = ChatDateTime.now().iso;
    return this.share(room, ts, attachments.map((a) => a.toRocketAttachmentImage(ts)));
  }

  /**
   * Posts shared attachments under this device's alias and the message id made from it, as an
   * upload's post: when the answer is lost, the copy the server holds under that id (in this room,
   * under this alias, with these links) is the post.
   */
  private async share(room: WsRoomModel, ts: string, attachments: Record<string, unknown>[]): Promise<boolean> {
    const result = await this.postChat('/api/v1/chat.postMessage', this.uploadsBody(room, ts, attachments));
    const links = attachments.map((a) => a.title_link);
    const sent: SentMessage = {
      alias: postAlias(ts),
      roomId: room.id ?? '',
      sameContent: (stored) => stored.attachments.length === links.length && stored.attachments.every((a, i) => a.titleLink === links[i]),
    };
    const lost = writeOutcome(result, status200to400, isStrictTrue) === WriteOutcome.UNKNOWN;
    const message = this.postedMessage(result) ?? (lost ? await this.storedMessage(sent) : null);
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
    const alias = `${ChatEnv.chatUserId()}*${ChatDateTime.now().iso}`;
    const result = await this.postChat('/api/v1/chat.sendMessage', {
      message: { rid: room.id ?? '', msg: outgoingPlainText(text), alias },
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
    const result = await this.postChat('/api/v1/chat.sendMessage', { message: { rid: roomId, msg: payload.toJsonText() } });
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
