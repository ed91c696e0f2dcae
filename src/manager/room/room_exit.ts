/**
 * Leaving a private group, or deleting it: the chat server's answer, the local store and the
 * chat home's lists, then back to the chat tab while the conversation is still on top.
 */
import { type PageBound } from '@core/command';
import { type DBHelper } from '@core/platform/db_helper';
import { type WsRoomModel } from '@model/chat/ws_room_model';
import { LAST_OWNER_ERROR, type RoomChatServices } from '@service/chat';
import { StringRes } from '@utils/common/string_res';

import { type RoomUiDeps } from './room_ui_deps';

const quiet = () => undefined;

export interface RoomExitDeps {
  db(): DBHelper;
  chat: RoomChatServices;
  ui: RoomUiDeps;
  /** How many members the chat server counted at its last answer; null until it answered. */
  serverMemberCount(): number | null;
}

export class RoomExit {
  constructor(private readonly deps: RoomExitDeps) {}

  async removeGroup(room: WsRoomModel, page: PageBound, closeLayers: () => void = quiet): Promise<boolean> {
    let deleted = false;
    await this.deps.chat.deleteGroup(
      room.id ?? '',
      () => {
        this.deps.ui.toast(StringRes.notLeaveGroup);
      },
      async () => {
        deleted = true;
        await this.deps.db().removePrivateRoom(room).catch(quiet);
        await this.deps.ui.chatHome()?.removeGroupByID(room.id ?? '').catch(quiet);
        this.closeConversation(page, closeLayers);
        this.deps.ui.toast(StringRes.deleteGroupDone);
      },
    );
    return deleted;
  }

  /**
   * Only when the chat server itself counted the signed-in user as the sole member is the group
   * deleted instead; a member list that is short because the local user table lacks some
   * accounts, or that never loaded, never deletes anything.
   */
  async leave(room: WsRoomModel, closeLayers: () => void, page: PageBound): Promise<void> {
    if (this.deps.serverMemberCount() === 1) {
      await this.removeGroup(room, page, closeLayers);
      return;
    }
    await this.deps.chat.leaveGroup(
      room.id ?? '',
      (error) => {
        this.deps.ui.toast(error === LAST_OWNER_ERROR ? StringRes.roomToast1 : StringRes.roomToast2);
      },
      async () => {
        this.deps.db().clearRoomWhenLeave(room);
        await this.deps.ui.chatHome()?.removeGroupByID(room.id ?? '').catch(quiet);
        this.closeConversation(page, closeLayers);
      },
    );
  }

  /** Back to the chat tab from a group left or deleted: only while the conversation is on top. */
  private closeConversation(page: PageBound, closeLayers: () => void): void {
    page.navigate(() => {
      const ui = this.deps.ui;
      ui.openChatTab();
      ui.resetHomeLayout();
      closeLayers();
      ui.popConversation();
    });
  }
}
