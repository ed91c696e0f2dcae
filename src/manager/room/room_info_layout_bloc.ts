/**
 * The state behind the room information screen of one private group: its members (the cached
 * list first, then the chat server's, always with the signed-in user's own record), the roles
 * they hold and the owner and moderator checks, the member search, the membership actions and
 * the group's push switch. The room information screen registers one instance while it is open;
 * the member list and the join-request rows reach it through the service locator.
 *
 * The busy flag is on while any load or change runs, whichever ends first.
 */
import { Command, PagedLoad, PageBound, type Round, SingleFlight } from '@core/command';
import { sl } from '@core/locator';
import { NavigatorHandler } from '@core/navigation_handler';
import { CacheHelper } from '@core/platform/cache_helper';
import { DBHelper } from '@core/platform/db_helper';
import { openDirectChat } from '@manager/chat_home/direct_chat';
import { MainChatBloc } from '@manager/chat_home/main_chat_bloc';
import { HomeBloc } from '@manager/home/home_bloc';
import { isJsonObject } from '@model/json';
import { ROLE_MODERATOR, ROLE_OWNER, UserRoles } from '@model/chat/user_roles';
import { type WsMessage } from '@model/chat/ws_message';
import { WsRoomModel } from '@model/chat/ws_room_model';
import { ListDataState, ListDataStreamModel } from '@model/result_model';
import { QUVUserModel } from '@model/user_model';
import { ApiServices } from '@service/api_services';
import { LAST_OWNER_ERROR, RoomChatServices } from '@service/chat';
import { FCMServices } from '@service/fcm_services';
import { CryptoHex } from '@utils/common/crypto_hex';
import { Sort } from '@utils/common/sort';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

export enum NotificationState {
  NONE = 'NONE',
  ENABLE = 'ENABLE',
  DISABLE = 'DISABLE',
}

const PUSH_ON = 1;
const PUSH_OFF = 0;
const quiet = () => undefined;
/** The members and the roles come whole: one page. */
const WHOLE = { page: 1, pages: 1 };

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

const sort = new Sort();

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

export class RoomInfoLayoutBloc {
  members: QUVUserModel[] = [];
  roles: UserRoles[] = [];
  memberListState = new ListDataStreamModel<QUVUserModel[]>(ListDataState.LOADING);
  searchText = '';
  isLoading = false;
  isOwner = false;
  isShowDetailMember = false;
  isShowAddMember = false;
  blockedRooms: string[] | null = null;
  /**
   * How many members the chat server counted at its last answer (the local member list leaves
   * out accounts the user table lacks); null until it answered.
   */
  serverMemberCount: number | null = null;

  readonly roomCommand: Command<WsRoomModel, WsRoomModel>;
  readonly loadingCommand = Command.value<boolean>(false);
  readonly memberListCommand: Command<ListDataStreamModel<QUVUserModel[]>, ListDataStreamModel<QUVUserModel[]>>;
  readonly memberCountCommand = Command.value<number>(0);
  readonly notificationCommand = Command.value<NotificationState>(NotificationState.NONE);
  readonly ownerCommand = Command.value<boolean>(false);
  readonly detailMemberCommand = Command.value<boolean>(false);
  readonly addMemberCommand = Command.value<boolean>(false);
  readonly searchModeCommand = Command.value<boolean>(false);

  private disposed = false;

  constructor(
    public room: WsRoomModel,
    private readonly ui: RoomUiDeps = defaultRoomUiDeps,
    private readonly api: ApiServices = new ApiServices(),
    private readonly chat: RoomChatServices = new RoomChatServices(),
  ) {
    this.roomCommand = Command.value<WsRoomModel>(room);
    this.memberListCommand = Command.value(this.memberListState);
  }

  private get db(): DBHelper {
    return DBHelper.getInstance();
  }

  private get myUserName(): string {
    return CacheHelper.getInstance().userName;
  }

