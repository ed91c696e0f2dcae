/**
 * The state and rules of the screen that creates a private group: the candidates from the
 * address book (grouped by the initial of the given name) and from the user's direct rooms, the
 * search, the people picked, the name rules, and the create request. One instance per screen;
 * it writes nothing to the local store.
 */
import { Command, PageBound, SingleFlight } from '@core/command';
import { sl } from '@core/locator';
import { CacheHelper } from '@core/platform/cache_helper';
import { DBHelper } from '@core/platform/db_helper';
import { MainChatBloc } from '@manager/chat_home/main_chat_bloc';
import { isJsonObject } from '@model/json';
import { WsRoomModel } from '@model/chat/ws_room_model';
import { QUVUserModel } from '@model/user_model';
import { parseInBackground } from '@platform/background_worker';
import { ApiServices, type GroupPress } from '@service/api_services';

import { FCMServices } from '@service/fcm_services';
import { CryptoHex } from '@utils/common/crypto_hex';
import { Sort } from '@utils/common/sort';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';

export enum FilterMemberTabState {
  THEO_LIEN_LAC_GAN_DAY = 'THEO_LIEN_LAC_GAN_DAY',
  THEO_DANH_BA = 'THEO_DANH_BA',
}

export class FilterTabStreamModel {
  constructor(readonly tabState: FilterMemberTabState) {}
}

/** The assistant bot's account, never a recent contact. */
const BOT_USER_NAME = 'tiko';
export const MIN_ROOM_NAME_UNITS = 6;

const sort = new Sort();

/** "#" or a capital letter: the first letter of the given name, accents folded. */
function initialKey(fullName: string | null | undefined): string {
  const pieces = (fullName ?? '').trim().split(' ');
  const given = pieces[pieces.length - 1] ?? '';
  const first = given.charAt(0).toUpperCase().toLowerCase();
  const folded = (sort.mapUtf8ToNonUtf8.get(first) ?? first).toUpperCase();
  const code = folded.charCodeAt(0);
  return Number.isNaN(code) || code < 0x41 || code > 0x5a ? '#' : folded.charAt(0);
}

