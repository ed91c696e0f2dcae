/**
 * The core API's push services: registering this device's push token for the signed-in user
 * (and withdrawing it at sign-out), and the relay of chat events that the chat server does not
 * push by itself (a message, a reaction, a mention, a quote, a forward) as push messages.
 *
 * No operation fails towards its caller or shows anything; a failed relay only means that no
 * push message is sent.
 */
import { Constant } from '@core/constant';
import { CacheHelper } from '@core/platform/cache_helper';
import { type MessageActionsModel } from '@model/chat/message_action_model';
import { type WsRoomModel } from '@model/chat/ws_room_model';
import { CryptoHex } from '@utils/common/crypto_hex';

import { BaseServices } from './base_services';
import { type ChatPushRelay } from './chat/chat_deps';
import { formBody, HttpFailureKind, HttpTimeouts, jsonBody, sendHttp } from './http';

export const FcmEvent = {
  send: 'chat.send',
  reaction: 'chat.reaction',
  tag: 'chat.tag',
  quote: 'chat.quote',
  share: 'chat.share',
} as const;

export interface FCMServicesOptions {
  /** Time-out of each request. */
  readonly timeoutMs?: number;
  /** Attempts of a registration that timed out or found no connection. */
  readonly maxAttempts?: number;
  /** Pause between those attempts. */
  readonly retryDelayMs?: number;
}

/** The token calls count every status from 200 to 400 as done. */
const tokenCallDone = (status: number): boolean => status >= 200 && status <= 400;

function cache(): CacheHelper | null {
  const c = CacheHelper.getInstance();
  return c.isOpen ? c : null;
}

function decodedRoomName(room: WsRoomModel): string {
  return CryptoHex.deCodeChannelName(room.name) ?? '';
}

export class FCMServices implements ChatPushRelay {
  private readonly timeoutMs: number;
  private readonly maxAttempts: number;
  private readonly retryDelayMs: number;

  constructor(options: FCMServicesOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? HttpTimeouts.core;
    this.maxAttempts = Math.max(1, options.maxAttempts ?? 3);
    this.retryDelayMs = options.retryDelayMs ?? 2000;
  }

  private tokenUrl(): string {
    return `${Constant.serverBase ?? ''}/api/fcm/token`;
  }

  /** Registers the stored push token; a time-out or a missing connection is tried again. */
  async postTokenToServer(): Promise<void> {
    for (let attempt = 1; attempt <= this.maxAttempts; attempt += 1) {
      const c = cache();
      const accessToken = c?.accessToken ?? '';
      const pushToken = c?.fcmToken ?? '';
      if (accessToken === '' || pushToken === '') return;
      const outcome = await sendHttp({
        method: 'POST',
        url: this.tokenUrl(),
        headers: new BaseServices().headerCore(),
        body: formBody({ token: pushToken }),
        timeoutMs: this.timeoutMs,
      });
      if (outcome.ok) return;
      const kind = outcome.failure.kind;
      if (kind !== HttpFailureKind.TIME_OUT && kind !== HttpFailureKind.NO_CONNECTION) return;
      if (attempt < this.maxAttempts) await new Promise((resolve) => setTimeout(resolve, this.retryDelayMs));
    }
  }

  /**
   * Withdraws the registration. The request leaves before this call first waits, carrying the
   * access token read then, so the sign-out may remove the token right after calling it. The
   * stored token is removed on a done answer only while it is still the one sent (a newer
   * sign-in keeps its own).
   */
  removeToken(): Promise<void> {
    const c = cache();
    const accessToken = c?.accessToken ?? '';
    if (!c || accessToken === '') return Promise.resolve();
    const pending = sendHttp({
      method: 'POST',
      url: this.tokenUrl(),
      headers: new BaseServices().headerCore(),
      body: formBody({ token: '' }),
      timeoutMs: this.timeoutMs,
    });
    return pending.then(async (outcome) => {
      if (!outcome.ok || !tokenCallDone(outcome.response.status)) return;
      if (c.accessToken === accessToken) await c.removeKey();
    });
  }

  private async relay(body: Record<string, unknown>): Promise<void> {
    await sendHttp({
      method: 'POST',
      url: `${Constant.serverBase ?? ''}/api/fcm/notify`,
      headers: new BaseServices().headerCoreWithContentType(),
      body: jsonBody(body),
      timeoutMs: this.timeoutMs,
    });
  }

  private sender(): { id: string; token: string } {
    const c = cache();
    return { id: c?.chatCurrentUserID() ?? '', token: c?.chatAccessToken() ?? '' };
  }

  /** "chat.send" for a new message or notice in `room`. */
  async sendFCMNormalMessage(room: WsRoomModel, content: string): Promise<void> {
    const me = this.sender();
    const roomId = room.id ?? '';
    if ((room.t as string) === 'p') {
      return this.relay({
        event: FcmEvent.send,
        sender_id: me.id,
        sender_token: me.token,
        room_id: roomId,
        room_name: decodedRoomName(room),
        target_ids: [],
        content,
      });
    }
    // A direct room's id is made of the two members' chat user ids.
    const receiver = (room.t as string) === 'd' ? (me.id === '' ? roomId : roomId.split(me.id).join('')) : '';
    return this.relay({
      event: FcmEvent.send,
      sender_id: me.id,
      sender_token: me.token,
      room_id: roomId,
      target_ids: [],
      content,
      receiver_id: receiver,
    });
  }

  /** "chat.send" to one member of a group (added to it or removed from it). */
  async sendFCMNormalMessageOnlyUser(room: WsRoomModel, content: string, receiverId: string): Promise<void> {
    const me = this.sender();
    return this.relay({
      event: FcmEvent.send,
      sender_token: me.token,
      sender_id: me.id,
      room_id: room.id ?? '',
      target_ids: [],
      content,
      receiver_id: receiverId,
    });
  }

  /** "chat.reaction" to the author of the reacted message. */
  async sendMessageReactionFCM(
    targetIds: string[],
    roomId: string,
    options: { emoji: string | null },
    withReceiver: boolean,
    receiverId: string,
  ): Promise<void> {
    const me = this.sender();
    const body: Record<string, unknown> = withReceiver ? { receiver_id: receiverId } : {};
    Object.assign(body, {
      event: FcmEvent.reaction,
      sender_id: me.id,
      sender_token: me.token,
      room_id: roomId,
      target_ids: targetIds,
      options,
    });
    return this.relay(body);
  }

  /** "chat.tag", "chat.quote" or "chat.share" for a message with mentions, a quote or a forward. */
  async sendMessageActionFCM(
    room: WsRoomModel,
    payload: MessageActionsModel,
    event: string,
    isRequestBodyRoomName: boolean,
    receiverId: string,
    roomId: string,
    quotedOwner: string,
  ): Promise<void> {
    const me = this.sender();
    const head = {
      event,
      sender_id: me.id,
      sender_token: me.token,
      room_id: roomId !== '' ? roomId : (room.id ?? ''),
    };
    if (event === FcmEvent.tag) {
      if (!payload.mention) return;
      return this.relay({ ...head, target_ids: payload.mention.mentions.map((m) => m.userID ?? '') });
    }
    if (event === FcmEvent.quote) {
      return this.relay({ ...head, target_ids: quotedOwner !== '' ? [quotedOwner] : [] });
    }
    if (event === FcmEvent.share) {
      return this.relay({
        ...head,
        target_ids: [],
        content: payload.message ?? '',
        room_name: isRequestBodyRoomName ? decodedRoomName(room) : '',
        receiver_id: receiverId,
      });
    }
    return this.relay({ ...head, target_ids: [], content: '' });
  }
}
