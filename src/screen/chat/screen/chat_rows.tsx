/**
 * Pieces of the chat home's room rows: the group picture, the unread badge, the room's unread
 * record (following the chat home's counts), and the signed-in identity the previews compare.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CacheHelper } from '@core/platform/cache_helper';
import { argb, Colors, rbtRegularNormal, sp, sw } from '@core/style';
import { type MainChatBloc } from '@manager/chat_home/main_chat_bloc';
import { type OwnIdentity } from '@manager/chat_home/room_preview';
import { UnReadCountModel } from '@model/chat/unread_count_model';
import { type RoomType } from '@model/chat/ws_room_model';
import { AppIcon } from '@utils/widget/app_icon';
import { badgeText } from '@utils/widget/badges';

export const GROUP_PICTURE = 'asset/images/ic_default_group.png';

export function ownIdentity(): OwnIdentity {
  const cache = CacheHelper.getInstance();
  if (!cache.isOpen) return { chatUserId: '', userName: '' };
  return { chatUserId: cache.chatCurrentUserID(), userName: cache.userName };
}

/** The round group picture. */
export function GroupAvatar({ size = 48 }: { size?: number }) {
  const side = sw(size);
  return (
    <View style={[styles.group, { width: side, height: side, borderRadius: side / 2 }]}>
      <AppIcon name={GROUP_PICTURE} size={side * 0.55} color="#ffffff" />
    </View>
  );
}

/** The room's unread record: the chat home's current one, then every change for this room. */
export function useUnreadRecord(bloc: MainChatBloc | undefined, roomId: string | null, kind: RoomType): UnReadCountModel {
  const initial = () =>
    bloc?.unreadCountMap().get(kind)?.find((r) => r.rid === roomId) ?? new UnReadCountModel('', roomId, 0, '');
  const [record, setRecord] = useState<UnReadCountModel>(initial);
  const command = bloc?.unreadRecordCommand;
  useEffect(() => {
    if (!command || roomId === null) return undefined;
    return command.subscribe((snapshot) => {
      const next = snapshot.value;
      if (next && next.rid === roomId) setRecord(next);
    });
  }, [command, roomId]);
  return record;
}

/** The unread badge: nothing at 0, "99+" above 99. */
export function UnreadBadge({ count, testID }: { count: number | null | undefined; testID: string }) {
  const text = badgeText(count);
  if (text === null) return null;
  return (
    <View style={styles.badge} testID={testID}>
      <Text numberOfLines={1} style={styles.badgeText}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { backgroundColor: Colors.primary, alignItems: 'center', justifyContent: 'center' },
  badge: {
    minWidth: sw(18),
    borderRadius: sw(9),
    paddingHorizontal: sw(4),
    paddingVertical: sw(1),
    marginLeft: sw(6),
    backgroundColor: argb(0xffb71c1c),
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...rbtRegularNormal('#ffffff', sp(10)), textAlign: 'center' },
});