/** The contacts grouped by initial: keys in code-unit order, each group by given name. */
export function convertUsersData(users: readonly QUVUserModel[]): Map<string, QUVUserModel[]> {
  const groups = new Map<string, QUVUserModel[]>();
  for (const user of users) {
    const key = initialKey(user.fullName);
    const list = groups.get(key);
    if (list) list.push(user);
    else groups.set(key, [user]);
  }
  const keys = [...groups.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return new Map(keys.map((key) => [key, sort.sortQUVUserModelByNameUTF8(groups.get(key))]));
}

/**
 * The partners of the direct rooms that hold a message, in the order of the rooms, each once
 * (at its last place); never the signed-in user (in any letter case) nor the assistant bot.
 */
export function recentContactNames(rooms: readonly WsRoomModel[], myName: string): string[] {
  const names: string[] = [];
  for (const room of rooms) {
    for (const name of room.usernames ?? []) {
      if (name.toLowerCase() === myName.toLowerCase() || !room.lastMessage || name.toLowerCase() === BOT_USER_NAME) continue;
      const at = names.indexOf(name);
      if (at >= 0) names.splice(at, 1);
      names.push(name);
    }
  }
  return names;
}

/** What the holder reaches outside the local store; tests replace these. */
export interface CreateChannelDeps {
  directRooms(): readonly WsRoomModel[];
  /** The private groups the chat home lists from the chat server's answer; undefined while it holds none (not loaded, or only cached rows). */
  privateGroups(): readonly WsRoomModel[] | undefined;
  createPrivateGroup(name: string, members: readonly string[], onError: (text: string) => void, onSuccess: (reply: unknown) => void, press?: GroupPress): Promise<void>;
  relayPush(room: WsRoomModel, text: string): Promise<void>;
  toast(text: string): void;
  showResult(text: string): void;
}

const defaultDeps: Omit<CreateChannelDeps, 'showResult'> = {
  directRooms: () => sl.maybeGet(MainChatBloc)?.listDirectRoom ?? [],
  privateGroups: () => {
    const home = sl.maybeGet(MainChatBloc);
    return home?.privateGroupsAnswered ? home.listPrivateGroup : undefined;
  },
  createPrivateGroup: (name, members, onError, onSuccess, press) => new ApiServices().createPrivateGroup(name, members, onError, onSuccess, press),
  relayPush: (room, text) => new FCMServices().sendFCMNormalMessage(room, text),
  toast: (text) => Toast.showShortTop(text),
};

export class CreatePrivateChannelBloc {
  keyword = '';
  readonly pickedUsers: QUVUserModel[] = [];
  contactGroups = new Map<string, QUVUserModel[]>();
  directUsers: QUVUserModel[] = [];
  /** User names whose pick is waiting for the user table, so a double tap picks once. */
  private readonly picking = new Set<string>();

  readonly pickedCount = Command.value<number>(0);
  readonly hasKeyword = Command.value<boolean>(false);
  readonly loading = Command.value<boolean>(false);
  readonly nameFilled = Command.value<boolean>(false);
  readonly refresh = Command.value<boolean>(false);
  readonly tab = Command.value<FilterTabStreamModel>(new FilterTabStreamModel(FilterMemberTabState.THEO_LIEN_LAC_GAN_DAY));

  private readonly deps: CreateChannelDeps;

  /** `showResult` is the screen's result dialog. */
  constructor(deps: Partial<CreateChannelDeps> & Pick<CreateChannelDeps, 'showResult'>) {
    this.deps = { ...defaultDeps, ...deps };
  }

  private get db(): DBHelper {
    return DBHelper.getInstance();
  }

  async getAllContact(): Promise<Map<string, QUVUserModel[]>> {
    const contacts = await this.db.getAllContact(QUVUserModel.fromAllUserSystem);
    const me = await this.db.getCurrentUserInfo(QUVUserModel.fromAllUserSystem).catch(() => null);
    if (contacts.length === 0) return new Map();
    const myName = me?.username ?? CacheHelper.getInstance().userName;
    const others = contacts.filter((c) => c.username !== myName);
    // The grouping of the whole address book runs behind the current event.
    const grouped = await parseInBackground(JSON.stringify(others.map((u) => ({ ...u.toJsonSQL(), id: u.id }))), (rows) =>
      convertUsersData((rows as unknown[]).map((row) => QUVUserModel.fromAllUserSystem(row))),
    );
    this.contactGroups = grouped;
    return grouped;
  }

  async getListUserFromDirectRoom(): Promise<QUVUserModel[]> {
    const names = recentContactNames(this.deps.directRooms(), CacheHelper.getInstance().userName);
    if (names.length === 0) return [];
    const users = await this.db.getListQUVUserByUserName(names, QUVUserModel.fromAllUserSystem).catch(() => []);
    this.directUsers = users;
    return users;
  }

  /** The filter both lists apply: active while the trimmed keyword is not empty. */
  matches(user: QUVUserModel): boolean {
    if (this.keyword.trim() === '') return true;
    return (user.fullName ?? '').toLowerCase().includes(this.keyword.toLowerCase());
  }

  get filterActive(): boolean {
    return this.keyword.trim() !== '';
  }

  isPicked(user: QUVUserModel): boolean {
    return this.pickedUsers.some((p) => p.username === user.username);
  }

  async searchUser(text: string): Promise<void> {
    this.keyword = text;
    this.hasKeyword.set(text !== '');
    this.refresh.set(true);
  }

  async changeTab(state: FilterMemberTabState): Promise<void> {
    this.tab.set(new FilterTabStreamModel(state));
  }

  async pickedOrRemoveUser(userName: string | null | undefined): Promise<void> {
    const name = userName ?? '';
    const at = this.pickedUsers.findIndex((u) => u.username === name);
    if (at >= 0) {
      this.pickedUsers.splice(at, 1);
    } else if (!this.picking.has(name)) {
      this.picking.add(name);
      try {
        const user = await this.db.getUserByUserName(name, QUVUserModel.fromAllUserSystem).catch(() => null);
        if (user && !this.pickedUsers.some((u) => u.username === user.username)) this.pickedUsers.push(user);
      } finally {
        this.picking.delete(name);
      }
    }
    this.updateCountUserPicked();
    this.refresh.set(true);
  }

  updateCountUserPicked(): void {
    this.pickedCount.set(this.pickedUsers.length);
  }

  checkInputData(text: string | null | undefined): void {
    this.nameFilled.set((text ?? '').length > 0);
  }

  private readonly creating = new SingleFlight(
    (name: string, onDone: (room: WsRoomModel, page: PageBound) => void) => this.create(name, onDone),
    (busy) => this.loading.set(busy),
  );

  get isCreating(): boolean {
    return this.creating.running;
  }

  /**
   * Checks the name as typed, creates the group (once at a time: "TẠO" tapped again during the
   * creation sends nothing) and hands the new room to `onDone` with the page that asked, whose
   * navigation acts only while it is still on top.
   */
  async createPrivateChannel(name: string, onDone: (room: WsRoomModel, page: PageBound) => void): Promise<void> {
    await this.creating.run(name, onDone);
  }

  private async create(name: string, onDone: (room: WsRoomModel, page: PageBound) => void): Promise<void> {
    const page = PageBound.here();
    if (name.trim() === '') {
      this.deps.toast(StringRes.nameRoomIsNoteClear);
      return;
    }
    if (name.length < MIN_ROOM_NAME_UNITS) {
      this.deps.toast(StringRes.nameRoomIsMin6character);
      return;
    }
    const members = this.pickedUsers.map((u) => u.username ?? '');
    // What the chat home lists tells a group made by an earlier press from one there before it.
    const groups = this.deps.privateGroups();
    const press: GroupPress = {
      listed: groups?.map((g) => g.id ?? ''),
      chatIds: new Map(this.pickedUsers.flatMap((u) => (u.username && u.chatId ? [[u.username, u.chatId] as const] : []))),
    };
    try {
      await this.deps.createPrivateGroup(
        CryptoHex.enCodeChannelName(name),
        members,
        (text) => this.deps.showResult(text),
        (reply) => {
          const group = isJsonObject(reply) ? reply.group : undefined;
          if (!isJsonObject(group) || typeof group._id !== 'string' || group._id === '') {
            this.deps.showResult(StringRes.createRoomFalse);
            return;
          }
          this.deps.toast(StringRes.createRoomDone);
          const room = WsRoomModel.fromGroup(group);
          void this.deps.relayPush(room, `${StringRes.youAddToGroup}: ${CryptoHex.deCodeChannelName(room.name) ?? ''}`).catch(() => undefined);
          onDone(room, page);
        },
        press,
      );
    } catch {
      // A failure reported by neither callback: the overlay clears and nothing is shown.
    }
  }
}
