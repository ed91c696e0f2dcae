/**
 * The parts every bubble shares: the avatar slot (or the selection mark in pick mode), the
 * sender's name line, the time or send-state line and the reaction summary pill.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useCommand } from '@core/command';
import { argb, Colors, rbtBold, rbtRegularNormal, sp, sw } from '@core/style';
import type { WsMessage } from '@model/chat/ws_message';
import { DateTimeFormat } from '@utils/common/date_time_format';
import { StringRes } from '@utils/common/string_res';
import { CustomCircleAvatar, NameUserWidget } from '@utils/widget/avatar';

import { MarkIcon, ReactionIcon } from './bubble_icons';
import { summaryKinds } from './bubble_rules';
import type { ConversationHolder } from './types';

export const AVATAR_SIZE = 24;
export const BUBBLE_MAX = 244;

export function senderUserName(message: WsMessage): string {
  return message.skAccountModel?.username ?? '';
}

/** The selection mark of pick mode: checked while the message is among the picked ones. */
function PickMark({ message, chatBloc }: { message: WsMessage; chatBloc: ConversationHolder }) {
  const { value } = useCommand(chatBloc.pickedMessagesCommand);
  const picked = (value ?? []).some((m) => m.id === message.id);
  return (
    <Pressable
      testID={`bubble-pick-${message.id ?? ''}`}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: picked }}
      aria-checked={picked}
      onPress={() => chatBloc.pickMessage(message)}
      style={styles.pick}
    >
      <MarkIcon name={picked ? 'checked' : 'unchecked'} size={22} color={picked ? Colors.primary : argb(0xff9e9e9e)} />
    </Pressable>
  );
}

export interface AvatarChatProps {
  isPickMode: boolean;
  message: WsMessage;
  isMe: boolean;
  isShowAvatar: boolean;
  chatBloc: ConversationHolder;
  /** Notices never carry an avatar. */
  isNotice?: boolean;
}

/** The avatar slot left of a bubble; an empty box of its size keeps a sender group aligned. */
export function AvatarChat({ isPickMode, message, isMe, isShowAvatar, chatBloc, isNotice = false }: AvatarChatProps) {
  if (isPickMode) return <PickMark message={message} chatBloc={chatBloc} />;
  const userName = senderUserName(message);
  if (isNotice || isMe || userName === '') return null;
  if (!isShowAvatar) return <View style={styles.avatarBox} />;
  return (
    <View style={styles.avatarBox}>
      <CustomCircleAvatar userKey={userName} size={AVATAR_SIZE} borderColor={Colors.primary} testID={`bubble-avatar-${message.id ?? ''}`} />
    </View>
  );
}

/** The sender's name above the topmost bubble of a group; a tap opens that user's profile. */
export function NameShowWidget({ nameShow }: { nameShow: string | null | undefined }) {
  if (!nameShow) return null;
  return (
    <NameUserWidget fullName={nameShow}>
      <Text numberOfLines={1} style={styles.name}>
        {nameShow}
      </Text>
    </NameUserWidget>
  );
}

export interface ItemShowTimeWidgetProps {
  message: WsMessage;
  isMe: boolean;
  isSending: boolean;
  isShowTime: boolean;
}

/** Under the newest bubble of a group: "Không thành công", a sending mark, or the time. */
export function ItemShowTimeWidget({ message, isMe, isSending, isShowTime }: ItemShowTimeWidgetProps) {
  const id = message.id ?? '';
  if (message.isError) {
    return (
      <Text testID={`bubble-failed-${id}`} style={[styles.time, isMe ? null : styles.timeOther]}>
        {StringRes.unsuccessful}
      </Text>
    );
  }
  if (isSending) {
    return (
      <View testID={`bubble-sending-${id}`} style={[styles.sending, isMe ? styles.alignEnd : styles.timeOther]}>
        <ActivityIndicator size={12} color={argb(0xff9e9e9e)} />
      </View>
    );
  }
  if (isShowTime && !message.isSystemMessage && typeof message.ts === 'number') {
    return (
      <Text testID={`bubble-time-${id}`} style={[styles.time, isMe ? null : styles.timeOther]}>
        {DateTimeFormat.convertTimeMessageItem(message.ts)}
      </Text>
    );
  }
  return null;
}

/** The pill under a bubble: one picture per reaction kind present, then the total. */
export function ReactionSummary({ message, isMe, onTap }: { message: WsMessage; isMe: boolean; onTap?: () => void }) {
  if (!message.reactions.isHasReact) return null;
  return (
    <Pressable
      testID={`bubble-reactions-${message.id ?? ''}`}
      accessibilityRole="button"
      disabled={!onTap}
      onPress={onTap}
      style={[styles.pill, isMe ? styles.alignEnd : styles.alignStart]}
    >
      {summaryKinds(message).map((code) => (
        <View key={code} style={styles.pillIcon}>
          <ReactionIcon code={code} size={14} />
        </View>
      ))}
      <Text style={styles.pillCount}>{String(message.reactions.sumUserReactions)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pick: { width: sw(32), alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  avatarBox: { width: sw(AVATAR_SIZE), height: sw(AVATAR_SIZE), marginRight: sw(6) },
  name: { ...rbtBold(argb(0xff5b6b7b), sp(11)), marginBottom: 2, maxWidth: sw(BUBBLE_MAX) },
  time: { ...rbtRegularNormal(argb(0xff757575), sp(11)), marginTop: 2 },
  timeOther: { marginLeft: sw(AVATAR_SIZE + 6) },
  sending: { marginTop: 4, height: 12 },
  alignEnd: { alignSelf: 'flex-end' },
  alignStart: { alignSelf: 'flex-start' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 10,
    paddingHorizontal: 5,
    paddingVertical: 2,
    marginTop: -8,
    marginHorizontal: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: argb(0x22000000),
  },
  pillIcon: { width: 16, height: 16, alignItems: 'center', justifyContent: 'center' },
  pillCount: { ...rbtRegularNormal(argb(0xff757575), sp(11)), marginLeft: 2 },
});