  dispose(): void {
    this.disposed = true;
    this.membersLoad.end();
    this.rolesLoad.end();
    for (const command of [
      this.roomCommand,
      this.loadingCommand,
      this.memberListCommand,
      this.memberCountCommand,
      this.notificationCommand,
      this.ownerCommand,
      this.detailMemberCommand,
      this.addMemberCommand,
      this.searchModeCommand,
    ] as { dispose(): void }[]) {
      command.dispose();
    }
  }

  // ---- members ----------------------------------------------------------------------------

  /** Latest-wins: a second read drops the answers of the one before it. */
  private readonly membersLoad = new PagedLoad<void>({
    fetch: (_page, round) => this.readMembers(round),
    apply: () => WHOLE,
    flags: () => this.showBusy(),
  });
  private membersOf: WsRoomModel | null = null;

  getAllUserOnGroup(room: WsRoomModel): Promise<void> {
    this.membersOf = room;
    return this.membersLoad.refresh();
  }

  private async readMembers(round: Round): Promise<void> {
    const room = this.membersOf ?? this.room;
    const cached = await this.db.getAllUserOnRoom(room.id, QUVUserModel.fromAllUserSystem).catch(() => []);
    if (!round.isCurrent) return;
    this.members = cached;
    if (cached.length > 0) void this._updateListUserUI();
    await this.api.getAllUserOnGroup(
      room,
      () => {
        if (round.isCurrent) void this._updateListUserUI();
      },
      async (reply) => {
        const list = isJsonObject(reply) ? reply.members : undefined;
        if (!round.isCurrent || !Array.isArray(list) || list.length === 0) return;
        this.serverMemberCount = list.length;
        try {
          const ids = list.map((entry) => (isJsonObject(entry) && typeof entry._id === 'string' ? entry._id : String((entry as { _id?: unknown })._id)));
          const read = await this.db.getListQUVUserByChatID(ids, QUVUserModel.fromAllUserSystem);
          if (!round.isCurrent) return;
          this.members = read;
          await this.db.saveListRoomUserInfo(room.id ?? '', this.members.map((m) => ({ ...m.toJsonSQL(), id: m.id })));
        } catch {
          // The list stays as read so far.
        }
        if (round.isCurrent) void this._updateListUserUI();
      },
    );
  }

  private async _updateListUserUI(): Promise<void> {
    const me = await this.db.getCurrentUserInfo(QUVUserModel.fromAllUserSystem).catch(() => null);
    if (this.disposed) return;
    if (me) {
      this.members = this.members.filter((m) => m.id !== me.id);
      this.members.push(me);
    }
    this.members.sort((a, b) => (a === b ? 0 : sort.compareUTF8(a.fullName, b.fullName)));
    this.memberListState.state = this.members.length > 0 ? ListDataState.SHOW : ListDataState.NONE;
    this.memberListState.data = this.members;
    this.memberListCommand.set(this.memberListState);
    this.memberCountCommand.set(this.members.length);
  }

  getListMember(): QUVUserModel[] {
    const myId = CacheHelper.getInstance().id;
    return this.members.filter((m) => String(m.id) !== myId);
  }

  async addMember(user: QUVUserModel | null | undefined): Promise<void> {
    if (!user) return;
    this.members.push(user);
    void this._updateListUserUI();
  }

  searchUser(text: string): void {
    this.searchText = text.trim();
    this.searchModeCommand.set(this.searchText !== '');
    this.memberListCommand.set(this.memberListState);
  }

  /** The members the member views show for the search text (plain lower-casing, no folding). */
  visibleMembers(): QUVUserModel[] {
    const query = this.searchText.toLowerCase();
    if (query === '') return this.members;
    return this.members.filter((m) => (m.fullName ?? '').toLowerCase().includes(query));
  }

  changeDetailMember(value: boolean): void {
    this.isShowDetailMember = value;
    this.detailMemberCommand.set(value);
  }

  changeStateAddMember(value: boolean): void {
    this.isShowAddMember = value;
    this.addMemberCommand.set(value);
  }

