/**
 * The header blocks above a bubble: the quoted message (a tap jumps to it) and the cards of
 * forwarded messages. A quote names whoever wrote the quoted message, as the server knows it
 * (looked up by its id); each forward card names the sender of its own forwarded message. The
 * texts of both are other people's and are drawn through the sanitiser. Every name is held for
 * its own message: a row drawn again for another message shows none of the old names.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, Colors, rbtBold, rbtRegularNormal, sp, sw } from '@core/style';
import { Const } from '@core/platform/const';
import { forwardedSenderName, quotedAuthorName, quotedAuthorUserName } from '@manager/chat/display_names';
import type { MessageForwardModel } from '@model/chat/message_action_model';
import type { WsMessage } from '@model/chat/ws_message';
import type { WsRoomModel } from '@model/chat/ws_room_model';
import { DateTimeFormat } from '@utils/common/date_time_format';
import { StringRes } from '@utils/common/string_res';
import { Toast } from '@utils/common/toast';
import { OnlineImageNetWork } from '@utils/widget/image_views';
import { useLookup } from '@utils/widget/record_state';

import { MarkIcon } from './bubble_icons';
import { hasLinkContent, openMessageLink } from './bubble_links';
import { BUBBLE_MAX } from './frame';
import { HtmlContent } from './html_content';
import type { ConversationHolder } from './types';

const textStyle = rbtRegularNormal(argb(0xff223140), sp(13));

export interface QuoteProps {
  isMe: boolean;
  message: WsMessage;
  chatBloc: ConversationHolder;
  room: WsRoomModel;
  onJumpToQuote?: (quotedId: string) => void;
}

export function QuoteMessageContentShow({ isMe, message, chatBloc, room, onJumpToQuote }: QuoteProps) {
  const quote = message.messageActionsModel?.quote;
  const rootId = quote?.rootMessageID ?? '';
  const author = useLookup(async () => {
    const userName = await quotedAuthorUserName(rootId);
    return userName === null ? StringRes.unknown : quotedAuthorName(userName);
  }, [message.id, rootId]);
  if (!quote) return null;
  const type = quote.quoteType || 'TEXT';
  const onPress = () => {
    if (rootId.trim() === '') {
      Toast.showShortTop(StringRes.noFindContentMess);
      return;
    }
    if (onJumpToQuote) onJumpToQuote(rootId);
    else void chatBloc.jumpToMessage(rootId, room.id ?? '', room.t);
  };
  return (
    <Pressable testID={`bubble-quote-${message.id ?? ''}`} onPress={onPress} style={[styles.quote, isMe ? styles.end : styles.start]}>
      <Text numberOfLines={1} style={styles.quoteOwner} testID={`bubble-quote-author-${message.id ?? ''}`}>
        {/* A no-break space holds the line while the name is looked up: a one-line text of a plain
            space has no height in the browser, and the row grew when the name came. */}
        {author ?? '\u00a0'}
      </Text>
      <Text numberOfLines={1} style={styles.quoteTime}>
        {DateTimeFormat.formatTimeShowQuote(quote.time)}
      </Text>
      {type === 'TEXT' ? (
        <HtmlContent html={quote.contentMsg} style={textStyle} onLink={(href) => void openMessageLink(href, false)} />
      ) : type === 'IMAGE' ? (
        <OnlineImageNetWork width={210} height={210} fit="cover" url={quote.quoteImageUrl} />
      ) : (
        <View style={styles.fileLine}>
          <View style={[styles.fileTile, isMe ? styles.tileOwn : styles.tileOther]}>
            <MarkIcon name="attachment" size={16} color={isMe ? Colors.primary : '#ffffff'} />
          </View>
          <Text style={textStyle}>{StringRes.file2}</Text>
        </View>
      )}
    </Pressable>
  );
}

function forwardTime(time: string): string {
  if (!time) return '';
  if (!/^-?\d+$/.test(time.trim())) return '';
  return DateTimeFormat.convertTimeMessageItem(Number(time.trim()));
}

function ForwardCard({ message, forward, isMe, index }: { message: WsMessage; forward: MessageForwardModel; isMe: boolean; index: number }) {
  const owner = forward.owner ?? '';
  const senderName = useLookup(() => forwardedSenderName(owner), [message.id, index, owner]);
  return (
    <View testID={`bubble-forward-${message.id ?? ''}-${index}`} style={[styles.forward, isMe ? styles.forwardOwn : styles.forwardOther]}>
      <Text style={styles.forwardName} testID={`bubble-forward-name-${message.id ?? ''}-${index}`}>
        {senderName === null ? ' ' : `${senderName} `}
      </Text>
      <Text style={styles.forwardTime}>{forwardTime(forward.time)}</Text>
      {hasLinkContent(message) ? (
        <HtmlContent html={forward.contentMsg} style={textStyle} onLink={(href) => void openMessageLink(href, false)} />
      ) : (
        <Text style={textStyle}>{Const.removeAllHtmlTags(forward.contentMsg)}</Text>
      )}
    </View>
  );
}

export function ForwardShowMessage({ message, isMe }: { message: WsMessage; isMe: boolean }) {
  const forwards = message.messageActionsModel?.forwards ?? [];
  return (
    <View style={{ alignItems: isMe ? 'flex-end' : 'flex-start' }}>
      {forwards.map((forward, index) => (
        <ForwardCard key={index} index={index} message={message} forward={forward} isMe={isMe} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  quote: {
    maxWidth: sw(BUBBLE_MAX),
    backgroundColor: argb(0xffdcecf5),
    borderRadius: 8,
    paddingHorizontal: sw(10),
    paddingTop: sw(6),
    paddingBottom: sw(14),
  },
  start: { alignSelf: 'flex-start' },
  end: { alignSelf: 'flex-end' },
  quoteOwner: rbtBold(argb(0xff223140), sp(12)),
  quoteTime: { ...rbtRegularNormal(argb(0xff757575), sp(10)), marginBottom: 4 },
  fileLine: { flexDirection: 'row', alignItems: 'center' },
  fileTile: { width: 28, height: 28, borderRadius: 6, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  tileOwn: { backgroundColor: '#ffffff' },
  tileOther: { backgroundColor: Colors.primary },
  forward: { maxWidth: sw(BUBBLE_MAX), backgroundColor: argb(0xfffde9d6), borderRadius: 8, padding: sw(8), paddingBottom: sw(14), marginBottom: 2 },
  forwardOwn: { borderBottomRightRadius: 0 },
  forwardOther: { borderBottomLeftRadius: 0 },
  forwardName: rbtBold(argb(0xffee7f2d), sp(12)),
  forwardTime: { ...rbtBold(argb(0xffb0b0b0), sp(9)), marginBottom: 2 },
});
