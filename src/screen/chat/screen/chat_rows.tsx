/**
 * Pieces of the chat home's room rows: the group picture, the room's unread record (following
 * the chat home's counts; it sets the name's style), and the signed-in identity the previews
 * compare.
 */
import { StyleSheet, View } from 'react-native';

import { CacheHelper } from '@core/platform/cache_helper';
import { Colors, sw } from '@core/style';
import { type MainChatBloc } from '@manager/chat_home/main_chat_bloc';
import { type OwnIdentity } from '@manager/chat_home/room_preview';
import { UnReadCountModel } from '@model/chat/unread_count_model';
import { type RoomType } from '@model/chat/ws_room_model';
import { AppIcon } from '@utils/widget/app_icon';
import { useUnreadRecord as useFollowedRecord } from '@utils/widget/badges';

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
  return useFollowedRecord(bloc, roomId, () => bloc?.unreadCountMap().get(kind)?.find((r) => r.rid === roomId) ?? new UnReadCountModel('', roomId, 0, ''));
}

const styles = StyleSheet.create({
  group: { backgroundColor: Colors.primary, alignItems: 'center', justifyContent: 'center' },
});
