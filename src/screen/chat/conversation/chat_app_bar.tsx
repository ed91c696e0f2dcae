/** The conversation's app bar: the room's title, search, the room's information and a resync. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useCommand } from '@core/command';
import { argb, rbtBold, sh, sp, sw } from '@core/style';
import { type ChatBloc } from '@manager/chat/chat_bloc';
import { type WsRoomModel } from '@model/chat/ws_room_model';
import { SpinKitDualRing } from '@utils/animation/spinners';
import { CryptoHex } from '@utils/common/crypto_hex';
import { CustomBackButton } from '@utils/widget/small_widgets';

import { ConversationIcon } from './conversation_icons';

/**
 * Title and sync state come from the bloc's commands, so the bar redraws by itself when either
 * changes. Back, search and information are left to the screen, which owns those layers; only the
 * resync calls the bloc from here.
 */
export function AppBar({ bloc, room, onBack, onSearch, onInfo }: { bloc: ChatBloc; room: WsRoomModel; onBack: () => void; onSearch: () => void; onInfo: () => void }) {
  // Has no value until the bloc publishes a title, which the screen asks for only after the first
  // rows are drawn; the decoded room name fills the gap, and also replaces an empty title.
  const title = useCommand(bloc.titleCommand).value;
  // No value yet counts as not syncing, so the bar opens with the sync button. While it is true
  // the spinner takes the button's place, and a second resync cannot be started from here.
  const syncing = useCommand(bloc.syncCommand).value ?? false;
  const fallback = CryptoHex.deCodeChannelName(room.name) ?? '';
  return (
    <View style={styles.appBar} testID="chat-app-bar">
      <CustomBackButton onTap={onBack} />
      <Text style={[rbtBold(argb(0xff223140), sp(16)), styles.title]} numberOfLines={1} testID={`chat-title-${room.id ?? ''}`}>
        {title && title !== '' ? title : fallback}
      </Text>
      <Pressable testID="chat-search-open" accessibilityRole="button" style={styles.barButton} onPress={onSearch}>
        <ConversationIcon name="search" />
      </Pressable>
      <Pressable testID="chat-info-open" accessibilityRole="button" style={styles.barButton} onPress={onInfo}>
        <ConversationIcon name="info" />
      </Pressable>
      <View style={styles.barButton}>
        {syncing ? (
          <View testID="chat-syncing">
            <SpinKitDualRing size={sw(18)} lineWidth={sw(2)} duration={1000} />
          </View>
        ) : (
          <Pressable testID="chat-sync" accessibilityRole="button" onPress={() => void bloc.reloadAllMessageData(room)}>
            <ConversationIcon name="sync" />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The spinner and the sync button share one 40 by 40 slot, so switching between them does not move
 * the row. The title takes the width left over and is cut to one line.
 */
const styles = StyleSheet.create({
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: sh(56),
    paddingHorizontal: sw(4),
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: argb(0xffdde3e8),
  },
  title: { flex: 1, marginLeft: sw(4) },
  barButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
