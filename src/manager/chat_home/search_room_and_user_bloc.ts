/**
 * The search of rooms and users opened from the chat tab: finds cached private groups by name
 * and colleagues by full name (letter case ignored; accents count), and opens the
 * chosen group or a direct chat, creating the direct room on the chat server when the user has
 * none with that colleague yet. One instance per open search page.
 */
import { Command, SingleFlight } from '@core/command';
import { sl } from '@core/locator';
import { NavigatorHandler } from '@core/navigation_handler';
import { CacheHelper } from '@core/platform/cache_helper';
import { DBHelper } from '@core/platform/db_helper';
import { WsRoomModel } from '@model/chat/ws_room_model';
import { QUVUserModel } from '@model/user_model';
import { ApiServices } from '@service/api_services';
import { CryptoHex } from '@utils/common/crypto_hex';
import { Toast } from '@utils/common/toast';

import { HomeBloc } from '@manager/home/home_bloc';

import { type DirectChatDeps, openDirectChat } from './direct_chat';
import { MainChatBloc } from './main_chat_bloc';

export interface SearchRoomAndUserDeps extends DirectChatDeps {
  cachedGroups(): Promise<WsRoomModel[]>;
  cachedContacts(): Promise<QUVUserModel[]>;
  userName(): string;
}

export function defaultSearchRoomAndUserDeps(): SearchRoomAndUserDeps {
  return {
    cachedGroups: async () => {
      try {
        return await DBHelper.instance.getListRoomByType('p', (row) => WsRoomModel.fromCache(row));
      } catch {
        return [];
      }
    },
    cachedContacts: async () => {
      try {
        return await DBHelper.instance.getAllContact((row) => QUVUserModel.fromAllUserSystem(row));
      } catch {
        return [];
      }
    },
    userName: () => {
      const cache = CacheHelper.getInstance();
      return cache.isOpen ? cache.userName : '';
    },
    createDirectRoom: (username, onError, onSuccess) => new ApiServices().createDirectRoom(username, onError, onSuccess),
    chatHome: () => sl.maybeGet(MainChatBloc),
    openChatTab: () => sl.maybeGet(HomeBloc)?.openChatTab(),
    openChat: (room) => NavigatorHandler.openChat(room, { isClearOldActivity: true }),
    toast: (text) => Toast.showShortTop(text),
  };
}

/**
 * Whether `name`, lower-cased, contains `lowerKeyword` (lower-cased already). Accents count: a
 * keyword typed without them does not find a name written with them.
 */
export function nameMatches(lowerKeyword: string, name: string | null | undefined): boolean {
  return typeof name === 'string' && name.toLowerCase().includes(lowerKeyword);
}

export class SearchRoomAndUserBloc {
  listRoom: WsRoomModel[] = [];
  listRoomSearch: WsRoomModel[] = [];
  listUser: QUVUserModel[] = [];
  listUserSearch: QUVUserModel[] = [];
  isShowFullGroup = false;
  isShowFullUser = false;
  readonly showFullUserCommand = Command.value<boolean>(false);
  readonly showFullGroupCommand = Command.value<boolean>(false);
  readonly userSearchCommand = Command.value<readonly QUVUserModel[]>(this.listUserSearch);
  readonly roomSearchCommand = Command.value<readonly WsRoomModel[]>(this.listRoomSearch);
  readonly loadingCommand = Command.value<boolean>(false);
  readonly emptyResultCommand = Command.value<boolean>(true);
  readonly hasKeywordCommand = Command.value<boolean>(false);

  private readonly deps: SearchRoomAndUserDeps;

  constructor(deps: Partial<SearchRoomAndUserDeps> = {}) {
    this.deps = { ...defaultSearchRoomAndUserDeps(), ...deps };
  }

  /** Reads the cached groups and contacts once; nothing is shown until a keyword is typed. */
  async getAllData(): Promise<void> {
    this.listRoom = await this.deps.cachedGroups();
    const own = this.deps.userName();
    this.listUser = (await this.deps.cachedContacts()).filter((user) => user.username !== own);
    // A keyword typed while the lists were still loading is searched again now: otherwise the
    // page would say nothing matches it until the text changes.
    if (this.keyword !== '') this.searchWith(this.keyword);
  }

  private keyword = '';

  searchWith(text: string): void {
    const keyword = text.trim();
    this.keyword = keyword;
    if (keyword !== '') {
      this.hasKeywordCommand.set(true);
      const lower = keyword.toLowerCase();
      if (this.listRoom.length > 0) {
        this.listRoomSearch = this.listRoom.filter((room) => nameMatches(lower, CryptoHex.deCodeChannelName(room.name)));
        this.roomSearchCommand.set(this.listRoomSearch);
      }
      if (this.listUser.length > 0) {
        this.listUserSearch = this.listUser.filter((user) => nameMatches(lower, user.fullName));
        this.userSearchCommand.set(this.listUserSearch);
      }
    } else {
      this.hasKeywordCommand.set(false);
      this.listRoomSearch = [];
      this.listUserSearch = [];
      this.roomSearchCommand.set(this.listRoomSearch);
      this.userSearchCommand.set(this.listUserSearch);
    }
    this.emptyResultCommand.set(this.listRoomSearch.length === 0 && this.listUserSearch.length === 0);
  }

  updateShowFullUser(flag: boolean): void {
    this.isShowFullUser = flag;
    this.showFullUserCommand.set(flag);
  }

  updateShowFullGroup(flag: boolean): void {
    this.isShowFullGroup = flag;
    this.showFullGroupCommand.set(flag);
  }

  /** Opens the direct chat with `user`: the listed room, else one created on the chat server. */
  private readonly directChat = new SingleFlight(
    (username: string) => openDirectChat(username, this.deps),
    (flag) => this.loadingCommand.set(flag),
  );

  async openDirectChat(user: QUVUserModel): Promise<void> {
    await this.directChat.run(user.username ?? '');
  }

  dispose(): void {
    const owned: { dispose(): void }[] = [
      this.showFullUserCommand,
      this.showFullGroupCommand,
      this.userSearchCommand,
      this.roomSearchCommand,
      this.loadingCommand,
      this.emptyResultCommand,
      this.hasKeywordCommand,
    ];
    owned.forEach((command) => command.dispose());
  }
}
