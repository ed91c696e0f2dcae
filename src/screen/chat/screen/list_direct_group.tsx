/** The chat tab's pages of direct rooms and of private groups, each with pull-to-refresh. */
import { useCallback } from 'react';

import { type MainChatBloc } from '@manager/chat_home/main_chat_bloc';

import { NoDataChannel, NoDataType } from './no_data_channel';
import { RoomList } from './room_list';

const DIRECT_IDS = { row: 'chat-direct', badge: 'chat-direct-badge' };
const GROUP_IDS = { row: 'chat-group', badge: 'chat-group-badge' };

export function ListDirectGroup({ bloc }: { bloc: MainChatBloc | undefined }) {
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
      empty={<NoDataChannel type={NoDataType.GROUP} picture="asset/images/ic_no_data_private.png" testID="chat-no-data-group" />}
    />
  );
}
