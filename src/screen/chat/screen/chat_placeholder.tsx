/**
 * The conversation route ("chat") until the conversation screen exists: an empty page with a
 * way back. Like the conversation, it marks its room read when it opens and when it closes,
 * and keeps the room as the one on screen meanwhile.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { sl } from '@core/locator';
import { NavigatorHandler, type RouteArgs } from '@core/navigation_handler';
import { MainChatBloc } from '@manager/chat_home/main_chat_bloc';
import { HomeBloc } from '@manager/home/home_bloc';
import { WsRoomModel } from '@model/chat/ws_room_model';
import { CustomBackButton } from '@utils/widget/small_widgets';

function readRoom(room: WsRoomModel | null): void {
  if (room) void sl.maybeGet(MainChatBloc)?.readAllMessage(room).catch(() => undefined);
}

export default function ChatPlaceholder({ args }: { args?: RouteArgs }) {
  const room = args?.['0'] instanceof WsRoomModel ? args['0'] : null;
  useEffect(() => {
    const home = sl.maybeGet(HomeBloc);
    if (home && room) home.roomOpened = room;
    readRoom(room);
    return () => {
      readRoom(room);
      if (home && home.roomOpened === room) home.roomOpened = null;
      if (NavigatorHandler.currentRouteName() !== NavigatorHandler.routerChat) NavigatorHandler.routerOpened = NavigatorHandler.routerMain;
    };
  }, [room]);
  return (
    <View style={styles.page} testID="chat-placeholder">
      <View style={styles.bar}>
        <CustomBackButton onTap={() => NavigatorHandler.pop()} />
        <Text style={styles.title} numberOfLines={1} testID={`chat-title-${room?.id ?? ""}`}>
          {room?.fname ?? room?.name ?? ''}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff', padding: 8 },
  bar: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginLeft: 8, fontSize: 16, color: '#223140' },
});
