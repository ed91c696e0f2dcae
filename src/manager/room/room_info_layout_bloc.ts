/**
 * The state behind the room information screen of one private group: its members (the cached
 * list first, then the chat server's, always with the signed-in user's own record), the roles
 * they hold and the owner and moderator checks, the member search and the membership actions.
 * The group's push switch (room_notifications.ts) and leaving or deleting the group
 * (room_exit.ts) are collaborators it owns. The room information screen registers one instance while it is open;
 * the member list and the join-request rows reach it through the service locator.
 *
 * The busy flag is on while any load or change runs, whichever ends first.
 */
import { Command, PagedLoad, PageBound, type Round, SingleFlight } from '@core/command';
import { CacheHelper } from '@core/platform/cache_helper';
import { DBHelper } from '@core/platform/db_helper';
import { openDirectChat } from '@manager/chat_home/direct_chat';
import { isJsonObject } from '@model/json';
import { ROLE_MODERATOR, type UserRoles } from '@model/chat/user_roles';
import { type WsMessage } from '@model/chat/ws_message';
import { WsRoomModel } from '@model/chat/ws_room_model';
import { ErrorModel, ListDataState, ListDataStreamModel } from '@model/result_model';
import { QUVUserModel } from '@model/user_model';
import { ApiServices } from '@service/api_services';
import { RoomChatServices } from '@service/chat';
import { WriteOutcome } from '@service/http';
import { settleByRead } from '@service/http/write_table';
import { CryptoHex } from '@utils/common/crypto_hex';
import { Sort } from '@utils/common/sort';
import { StringRes } from '@utils/common/string_res';

import { RoomExit } from './room_exit';
import { NotificationState, RoomNotifications } from './room_notifications';
import { moderatesByName, ownsByName, rolesFromReply, rolesFromRows } from './room_roles';
import { defaultRoomUiDeps, type MemberAction, memberMenuActions, type RoomUiDeps } from './room_ui_deps';

export { defaultRoomUiDeps, type MemberAction, memberMenuActions, NotificationState, type RoomUiDeps };

const quiet = () => undefined;
/** The members and the roles come whole: one page. */
const WHOLE = { page: 1, pages: 1 };

const sort = new Sort();

export class RoomInfoLayoutBloc {
  members: QUVUserModel[] = [];
  roles: UserRoles[] = [];
  memberListState = new ListDataStreamModel<QUVUserModel[]>(ListDataState.LOADING);
  searchText = '';
  isLoading = false;
  isOwner = false;
  isShowDetailMember = false;
  isShowAddMember = false;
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
  private readonly notifications: RoomNotifications;
  private readonly exit: RoomExit;

  constructor(
    public room: WsRoomModel,
    private readonly ui: RoomUiDeps = defaultRoomUiDeps,
    private readonly api: ApiServices = new ApiServices(),
    private readonly chat: RoomChatServices = new RoomChatServices(),
  ) {
    this.roomCommand = Command.value<WsRoomModel>(room);
    this.memberListCommand = Command.value(this.memberListState);
    this.notifications = new RoomNotifications({
      db: () => this.db,
      api,
      toast: (text) => this.ui.toast(text),
      command: this.notificationCommand,
      disposed: () => this.disposed,
    });
    this.exit = new RoomExit({ db: () => this.db, chat, ui, serverMemberCount: () => this.serverMemberCount });
  }

  /** The rooms the server's block list named at its last answer; null until it answered. */
  get blockedRooms(): string[] | null {
    return this.notifications.blockedRooms;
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
    this.roles = rolesFromRows(rows);
    if (this.roles.length > 0) this.updateMyRoles();
    else if (isShowLoading) {
      this.rolesShowBusy = true;
      this.showBusy();
    }
    let read: UserRoles[] | null = null;
    await this.chat.getUserRoles(room.id ?? '', (reply) => {
      read = rolesFromReply(reply) ?? read;
    }, quiet);
    if (!round.isCurrent) return;
    if (read) this.roles = read;
    this.updateMyRoles();
  }

