/**
 * The room picker of the forward picker (over a conversation) and of the share-intent screen:
 * the picked rooms, the search text, the selected tab and page, and (for the share-intent
 * screen) the shared images and the kind of the shared content. One instance per screen.
 */
import { Command } from '@core/command';
import { RoomType, type WsRoomModel } from '@model/chat/ws_room_model';
import { type QUVUserModel } from '@model/user_model';
import { CryptoHex } from '@utils/common/crypto_hex';

import { ListTabModel, ListTabState } from './chat_home_models';
import { PageController } from './page_controller';
import { partnerUserName, userByUserName } from './room_preview';

export enum DataType {
  none = 'none',
  text = 'text',
  image = 'image',
  file = 'file',
}

/** NONE: messages picked in the multi-select mode; SHAREFAST: one message shared from its action sheet. */
export enum ShareState {
  NONE = 'NONE',
  SHAREFAST = 'SHAREFAST',
}

/** A tab bar the picker moves when its pages are swiped. */
export interface TabBarController {
  animateTo(index: number, durationMs: number): void;
}

/** The tab of a page index: the forward picker's tabs are all, groups, direct; the share screen's groups, direct. */
export function pickerTabStateOf(index: number, isShareIntent: boolean): ListTabState | null {
  const tabs = isShareIntent ? [ListTabState.NHOM, ListTabState.NHAN_TIN] : [ListTabState.ALL, ListTabState.NHOM, ListTabState.NHAN_TIN];
  return tabs[index] ?? null;
}

export class PickMemberShareBloc {
  readonly listRoomPicked: WsRoomModel[] = [];
  readonly roomPickedCommand = Command.value<readonly WsRoomModel[]>([]);
  readonly pageIndexCommand = Command.value<number>(0);
  readonly showInputCommand = Command.value<boolean>(false);
  readonly searchingCommand = Command.value<boolean>(false);
  textSearch = '';
  pageIndex = 0;
  listImage: string[] = [];
  readonly listImageCommand = Command.value<readonly string[]>([]);
  readonly dataTypeCommand = Command.value<DataType>(DataType.none);
  tabModel = new ListTabModel(ListTabState.ALL);
  readonly pageController = new PageController(0);
  readonly tabCommand = Command.value<ListTabModel>(this.tabModel);

  /** Stores the text; every emission makes the room lists filter again. */
  search(text: string): void {
    this.textSearch = text;
    this.searchingCommand.set(text.trim() !== '');
  }

  async changeTap(
    index: number,
    { isShareIntent = false, isUpdateView = true, tabController }: { isShareIntent?: boolean; isUpdateView?: boolean; tabController?: TabBarController } = {},
  ): Promise<void> {
    this.tabModel = new ListTabModel(pickerTabStateOf(index, isShareIntent));
    this.tabCommand.set(this.tabModel);
    if (isUpdateView) this.pageController.animateToPage(index, 500);
    else tabController?.animateTo(index, 500);
  }

  setPageIndex(index: number): void {
    this.pageIndex = index;
    this.pageIndexCommand.set(index);
  }

  /** Whether a room with this room's id is picked (a fresh copy of a picked room counts). */
  isPicked(room: Pick<WsRoomModel, 'id'>): boolean {
    return this.listRoomPicked.some((picked) => picked.id === room.id);
  }

  /** Unpicks the room with the same id, else picks `room`. */
  pickedOrRemoveUser(room: WsRoomModel): void {
    const index = this.listRoomPicked.findIndex((picked) => picked.id === room.id);
    if (index >= 0) this.listRoomPicked.splice(index, 1);
    else this.listRoomPicked.push(room);
    this.roomPickedCommand.set([...this.listRoomPicked]);
    this.checkShowInput();
  }

  checkShowInput(): void {
    this.showInputCommand.set(this.listRoomPicked.length > 0);
  }

  setListImage(list: readonly string[]): void {
    this.listImage = [...list];
    this.listImageCommand.set(this.listImage);
  }

  deleteImage(path: string): void {
    const index = this.listImage.indexOf(path);
    if (index >= 0) this.listImage = [...this.listImage.slice(0, index), ...this.listImage.slice(index + 1)];
    this.listImageCommand.set(this.listImage);
  }

  dispose(): void {
    const owned: { dispose(): void }[] = [
      this.pageController,
      this.roomPickedCommand,
      this.listImageCommand,
      this.pageIndexCommand,
      this.showInputCommand,
      this.searchingCommand,
      this.dataTypeCommand,
      this.tabCommand,
    ];
    owned.forEach((item) => item.dispose());
  }
}

// ---- which rooms a page offers ----------------------------------------------------------------

export type PickerPage = 'all' | 'groups' | 'direct';

/** A page's rooms: never the conversation's own room, and direct rooms only with a last message. */
export function pickerRooms(
  page: PickerPage,
  lists: { all: readonly WsRoomModel[]; groups: readonly WsRoomModel[]; direct: readonly WsRoomModel[] },
  currentRoomId: string | null,
): WsRoomModel[] {
  const notCurrent = (room: WsRoomModel) => currentRoomId === null || room.id !== currentRoomId;
  const offered = (room: WsRoomModel) => notCurrent(room) && (room.t !== RoomType.d || room.lastMessage !== null);
  switch (page) {
    case 'all':
      return lists.all.filter(offered);
    case 'groups':
      return lists.groups.filter(notCurrent);
    case 'direct':
      return lists.direct.filter((room) => offered(room) && room.t === RoomType.d);
  }
}

/**
 * Whether a row stays while searching (`textSearch` as typed; a blank one filters nothing): a
 * group by its decoded name, a direct room by its partner's full name from the user list (a
 * partner missing there is hidden). Letter case is ignored; accents count.
 */
export function matchesPickerSearch(room: WsRoomModel, textSearch: string, users: readonly QUVUserModel[], ownUserName: string): boolean {
  if (textSearch.trim() === '') return true;
  const lower = textSearch.toLowerCase();
  if (room.t !== RoomType.d) return (CryptoHex.deCodeChannelName(room.name) ?? '').toLowerCase().includes(lower);
  const partner = userByUserName(users, partnerUserName(room, ownUserName));
  return partner !== undefined && (partner.fullName ?? '').toLowerCase().includes(lower);
}
