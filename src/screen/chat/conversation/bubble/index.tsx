/**
 * The views the conversation screen draws for messages: the bubble of one row, the action
 * sheet of a long-pressed message, the list of who reacted, the sticker picker and the search
 * in the room. These first versions are plain; the props in ./types are the contract.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useState } from 'react';

import { argb } from '@core/style';
import { ActionType } from '@model/chat/message_action_model';
import { REACTION_CODES } from '@model/chat/reaction_model';
import { StringRes } from '@utils/common/string_res';

import type {
  MessageActionSheetProps,
  MessageBubbleProps,
  ReactionsListProps,
  SearchMessageOnRoomProps,
  StickerPickerProps,
} from './types';

export type * from './types';

export function MessageBubble({ message, isMe, isShowName, nameShow, onLongPress, onRetry, onDelete, onJumpToQuote }: MessageBubbleProps) {
  const actions = message.messageActionsModel;
  const quote = actions?.type === ActionType.QUOTE ? actions.quote : null;
  const failed = message.isError && isMe;
  return (
    <View testID={`bubble-${message.id ?? ''}`} style={[styles.row, isMe ? styles.rowMe : styles.rowOther]}>
      {isShowName && nameShow && !isMe ? <Text style={styles.name}>{nameShow}</Text> : null}
      {quote ? (
        <Pressable testID={`bubble-quote-${message.id ?? ''}`} onPress={() => onJumpToQuote?.(quote.rootMessageID ?? '')}>
          <Text style={styles.quote} numberOfLines={2}>{quote.contentMsg ?? ''}</Text>
        </Pressable>
      ) : null}
      <Pressable onLongPress={() => onLongPress?.(message)} style={[styles.bubble, isMe ? styles.bubbleMe : styles.bubbleOther]}>
        <Text style={isMe ? styles.textMe : styles.textOther}>{message.contentOfMessage}</Text>
      </Pressable>
      {message.isSending ? <Text testID={`bubble-sending-${message.id ?? ''}`} style={styles.state}>…</Text> : null}
      {failed ? (
        <View style={styles.failed}>
          <Pressable testID={`bubble-delete-${message.id ?? ''}`} onPress={() => onDelete?.(message)}>
            <Text style={styles.state}>✕</Text>
          </Pressable>
          <Pressable testID={`bubble-retry-${message.id ?? ''}`} onPress={() => onRetry?.(message)}>
            <Text style={[styles.state, styles.error]}>{StringRes.unsuccessful} ↻</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

export function MessageActionSheet(props: MessageActionSheetProps) {
  const items: [string, string, () => void][] = props.isSelectionMode
    ? [['share', 'Chia sẻ', props.onShare], ['cancel', 'Hủy', props.onClose]]
    : [
        ['quote', 'Trả lời', props.onQuote],
        ['copy', 'Sao chép', props.onCopy],
        ['share', 'Chia sẻ', props.onShare],
        ['select', 'Chọn nhiều', props.onSelectMultiple],
        ...(props.isMe ? ([['edit', 'Chỉnh sửa', props.onEdit], ['revoke', 'Thu hồi', props.onRevoke]] as [string, string, () => void][]) : []),
        ['cancel', 'Hủy', props.onClose],
      ];
  return (
    <Pressable testID="message-action-sheet" style={styles.scrim} onPress={props.onClose}>
      <View style={styles.sheet}>
        {props.isSelectionMode ? null : (
          <View style={styles.reactions}>
            {REACTION_CODES.map((code) => (
              <Pressable key={code} testID={`action-react-${code}`} onPress={() => props.onReaction(code)}>
                <Text>{code}</Text>
              </Pressable>
            ))}
          </View>
        )}
        {items.map(([id, label, run]) => (
          <Pressable key={id} testID={`action-${id}`} onPress={run} style={styles.item}>
            <Text>{label}</Text>
          </Pressable>
        ))}
      </View>
    </Pressable>
  );
}

export function ReactionsList({ message, onClose }: ReactionsListProps) {
  return (
    <Pressable testID="reactions-list" style={styles.scrim} onPress={onClose}>
      <View style={styles.sheet}>
        <Text>{String(message.reactions.sumUserReactions)}</Text>
      </View>
    </Pressable>
  );
}

export function StickerPicker(_props: StickerPickerProps) {
  return <View testID="sticker-picker" style={styles.panel} />;
}

export function SearchMessageOnRoom({ onClose }: SearchMessageOnRoomProps) {
  const [text, setText] = useState('');
  return (
    <View testID="search-in-room" style={styles.page}>
      <Pressable testID="search-in-room-back" onPress={onClose}>
        <Text>‹</Text>
      </Pressable>
      <TextInput value={text} onChangeText={setText} />
      <ScrollView />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 8, paddingVertical: 2 },
  rowMe: { alignItems: 'flex-end' },
  rowOther: { alignItems: 'flex-start' },
  name: { fontSize: 12, color: argb(0xff8e8e93), marginBottom: 2 },
  quote: { fontSize: 12, color: argb(0xff5b6b7b), borderLeftWidth: 2, borderLeftColor: argb(0xff006a98), paddingLeft: 6 },
  bubble: { maxWidth: 244, minWidth: 36, minHeight: 36, borderRadius: 8, padding: 8, justifyContent: 'center' },
  bubbleMe: { backgroundColor: argb(0xff006a98), borderBottomRightRadius: 0 },
  bubbleOther: { backgroundColor: '#ffffff', borderBottomLeftRadius: 0 },
  textMe: { color: '#ffffff' },
  textOther: { color: argb(0xff223140) },
  state: { fontSize: 11, color: argb(0xff8e8e93) },
  error: { color: argb(0xffe53935) },
  failed: { flexDirection: 'row', gap: 12 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.3)', justifyContent: 'flex-end' },
  sheet: { backgroundColor: '#ffffff', padding: 12, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  reactions: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: 8 },
  item: { paddingVertical: 10 },
  panel: { height: 240 },
  page: { ...StyleSheet.absoluteFill, backgroundColor: '#ffffff' },
});
