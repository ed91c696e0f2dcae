/**
 * Sending into a chat room: texts, payload messages (mentions, quotes), stickers, edits,
 * revokes and reactions, and the push relay that tells the other members.
 *
 * A text or payload message sits in the outbox (table "message_sending", keyed by the time part
 * of its alias) from before the call until the chat server confirms it; only that confirmation
 * removes it. Every failure reaches the error callback, so the caller can mark the message
 * failed and offer a resend with the same alias.
 */
import { ownValue } from '@platform/guard';
import { ChatEnv } from '@model/chat/chat_env';
import { isJsonObject, textForm } from '@model/chat/chat_json';
import { ChatDateTime } from '@model/chat/chat_time';
import { ActionType, type MessageActionsModel, outgoingPlainText } from '@model/chat/message_action_model';
import { WsMessage } from '@model/chat/ws_message';
import { RoomType, type WsRoomModel } from '@model/chat/ws_room_model';
import { isStrictTrue, isSuccessFlag } from '@model/json';
import { ErrorModel, ErrorType } from '@model/result_model';

import { jsonBody, status200to400 } from '../http';
import { ChatDeps } from './chat_deps';
import { call, type Callback, chatAddress, chatHeaders, exchange, type Exchange, fireAndForget } from './chat_request';
import { postOnce } from './post_read_back';
import { RoomSends } from './room_sends';

export const EDIT_MESSAGE_SUCCESS_TEXT = 'Chỉnh sửa nội dung tin nhắn thành công.';
export const STICKER_PUSH_TEXT = 'Đã gửi sticker.';

export const REACTION_GLYPHS: Readonly<Record<string, string>> = {
  ':s_like:': '👍',
  ':s_dislike:': '👎',
  ':s_heart:': '\u2764\uFE0F',
  ':s_ok:': '🆗',
  ':s_no:': '❌',
  ':s_haha:': '😄',
};

function errorTextOf(json: unknown): string | null {
  if (!isJsonObject(json)) return null;
  const value = json.error;
  if (value === undefined || value === null || value === '') return null;
  return typeof value === 'string' ? value : textForm(value);
}

/** The text a failed send reports: the network text without an answer, else the server's error or the general one. */
export function sendFailureText(result: Exchange): string {
  if (!result.answered) return ErrorModel.netError;
  return errorTextOf(result.json) ?? ErrorModel.otherError;
}

/** The part of an alias after its one "*": the outbox id. Null for any other shape. */
export function outboxIdOfAlias(alias: string): string | null {
  const parts = alias.split('*');
  return parts.length === 2 ? (parts[1] ?? null) : null;
}

/** The alias of a post this device makes at `ts`: the signed-in chat user id, "*" and the time. */
export function postAlias(ts: string): string {
  return `${ChatEnv.chatUserId()}*${ts}`;
}

/** A short tag of a room id: letters and digits, the same for the same room on every device. */
function roomTag(roomId: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < roomId.length; i += 1) {
    hash ^= roomId.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36);
}

/**
 * The message id this device gives the chat server for a message: made from its alias (the
 * chat user id and the send time) and its room, so every resend of one message into one room
 * carries the same id and the server keeps it once, while one content sent to several rooms
 * under one alias gets an id in each room. Letters and digits only.
 */
export function messageIdOf(alias: string, roomId: string): string {
  return `${alias.replace(/[^A-Za-z0-9]/g, '')}${roomTag(roomId)}`;
}

/** What a message the server holds must carry to stand for this send: its room, alias and content. */
export interface SentMessage {
  alias: string;
  roomId: string;
  sameContent: (stored: WsMessage) => boolean;
}

/** A text send: the stored copy carries the very text sent as "msg". */
export function sentText(alias: string, roomId: string, msg: string): SentMessage {
  return { alias, roomId, sameContent: (stored) => stored.msg === msg };
}

/** The chat server's refusal of a second message with an id it already holds. */
export function isDuplicateRefusal(json: unknown): boolean {
  if (!isJsonObject(json)) return false;
  const kind = json.errorType;
  const text = json.error;
  return kind === 'error-message-already-exists' || (typeof text === 'string' && text.includes('error-message-already-exists'));
}

/** The event of the push relay for a payload's kind. */
export function relayEventOf(type: ActionType): string {
  switch (type) {
    case ActionType.QUOTE:
      return 'chat.quote';
    case ActionType.MENTION:
      return 'chat.tag';
    case ActionType.FORWARD:
      return 'chat.share';
    default:
      return '';
  }
}

