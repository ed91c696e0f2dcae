/**
 * Layers the conversation screen lays over the room: a member's profile (it closes itself
 * through the room-layer holder) and the bot sheet with the room's bot panel.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { argb, sh, sw } from '@core/style';
import { type LayoutActionBloc, LayoutActionState } from '@manager/chat/conversation_models';
import { type BotActionModel } from '@model/chat/bot_action_model';
import { type QUVUserModel } from '@model/user_model';
import { StringRes } from '@utils/common/string_res';
import { usePageLayer } from '@utils/widget/page_layers';

import { BotWidget } from '../../bot/bot_widget';
import { MyProfileLayout } from '../../home/profile/my_profile';

/** A member's profile over the room: call, the room's notification switch, the record. */
export function MemberProfileLayer({ data, layout, roomId }: { data: unknown; layout: LayoutActionBloc; roomId: string | null }) {
  const user = (data as { otherUserModel?: QUVUserModel } | null)?.otherUserModel ?? null;
  return (
    <View style={styles.cover} testID="chat-member-profile">
      <MyProfileLayout isMyProfile={false} otherUserModel={user} roomId={roomId} isInChatLayout onCloseOverlay={() => layout.changeState(LayoutActionState.NONE)} />
    </View>
  );
}

/** The bot's sheet: the room's bot panel, closed by a tap outside it or the back key. */
export function BotSheet({ actions, onClose }: { actions: readonly BotActionModel[]; onClose: () => void }) {
  usePageLayer(true, onClose);
  return (
    <Pressable style={styles.scrim} onPress={onClose} testID="chat-bot-sheet" accessibilityLabel={StringRes.close}>
      <Pressable style={styles.sheet} onPress={() => undefined}>
        <BotWidget actions={actions} />
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: '#ffffff' },
  profile: { alignItems: 'center', gap: 8, paddingTop: sh(32) },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: sw(16) },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: argb(0x66000000), justifyContent: 'flex-end' },
  sheet: { backgroundColor: '#ffffff', borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
});
