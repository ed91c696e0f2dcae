/**
 * Opening the direct chat with a colleague: the listed direct room whose members include the
 * user name (the last one listed wins), else a room created on the chat server, which joins
 * the top of the direct-room list before it opens.
 */
import { PageBound } from '@core/command';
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

/**
 * Opens the room once it is known. The page that asked opens it only while it is still on top:
 * after a back during a slow creation, the new room joins the list and nothing else changes.
 * Callers run it single-flight, so a second tap during a creation creates nothing.
 */
export async function openDirectChat(username: string, deps: DirectChatDeps): Promise<void> {
  const page = PageBound.here();
  const open = (room: WsRoomModel) =>
    page.navigate(() => {
      deps.openChatTab();
      deps.openChat(room);
    });
  let found: WsRoomModel | undefined;
  for (const room of deps.chatHome()?.listDirectRoom ?? []) {
    if ((room.usernames ?? []).some((name) => name === username)) found = room;
  }
  if (found) {
    open(found);
    return;
  }
  const failed = () => deps.toast(StringRes.createChatError);
  try {
    await deps.createDirectRoom(username, failed, (reply) => {
      if (!isJsonObject(reply) || !isJsonObject(reply.room)) throw new Error('no room in the reply');
      const room = WsRoomModel.fromDirectRoomJson(reply.room);
      deps.chatHome()?.addDirectRoom(room);
      open(room);
    });
  } catch {
    failed();
  }
}
