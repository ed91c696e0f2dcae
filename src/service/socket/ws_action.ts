/**
 * The frames the app sends on the chat socket: the subscriptions to the user's room events and
 * to one room's messages and typing, and the typing state. The connection itself (handshake,
 * pings, login, reconnecting) is the DDP client's; `WebSocketHelper` adds the sign-in and the
 * sorting of what arrives.
 *
 * The subscription ids are fixed: one room-message and one typing subscription at a time, so
 * ending them needs no room id. Subscriptions are remembered and sent again after a reconnect;
 * typing frames are only sent on a live connection.
 */
import { Constant } from '@core/constant';
import {
  DdpClient,
  type DdpCloseInfo,
  type DdpConnectionState,
  growingDelay,
} from '@core/socket/chat_socket/ddp_client';
import { type DdpServerFrame } from '@core/socket/chat_socket/ddp_frames';

import { cacheHelperSession, type ChatSocketOptions, type ChatSocketSession, reportToCrashReporter } from './chat_socket_deps';

export const SUB_USER_EVENTS = 'stream-notify-user';
export const SUB_ROOM_MESSAGES = 'stream-room-messages-roomID';
export const SUB_ROOM_TYPING = 'stream-notify-room_typing';

export abstract class WebSocketAction {
  protected readonly ddp: DdpClient;
  protected readonly session: ChatSocketSession;
  protected readonly reportError: (error: unknown) => void;

  protected constructor(options: ChatSocketOptions) {
    this.session = options.session ?? cacheHelperSession;
    this.reportError = options.reportError ?? reportToCrashReporter;
    this.ddp = new DdpClient({
      url: options.url ?? (() => Constant.domainWebSocket),
      createSocket: options.createSocket,
      reconnectDelay: options.reconnectDelay ?? growingDelay,
      readyTimeoutMs: options.readyTimeoutMs,
      handlers: {
        onFrame: (frame) => this.onMessage(frame),
        onClose: (info) => this.onClose(info),
        onStateChange: (state) => this.onStateChange(state),
        onSubscriptionError: (id, error) => this.onSubscriptionError(id, error),
        onError: (error) => this.reportError(error),
      },
    });
  }

  /** Every frame received, after the DDP client has answered what the protocol asks. */
  protected abstract onMessage(frame: DdpServerFrame): void;
  /** The connection closed. */
  protected abstract onClose(info: DdpCloseInfo): void;
  protected abstract onStateChange(state: DdpConnectionState): void;
  protected abstract onSubscriptionError(id: string, error: unknown): void;

  /** Opens the connection unless one exists. */
  createClient(): void {
    this.ddp.open();
  }

  /** Closes the current connection, waits until it has closed and opens a new one. */
  reConnect(): Promise<void> {
    return this.ddp.restart();
  }

  /** The signed-in user's room events ("<chat user id>/rooms-changed"). */
  subUserEventAction(userId: string = this.session.chatCurrentUserID()): Promise<boolean> {
    if (userId === '') return Promise.resolve(false);
    return this.ddp.subscribe(SUB_USER_EVENTS, 'stream-notify-user', [`${userId}/rooms-changed`, false]);
  }

  /** The messages of the room on screen; replaces the subscription of another room. */
  subStreamRoomMessage(roomId: string): Promise<boolean> {
    return this.ddp.subscribe(SUB_ROOM_MESSAGES, 'stream-room-messages', [roomId, false]);
  }

  /** The typing events of the room on screen; replaces the subscription of another room. */
  subRoomTypingEvent(roomId: string): Promise<boolean> {
    return this.ddp.subscribe(SUB_ROOM_TYPING, 'stream-notify-room', [`${roomId}/typing`, false]);
  }

  unSub(id: string): void {
    this.ddp.unsubscribe(id);
  }

  /** Ends the room messages subscription; with `roomId`, only while it is that room's. */
  unSubRoomChange(roomId?: string): void {
    if (roomId === undefined) this.unSub(SUB_ROOM_MESSAGES);
    else this.ddp.unsubscribe(SUB_ROOM_MESSAGES, [roomId, false]);
  }

  /** Ends the room typing subscription; with `roomId`, only while it is that room's. */
  unSubRoomTyping(roomId?: string): void {
    if (roomId === undefined) this.unSub(SUB_ROOM_TYPING);
    else this.ddp.unsubscribe(SUB_ROOM_TYPING, [`${roomId}/typing`, false]);
  }

  enableTyping(roomId: string): void {
    this.sendTyping(roomId, true);
  }

  disableTyping(roomId: string): void {
    this.sendTyping(roomId, false);
  }

  enableTypingFromRoom(roomId: string): void {
    this.enableTyping(roomId);
  }

  /**
   * The signed-in user's typing state for a room, named by the stored chat e-mail; nothing
   * without one or without a signed-in connection. The answer is only checked for a refusal.
   */
  private sendTyping(roomId: string, typing: boolean): void {
    const email = this.session.email();
    if (email === '' || !this.ddp.isSignedIn) return;
    void this.ddp.call('stream-notify-room', [`${roomId}/typing`, email, typing]).then((outcome) => {
      if (outcome.kind === 'error') this.onMethodError(outcome.error);
    });
  }

  /** A method answered with an error (the login's own answer is handled where it is sent). */
  protected abstract onMethodError(error: unknown): void;
}
