/**
 * A page of the chat home: one of the chat home's room lists by its state (placeholders while
 * loading, the rows, or the empty view), with pull-to-refresh where the page offers it.
 */
import { type ReactElement, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type ReadableCommand, useCommand } from '@core/command';
import { Colors } from '@core/style';
import { type ListGroupModel, ListGroupState } from '@manager/chat_home/chat_home_models';
import { type MainChatBloc } from '@manager/chat_home/main_chat_bloc';
import { MessageDeleteModel } from '@model/chat/message_action_model';
import { type WsRoomModel } from '@model/chat/ws_room_model';
import { RefreshControl } from '@platform/refresh_control';
import { StringRes } from '@utils/common/string_res';
import { ShimmerGroup } from '@utils/animation/shimmer_group_widget';
import { FlatList } from '@utils/widget/scroll_views';

import { RoomItem, type RowIds } from './room_items';

export interface RoomListProps {
  bloc: MainChatBloc | undefined;
  command: ReadableCommand<ListGroupModel> | undefined;
  ids: RowIds;
  empty: ReactElement;
  testID: string;
  /** Pull-to-refresh; none when not given. */
  onRefresh?: () => Promise<void>;
  deleteModel?: MessageDeleteModel;
  /** The rooms of a shown list that get a row (all by default); the command's list is never changed. */
  keep?: (room: WsRoomModel) => boolean;
}

const defaultDeleteModel = new MessageDeleteModel(StringRes.revokedMessage);
const keyOf = (room: WsRoomModel, index: number) => room.id ?? `room-${index}`;

export function RoomList({ bloc, command, ids, empty, testID, onRefresh, deleteModel = defaultDeleteModel, keep }: RoomListProps) {
  const { value } = useCommand(command);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    if (!onRefresh) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  }, [onRefresh]);
  const renderItem = useCallback(
    ({ item }: { item: WsRoomModel }) => <RoomItem bloc={bloc} room={item} ids={ids} deleteModel={deleteModel} />,
    [bloc, ids, deleteModel],
  );

  const state = value?.state ?? ListGroupState.LOADING;
  const all = value?.rooms ?? [];
  const rooms = keep ? all.filter(keep) : all;
  let content: ReactElement;
  if (state === ListGroupState.LOADING) content = <ShimmerGroup />;
  else if (state === ListGroupState.SHOW && rooms.length > 0) {
    content = (
      <FlatList
        data={rooms}
        // Every emission is a new record around the same list: the rows are drawn again.
        extraData={value}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={12}
        windowSize={7}
        alwaysBounceVertical
        refreshControl={onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[Colors.primary]} /> : undefined}
      />
    );
  } else content = empty;
  return (
    <View style={styles.fill} testID={testID}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#ffffff' },
});