  /** On while the members, the roles (with nothing stored to show) or a change are on their way. */
  private showBusy(): void {
    const busy = this.membersLoad.busy || (this.rolesLoad.busy && this.rolesShowBusy) || this.admin.running || this.directChat.running;
    this.isLoading = busy;
    if (!this.disposed) this.loadingCommand.set(busy);
  }

  // ---- roles ------------------------------------------------------------------------------

  /** Latest-wins: a reload after a role change drops the answer of the read before it. */
  private readonly rolesLoad = new PagedLoad<void>({
    fetch: (_page, round) => this.readRoles(round),
    apply: () => WHOLE,
    flags: () => this.showBusy(),
  });
  private rolesRequest: { room: WsRoomModel; isShowLoading: boolean } | null = null;
  /** The newest roles read shows the busy flag (nothing stored, and it was asked to). */
  private rolesShowBusy = false;

  getRolesOfMember(room: WsRoomModel, isShowLoading = true): Promise<void> {
    this.rolesRequest = { room, isShowLoading };
    this.rolesShowBusy = false;
    return this.rolesLoad.refresh();
  }

  private async readRoles(round: Round): Promise<void> {
    const { room, isShowLoading } = this.rolesRequest ?? { room: this.room, isShowLoading: false };
    const rows = await this.db.getRoomUserRoles(room.id ?? '').catch(() => []);
    if (!round.isCurrent) return;
    this.roles = rows.flatMap((row) => {
      try {
        return [UserRoles.fromJson(row)];
      } catch {
        return [];
      }
    });
    if (this.roles.length > 0) this.updateMyRoles();
    else if (isShowLoading) {
      this.rolesShowBusy = true;
      this.showBusy();
    }
    let read: UserRoles[] | null = null;
    await this.chat.getUserRoles(room.id ?? '', (reply) => {
      const list = isJsonObject(reply) ? reply.roles : undefined;
      if (!Array.isArray(list) || list.length === 0) return;
      const entries: UserRoles[] = [];
      for (const entry of list) {
        try {
          entries.push(UserRoles.fromJson(entry));
        } catch {
          // An entry with a mistyped id is left out.
        }
      }
      read = entries;
    }, quiet);
    if (!round.isCurrent) return;
    if (read) this.roles = read;
    this.updateMyRoles();
  }

  updateMyRoles(): void {
    void this.db.saveRoomUserRoles(this.roles.map((r) => r.toJson() as never)).catch(quiet);
    this.isOwner = this.ownsByName(this.myUserName);
    if (!this.disposed) this.ownerCommand.set(this.isOwner);
  }

  addRole(room: WsRoomModel, notice: WsMessage): void {
    this.changeRole(room, notice, true);
  }

  removeRoles(room: WsRoomModel, notice: WsMessage): void {
    this.changeRole(room, notice, false);
  }

  private changeRole(room: WsRoomModel, notice: WsMessage, add: boolean): void {
    const role = notice.role ?? '';
    let found = false;
    for (const entry of this.roles) {
      if (!entry.u || entry.u.username !== notice.msg) continue;
      found = true;
      const has = entry.roles.includes(role);
      if (add && !has) entry.roles.push(role);
      if (!add && has) entry.roles = entry.roles.filter((r) => r !== role);
    }
    if (found) this.updateMyRoles();
    else void this.getRolesOfMember(room, false).catch(quiet);
  }

  private ownsByName(userName: string | null | undefined): boolean {
    let owner = false;
    for (const entry of this.roles) {
      if (entry.u && entry.u.username === userName) owner = entry.roles.includes(ROLE_OWNER);
    }
    return owner;
  }

  private moderatesByName(userName: string | null | undefined): boolean {
    return this.roles.some((entry) => entry.u !== null && entry.u.username === userName && entry.roles.includes(ROLE_MODERATOR));
  }

  checkOwner(user: QUVUserModel): boolean {
    return this.ownsByName(user.username);
  }

  checkModerator(user: QUVUserModel): boolean {
    return this.moderatesByName(user.username);
  }

  get isModerator(): boolean {
    return this.moderatesByName(this.myUserName);
  }

