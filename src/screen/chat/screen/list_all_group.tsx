/** The chat tab's first page: every room, direct and group, newest first. */
import { type MainChatBloc } from '@manager/chat_home/main_chat_bloc';
import { type MessageDeleteModel } from '@model/chat/message_action_model';

import { NoDataChannel, NoDataType } from './no_data_channel';
import { RoomList } from './room_list';

/**
 * Prefixes of the test ids: room `d1` is drawn as `chat-room-d1` with the badge `chat-badge-d1`.
 */
const IDS = { row: 'chat-room', badge: 'chat-badge' };

/**
 * Unlike the direct and private pages, this one passes no `onRefresh`. Without a chat home the
 * command is undefined too.
 */
export function ListAllGroup({ bloc, messageDeleteModel }: { bloc: MainChatBloc | undefined; messageDeleteModel: MessageDeleteModel }) {
  return (
    <RoomList
      bloc={bloc}
      command={bloc?.allGroupCommand}
      ids={IDS}
      testID="chat-page-all"
      deleteModel={messageDeleteModel}
      empty={<NoDataChannel type={NoDataType.ALL} picture="asset/images/ic_no_data_direct.png" />}
    />
  );
}
