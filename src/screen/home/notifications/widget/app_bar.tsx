/** The white header of the news and notification pages: back, a centred title, an optional end action. */
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argb, rbtBold, sp, sw } from '@core/style';
import { CustomBackButton } from '@utils/widget/small_widgets';

export function PageAppBar({ title, onBack, end }: { title?: string; onBack: () => void; end?: ReactNode }) {
  return (
    <View style={styles.bar}>
      <View style={styles.side}>
        <CustomBackButton onTap={onBack} />
      </View>
      <Text style={[rbtBold(argb(0xff223140), sp(17)), styles.title]} numberOfLines={1}>
        {title ?? ''}
      </Text>
      <View style={[styles.side, styles.end]}>{end}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: sw(56), flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: argb(0xffdddddd) },
  side: { width: sw(56), justifyContent: 'center' },
  end: { alignItems: 'center' },
  title: { flex: 1, textAlign: 'center' },
});
