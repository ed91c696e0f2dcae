/**
 * The chat state as the platform bridge (push handling, local notifications) reads and drives
 * it: the room on screen and the home tab from the home state, the loaded rooms, sub-tabs and
 * the room to open from the chat home.
 */
import { type ChatRoomBridge } from '@core/platform/platform_deps';

import { type ChatHomeShell } from './main_chat_deps';
import { type MainChatBloc } from './main_chat_bloc';

interface HomeState extends Pick<ChatHomeShell, 'openChatTab'> {
  readonly openedRoom: { readonly id: string | null } | null;
}

/** `home` and `chat` are asked for at each call: either may be gone (signed out). */
export function buildChatRoomBridge(home: () => HomeState | undefined, chat: () => MainChatBloc | undefined): ChatRoomBridge {
  return {
    currentRoomId: () => home()?.openedRoom?.id ?? null,
    findRoom: (roomId) => {
      const bloc = chat();
      if (!bloc || roomId === '') return null;
      const room = bloc.listPrivateGroup.find((r) => r.id === roomId) ?? bloc.listDirectRoom.find((r) => r.id === roomId);
      return room && room.id ? { id: room.id, kind: room.t, room } : null;
    },
    openChatTab: () => home()?.openChatTab(),
    changeChatTab: (index) => void chat()?.changeTap(index),
    setRoomNeedOpen: (data) => chat()?.setRoomNeedOpen(data),
  };
}
