/** The quoted message above a message field, with its close control. */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Const } from '@core/platform/const';
import { argb, rbtBold, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { type MessageActionsModel } from '@model/chat/message_action_model';
import { StringRes } from '@utils/common/string_res';

import { ConversationIcon } from './conversation_icons';

/**
 * Colours both the owner's name and the stripe at the bar's left edge, so the two stay alike.
 */
const PRIMARY = argb(0xff006a98);

/**
 * Keeps no state: a press on the close control only calls onClose, and the bar stays until the
 * parent stops rendering it. Reads of the quote are optional, so a payload without one still draws
 * the bar, with the unknown name over a blank line.
 */
export function QuoteBar({ payload, onClose }: { payload: MessageActionsModel; onClose: () => void }) {
  const quote = payload.quote;
  // The trim only tests for blankness: an owner of spaces alone gives the unknown label, while '
  // abc ' is shown with its spaces.
  const owner = quote?.owner?.trim() ? quote.owner : StringRes.unknown;
  return (
    <View style={styles.quoteBar} testID="chat-quote-bar">
      <View style={styles.quoteBody}>
        <Text style={rbtBold(PRIMARY, sp(12))} numberOfLines={1}>
          {owner}
        </Text>
        {quote?.quoteType === 'IMAGE' ? (
          <View style={styles.quoteImageLine}>
            {quote.quoteImageUrl ? <Image source={{ uri: quote.quoteImageUrl }} style={styles.quoteImage} /> : null}
            <Text style={rbtRegularNormal(argb(0xff5b6b7b), sp(12))}>{StringRes.image}</Text>
          </View>
        ) : (
          <Text style={[rbtRegularNormal(argb(0xff9e9e9e), sp(12)), { fontStyle: 'italic' }]} numberOfLines={4}>
            {/* Only a text quote shows its text; any other kind (a file) keeps the initial blank. */}
            {quote?.quoteType === 'TEXT' ? Const.removeAllHtmlTags(quote.contentMsg ?? '') : ' '}
          </Text>
        )}
      </View>
      <Pressable testID="chat-quote-close" accessibilityRole="button" onPress={onClose} hitSlop={8}>
        <ConversationIcon name="close" size={18} color={argb(0xff8e8e93)} />
      </Pressable>
    </View>
  );
}

/**
 * quoteBody takes the width the close control leaves, so a long name is cut to its one line
 * instead of pushing the control out. A picture loaded by uri has no size of its own here, hence
 * the fixed 28 by 28.
 */
const styles = StyleSheet.create({
  quoteBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderLeftWidth: 3,
    borderLeftColor: PRIMARY,
    marginHorizontal: sw(8),
    paddingHorizontal: sw(8),
    paddingVertical: sh(6),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: argb(0xffdde3e8),
  },
  quoteBody: { flex: 1 },
  quoteImageLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  quoteImage: { width: 28, height: 28, borderRadius: 4 },
});