  /** The owner and the moderators add members and settle join requests. */
  get canManage(): boolean {
    return this.isOwner || this.isModerator;
  }

  // ---- membership -------------------------------------------------------------------------

  private displayName(room: WsRoomModel): string {
    return CryptoHex.deCodeChannelName(room.name) ?? '';
  }

  async addUserToGroup(room: WsRoomModel, user: QUVUserModel | null | undefined): Promise<boolean> {
    if (!user) {
      this.ui.toast(StringRes.youNotChoseMemberJoinGroup);
      return false;
    }
    let added = false;
    await this.api.addMemberToGroup(
      room,
      user,
      () => this.ui.toast(`${StringRes.addMember}: ${user.fullName ?? ''} ${StringRes.failure.toLowerCase()}.`),
      () => {
        added = true;
        void this.db.addRoomUserInfo(room.id ?? '', { ...user.toJsonSQL(), id: user.id }).catch(quiet);
        void this.ui.pushToUser(room, `${StringRes.youAddToGroup}: ${this.displayName(room)}`, user.chatId ?? '').catch(quiet);
        if (this.serverMemberCount !== null) this.serverMemberCount += 1;
      },
    );
    if (added) await this.addMember(user);
    return added;
  }

  /** The picker has closed with the picks: they are added once a running change has ended. */
  async addAllUserToGroup(room: WsRoomModel, users: readonly QUVUserModel[]): Promise<void> {
    await this.afterRunningChange(async () => {
      for (const user of users) {
        if (this.members.some((m) => m.id === user.id)) continue;
        await this.addUserToGroup(room, user);
      }
      this.ui.toast(StringRes.informationUpdated);
    });
  }

  /**
   * Removes a member that was just invited, without a message (an accepted join request that
   * the core API refused); true when the member left the group again.
   */
  async takeBackInvitation(room: WsRoomModel, user: QUVUserModel): Promise<boolean> {
    let removed = false;
    await this.api.kickMember(room, user, quiet, async () => {
      removed = true;
      this.members = this.members.filter((m) => m.id !== user.id);
      if (this.serverMemberCount !== null) this.serverMemberCount -= 1;
      await this.db.deleteUserOnRoom(room.id ?? '', user.username).catch(quiet);
      void this._updateListUserUI();
    });
    return removed;
  }

  /** Asked from a member's menu while another change runs: it waits for it (a member already gone is left alone). */
  async kickMember(room: WsRoomModel, user: QUVUserModel): Promise<boolean> {
    return (await this.afterRunningChange(async () => this.members.some((m) => m.id === user.id) && (await this.kick(room, user)))) === true;
  }

  private async kick(room: WsRoomModel, user: QUVUserModel): Promise<boolean> {
    let removed = false;
    await this.api.kickMember(
      room,
      user,
      (text) => {
        this.ui.toast(text);
      },
      async () => {
        removed = true;
        this.roles = this.roles.filter((r) => r.u?.username !== user.username);
        this.members = this.members.filter((m) => m.id !== user.id);
        if (this.serverMemberCount !== null) this.serverMemberCount -= 1;
        await this.db.deleteUserOnRoom(room.id ?? '', user.username).catch(quiet);
        void this._updateListUserUI();
        this.ui.toast(`${StringRes.deletedUser} ${user.fullName ?? ''}`);
        void this.ui.pushToUser(room, `${StringRes.youDeletedInGroup}: ${this.displayName(room)}`, user.chatId ?? '').catch(quiet);
      },
    );
    return removed;
  }

  addModerator(room: WsRoomModel, user: QUVUserModel): Promise<void> {
    return this.moderator(room, user, true);
  }

  removeModerator(room: WsRoomModel, user: QUVUserModel): Promise<void> {
    return this.moderator(room, user, false);
  }

  private async moderator(room: WsRoomModel, user: QUVUserModel, give: boolean): Promise<void> {
    await this.afterRunningChange(() => this.changeModerator(room, user, give));
  }

