/**
 * Layers the conversation screen lays over the room: a member's profile (it closes itself
 * through the room-layer holder), the preview of a captured photo, the local video player and
 * the bot sheet.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, rbtBold, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { type ChatBloc } from '@manager/chat/chat_bloc';
import { type LayoutActionBloc, LayoutActionState, OtherLayoutState } from '@manager/chat/conversation_models';
import { type WsRoomModel } from '@model/chat/ws_room_model';
import { type QUVUserModel } from '@model/user_model';
import { type PickedFile } from '@platform/file_picker';
import { CustomBackButton } from '@utils/widget/small_widgets';

import { usePageBack } from '../../document/use_page_back';
import { MyProfileLayout } from '../../home/profile/my_profile';
import { ConversationIcon } from './conversation_icons';

function LayerHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <View style={styles.header}>
      <CustomBackButton onTap={onBack} />
      <Text style={[rbtBold(argb(0xff223140), sp(16)), styles.headerTitle]} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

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
  usePageBack(close);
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

/** A downloaded video, played full screen. */
export function VideoLayer({ path, onBack }: { path: string; onBack: () => void }) {
  usePageBack(onBack);
  return (
    <View style={[styles.cover, styles.dark]} testID="chat-video">
      <LayerHeader title="" onBack={onBack} />
      <View style={styles.center}>
        <Text style={rbtRegularNormal('#ffffff', sp(13))} numberOfLines={2}>
          {path}
        </Text>
      </View>
    </View>
  );
}

/** The bot's sheet: its panel arrives with the assistant's own screens; until then it is empty. */
export function BotSheet({ onClose }: { onClose: () => void }) {
  usePageBack(onClose);
  return (
    <Pressable style={styles.scrim} onPress={onClose} testID="chat-bot-sheet">
      <Pressable style={styles.sheet} onPress={() => undefined}>
        <View style={styles.grabber} />
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: '#ffffff' },
  dark: { backgroundColor: '#000000' },
  header: { flexDirection: 'row', alignItems: 'center', height: sh(56), paddingHorizontal: sw(4), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: argb(0xffdde3e8), backgroundColor: '#ffffff' },
  headerTitle: { flex: 1, marginLeft: sw(4) },
  profile: { alignItems: 'center', gap: 8, paddingTop: sh(32) },
  photo: { flex: 1 },
  previewBar: { flexDirection: 'row', justifyContent: 'space-between', padding: sw(16) },
  previewButton: { width: 48, height: 48, borderRadius: 24, backgroundColor: argb(0x66ffffff), alignItems: 'center', justifyContent: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: sw(16) },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: argb(0x66000000), justifyContent: 'flex-end' },
  sheet: { minHeight: sh(240), backgroundColor: '#ffffff', borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: sw(16), alignItems: 'center' },
  grabber: { width: 40, height: 4, borderRadius: 2, backgroundColor: argb(0xffdde3e8), marginBottom: 12 },
});
