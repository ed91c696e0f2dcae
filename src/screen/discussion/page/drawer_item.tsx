/**
 * One row of a discussion's information drawer: a grey title at the left and, at the right, a
 * text or a picture or control, both aligned to the top; a thin line under it. The drawer's own
 * toggle lives here too.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { argb, rbtRegularNormal, sh, sp, sw } from '@core/style';

import { CustomSwitch } from '../widget/custom_switch';

const TITLE = argb(0xffb2b7bc);

export function ItemContent({
  title,
  valueText,
  value,
  valueStyle,
  titleColor = TITLE,
  bottomSpacing,
  onTap,
  testID,
}: {
  title: string;
  /** The text at the right (a text row). */
  valueText?: string;
  /** The picture or control at the right (an icon row). */
  value?: ReactNode;
  valueStyle?: TextStyle;
  titleColor?: string;
  /** Space under the row's content: 12 for text rows, 4 for picture rows. */
  bottomSpacing: number;
  onTap?: () => void;
  testID?: string;
}) {
  const inner = (
    <>
      <Text style={[rbtRegularNormal(titleColor, sp(15)), styles.title]}>{title}</Text>
      {value ?? <Text style={valueStyle}>{valueText}</Text>}
    </>
  );
  const style = [styles.row, { paddingBottom: sh(bottomSpacing) }];
  if (!onTap) {
    return (
      <View style={style} testID={testID}>
        {inner}
      </View>
    );
  }
  return (
    <Pressable style={style} testID={testID} accessibilityRole="button" accessibilityLabel={title} onPress={onTap}>
      {inner}
    </Pressable>
  );
}

/** The drawer's toggle: the shared switch, faded more while off; a tap anywhere on it runs its action. */
export function DrawerSwitch({ value, onTap, testID }: { value: boolean; onTap: () => void; testID?: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="switch" accessibilityState={{ checked: value }} onPress={onTap} hitSlop={8}>
      <CustomSwitch value={value} offOpacity={0.5} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: sh(44),
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingTop: sh(12),
    backgroundColor: '#ffffff',
    borderBottomWidth: 1,
    borderBottomColor: argb(0xfff6f6f6),
  },
  title: { flex: 1, marginRight: sw(8) },
});
