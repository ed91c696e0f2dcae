/**
 * What the chat services hand work to: the message cache and outbox (the local database) and
 * the core API's push relay. Both are set once at start-up; tests put their own in.
 */
import { DBHelper } from '@core/platform/db_helper';
import type { MessageActionsModel } from '@model/chat/message_action_model';
import { WsMessage, type WsMessageRow } from '@model/chat/ws_message';
import type { WsRoomModel } from '@model/chat/ws_room_model';

import { RoomSends } from './room_sends';

export interface ChatPushRelay {
  sendFCMNormalMessage(room: WsRoomModel, content: string): unknown;
  sendMessageActionFCM(
    room: WsRoomModel,
    payload: MessageActionsModel,
    event: string,
    isRequestBodyRoomName: boolean,
    receiverId: string,
    roomId: string,
    quotedOwner: string,
  ): unknown;
  sendMessageReactionFCM(
    targetIds: string[],
    roomId: string,
    options: { emoji: string | null },
    withReceiver: boolean,
    receiverId: string,
  ): unknown;
}

export interface ChatMessageStore {
  /** Removes an outbox entry once the server confirmed its message. */
  deleteMessageSending(id: string, rid: string): Promise<void>;
  saveRoomMessage(message: WsMessage): Promise<void>;
  saveListMessageOnRoom(messages: readonly WsMessage[]): Promise<void>;
  /**
   * The room's newest cached messages that the server stored (no local copy of a send), newest
   * first, as committed now; [] when there are none or the cache cannot be read.
   */
  newestStored(roomId: string, count: number): Promise<WsMessage[]>;
}

type Row = WsMessageRow & { _id: string };

function row(message: WsMessage, success = false): Row {
  const json = success ? message.toJsonSuccess() : message.toJson();
  return { ...json, _id: json._id ?? '' };
}

/** The local database behind the chat services. */
export const dbMessageStore: ChatMessageStore = {
  deleteMessageSending: (id, rid) => DBHelper.getInstance().deleteMessageSending(id, rid),
  saveRoomMessage: (message) => DBHelper.getInstance().saveRoomMessage(row(message)),
  saveListMessageOnRoom: (messages) => DBHelper.getInstance().saveListMessageOnRoom(messages.map((m) => row(m))),
  newestStored: async (roomId, count) => {
    try {
      const rows = await DBHelper.getInstance().getAllMessageByRoom(roomId, { limit: count, committedOnly: true, read: (r) => WsMessage.fromJsonSaved(r) });
      return rows.filter((m) => !!m.id && m.ts !== null && !m.isSending && !m.isError);
    } catch {
      return [];
    }
  },
};

const silentRelay: ChatPushRelay = {
  sendFCMNormalMessage: () => undefined,
  sendMessageActionFCM: () => undefined,
  sendMessageReactionFCM: () => undefined,
};

let relay: ChatPushRelay = silentRelay;
let store: ChatMessageStore = dbMessageStore;

export const ChatDeps = {
  get relay(): ChatPushRelay {
    return relay;
  },
  get store(): ChatMessageStore {
    return store;
  },
  /** The app's start-up sets the core API's push relay here. */
  setPushRelay(value: ChatPushRelay): void {
    relay = value;
  },
  setMessageStore(value: ChatMessageStore): void {
    store = value;
  },
  reset(): void {
    relay = silentRelay;
    store = dbMessageStore;
    RoomSends.forgetAll();
  },
};
