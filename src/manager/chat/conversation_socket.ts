/**
 * The open conversation's link to the chat socket: new messages and typing into the holder,
 * the room's last message kept read, and on every (re)connection one reload that pages back to
 * what the list had (nothing sent meanwhile is missed) and the room's subscriptions renewed; a
 * room the user lost closes its conversation.
 */
import { type Observable } from 'rxjs';

import { type WsMessage } from '@model/chat/ws_message';
import { type WsRoomModel } from '@model/chat/ws_room_model';
import { type TypingModel } from '@model/chat/ws_typing_model';

import { type ChatBloc } from './chat_bloc';

export interface ConversationSocket {
  readonly socketChatStream: Observable<boolean>;
  readonly streamNewMessage: Observable<WsMessage>;
  readonly streamTyping: Observable<TypingModel>;
  readonly changeRoomStream: Observable<WsRoomModel>;
  /** Rooms the signed-in user has left or lost. */
  readonly removeGroupStream: Observable<string>;
  subRoomTypingEvent(roomId: string): Promise<boolean>;
  subStreamRoomMessage(roomId: string): Promise<boolean>;
}

const quiet = () => undefined;

/** Subscribes; returns the function that ends every subscription. */
export function listenConversationSocket(socket: ConversationSocket, bloc: ChatBloc, room: WsRoomModel): () => void {
  const roomId = room.id ?? '';
  const subscribeRoom = () => {
    void socket.subRoomTypingEvent(roomId).catch(quiet);
    void socket.subStreamRoomMessage(roomId).catch(quiet);
  };
  const subscriptions = [
    socket.socketChatStream.subscribe((ready) => {
      if (!ready) return;
      if (!bloc.isSyncing) void bloc.getLatestMessages(room, false);
      subscribeRoom();
    }),
    socket.streamNewMessage.subscribe((message) => bloc.addItem(message)),
    socket.streamTyping.subscribe((typing) => void bloc.updateTypingAction(typing)),
    socket.changeRoomStream.subscribe((changed) => {
      if (changed.id !== bloc.room?.id || !changed.lastMessage) return;
      changed.lastMessage.unread = false;
      if (bloc.room) bloc.room.lastMessage = changed.lastMessage;
    }),
    // The user is no member any more: the conversation closes, as after a refused send.
    socket.removeGroupStream.subscribe((removed) => {
      if (removed === roomId) bloc.leaveRemovedRoom(room);
    }),
  ];
  subscribeRoom();
  return () => subscriptions.forEach((subscription) => subscription.unsubscribe());
}
