/**
 * Layers the conversation screen lays over the room: a member's profile (it closes itself
 * through the room-layer holder), the preview of a captured photo and the bot sheet with the
 * room's bot panel.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { argb, sh, sw } from '@core/style';
import { type ChatBloc } from '@manager/chat/chat_bloc';
import { type LayoutActionBloc, LayoutActionState, OtherLayoutState } from '@manager/chat/conversation_models';
import { type BotActionModel } from '@model/chat/bot_action_model';
import { type WsRoomModel } from '@model/chat/ws_room_model';
import { type QUVUserModel } from '@model/user_model';
import { type PickedFile } from '@platform/file_picker';
import { StringRes } from '@utils/common/string_res';
import { usePageLayer } from '@utils/widget/page_layers';

import { BotWidget } from '../../bot/bot_widget';
import { MyProfileLayout } from '../../home/profile/my_profile';
import { ConversationIcon } from './conversation_icons';

/** A member's profile over the room: call, the room's notification switch, the record. */
export function MemberProfileLayer({ data, layout, roomId }: { data: unknown; layout: LayoutActionBloc; roomId: string | null }) {
  const user = (data as { otherUserModel?: QUVUserModel } | null)?.otherUserModel ?? null;
  return (
    <View style={styles.cover} testID="chat-member-profile">
      <MyProfileLayout isMyProfile={false} otherUserModel={user} roomId={roomId} isInChatLayout onCloseOverlay={() => layout.changeState(LayoutActionState.NONE)} />
    </View>
  );
}

/** The captured photo before it is sent. A failed send keeps the preview and says so. */
export function CameraPreview({ bloc, room, data }: { bloc: ChatBloc; room: WsRoomModel; data: unknown }) {
  const photo = data as PickedFile | null;
  const [sending, setSending] = useState(false);
  const close = () => bloc.updateOtherLayout(OtherLayoutState.NONE);
  usePageLayer(true, close);
  if (!photo) return null;
  return (
    <View style={[styles.cover, styles.dark]} testID="chat-photo-preview">
      <Image source={{ uri: photo.uri }} style={styles.photo} resizeMode="contain" />
      <View style={styles.previewBar}>
        <Pressable testID="chat-photo-cancel" onPress={close} style={styles.previewButton}>
          <ConversationIcon name="close" color="#ffffff" />
        </Pressable>
        <Pressable
          testID="chat-photo-send"
          disabled={sending}
          style={styles.previewButton}
          onPress={() => {
            setSending(true);
            void bloc.sendImages([photo], room).then((ok) => {
              setSending(false);
              if (ok) close();
            });
          }}
        >
          {sending ? <ActivityIndicator color="#ffffff" /> : <ConversationIcon name="send" color="#ffffff" />}
        </Pressable>
      </View>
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
  dark: { backgroundColor: '#000000' },
  profile: { alignItems: 'center', gap: 8, paddingTop: sh(32) },
  photo: { flex: 1 },
  previewBar: { flexDirection: 'row', justifyContent: 'space-between', padding: sw(16) },
  previewButton: { width: 48, height: 48, borderRadius: 24, backgroundColor: argb(0x66ffffff), alignItems: 'center', justifyContent: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: sw(16) },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: argb(0x66000000), justifyContent: 'flex-end' },
  sheet: { backgroundColor: '#ffffff', borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
});
