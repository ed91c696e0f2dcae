import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { argb, rbtBold, rbtMedium, sh, sp, sw } from '@core/style';
import { StringRes } from '@utils/common/string_res';

import { BackArrowIcon } from './icons';

/** "Hãy là người đầu tiên gửi bình luận." */
export function NoComment() {
  return (
    <View style={{ paddingVertical: sh(30), alignItems: 'center' }}>
      <Text style={{ color: argb(0xff808890), textAlign: 'center' }}>{StringRes.firstComment}</Text>
    </View>
  );
}

/** A filled circle with a margin on its left and right. */
export function DotWidget({
  size,
  marginHorizontal,
  color,
}: {
  size: number;
  marginHorizontal: number;
  /** Accepted for callers' sake; not drawn. */
  marginVertical?: number;
  color: string;
}) {
  const d = sw(size);
  return <View style={{ width: d, height: d, borderRadius: d / 2, backgroundColor: color, marginHorizontal: sw(marginHorizontal) }} />;
}

export function meetingStatusLabel(statusId: number | null | undefined, hasRecord: boolean): { text: string; color: string } {
  switch (statusId) {
    case 1:
      return { text: StringRes.didHappen, color: argb(0x99000000) };
    case 2:
      return { text: StringRes.happenning, color: argb(0xff009814) };
    case 3:
      return { text: StringRes.canceled, color: argb(0xffce4b4b) };
    case 4:
      return hasRecord ? { text: StringRes.review, color: argb(0xffe39f25) } : { text: StringRes.ended, color: argb(0x99000000) };
    default:
      return { text: ' ', color: '#ffffff' };
  }
}

/** A meeting's status as one bold line (`hasRecord`: the meeting's recording address is not blank). */
export function StatusMeetingWidget({ statusId, hasRecord }: { statusId: number | null | undefined; hasRecord: boolean }) {
  const { text, color } = meetingStatusLabel(statusId, hasRecord);
  return (
    <Text numberOfLines={1} ellipsizeMode="tail" style={[rbtBold(color, sp(12)), { textAlign: 'center' }]}>
      {text}
    </Text>
  );
}

/** The app-bar back button: calls `onTap`, never closes the page by itself. */
export function CustomBackButton({ onTap, color = argb(0xff223140) }: { onTap: () => void; color?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      testID="back-button"
      onPress={onTap}
      android_ripple={{ color: 'rgba(0,0,0,0.12)', borderless: true }}
      style={styles.back}
    >
      <BackArrowIcon size={sw(16)} color={color} />
    </Pressable>
  );
}

export interface EdgeInsets {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

/** A filled button in the primary colour. */
export function CustomButton({
  padding,
  radius,
  text,
  onTap,
  testID,
}: {
  padding?: number | EdgeInsets;
  radius: number;
  text: string;
  onTap: () => void;
  testID?: string;
  /** Accepted for callers' sake; the fill is always the primary colour. */
  color?: string;
  children?: ReactNode;
}) {
  const pad: ViewStyle =
    typeof padding === 'object'
      ? { paddingTop: padding.top, paddingBottom: padding.bottom, paddingLeft: padding.left, paddingRight: padding.right }
      : { padding };
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={[pad, { borderRadius: radius, backgroundColor: argb(0xff006a98) }]}>
      <Text style={[rbtMedium('#ffffff', sp(14)), { textAlign: 'center' }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
});
