/**
 * What the chat home's state holder works with: the local room and user tables, the chat
 * server's room lists, unread counts and read marks, the chat token and socket, and the home
 * state. The app uses the defaults; tests replace single parts.
 */
import { Constant } from '@core/constant';
import { sl } from '@core/locator';
import { CacheHelper } from '@core/platform/cache_helper';
import { DBHelper, type RoomRowInput } from '@core/platform/db_helper';
import { ChatEnv, type ChatPlatformOs } from '@model/chat/chat_env';
import { WsRoomModel } from '@model/chat/ws_room_model';
import { type ErrorType } from '@model/result_model';
import { QUVUserModel } from '@model/user_model';
import { ApiRepository } from '@service/api_respository';
import { ApiServices, type Callback } from '@service/api_services';
import { BaseInfo } from '@service/base_info';
import { BaseServices } from '@service/base_services';
import { ChatServicesImpl } from '@service/chat/chat_history_service';
import { MessageServicesImpl, type UnreadCounts } from '@service/chat/message_service';
import { WebSocketHelper } from '@service/socket/ws_helper';

import { HomeBloc } from '@manager/home/home_bloc';

/** What the chat home drives of the home state. */
export interface ChatHomeShell {
  openChatTab(): void;
  backLayoutNotBottomBar(): void;
}

export interface MainChatDeps {
  /** Rooms of one kind from the local table; a row that cannot be read is left out. */
  cachedRooms(kind: 'p' | 'd'): Promise<WsRoomModel[]>;
  saveRooms(rooms: readonly WsRoomModel[]): Promise<void>;
  removeStoredRoom(roomId: string): Promise<void>;
  /** Every cached user of the organisation; rejects when the table cannot be read. */
  cachedUsers(): Promise<QUVUserModel[]>;
  /**
   * Ends when the organisation's users download ends, stored or failed: the download on its way
   * (the data sync's or the home check's) when there is one, else one started for all of them.
   */
  refreshUsers(): Promise<void>;
  /** The waits before the second and third read of a users table that could not be read. */
  userReadRetryMs: number;
  chatToken(): string;
  chatUserId(): string;
  /** The signed-in user's id in the organisation ('' when none is stored). */
  userId(): string;
  /** The chat server's private groups; success gets the answer. */
  getAllGroup(onError: Callback<string>, onSuccess: Callback<unknown>): Promise<void>;
  /** The chat server's direct rooms ("im.list"); success gets the answer. */
  getDirectRooms(onError: Callback<ErrorType>, onSuccess: Callback<unknown>): Promise<void>;
  /** The unread counts by room kind; an empty map on any failure. */
  getUnreadCounts(): Promise<UnreadCounts>;
  /** Tells the chat server that the room was read; the outcome is not reported. */
  markReadOnServer(roomId: string): Promise<void>;
  /** Fetches and stores a chat token (the token service also signs the socket in). */
  fetchChatToken(): Promise<void>;
  /** Signs the chat socket in with the stored token. */
  signInSocket(): Promise<void>;
  home(): ChatHomeShell | undefined;
  /** The id of the room whose conversation is on screen, or null. */
  openedRoomId(): string | null;
  platformOs(): ChatPlatformOs;
  /** The wait before another try of `connectSocket` and how many tries in a row. */
  connectRetryDelayMs: number;
  maxConnectRetries: number;
}

function cache(): CacheHelper | null {
  const prefs = CacheHelper.getInstance();
  return prefs.isOpen ? prefs : null;
}

/** Rows of the rooms that carry an id (the table's key). */
export function roomRows(rooms: readonly WsRoomModel[]): RoomRowInput[] {
  const rows: RoomRowInput[] = [];
  for (const room of rooms) {
    const row = room.toJsonSave();
    if (row._id) rows.push({ ...row, _id: row._id });
  }
  return rows;
}

const quiet = () => undefined;

export function defaultMainChatDeps(): MainChatDeps {
  return {
    cachedRooms: async (kind) => {
      try {
        return await DBHelper.instance.getListRoomByType(kind, (row) => WsRoomModel.fromCache(row));
      } catch {
        return [];
      }
    },
    saveRooms: (rooms) => DBHelper.instance.insertListRoom(roomRows(rooms)),
    removeStoredRoom: async (roomId) => {
      await DBHelper.instance.removePrivateRoom(roomId);
    },
    cachedUsers: () => DBHelper.instance.getAllQUVUser((row) => QUVUserModel.fromAllUserSystem(row)),
    refreshUsers: async () => {
      await BaseInfo.instance.getAllUserOnSystem();
    },
    chatToken: () => cache()?.chatAccessToken() ?? '',
    chatUserId: () => cache()?.chatCurrentUserID() ?? '',
    userId: () => cache()?.id ?? '',
    getAllGroup: (onError, onSuccess) => new ApiServices().getAllGroup(onError, onSuccess),
    getDirectRooms: (onError, onSuccess) =>
      new ApiRepository().createGetWithAuthHeader(Constant.serverChatNoHTTP ?? '', new BaseServices().chatHeaders, onError, onSuccess, {
        count: '0',
        offset: '0',
        sort: '{"name":1}',
      }),
    getUnreadCounts: () => new MessageServicesImpl().getAllUnReadMessage(),
    markReadOnServer: (roomId) =>
      new ApiRepository().createPostWithAuthHeader(Constant.serverBaseChat ?? '', new BaseServices().chatHeaders, { rid: roomId }, quiet, quiet),
    fetchChatToken: () => new ChatServicesImpl().getChatAccessToken(),
    signInSocket: () => WebSocketHelper.getInstance().helperAuthWithToken(),
    home: () => sl.maybeGet(HomeBloc),
    openedRoomId: () => {
      const home = sl.maybeGet(HomeBloc)?.openedRoom?.id;
      if (home) return home;
      return WebSocketHelper.hasInstance ? (WebSocketHelper.getInstance().openedRoom?.id ?? null) : null;
    },
    platformOs: () => ChatEnv.platformOs(),
    userReadRetryMs: 500,
    connectRetryDelayMs: 3000,
    maxConnectRetries: 5,
  };
}
