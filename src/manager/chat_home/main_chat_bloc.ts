/**
 * The chat home's application-wide state holder. The home shell registers it when home starts
 * and disposes it when home closes (sign-out); every other part reaches it through the service
 * locator. Loading and list building are in main_chat_lists.ts; this file holds what changes
 * the lists between two loads (the chat socket's room events, read marks, rooms that are gone,
 * renamed groups) and the unread counters.
 *
 * A new last message is unread unless the signed-in user wrote it, its room is on screen, or it
 * is the message the room already showed (which is then read). A room the user writes in or
 * reads counts no unread messages from then on.
 *
 * Every such change is told to `roomChanges`: a list load asked before it leaves the room as the
 * change made it (see main_chat_lists.ts).
 */
import { type WsMessage } from '@model/chat/ws_message';
import { RoomType, type WsRoomModel } from '@model/chat/ws_room_model';

import { ListGroupModel, ListGroupState } from './chat_home_models';
import { LIVE_NAME, MainChatLists } from './main_chat_lists';
import { retainWhere } from './room_order';

const quiet = () => undefined;

export class MainChatBloc extends MainChatLists {
  /**
   * The user read the room (the conversation opens or closes it): its last message and its
   * unread records drop to read at once, then the chat server is told.
   */
  async readAllMessage(room: WsRoomModel): Promise<void> {
    const id = room.id;
    if (room.t === RoomType.d || room.t === RoomType.p) {
      const list = room.t === RoomType.d ? this.listDirectRoom : this.listPrivateGroup;
      const listed = list.filter((r) => r.id === id);
      for (const r of listed) if (r.lastMessage) r.lastMessage.unread = false;
      this.changedLive(id);
      this.markReadLocally(id);
      if (room.t === RoomType.d) this.buildDirectRooms(listed);
      else await this.buildPrivateGroups(listed);
    }
    this.updateCountUnReadAll();
    if (!id) return;
    await this.deps.markReadOnServer(id).catch(quiet);
  }

  /** A "rooms-changed" event of a direct room. */
  changeListDirectRoom(room: WsRoomModel): void {
    const id = room.id;
    const last = room.lastMessage;
    const listed = this.listDirectRoom.filter((r) => r.id === id);
    if (listed.length === 0) {
      // Not listed yet: the event does not name the room's members; the server's list does.
      void this.getAllDirectMessage().catch(quiet);
      return;
    }
    if (!last) {
      // The event's record names nobody: the room keeps the members and the name it was listed with.
      const before = listed[listed.length - 1] as WsRoomModel;
      room.usernames = room.usernames && room.usernames.length > 0 ? room.usernames : before.usernames;
      room.name = room.name ?? before.name;
      retainWhere(this.listDirectRoom, (r) => r.id !== id);
      this.listDirectRoom.unshift(room);
      this.changedLive(id, [LIVE_NAME]);
      this.buildDirectRooms([room]);
      return;
    }
    const seen = this.takeNewLastMessage(listed, room, last, { eventFlag: false });
    this.changedLive(id);
    if (seen) this.markReadLocally(id);
    // Direct rooms without a last message sort by another key than the others: moving one room
    // could then give another order than sorting them all, which is what is done then.
    if (this.listDirectRoom.every((r) => r.hasLastMessage)) this.moveDirectRooms(listed);
    else this.buildDirectRooms(listed);
  }

  /**
   * A direct room the user has just opened with a colleague (the chat server's answer): it is
   * listed once, in place of any record of the same room a live event put there first.
   */
  addDirectRoom(room: WsRoomModel): void {
    retainWhere(this.listDirectRoom, (r) => r.id !== room.id);
    this.listDirectRoom.unshift(room);
    // A list load asked before it keeps it.
    this.changedLive(room.id, [LIVE_NAME]);
    this.updateListDirectRoom();
  }

  /** A "rooms-changed" event of a group (or of any room that is not direct). */
  updateListPrivateRoom(room: WsRoomModel): void {
    const id = room.id;
    const last = room.lastMessage;
    let changed: WsRoomModel[];
    // The event's record takes the list's place (its names with it), or only its last message does.
    let parts: string[] = [LIVE_NAME];
    if (!last) {
      retainWhere(this.listPrivateGroup, (r) => r.id !== id);
      this.listPrivateGroup.unshift(room);
      changed = [room];
    } else {
      const listed = this.listPrivateGroup.filter((r) => r.id === id);
      if (listed.length === 0) {
        if (this.isSeen(room, last)) last.unread = false;
        this.listPrivateGroup.push(room);
        changed = [room];
      } else {
        this.takeNewLastMessage(listed, room, last, { eventFlag: true });
        changed = listed;
        parts = [];
      }
      if (this.isSeen(room, last)) this.markReadLocally(id);
    }
    this.changedLive(id, parts);
    void this.buildPrivateGroups(changed).catch(quiet);
  }

  /** The user left or lost the group: it goes from the list, the local table and the counters. */
  async removeGroupByID(id: string): Promise<void> {
    retainWhere(this.listPrivateGroup, (r) => r.id !== id);
    this.removedLive(id);
    const state = this.listPrivateGroup.length > 0 ? ListGroupState.SHOW : ListGroupState.NO_DATA;
    this.privateGroupCommand.set(new ListGroupModel(state, this.listPrivateGroup));
    this.showAllGroup();
    this.forgetUnread(id);
    await this.deps.removeStoredRoom(id).catch(quiet);
  }

  /** A renamed group: the listed record keeps everything it holds and takes the new name. */
  async updatePrivateGroupRename(group: WsRoomModel): Promise<void> {
    const name = group.name;
    const id = group.id;
    const listed = this.listPrivateGroup.filter((r) => r.id === id);
    const record = listed[listed.length - 1] ?? group;
    record.name = name;
    retainWhere(this.listPrivateGroup, (r) => r.id !== id);
    this.listPrivateGroup.push(record);
    // A list load asked before the rename keeps the new name.
    this.changedLive(id, [LIVE_NAME]);
    await this.buildPrivateGroups([record]);
  }

  /** The signed-in user wrote it, or its room is on screen. */
  private isSeen(room: WsRoomModel, last: WsMessage): boolean {
    const opened = this.deps.openedRoomId();
    return this.isOwn(last) || (opened !== null && opened !== '' && opened === room.id);
  }

  /**
   * Gives each listed record the event's update time and last message. The message the record
   * already showed (edited, reacted to) is read; a new one is read when seen, else unread
   * (direct rooms) or as the event says (groups). Returns whether the message counts as seen.
   */
  private takeNewLastMessage(listed: readonly WsRoomModel[], room: WsRoomModel, last: WsMessage, options: { eventFlag: boolean }): boolean {
    const seen = this.isSeen(room, last);
    for (const r of listed) {
      r.updatedAt = room.updatedAt;
      if (r.lastMessageIdIs(last.id) || seen) last.unread = false;
      else if (!options.eventFlag) last.unread = true;
      r.lastMessage = last;
    }
    return seen;
  }
}
