/**
 * What the home shell and the dashboard read of the chat home's state holder (`MainChatBloc`):
 * its loaded room lists, its sub-tabs, the room to open once the lists are loaded, and the total
 * unread counter. Every part is optional, so the home works before the chat home exists.
 */
import { type ReadableCommand } from '@core/command';
import { sl } from '@core/locator';
import { type WsRoomModel } from '@model/chat/ws_room_model';
import { MainChatBloc } from '@manager/chat_home/main_chat_bloc';

export interface ChatHomeView {
  readonly listPrivateGroup?: readonly WsRoomModel[];
  readonly listDirectRoom?: readonly WsRoomModel[];
  /** 1 direct messages, 2 groups. */
  changeTap?(index: number): void;
  /** Keeps a push's room to open once the lists are loaded. */
  setRoomNeedOpen?(data: Readonly<Record<string, string>>): void;
  /** Opens the room of a link once the lists hold it. */
  openRoomById?(roomId: string): void;
  /** The total unread counter (the dashboard's dot on "Tin nhắn"). */
  readonly totalUnreadCommand?: ReadableCommand<number>;
}

/** The registered chat home, seen through what the home reads of it. */
export function chatHomeView(): ChatHomeView | undefined {
  return sl.maybeGet(MainChatBloc) as ChatHomeView | undefined;
}

/** The loaded room with exactly this id: private groups first, then direct rooms. */
export function findLoadedRoom(view: ChatHomeView | undefined, roomId: string): WsRoomModel | null {
  if (!view || roomId === '') return null;
  return (
    view.listPrivateGroup?.find((room) => room.id === roomId) ?? view.listDirectRoom?.find((room) => room.id === roomId) ?? null
  );
}
