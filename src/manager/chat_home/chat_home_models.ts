/** The values the chat home's state holder emits: a room list with its state, and the selected sub-tab. */
import { type WsRoomModel } from '@model/chat/ws_room_model';

export enum ListGroupState {
  LOADING = 'LOADING',
  SHOW = 'SHOW',
  NO_DATA = 'NO_DATA',
  ERROR = 'ERROR',
}

/** What a room page shows: a state and the rooms (the holder's live list, shared by reference). */
export class ListGroupModel {
  constructor(
    readonly state: ListGroupState,
    readonly rooms: readonly WsRoomModel[] | null = [],
  ) {}
}

/** The chat home's sub-tabs: all rooms, direct messages ("nhắn tin"), groups ("nhóm"). */
export enum ListTabState {
  ALL = 'ALL',
  NHAN_TIN = 'NHAN_TIN',
  NHOM = 'NHOM',
}

export class ListTabModel {
  /** `state` is null for a page index outside the tabs. */
  constructor(readonly state: ListTabState | null = ListTabState.ALL) {}
}

/** The chat tab's page index of a sub-tab: 0 all, 1 direct messages, 2 groups; null for others. */
export function chatTabStateOf(index: number): ListTabState | null {
  switch (index) {
    case 0:
      return ListTabState.ALL;
    case 1:
      return ListTabState.NHAN_TIN;
    case 2:
      return ListTabState.NHOM;
    default:
      return null;
  }
}
