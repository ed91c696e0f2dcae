/**
 * Opening the direct chat with a colleague: the listed direct room whose members include the
 * user name (the last one listed wins), else a room created on the chat server, which joins
 * the top of the direct-room list before it opens.
 */
import { isJsonObject } from '@model/chat/chat_json';
import { WsRoomModel } from '@model/chat/ws_room_model';
import { type ErrorModel } from '@model/result_model';
import { type Callback } from '@service/api_services';
import { StringRes } from '@utils/common/string_res';

import { type MainChatBloc } from './main_chat_bloc';

export interface DirectChatDeps {
  createDirectRoom(username: string, onError: Callback<ErrorModel>, onSuccess: Callback<unknown>): Promise<void>;
  chatHome(): MainChatBloc | undefined;
  openChatTab(): void;
  openChat(room: WsRoomModel): void;
  toast(text: string): void;
}

/** `busy` is told true at the start and false once a room opens or the creation failed. */
export async function openDirectChat(username: string, deps: DirectChatDeps, busy: (flag: boolean) => void): Promise<void> {
  busy(true);
  let found: WsRoomModel | undefined;
  for (const room of deps.chatHome()?.listDirectRoom ?? []) {
    if ((room.usernames ?? []).some((name) => name === username)) found = room;
  }
  if (found) {
    deps.openChatTab();
    busy(false);
    deps.openChat(found);
    return;
  }
  const failed = () => {
    busy(false);
    deps.toast(StringRes.createChatError);
  };
  try {
    await deps.createDirectRoom(username, failed, (reply) => {
      if (!isJsonObject(reply) || !isJsonObject(reply.room)) throw new Error('no room in the reply');
      const room = WsRoomModel.fromDirectRoomJson(reply.room);
      busy(false);
      deps.openChatTab();
      const home = deps.chatHome();
      if (home) {
        home.listDirectRoom.unshift(room);
        home.updateListDirectRoom();
      }
      deps.openChat(room);
    });
  } catch {
    failed();
  }
}
