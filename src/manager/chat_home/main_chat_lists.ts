/**
 * The loading half of the chat home's state (`MainChatBloc`, main_chat_bloc.ts): the signed-in
 * user's rooms in three lists (private groups, direct rooms, all of them together), the
 * organisation's users, the selected sub-tab with its page controller, the unread counters and
 * the room to open once the lists hold it.
 *
 * The lists are shared by reference with the views and other state holders, which read them
 * directly; the holder edits them in place and emits them again after every change. Loading
 * shows the cached rooms first and the chat server's when they arrive.
 */
import { Command, LiveChanges, type LoadMark, type Round, Rounds } from '@core/command';
import { NavigatorHandler } from '@core/navigation_handler';
import { isJsonObject, readEach } from '@model/chat/chat_json';
import { type UnReadCountModel } from '@model/chat/unread_count_model';
import { type WsMessage } from '@model/chat/ws_message';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';
import { type QUVUserModel } from '@model/user_model';

import { chatTabStateOf, ListGroupModel, ListGroupState, ListTabModel, ListTabState } from './chat_home_models';
import { readChatUsers } from './chat_users';
import { defaultMainChatDeps, type MainChatDeps } from './main_chat_deps';
import { PageController } from './page_controller';
import { concatSorted, isListedGroup, moveToPlace, replaceContents, retainWhere, sortDirectRoom, sortRoom } from './room_order';
import { UnreadCounter } from './unread_counts';

const quiet = () => undefined;

/** The readable rooms of a list in an answer; a room that cannot be read is left out. */
function readRooms(list: unknown, read: (entry: unknown) => WsRoomModel): WsRoomModel[] {
  return Array.isArray(list) ? readEach(list, read) : [];
}

const roomKey = (room: WsRoomModel): string => room.id ?? '';

/** What of a listed room a live event set besides its last message: its names (a rename, a new record). */
export const LIVE_NAME = 'name';

/**
 * A loaded room whose listed record changed live since the load was asked: the loaded record
 * takes the live names when an event set them, and the live last message and update time,
 * unless the load's last message is the newer one (a message posted after the event and before
 * the answer left) or the live record has none.
 */
function keepLiveChange(loaded: WsRoomModel, live: WsRoomModel, parts: ReadonlySet<string>): WsRoomModel {
  if (parts.has(LIVE_NAME)) {
    loaded.name = live.name;
    loaded.fname = live.fname;
    if (live.usernames && live.usernames.length > 0) loaded.usernames = live.usernames;
  }
  // An event record without a last message says nothing of it: the answer's stands.
  if (!live.hasLastMessage && loaded.hasLastMessage) return loaded;
  const loadedTs = loaded.lastMessageTs;
  const liveTs = live.lastMessageTs;
  if (live.hasLastMessage && typeof loadedTs === 'number' && typeof liveTs === 'number' && loadedTs > liveTs) return loaded;
  loaded.lastMessage = live.lastMessage;
  loaded.updatedAt = live.updatedAt;
  return loaded;
}

/**
 * Closes what stands above the home screen when a conversation of the room is open: the user
 * comes back to the home screen's tabs. Without the home screen in the history only the room's
 * conversations close.
 */
export function closeConversationsOf(roomId: string): void {
  const pages = NavigatorHandler.pages();
  const ofRoom = (args: Readonly<Record<string, unknown>> | undefined) => {
    const room = args?.['0'] as { id?: unknown } | undefined;
    return room?.id === roomId;
  };
  const open = pages.filter((p) => p.name === NavigatorHandler.routerChat && ofRoom(p.args));
  if (open.length === 0) return;
  if (pages.some((p) => p.name === NavigatorHandler.routerHome)) {
    NavigatorHandler.popUntil(NavigatorHandler.routerHome);
    return;
  }
  for (const page of open) NavigatorHandler.close(page.key);
}

