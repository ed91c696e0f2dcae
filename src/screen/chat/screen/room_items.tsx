/**
 * The rows of the chat home's room lists: a direct room (partner, time, preview of the last
 * message, unread badge) and a group (`ItemGroupNew`). A tap opens the room's conversation.
 * Rows get the room's changing parts as their own props, so that a room edited in place by the
 * chat home redraws.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCommand } from '@core/command';
import { NavigatorHandler } from '@core/navigation_handler';
import { argb, rbtRegularNormal, sp, sw, textStyleNewMsg, textStyleOldMsg } from '@core/style';
import { type MainChatBloc } from '@manager/chat_home/main_chat_bloc';
import { directRoomName, groupPreview, lastMessagePreview } from '@manager/chat_home/room_preview';
import { type MessageDeleteModel } from '@model/chat/message_action_model';
import { type WsMessage } from '@model/chat/ws_message';
import { RoomType, type WsRoomModel } from '@model/chat/ws_room_model';
import { CryptoHex } from '@utils/common/crypto_hex';
import { StringRes } from '@utils/common/string_res';
import { UserStatusWidget } from '@utils/widget/avatar';
import { BuildItemBadgeWidget } from '@utils/widget/badges';
import { TimeAgoText } from '@utils/widget/time_ago';
import { pressedStyle } from '@utils/widget/pressed_feedback';

import { GroupAvatar, ownIdentity, useUnreadRecord } from './chat_rows';

/** Test ids of a list's rows and badges: "<row>-<room id>", "<badge>-<room id>". */
export interface RowIds {
  row: string;
  badge: string;
}

export interface RoomItemProps {
  bloc: MainChatBloc | undefined;
  room: WsRoomModel;
  /** The room's parts that change in place (they make the row redraw). */
  lastMessage: WsMessage | null;
  updatedAt: number | null;
  name: string | null;
  /** How often the chat home's users were filled in after the rooms were drawn (the names redraw). */
  usersRound: number;
  ids: RowIds;
  deleteModel: MessageDeleteModel;
}

/** The time a row shows: its last message's, else the room's last change. */
function timeOf(room: WsRoomModel): number | null | undefined {
  return room.lastMessage?.ts ?? room.updatedAt;
}

function openRoom(room: WsRoomModel): void {
  NavigatorHandler.openChat(room);
}

function DirectRoomItem({ bloc, room, lastMessage, ids, deleteModel }: RoomItemProps) {
  const own = ownIdentity();
  const record = useUnreadRecord(bloc, room.id, RoomType.d);
  const unread = (record.unreadCount ?? 0) !== 0;
  const name = directRoomName(room, bloc?.listUser ?? [], own.userName);
  return (
    <Pressable testID={`${ids.row}-${room.id ?? ''}`} accessibilityRole="button" onPress={() => openRoom(room)} style={pressedStyle(styles.row)}>
      <UserStatusWidget size={48} userNames={room.usernames} />
      <View style={styles.body}>
        <View style={styles.line}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.fill, unread ? textStyleNewMsg() : textStyleOldMsg()]}>
            {name}
          </Text>
          <TimeAgoText ms={timeOf(room)} style={styles.time} />
        </View>
        {lastMessage ? (
          <BuildItemBadgeWidget
            room={room}
            isGroup={false}
            data={{ content: lastMessagePreview(lastMessage, deleteModel.content, own) }}
            source={bloc}
            badgeTestID={`${ids.badge}-${room.id ?? ''}`}
            style={styles.second}
          />
        ) : (
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.preview}>
            {StringRes.messageNotYet}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

/** The row of a group room. */
function GroupRoomItem({ bloc, room, lastMessage, name, ids }: RoomItemProps) {
  const record = useUnreadRecord(bloc, room.id, RoomType.p);
  const unread = (record.unreadCount ?? 0) !== 0;
  const preview = groupPreview(lastMessage, bloc?.listUser ?? [], ownIdentity());
  const roomName = CryptoHex.deCodeChannelName(name) ?? '';
  return (
    <Pressable testID={`${ids.row}-${room.id ?? ''}`} accessibilityRole="button" onPress={() => openRoom(room)} style={pressedStyle(styles.row)}>
      <GroupAvatar size={48} />
      <View style={styles.body}>
        <View style={styles.line}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.fill, unread ? textStyleNewMsg() : textStyleOldMsg()]}>
            {roomName}
          </Text>
          <TimeAgoText ms={timeOf(room)} style={styles.time} />
        </View>
        <BuildItemBadgeWidget
          room={room}
          roomName={roomName}
          isGroup
          data={preview}
          source={bloc}
          badgeTestID={`${ids.badge}-${room.id ?? ''}`}
          style={styles.second}
        />
      </View>
    </Pressable>
  );
}

export const ItemDirectRoom = memo(DirectRoomItem);
export const ItemGroupNew = memo(GroupRoomItem);

/** The row a room gets in the chat home's lists: a direct room's, or a group's. */
export function RoomItem(props: Omit<RoomItemProps, 'lastMessage' | 'updatedAt' | 'name' | 'usersRound'>) {
  const { room } = props;
  const { value: usersRound = 0 } = useCommand(props.bloc?.usersCommand);
  const Item = room.t === RoomType.d ? ItemDirectRoom : ItemGroupNew;
  return <Item {...props} lastMessage={room.lastMessage} updatedAt={room.updatedAt} name={room.name} usersRound={usersRound} />;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: sw(72),
    paddingHorizontal: sw(16),
    paddingVertical: sw(10),
    backgroundColor: '#ffffff',
  },
  body: { flex: 1, marginLeft: sw(12), justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  time: { ...rbtRegularNormal(argb(0x99000000), sp(12)), marginLeft: sw(8) },
  preview: { ...rbtRegularNormal(argb(0x99000000), sp(14)), marginTop: sw(2) },
  second: { marginTop: sw(2) },
});
