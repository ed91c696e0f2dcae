/*
 * Draws one right-aligned text bubble from the string it is given, with no state of its own and no
 * tap handling.
 */
import { StyleSheet, Text, View } from 'react-native';

import { argb, rbtRegularNormal, sh, sp, sw } from '@core/style';

/** The user's request: the name of the tapped action, in a blue bubble on the right. */
export function UserRequestItem({ text }: { text: string }) {
  return (
    <View style={styles.row} testID="bot-request">
      <View style={styles.bubble}>
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * The bubble takes at most 85% of the row, so a longer text wraps; lineHeight is 1.18 times the
 * scaled font size, so both grow together.
 */
const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: sw(16), paddingTop: sh(16) },
  bubble: {
    backgroundColor: argb(0xff006a98),
    paddingHorizontal: sw(16),
    paddingVertical: sh(12),
    borderTopLeftRadius: 16,
    borderTopRightRadius: 0,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    maxWidth: '85%',
  },
  text: { ...rbtRegularNormal('#ffffff', sp(17)), lineHeight: sp(17) * 1.18 },
});