  updateMyRoles(): void {
    void this.db.saveRoomUserRoles(this.roles.map((r) => r.toJson() as never)).catch(quiet);
    this.isOwner = ownsByName(this.roles, this.myUserName);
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

  checkOwner(user: QUVUserModel): boolean {
    return ownsByName(this.roles, user.username);
  }

  checkModerator(user: QUVUserModel): boolean {
    return moderatesByName(this.roles, user.username);
  }

  get isModerator(): boolean {
    return moderatesByName(this.roles, this.myUserName);
  }

  /** The owner and the moderators add members and settle join requests. */
  get canManage(): boolean {
    return this.isOwner || this.isModerator;
  }

  // ---- membership -------------------------------------------------------------------------

  private displayName(room: WsRoomModel): string {
    return CryptoHex.deCodeChannelName(room.name) ?? '';
  }

  /**
   * Invites the user. A lost answer is no refusal: the member list tells whether the user is in
   * the group now, and one found there is taken in as after a confirmed invite (the list, the
   * count, their push), one not found there failed. A list that cannot be read leaves it
   * unknown: the press says the network text, and a second invite of a member only keeps the one
   * membership.
   */
  async addUserToGroup(room: WsRoomModel, user: QUVUserModel | null | undefined): Promise<boolean> {
    if (!user) {
      this.ui.toast(StringRes.youNotChoseMemberJoinGroup);
      return false;
    }
    const settled = await settleByRead(
      () => this.api.addMemberToGroup(room, user, quiet, quiet),
      async () => (await this.isMemberOnServer(room, user)) ?? undefined,
    );
    if (!settled.done) {
      this.ui.toast(settled.outcome === WriteOutcome.UNKNOWN ? ErrorModel.netError : `${StringRes.addMember}: ${user.fullName ?? ''} ${StringRes.failure.toLowerCase()}.`);
      return false;
    }
    void this.db.addRoomUserInfo(room.id ?? '', { ...user.toJsonSQL(), id: user.id }).catch(quiet);
    void this.ui.pushToUser(room, `${StringRes.youAddToGroup}: ${this.displayName(room)}`, user.chatId ?? '').catch(quiet);
    if (this.serverMemberCount !== null) this.serverMemberCount += 1;
    await this.addMember(user);
    return true;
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
   * Whether the chat server counts the user among the group's members now (another moderator
   * may have let them in since this screen read its list); null when it could not be asked.
   */
  async isMemberOnServer(room: WsRoomModel, user: QUVUserModel): Promise<boolean | null> {
    let answer: boolean | null = null;
    await this.api.getAllUserOnGroup(room, quiet, (reply) => {
      const list = isJsonObject(reply) ? reply.members : undefined;
      if (Array.isArray(list)) answer = list.some((entry) => isJsonObject(entry) && entry._id === user.chatId);
    });
    return answer;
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
    return (await this.admin.run(() => this.exit.removeGroup(room, PageBound.here()))) === true;
  }

  /**
   * Leaves the group. Only when the chat server itself counted the signed-in user as the sole
   * member is the group deleted instead; a member list that is short because the local user
   * table lacks some accounts, or that never loaded, never deletes anything.
   * `closeLayers` closes the conversation's room layers before the screen goes.
   * Confirmed while another change runs (one the user queued from a closed picker or menu, say),
   * it waits for that change rather than being dropped without a word; a second leave while one
   * is asked or runs does nothing.
   */
  async leaveRoom(room: WsRoomModel, closeLayers: () => void = quiet): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    const page = PageBound.here();
    try {
      await this.afterRunningChange(() => this.exit.leave(room, closeLayers, page));
    } finally {
      this.leaving = false;
    }
  }

  private leaving = false;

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
   * the other. Leaving waits the same way (once); deleting the group stays single.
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

  getStatusNotification(roomId: string): Promise<void> {
    return this.notifications.getStatus(roomId);
  }

  /** Shows the choice at once; the outcome confirms it or puts the other state back. */
  changeRoomNotification(room: WsRoomModel, enable: boolean): Promise<void> {
    return this.notifications.change(room.id ?? '', enable);
  }

  turnOnNotification(roomId: string): Promise<void> {
    return this.notifications.turnOn(roomId);
  }

  turnOffNotification(roomId: string): Promise<void> {
    return this.notifications.turnOff(roomId);
  }
}
