/** The chat tab's pages of direct rooms and of private groups, each with pull-to-refresh. */
import { useCallback } from 'react';

import { type MainChatBloc } from '@manager/chat_home/main_chat_bloc';
import { type WsRoomModel } from '@model/chat/ws_room_model';

import { NoDataChannel, NoDataType } from './no_data_channel';
import { RoomList } from './room_list';

/**
 * Each page has its own prefixes because a room is also drawn on the page of all rooms: `d1` is
 * `chat-direct-d1` here and `chat-room-d1` there.
 */
const DIRECT_IDS = { row: 'chat-direct', badge: 'chat-direct-badge' };
const GROUP_IDS = { row: 'chat-group', badge: 'chat-group-badge' };

/** Groups without an id cannot be opened: the private page leaves them out. */
const hasRoomId = (room: WsRoomModel | null | undefined): room is WsRoomModel => !!room && typeof room.id === 'string' && room.id !== '';

/**
 * Follows the direct rooms' command; no `keep` filter is passed, so rooms are not sorted out by id
 * here.
 */
export function ListDirectGroup({ bloc }: { bloc: MainChatBloc | undefined }) {
  // The returned promise lasts as long as the reload, and resolves at once when there is no chat
  // home. The callback changes only with `bloc`.
  const refresh = useCallback(async () => {
    await bloc?.getAllDirectMessage();
  }, [bloc]);
  return (
    <RoomList
      bloc={bloc}
      command={bloc?.directRoomCommand}
      ids={DIRECT_IDS}
      testID="chat-page-direct"
      onRefresh={refresh}
      empty={<NoDataChannel type={NoDataType.DIRECT} picture="asset/images/ic_no_data_direct.png" testID="chat-no-data-direct" />}
    />
  );
}

/**
 * Follows the private groups' command and passes `hasRoomId`, so a group with a null or empty id
 * gets no row.
 */
export function ListPrivateGroup({ bloc }: { bloc: MainChatBloc | undefined }) {
  const refresh = useCallback(async () => {
    await bloc?.getAllPrivateRoom(false);
  }, [bloc]);
  return (
    <RoomList
      bloc={bloc}
      command={bloc?.privateGroupCommand}
      ids={GROUP_IDS}
      testID="chat-page-group"
      onRefresh={refresh}
      keep={hasRoomId}
      empty={<NoDataChannel type={NoDataType.PRIVATE} picture="asset/images/ic_no_data_private.png" testID="chat-no-data-group" />}
    />
  );
}
