/**
 * What the room information's holder does outside the servers and the local store (toasts, the
 * chat home, navigation, pushes), and the entries of a member's menu the signed-in user gets.
 */
import { sl } from '@core/locator';
import { NavigatorHandler } from '@core/navigation_handler';
import { MainChatBloc } from '@manager/chat_home/main_chat_bloc';
import { HomeBloc } from '@manager/home/home_bloc';
import { type WsRoomModel } from '@model/chat/ws_room_model';
import { FCMServices } from '@service/fcm_services';
import { Toast } from '@utils/common/toast';

/** What the holder does outside the servers and the local store; tests replace these. */
export interface RoomUiDeps {
  toast(text: string): void;
  chatHome(): MainChatBloc | undefined;
  openChatTab(): void;
  /** Resets the home screen's full-screen layout. */
  resetHomeLayout(): void;
  openChat(room: WsRoomModel): void;
  /** Closes the conversation screen. */
  popConversation(): void;
  /** Relays a push to one member; its failure is not reported. */
  pushToUser(room: WsRoomModel, content: string, receiverChatId: string): Promise<void>;
}

export const defaultRoomUiDeps: RoomUiDeps = {
  toast: (text) => Toast.showShortTop(text),
  chatHome: () => sl.maybeGet(MainChatBloc),
  openChatTab: () => sl.maybeGet(HomeBloc)?.openChatTab(),
  resetHomeLayout: () => sl.maybeGet(HomeBloc)?.backLayoutNotBottomBar(),
  openChat: (room) => NavigatorHandler.openChat(room, { isClearOldActivity: false }),
  popConversation: () => {
    NavigatorHandler.pop();
  },
  pushToUser: (room, content, receiver) => new FCMServices().sendFCMNormalMessageOnlyUser(room, content, receiver),
};

/** The entries of a member's menu in the member list, in their order. */
export type MemberAction = 'message' | 'info' | 'removeModerator' | 'addModerator' | 'remove';

/**
 * What the signed-in user may do to another member: everyone writes and opens the profile; the
 * owner gives or takes the coordinator role; the owner and the moderators remove members.
 */
export function memberMenuActions(me: { isOwner: boolean; isModerator: boolean }, memberIsModerator: boolean): MemberAction[] {
  const actions: MemberAction[] = ['message', 'info'];
  const canManage = me.isOwner || me.isModerator;
  if (canManage && me.isOwner) actions.push(memberIsModerator ? 'removeModerator' : 'addModerator');
  if (canManage) actions.push('remove');
  return actions;
}