export class MainChatLists {
  readonly privateGroupCommand = Command.value<ListGroupModel>(new ListGroupModel(ListGroupState.LOADING, []));
  readonly directRoomCommand = Command.value<ListGroupModel>(new ListGroupModel(ListGroupState.LOADING, []));
  readonly allGroupCommand = Command.value<ListGroupModel>(new ListGroupModel(ListGroupState.LOADING, []));
  /** The chat tab opens every room emitted here. */
  readonly roomNeedOpenCommand = Command.value<WsRoomModel>();
  readonly totalUnreadCommand = Command.value<number>(0);
  /** Emits one room's record whenever its unread count changes (the rows keep their room's). */
  readonly unreadRecordCommand = Command.value<UnReadCountModel>();

  /** The organisation's users, the signed-in one left out. */
  readonly listUser: QUVUserModel[] = [];
  /** Counts the times `listUser` was filled after the rooms were drawn (the rows name again). */
  readonly usersCommand = Command.value<number>(0);
  readonly listDirectRoom: WsRoomModel[] = [];
  readonly listAllGroup: WsRoomModel[] = [];
  readonly listPrivateGroup: WsRoomModel[] = [];
  privateGroupsAnswered = false; // `listPrivateGroup` is the chat server's answer (not cached rows, nor the empty one before a load)
  readonly pageController = new PageController(0);
  tabModel = new ListTabModel(ListTabState.ALL);
  readonly tabCommand = Command.value<ListTabModel>(this.tabModel);
  /** The room to open as soon as a list holding it is built. */
  roomIdNeedOpen: string | null = null;
  /**
   * A room a link asked for waits only for the lists' next answers (one of the groups, one of the
   * direct rooms): a room the user cannot see yet (a group they asked to join) is not opened
   * later, unasked, once it appears.
   */
  private linkRoomWaits = { groups: false, direct: false };