/** The message of a post's answer, or null when it cannot be read. */
function readPosted(value: unknown): WsMessage | null {
  try {
    return WsMessage.fromPostMessage(value);
  } catch {
    return null;
  }
}

function lastSegment(url: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  return path.replace(/\/+$/, '').split('/').pop() ?? '';
}

export class MessageSendService {
  protected async postChat(path: string, body: unknown, timeoutMs?: number): Promise<Exchange> {
    return exchange({ method: 'POST', url: chatAddress(path), headers: chatHeaders(true), body: jsonBody(body), timeoutMs });
  }

  /** Removes the confirmed message's outbox row; a failing delete leaves the row for later. */
  protected async leaveOutbox(alias: string, roomId: string): Promise<void> {
    const id = outboxIdOfAlias(alias);
    if (id === null) return;
    try {
      await ChatDeps.store.deleteMessageSending(id, roomId);
    } catch {
      // The row stays; the server has the message, so a later resend is refused as a duplicate.
    }
  }

  async sendTextMessage(
    alias: string,
    text: string,
    onError: Callback<string>,
    onSuccess: Callback<WsMessage>,
    room: WsRoomModel,
  ): Promise<void> {
    const roomId = room.id ?? '';
    const msg = outgoingPlainText(text);
    const result = await this.postChat('/api/v1/chat.sendMessage', {
      message: { _id: messageIdOf(alias, roomId), rid: roomId, msg, alias },
    });
    const message = await this.confirmedOrStored(result, sentText(alias, roomId, msg));
    if (!message) return call(onError, sendFailureText(result));
    await this.leaveOutbox(alias, roomId);
    await call(onSuccess, message);
    if (RoomSends.firstTell(roomId, alias)) fireAndForget(() => ChatDeps.relay.sendFCMNormalMessage(room, text));
  }

  async sendMessageWithAction(
    alias: string,
    payload: MessageActionsModel,
    onError: Callback<string>,
    onSuccess: Callback<WsMessage>,
    room: WsRoomModel,
    quotedOwner: string,
  ): Promise<void> {
    const roomId = room.id ?? '';
    const msg = payload.toJsonText();
    const result = await this.postChat('/api/v1/chat.sendMessage', {
      message: { _id: messageIdOf(alias, roomId), rid: roomId, msg, alias },
    });
    const message = await this.confirmedOrStored(result, sentText(alias, roomId, msg));
    if (!message) return call(onError, sendFailureText(result));
    await this.leaveOutbox(alias, roomId);
    await call(onSuccess, message);
    if (RoomSends.firstTell(roomId, alias)) this.sendFCMNotification(room, payload, '', '', quotedOwner);
  }

  /**
   * The confirmed message; when the server refuses the id as one it already holds (an earlier
   * try got through but its answer was lost), the stored message itself. Null otherwise.
   */
  protected async confirmedOrStored(result: Exchange, sent: SentMessage): Promise<WsMessage | null> {
    const confirmed = this.confirmedMessage(result);
    if (confirmed || !result.answered || !isDuplicateRefusal(result.json)) return confirmed;
    return this.storedMessage(sent);
  }

  /**
   * The message the chat server holds under this send's id, when it is this send: in its room,
   * under its alias, with its content. Null when the server holds none, holds another, or cannot say.
   */
  protected async storedMessage(sent: SentMessage): Promise<WsMessage | null> {
    const stored = await exchange({
      method: 'GET',
      url: chatAddress('/api/v1/chat.getMessage'),
      headers: chatHeaders(false),
      query: { msgId: messageIdOf(sent.alias, sent.roomId) },
    });
    if (!stored.answered || stored.status !== 200 || !isJsonObject(stored.json) || !isSuccessFlag(stored.json)) return null;
    try {
      const message = WsMessage.fromPostMessage(stored.json.message);
      return message.alias === sent.alias && message.rid === sent.roomId && sent.sameContent(message) ? message : null;
    } catch {
      return null;
    }
  }

  /** The created message of a confirmed send, or null for every other answer. */
  private confirmedMessage(result: Exchange): WsMessage | null {
    if (!result.answered || !status200to400(result.status) || !isSuccessFlag(result.json) || !isJsonObject(result.json)) return null;
    try {
      return WsMessage.fromPostMessage(result.json.message);
    } catch {
      return null;
    }
  }

  sendFCMNotification(
    room: WsRoomModel,
    payload: MessageActionsModel,
    receiverId: string,
    roomId: string,
    quotedOwner: string,
    options: { isRequestBodyRoomName?: boolean } = {},
  ): void {
    const event = relayEventOf(payload.type);
    fireAndForget(() =>
      ChatDeps.relay.sendMessageActionFCM(
        room,
        payload,
        event,
        options.isRequestBodyRoomName ?? false,
        receiverId,
        roomId,
        quotedOwner,
      ),
    );
  }

