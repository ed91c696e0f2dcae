/**
 * The chat tab's bridge from the chat socket to the chat home's state: a changed room counts
 * the unread messages again and updates its list, a room that is gone leaves the groups, and
 * each (re)connection reloads the lists from the server. The app's return to the foreground
 * reloads the same way.
 */
import { RoomType, type WsRoomModel } from '@model/chat/ws_room_model';
import { type AppLifecycle } from '@platform/lifecycle';
import { type Observable } from 'rxjs';

import { type MainChatBloc } from './main_chat_bloc';

/** The streams of the chat socket (`WebSocketHelper`) this bridge listens to. */
export interface ChatRoomEvents {
  readonly changeRoomStream: Observable<WsRoomModel>;
  readonly removeGroupStream: Observable<string>;
  readonly socketChatStream: Observable<boolean>;
}

const quiet = () => undefined;

/** One changed room, as the chat tab hands it on. */
export function onRoomChanged(bloc: MainChatBloc, room: WsRoomModel): void {
  void bloc.getAllUnReadMessage().catch(quiet);
  if (room.t === RoomType.d) bloc.changeListDirectRoom(room);
  else bloc.updateListPrivateRoom(room);
}

/**
 * Listens to the socket's streams; `bloc` is asked for at each event (nothing happens while the
 * chat home is not registered). Returns the function that stops listening.
 */
export function listenChatSocket(events: ChatRoomEvents, bloc: () => MainChatBloc | undefined): () => void {
  const subscriptions = [
    events.changeRoomStream.subscribe((room) => {
      const current = bloc();
      if (current) onRoomChanged(current, room);
    }),
    events.removeGroupStream.subscribe((id) => {
      void bloc()?.removeGroupByID(id).catch(quiet);
    }),
    events.socketChatStream.subscribe((ready) => {
      if (ready) void bloc()?.getChatData({ isGetCacheFirst: false }).catch(quiet);
    }),
  ];
  return () => subscriptions.forEach((subscription) => subscription.unsubscribe());
}

/** Reloads from the server each time the app comes back to the foreground; `onResume` runs first. */
export function reloadOnResume(lifecycle: AppLifecycle, bloc: () => MainChatBloc | undefined, onResume: () => void = quiet): () => void {
  return lifecycle.subscribe((state) => {
    if (state !== 'resumed') return;
    onResume();
    void bloc()?.getChatData({ isGetCacheFirst: false }).catch(quiet);
  });
}

/** The tab's first load: counts and cached-then-server lists, or a chat token first. */
export function startChatHome(bloc: MainChatBloc, chatToken: string): void {
  if (chatToken.trim() !== '') {
    void bloc.getAllUnReadMessage().catch(quiet);
    void bloc.getChatData({ isGetCacheFirst: true }).catch(quiet);
  } else {
    void bloc.connectSocket().catch(quiet);
  }
}