  protected readonly deps: MainChatDeps;
  protected readonly unread = new UnreadCounter();
  protected disposed = false;
  /**
   * The rooms' live changes (room events, read marks, rooms left) against the loads out: a load
   * asked before a change leaves the changed room as the change made it.
   */
  protected readonly roomChanges = new LiveChanges<string>();
  /**
   * Latest-wins per list: a load's cached rows land only until a server list arrives, and the
   * server list of an older load (a pull overtaken by a reconnection's) is dropped.
   */
  private readonly groupLoads = new Rounds();
  private readonly directLoads = new Rounds();
  private connectTries = 0;
  private connectTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: Partial<MainChatDeps> = {}) {
    this.deps = { ...defaultMainChatDeps(), ...deps };
  }

  // Names other parts of the app use for the same lists.
  get directRooms(): WsRoomModel[] {
    return this.listDirectRoom;
  }
  get privateGroups(): WsRoomModel[] {
    return this.listPrivateGroup;
  }
  get allRooms(): WsRoomModel[] {
    return this.listAllGroup;
  }

  // ---- unread counters (read side) ------------------------------------------------------------

  get directUnreadCount(): number {
    return this.unread.direct;
  }
  get privateUnreadCount(): number {
    return this.unread.private;
  }
  get totalUnreadCount(): number {
    return this.unread.total;
  }
  /** The records per room kind ("d", "p") from the last count. */
  unreadCountMap(): ReadonlyMap<RoomType, readonly UnReadCountModel[]> {
    return this.unread.map;
  }

  // ---- loading --------------------------------------------------------------------------------

  /** The users, then groups and direct rooms side by side. */
  async getChatData({ isGetCacheFirst = true }: { isGetCacheFirst?: boolean } = {}): Promise<void> {
    // Asked now: a room event while the users are read is newer than both answers.
    const groups = this.roomChanges.asked();
    const direct = this.roomChanges.asked();
    try {
      await this.getAllUserOnSystem();
    } catch (error) {
      this.roomChanges.settle(groups);
      this.roomChanges.settle(direct);
      throw error;
    }
    void this.getAllPrivateRoom(isGetCacheFirst, groups).catch(quiet);
    void this.getAllDirectMessage({ isGetCache: isGetCacheFirst }, direct).catch(quiet);
  }

  /**
   * The users the rows are named from (see `readChatUsers`): a read that fails renames nobody.
   * A refresh the table needs runs on while the rooms load; the rows are named again after it.
   */
  async getAllUserOnSystem(): Promise<void> {
    const { users, refreshed } = await readChatUsers(this.deps, () => this.disposed);
    if (users !== null && !this.disposed) replaceContents(this.listUser, users);
    void refreshed?.then((fresh) => {
      if (fresh === null || this.disposed) return;
      replaceContents(this.listUser, fresh);
      this.usersCommand.set((this.usersCommand.lastResult ?? 0) + 1);
    });
  }

  async getAllPrivateRoom(isGetCacheFirst: boolean, asked: LoadMark = this.roomChanges.asked()): Promise<void> {
    try {
      await this.loadPrivateGroups(isGetCacheFirst, asked);
    } finally {
      this.roomChanges.settle(asked);
    }
  }

  private async loadPrivateGroups(isGetCacheFirst: boolean, asked: LoadMark): Promise<void> {
    const load = this.groupLoads.next();
    if (isGetCacheFirst) void this.getCachePrivateGroup(load, asked).catch(quiet);
    let groups: WsRoomModel[] = [];
    let answered = false;
    try {
      await this.deps.getAllGroup(quiet, (answer) => {
        answered = isJsonObject(answer) && Array.isArray(answer.groups);
        groups = isJsonObject(answer) ? readRooms(answer.groups, (entry) => WsRoomModel.fromGroup(entry)) : [];
      });
    } catch {
      groups = [];
    }
    if (this.disposed || !load.isCurrent) return;
    this.privateGroupsAnswered = answered;
    this.groupLoads.cancel();
    try {
      await this.takePrivateGroups(groups, asked);
    } finally {
      this.linkListAnswered('groups');
    }
  }

  private async takePrivateGroups(groups: WsRoomModel[], asked: LoadMark): Promise<void> {
    if (groups.length > 0) {
      this.takeLoaded(this.listPrivateGroup, groups, asked);
      await this.changeRoomPrivate();
      this.checkOpenPrivateRoom();
      return;
    }
    // A failed, refused or empty answer: the cached groups, when there are any.
    const cached = await this.deps.cachedRooms('p');
    if (this.disposed) return;
    this.takeLoaded(this.listPrivateGroup, cached, asked);
    if (this.listPrivateGroup.length > 0) {
      await this.buildPrivateGroups([]);
      this.checkOpenPrivateRoom();
      return;
    }
    this.privateGroupCommand.set(new ListGroupModel(ListGroupState.NO_DATA, null));
    this.showAllGroup();
  }

  async getAllDirectMessage({ isGetCache = false }: { isGetCache?: boolean } = {}, asked: LoadMark = this.roomChanges.asked()): Promise<void> {
    try {
      await this.loadDirectRooms(isGetCache, asked);
    } finally {
      this.roomChanges.settle(asked);
    }
  }

  private async loadDirectRooms(isGetCache: boolean, asked: LoadMark): Promise<void> {
    const load = this.directLoads.next();
    if (isGetCache) void this.getCacheDirectGroup(load, asked).catch(quiet);
    let rooms: WsRoomModel[] = [];
    try {
      await this.deps.getDirectRooms(quiet, (answer) => {
        rooms = isJsonObject(answer) ? readRooms(answer.ims, (entry) => WsRoomModel.fromDirectRoomJson(entry)) : [];
      });
    } catch {
      rooms = [];
    }
    if (this.disposed || !load.isCurrent) return;
    this.directLoads.cancel();
    try {
      await this.takeDirectRooms(rooms, asked);
    } finally {
      this.linkListAnswered('direct');
    }
  }

  private async takeDirectRooms(rooms: WsRoomModel[], asked: LoadMark): Promise<void> {
    if (rooms.length > 0) {
      this.takeLoaded(this.listDirectRoom, rooms, asked);
      this.buildDirectRooms(this.listDirectRoom);
      this.checkOpenDirectRoom();
    } else {
      const cached = await this.deps.cachedRooms('d');
      if (this.disposed) return;
      const kept = this.roomChanges.reconcile(asked, cached, this.listDirectRoom, roomKey, keepLiveChange);
      if (kept.length === 0) {
        this.directRoomCommand.set(new ListGroupModel(ListGroupState.NO_DATA, this.listDirectRoom));
        this.showAllGroup();
      } else {
        replaceContents(this.listDirectRoom, kept);
        this.buildDirectRooms([]);
        this.checkOpenDirectRoom();
      }
    }
    // Found only now (for example while the groups were shown): open it without changing the tab.
    const pending = this.roomIdNeedOpen;
    const room = pending ? this.listDirectRoom.find((r) => r.id === pending) : undefined;
    if (room) {
      this.roomNeedOpenCommand.set(room);
      this.roomIdNeedOpen = null;
    }
  }

  /** The cached groups at once, unless the server's list has arrived meanwhile. */
  private async getCachePrivateGroup(load: Round, asked: LoadMark): Promise<void> {
    const cached = await this.deps.cachedRooms('p');
    if (this.disposed || !load.isCurrent) return;
    this.takeLoaded(this.listPrivateGroup, cached, asked);
    if (this.listPrivateGroup.length > 0) await this.buildPrivateGroups([]);
    this.checkOpenPrivateRoom();
  }

  private async getCacheDirectGroup(load: Round, asked: LoadMark): Promise<void> {
    const cached = await this.deps.cachedRooms('d');
    if (this.disposed || !load.isCurrent) return;
    this.takeLoaded(this.listDirectRoom, cached, asked);
    if (this.listDirectRoom.length === 0) return;
    this.buildDirectRooms([]);
    this.checkOpenDirectRoom();
  }

  /**
   * The rooms a load brought become the list's, except where a live change arrived after the
   * load was asked: such a room keeps its live record (or stays away), as `roomChanges` rules.
   */
  private takeLoaded(list: WsRoomModel[], loaded: readonly WsRoomModel[], asked: LoadMark): void {
    replaceContents(list, this.roomChanges.reconcile(asked, loaded, list, roomKey, keepLiveChange));
  }

  /**
   * A live event changed the room (its last message, its read flag) or brought it; `parts` names
   * what else of the record it set (`LIVE_NAME`).
   */
  protected changedLive(roomId: string | null, parts: readonly string[] = []): void {
    if (roomId) this.roomChanges.changed(roomId, parts);
  }

  /** A live event took the room away (left, removed). */
  protected removedLive(roomId: string | null): void {
    if (roomId) this.roomChanges.removed(roomId);
  }

  private checkOpenDirectRoom(): void {
    this.checkOpen(this.listDirectRoom, 1);
  }

  private checkOpenPrivateRoom(): void {
    this.checkOpen(this.listPrivateGroup, 2);
  }

  private checkOpen(list: readonly WsRoomModel[], tab: number): void {
    const pending = this.roomIdNeedOpen;
    if (!pending) return;
    const room = list.find((r) => r.id === pending);
    if (!room) return;
    this.deps.home()?.openChatTab();
    void this.changeTap(tab);
    this.roomNeedOpenCommand.set(room);
    this.roomIdNeedOpen = null;
    this.linkRoomWaits = { groups: false, direct: false };
  }

  /** One list answered: a link's room that neither list brought is dropped. */
  private linkListAnswered(list: 'groups' | 'direct'): void {
    if (!this.linkRoomWaits[list]) return;
    this.linkRoomWaits[list] = false;
    if (!this.linkRoomWaits.groups && !this.linkRoomWaits.direct) this.roomIdNeedOpen = null;
  }

  // ---- list building --------------------------------------------------------------------------

  /** Filters (no channel, no notice room), sorts, stores, emits the groups and rebuilds all rooms. */
  changeRoomPrivate(): Promise<void> {
    return this.buildPrivateGroups(this.listPrivateGroup);
  }

  /** Sorts, stores and emits the direct rooms and rebuilds all rooms. */
  updateListDirectRoom(): void {
    this.buildDirectRooms(this.listDirectRoom);
  }

  /** The group build; only the rooms in `save` are written to the local table. */
  protected async buildPrivateGroups(save: readonly WsRoomModel[]): Promise<void> {
    retainWhere(this.listPrivateGroup, isListedGroup);
    this.listPrivateGroup.sort(sortRoom);
    const stored = save.filter(isListedGroup);
    if (stored.length > 0) await this.deps.saveRooms(stored).catch(quiet);
    if (this.disposed) return;
    this.privateGroupCommand.set(new ListGroupModel(ListGroupState.SHOW, this.listPrivateGroup));
    this.showAllGroup();
  }

  protected buildDirectRooms(save: readonly WsRoomModel[]): void {
    this.listDirectRoom.sort(sortDirectRoom);
    if (save.length > 0) void this.deps.saveRooms([...save]).catch(quiet);
    this.directRoomCommand.set(new ListGroupModel(ListGroupState.SHOW, this.listDirectRoom));
    this.showAllGroup();
  }

  /**
   * Direct rooms whose last message changed: each moves to its place in the direct rooms and in
   * all rooms, the others keep theirs. Without built lists holding them, everything is built
   * again.
   */
  protected moveDirectRooms(moved: readonly WsRoomModel[]): void {
    const all = this.listAllGroup;
    const built =
      this.allGroupCommand.lastResult?.state === ListGroupState.SHOW &&
      this.allGroupCommand.lastResult.rooms === all &&
      all.length === this.listPrivateGroup.length + this.listDirectRoom.length;
    if (!built || !moved.every((room) => moveToPlace(this.listDirectRoom, room, sortDirectRoom))) {
      this.buildDirectRooms(moved);
      return;
    }
    if (!moved.every((room) => moveToPlace(all, room, sortRoom))) {
      this.buildDirectRooms(moved);
      return;
    }
    if (moved.length > 0) void this.deps.saveRooms([...moved]).catch(quiet);
    this.directRoomCommand.set(new ListGroupModel(ListGroupState.SHOW, this.listDirectRoom));
    this.allGroupCommand.set(new ListGroupModel(ListGroupState.SHOW, all));
  }

  protected showAllGroup(): void {
    const all = this.listAllGroup;
    concatSorted(all, this.listPrivateGroup, this.listDirectRoom, sortRoom);
    if (all.length === 0) {
      this.allGroupCommand.set(new ListGroupModel(ListGroupState.NO_DATA, all));
      return;
    }
    this.allGroupCommand.set(new ListGroupModel(ListGroupState.SHOW, all));
  }

  // ---- tabs, the room to open, going back -------------------------------------------------------

  /** 0 all rooms, 1 direct messages, 2 groups; the page view follows unless `isUpdateView` is false. */
  async changeTap(index: number, { isUpdateView = true }: { isUpdateView?: boolean } = {}): Promise<void> {
    this.tabModel = new ListTabModel(chatTabStateOf(index));
    this.tabCommand.set(this.tabModel);
    if (isUpdateView) this.pageController.animateToPage(index, 500);
  }

  /**
   * Back to the chat tab, on the page of the room's kind (the user is no member any more): the
   * room's conversation and every page opened above the home screen close.
   */
  backLayout(room: WsRoomModel): void {
    closeConversationsOf(room.id ?? '');
    const home = this.deps.home();
    home?.openChatTab();
    void this.changeTap(room.t === RoomType.d ? 1 : 2);
    home?.backLayoutNotBottomBar();
  }

  /** Keeps the room of a push message: it opens when a list holding it is next built. */
  setRoomNeedOpen(payload: Readonly<Record<string, unknown>>): void {
    this.linkRoomWaits = { groups: false, direct: false };
    const os = this.deps.platformOs();
    const value = payload.room_id;
    const text = typeof value === 'string' ? value : value === null || value === undefined ? null : String(value);
    if (os === 'ios') {
      if (text !== null && text !== '') this.roomIdNeedOpen = text;
    } else if (os === 'android') {
      if (Object.prototype.hasOwnProperty.call(payload, 'room_id')) this.roomIdNeedOpen = text;
    }
  }

  /** A link to a room ("/chat/<room id>"): the room opens now if loaded, else once a list holding it is built. */
  openRoomById(roomId: string): void {
    if (roomId === '') return;
    this.roomIdNeedOpen = roomId;
    this.linkRoomWaits = { groups: true, direct: true };
    this.checkOpenPrivateRoom();
    this.checkOpenDirectRoom();
  }

  // ---- connecting -------------------------------------------------------------------------------

  /** Without a stored chat token: fetch one, then sign the socket in and load (bounded retries). */
  async connectSocket(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.deps.fetchChatToken();
    } catch {
      // Tried again below.
    }
    if (this.disposed) return;
    if (this.deps.chatToken().trim() !== '') {
      this.connectTries = 0;
      void this.deps.signInSocket().catch(quiet);
      void this.getChatData().catch(quiet);
      void this.getAllUnReadMessage().catch(quiet);
      return;
    }
    if (this.connectTries >= this.deps.maxConnectRetries || this.connectTimer) return;
    this.connectTries += 1;
    this.connectTimer = setTimeout(() => {
      this.connectTimer = null;
      void this.connectSocket();
    }, this.deps.connectRetryDelayMs);
  }

  // ---- unread counters (write side) -------------------------------------------------------------

  /** Counts the unread messages again from the chat server's subscriptions. */
  async getAllUnReadMessage(): Promise<void> {
    const request = this.unread.begin();
    let changed;
    try {
      const answer = await this.deps.getUnreadCounts();
      if (this.disposed) return;
      changed = this.unread.apply(request, answer, this.deps.openedRoomId());
    } catch {
      return;
    } finally {
      this.unread.settle(request);
    }
    if (!changed) return;
    for (const record of changed) this.unreadRecordCommand.set(record);
    this.updateCountUnReadAll();
  }

  updateCountUnReadAll(): void {
    this.unread.recount();
    this.totalUnreadCommand.set(this.unread.total);
  }

  /** The room counts 0 from now on (read here, written in here, or on screen). */
  protected markReadLocally(roomId: string | null): void {
    if (!roomId) return;
    for (const record of this.unread.markRead(roomId)) this.unreadRecordCommand.set(record);
    this.updateCountUnReadAll();
  }

  protected forgetUnread(roomId: string): void {
    for (const record of this.unread.remove(roomId)) this.unreadRecordCommand.set(record);
    this.updateCountUnReadAll();
  }

  /** Whether the signed-in user sent the message. */
  protected isOwn(message: WsMessage): boolean {
    const own = this.deps.chatUserId();
    return own !== '' && message.skAccountModel?.id === own;
  }

  // ---- end --------------------------------------------------------------------------------------

  dispose(): void {
    this.disposed = true;
    this.roomChanges.reset();
    if (this.connectTimer) clearTimeout(this.connectTimer);
    this.connectTimer = null;
    this.listAllGroup.length = 0;
    this.privateGroupCommand.dispose();
    this.allGroupCommand.dispose();
    this.directRoomCommand.dispose();
  }
}