  private async changeModerator(room: WsRoomModel, user: QUVUserModel, give: boolean): Promise<void> {
    const call = give ? this.chat.setModerator.bind(this.chat) : this.chat.removeModerator.bind(this.chat);
    await call(
      room.id ?? '',
      () => this.ui.toast(give ? StringRes.coordinationError : StringRes.coordinationCancelError),
      () => {
        this.ui.toast(give ? StringRes.coordinationDone : StringRes.coordinationCancelDone);
        for (const entry of this.roles) {
          if (entry.u?.username !== user.username) continue;
          if (give) entry.roles.push(ROLE_MODERATOR);
          else {
            const at = entry.roles.indexOf(ROLE_MODERATOR);
            if (at >= 0) entry.roles.splice(at, 1);
          }
        }
        this.updateMyRoles();
      },
      user,
    );
    void this.getRolesOfMember(room).catch(quiet);
  }

  /** `name` is the new name already in its hex form. */
  async changeRoomName(room: WsRoomModel, name: string, onDone: () => void): Promise<void> {
    // The dialog has closed with the name: it is sent once a running change has ended.
    // A name the room took meanwhile (the same rename asked twice) is not sent again.
    await this.afterRunningChange(async () => {
      if (this.roomCommand.lastResult?.name === name && this.room !== room) return;
      await this.rename(room, name, onDone);
    });
  }

  private async rename(room: WsRoomModel, name: string, onDone: () => void): Promise<void> {
    try {
      await this.chat.editRoomName(
        room,
        name,
        () => this.ui.toast(StringRes.canNotChangeNameGroup),
        async (reply) => {
          const group = WsRoomModel.fromGroup(isJsonObject(reply) ? reply.group : undefined);
          await this.ui.chatHome()?.updatePrivateGroupRename(group).catch(quiet);
          group.name = name;
          this.room = group;
          this.roomCommand.set(group);
          onDone();
        },
      );
    } catch {
      this.ui.toast(StringRes.canNotChangeNameGroup);
    }
  }

  async deleteGroup(room: WsRoomModel): Promise<boolean> {
    return (await this.admin.run(() => this.removeGroup(room, PageBound.here()))) === true;
  }

  private async removeGroup(room: WsRoomModel, page: PageBound, closeLayers: () => void = quiet): Promise<boolean> {
    let deleted = false;
    await this.chat.deleteGroup(
      room.id ?? '',
      () => {
        this.ui.toast(StringRes.notLeaveGroup);
      },
      async () => {
        deleted = true;
        await this.db.removePrivateRoom(room).catch(quiet);
        await this.ui.chatHome()?.removeGroupByID(room.id ?? '').catch(quiet);
        this.closeConversation(page, closeLayers);
        this.ui.toast(StringRes.deleteGroupDone);
      },
    );
    return deleted;
  }

  /**
   * Leaves the group. Only when the chat server itself counted the signed-in user as the sole
   * member is the group deleted instead; a member list that is short because the local user
   * table lacks some accounts, or that never loaded, never deletes anything.
   * `closeLayers` closes the conversation's room layers before the screen goes.
   */
  async leaveRoom(room: WsRoomModel, closeLayers: () => void = quiet): Promise<void> {
    await this.admin.run(() => this.leave(room, closeLayers, PageBound.here()));
  }

  private async leave(room: WsRoomModel, closeLayers: () => void, page: PageBound): Promise<void> {
    if (this.serverMemberCount === 1) {
      await this.removeGroup(room, page, closeLayers);
      return;
    }
    await this.chat.leaveGroup(
      room.id ?? '',
      (error) => {
        this.ui.toast(error === LAST_OWNER_ERROR ? StringRes.roomToast1 : StringRes.roomToast2);
      },
      async () => {
        this.db.clearRoomWhenLeave(room);
        await this.ui.chatHome()?.removeGroupByID(room.id ?? '').catch(quiet);
        this.closeConversation(page, closeLayers);
      },
    );
  }

  /** Back to the chat tab from a group left or deleted: only while the conversation is on top. */
  private closeConversation(page: PageBound, closeLayers: () => void): void {
    page.navigate(() => {
      this.ui.openChatTab();
      this.ui.resetHomeLayout();
      closeLayers();
      this.ui.popConversation();
    });
  }