  /**
   * Posts a sticker under this device's alias; `onSent` gets the stored message, `onError` is told
   * of any failure. When the answer is lost, the room is read back for the post under that alias
   * with this sticker (post_read_back.ts): found, it is the post.
   */
  async sendSticker(stickerUrl: string, room: WsRoomModel, onSent: Callback<WsMessage>, onError?: Callback<string>): Promise<void> {
    const ts = ChatDateTime.now().iso;
    const alias = postAlias(ts);
    const roomId = room.id ?? '';
    const settled = await postOnce(
      room,
      alias,
      { alias, sameContent: (m) => m.attachments.length === 1 && m.attachments[0]?.titleLink === stickerUrl },
      () =>
        this.postChat('/api/v1/chat.postMessage', {
          roomId,
          collapsed: false,
          alias,
          attachments: [{ title: lastSegment(stickerUrl), title_link_download: true, title_link: stickerUrl, ts }],
        }),
      (result) => (result.answered && isStrictTrue(result.json) && isJsonObject(result.json) ? readPosted(result.json.message) : null),
      isStrictTrue,
    );
    const message = settled.message;
    if (!message) return call(onError, settled.result ? sendFailureText(settled.result) : ErrorModel.netError);
    for (const attachment of message.attachments) attachment.titleLink = stickerUrl;
    try {
      await ChatDeps.store.saveRoomMessage(message);
    } catch {
      // The message is on the server; the cache catches up with the next page.
    }
    if (RoomSends.firstTell(roomId, alias)) fireAndForget(() => ChatDeps.relay.sendFCMNormalMessage(room, STICKER_PUSH_TEXT));
    await call(onSent, message);
  }

  /**
   * Edits a message (its payload already holds the new text and the edited mark). Every
   * failure reaches `onError`, so the caller can undo the edit it shows; `onSuccess` follows a
   * confirmed edit (the caller shows `EDIT_MESSAGE_SUCCESS_TEXT`).
   */
  async updateMessage(
    message: WsMessage,
    onError: Callback<string>,
    room: WsRoomModel,
    onSuccess?: Callback<string>,
  ): Promise<void> {
    const result = await this.postChat('/api/v1/chat.update', {
      roomId: room.id ?? '',
      msgId: message.id ?? '',
      text: message.messageActionsModel ? message.messageActionsModel.toJsonText() : (message.msg ?? ''),
    });
    if (result.answered && status200to400(result.status) && isSuccessFlag(result.json)) {
      return call(onSuccess, EDIT_MESSAGE_SUCCESS_TEXT);
    }
    return call(onError, sendFailureText(result));
  }

  async revokeMessage(
    payload: MessageActionsModel,
    messageId: string,
    onError: Callback<string>,
    onSuccess: Callback<unknown>,
    roomId: string,
  ): Promise<void> {
    const result = await this.postChat('/api/v1/chat.update', { roomId, msgId: messageId, text: payload.toJsonText() });
    if (result.answered && status200to400(result.status) && isSuccessFlag(result.json)) return call(onSuccess, result.json);
    return call(onError, result.answered ? ErrorModel.otherError : ErrorModel.netError);
  }

  /**
   * Adds or takes back a reaction. Any failure reaches `onError` (the caller undoes its
   * optimistic change): TIME_OUT, CONNECTION_ERROR, or OTHER_ERROR for a refused answer.
   */
  async reactionMessage(
    room: WsRoomModel,
    messageId: string,
    authorChatId: string,
    onError: Callback<ErrorType>,
    code: string,
    shouldReact: boolean,
  ): Promise<void> {
    const glyph = ownValue(REACTION_GLYPHS, code) ?? null;
    const result = await this.postChat('/api/v1/chat.react', {
      messageId,
      emoji: code.split(':').join(''),
      shouldReact,
    });
    if (!result.answered) return call(onError, result.timedOut ? ErrorType.TIME_OUT : ErrorType.CONNECTION_ERROR);
    if (result.status !== 200 || !isStrictTrue(result.json)) return call(onError, ErrorType.OTHER_ERROR);
    if (!shouldReact) return;
    const direct = room.t === RoomType.d;
    fireAndForget(() =>
      ChatDeps.relay.sendMessageReactionFCM([authorChatId], room.id ?? '', { emoji: glyph }, direct, authorChatId),
    );
  }
}
