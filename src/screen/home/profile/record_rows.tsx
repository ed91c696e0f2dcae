/** The label and value row, the timeline item and the no-data text of the personnel record. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, rbtMedium, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { StringRes } from '@utils/common/string_res';

export const TEXT = argb(0xff223140);
export const GREY = argb(0xff6b7280);

export function RowText({ label, value }: { label: string; value: string | null | undefined }) {
  return (
    <View style={styles.row}>
      <Text style={[rbtRegularNormal(GREY, sp(14)), styles.label]}>{label}</Text>
      <Text style={[rbtRegularNormal(TEXT, sp(14)), styles.value]}>{value === undefined || value === null || value === '' ? '-' : value}</Text>
    </View>
  );
}

export function NoDataUserInfo() {
  return (
    <View style={styles.noData}>
      <Text style={rbtRegularNormal(GREY, sp(14))}>{StringRes.noDataUserInfor}</Text>
    </View>
  );
}

export interface TimelineItem {
  start: string;
  end: string;
  title: string;
  subtitle: string;
  third?: string;
}

export function ItemDateTimeWidget({ item, isLast, onTap }: { item: TimelineItem; isLast: boolean; onTap?: () => void }) {
  return (
    <Pressable disabled={!onTap} accessibilityRole={onTap ? 'button' : undefined} onPress={onTap} style={({ pressed }) => [styles.item, !isLast && styles.itemLine, pressed && onTap && styles.pressed]}>
      <View style={styles.left}>
        {item.start !== '' && (
          <View style={styles.startRow}>
            <View style={styles.dot} />
            <Text style={rbtMedium(TEXT, sp(12))}>{item.start}</Text>
          </View>
        )}
        <Text style={[rbtMedium(TEXT, sp(12)), styles.end]}>{item.end === '' ? StringRes.now : item.end}</Text>
      </View>
      <View style={styles.right}>
        <Text style={rbtMedium(TEXT, sp(14))}>{item.title}</Text>
        <Text style={[rbtRegularNormal(GREY, sp(12)), styles.subtitle]}>{item.subtitle}</Text>
        {item.third ? <Text style={rbtRegularNormal(GREY, sp(12))}>{item.third}</Text> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  label: { width: sw(130) },
  value: { flex: 1, textAlign: 'right' },
  noData: { paddingVertical: 150, alignItems: 'center' },
  item: { flexDirection: 'row', paddingVertical: sh(8) },
  itemLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: argb(0x33000000) },
  pressed: { opacity: 0.7 },
  left: { flex: 1 },
  startRow: { flexDirection: 'row', alignItems: 'center', marginBottom: sh(5) },
  dot: { width: sw(4), height: sw(4), borderRadius: sw(2), backgroundColor: TEXT, marginRight: sw(4) },
  end: { marginLeft: sw(8) },
  right: { flex: 3, marginLeft: sw(4), paddingLeft: sw(8), borderLeftWidth: StyleSheet.hairlineWidth, borderColor: argb(0x33000000) },
  subtitle: { marginTop: sh(3), marginBottom: sh(8) },
});