  /**
   * The room's administration (add members, remove, moderators, rename, leave, delete) runs once
   * at a time.
   */
  private readonly admin = new SingleFlight(
    (job: () => Promise<unknown>) => job(),
    () => this.showBusy(),
  );

  /**
   * A change whose input is gone from the screen once asked for (members picked in the closed
   * picker, the name of the closed dialog, an entry of a member's closed menu): it waits for the
   * running change, then runs, so it is never dropped. Changes asked for meanwhile run one after
   * the other. Leaving and deleting the group stay single: a tap while a change runs does nothing.
   */
  private async afterRunningChange<R>(job: () => Promise<R>): Promise<R | undefined> {
    while (this.admin.running) {
      await this.admin.pending?.catch(quiet);
      if (this.disposed) return undefined;
    }
    return (await this.admin.run(job)) as R | undefined;
  }

  private readonly directChat = new SingleFlight(
    (username: string) =>
      openDirectChat(username, {
        createDirectRoom: (name, onError, onSuccess) => this.api.createDirectRoom(name, onError, onSuccess),
        chatHome: () => this.ui.chatHome(),
        openChatTab: () => this.ui.openChatTab(),
        openChat: (room) => this.ui.openChat(room),
        toast: (text) => this.ui.toast(text),
      }),
    () => this.showBusy(),
  );

  async openChatLayout(username: string): Promise<void> {
    await this.directChat.run(username);
  }

  // ---- push switch ------------------------------------------------------------------------

  private emitNotification(state: NotificationState, roomId: string, store = true): void {
    if (!this.disposed) this.notificationCommand.set(state);
    if (store) void this.db.updateRoomNotificationService(roomId, state === NotificationState.DISABLE ? PUSH_OFF : PUSH_ON).catch(quiet);
  }

  async getStatusNotification(roomId: string): Promise<void> {
    const cached = await this.db.getRoomNotificationInfo(roomId).catch(() => PUSH_ON);
    this.emitNotification(cached === PUSH_OFF ? NotificationState.DISABLE : NotificationState.ENABLE, roomId, false);
    await this.api.getListBlock(
      () => this.emitNotification(NotificationState.ENABLE, roomId),
      (blocked) => {
        this.blockedRooms = blocked ?? [];
        if (this.blockedRooms.length > 0) void this.db.saveAllRoomNotification(this.blockedRooms).catch(quiet);
        // The block list names whole room ids: a room is blocked when its id is listed.
        const listed = this.blockedRooms.some((id) => id === roomId);
        this.emitNotification(listed ? NotificationState.DISABLE : NotificationState.ENABLE, roomId);
      },
    );
  }

  /** Shows the choice at once; the outcome confirms it or puts the other state back. */
  changeRoomNotification(room: WsRoomModel, enable: boolean): Promise<void> {
    const roomId = room.id ?? '';
    this.emitNotification(enable ? NotificationState.ENABLE : NotificationState.DISABLE, roomId, false);
    return enable ? this.turnOnNotification(roomId) : this.turnOffNotification(roomId);
  }

  async turnOnNotification(roomId: string): Promise<void> {
    await this.api.turnOnNotication(
      roomId,
      () => {
        this.ui.toast(StringRes.turnOnNotificationError);
        this.emitNotification(NotificationState.DISABLE, roomId);
      },
      () => {
        this.ui.toast(StringRes.turnOnfNotificationEnd);
        this.emitNotification(NotificationState.ENABLE, roomId);
      },
    );
  }

  async turnOffNotification(roomId: string): Promise<void> {
    await this.api.turnOffNotication(
      roomId,
      () => {
        this.ui.toast(StringRes.turnOffNotificationError);
        this.emitNotification(NotificationState.ENABLE, roomId);
      },
      () => {
        this.ui.toast(StringRes.turnOffNotificationEnd);
        this.emitNotification(NotificationState.DISABLE, roomId);
      },
    );
  }
}
