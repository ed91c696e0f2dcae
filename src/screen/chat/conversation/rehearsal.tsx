/**
 * A screenful of made-up message rows, drawn once, hidden, while the chat tab rests. The browser
 * build runs a function slowly the first times it runs (a device runs precompiled bytecode), so
 * the first room opened drew its rows far slower than every later one; drawn ahead, the code of
 * the rows has run before the first room opens. The rows are plain texts of the signed-in user
 * and of a sender without an account name: nothing here asks the network or the database.
 */
import { useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Command } from '@core/command';
import { WsAccountModel } from '@model/chat/ws_account_model';
import { WsMessage } from '@model/chat/ws_message';
import { RoomType, WsRoomModel } from '@model/chat/ws_room_model';

import { BubbleErrorZone, type ConversationHolder, MessageBubble } from './bubble';

const ROWS = 12;
const TEXTS = ['Dạ vâng ạ', 'Mọi người xem lại giúp em bản kế hoạch tuần này nhé', 'Đã cập nhật xong phần báo cáo, chiều nay mình họp lúc 3 giờ để rà soát lại các đầu việc còn tồn'];

const idle: ConversationHolder = {
  pickedMessagesCommand: Command.value<readonly WsMessage[]>([]),
  pickMessage: () => undefined,
  deleteMessageError: () => undefined,
  resendFailedMessage: async () => undefined,
  jumpToMessage: async () => undefined,
  openVideo: () => undefined,
  updateOtherLayout: () => undefined,
  sendSticker: async () => undefined,
};

function madeUpRows(): { message: WsMessage; isMe: boolean; head: boolean }[] {
  const at = Date.now();
  return Array.from({ length: ROWS }, (_, i) => {
    const isMe = i % 3 === 2;
    const message = WsMessage.createMessage({
      id: `rehearsal-${i}`,
      rid: 'rehearsal',
      msg: TEXTS[i % TEXTS.length] ?? '',
      ts: at - (ROWS - i) * 60_000,
      skAccountModel: new WsAccountModel(isMe ? 'rehearsal-me' : 'rehearsal-other', ''),
    });
    return { message, isMe, head: i % 2 === 0 };
  });
}

export function ConversationRehearsal() {
  const rows = useMemo(madeUpRows, []);
  const room = useMemo(() => Object.assign(new WsRoomModel(), { id: 'rehearsal', t: RoomType.p, name: 'rehearsal' }), []);
  if (Platform.OS !== 'web') return null;
  return (
    <View style={styles.hidden} pointerEvents="none" aria-hidden>
      {rows.map(({ message, isMe, head }) => (
        <BubbleErrorZone key={message.id} record={message}>
          <MessageBubble message={message} room={room} isMe={isMe} nameShow={head ? ' ' : null} isShowAvatar={head} isShowName={head} isPickMode={false} chatBloc={idle} />
        </BubbleErrorZone>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', left: -10000, top: 0, width: 360, opacity: 0 },
});
