/*
 * Draws one left-aligned line of text whose box grows with the text up to the width of the row,
 * adding the bubble's look only on request.
 */
import { StyleSheet, Text, View } from 'react-native';

import { argb, rbtRegularNormal, sh, sp, sw } from '@core/style';

/** A line said by the bot: plain (the greetings) or in a bubble. */
export function DefaultBotItem({ text, framed, testID }: { text: string; framed: boolean; testID?: string }) {
  // A false entry in a style array is ignored, and the paddings belong to box, so plain and framed
  // lines share the same inset.
  return (
    <View style={styles.row} testID={testID}>
      <View style={[styles.box, framed && styles.framed]}>
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * The square top-left corner marks the speaker's side.
 */
const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row', justifyContent: 'flex-start', paddingHorizontal: sw(16), paddingTop: sh(16) },
  box: { paddingHorizontal: sw(12), paddingVertical: sh(8), maxWidth: '100%' },
  framed: {
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: argb(0xffdee5eb),
    borderTopLeftRadius: 0,
    borderTopRightRadius: 16,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
  },
  text: { ...rbtRegularNormal(argb(0xff223140), sp(14)), lineHeight: sp(14) * 1.18 },
});
