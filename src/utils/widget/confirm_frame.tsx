import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { argb, rbtMedium, sh, sp, sw } from '@core/style';
import { ZoomInAnimation } from '@utils/animation/zoom_in_animation';

/** Label colours of the question dialogs. */
export const DialogColors = {
  title: argb(0xff223140),
  secondary: argb(0x99000000),
  blue: argb(0xff006a98),
  red: argb(0xffce4b4b),
  grey: argb(0xff9e9e9e),
} as const;

/** A flat tappable label with a ripple, 8 x 10 inner spacing. */
export function FlatLabelButton({
  label,
  onPress,
  style,
  testID,
}: {
  label: string;
  onPress: () => void;
  style: TextStyle;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
      style={styles.flatButton}
    >
      <Text style={style}>{label}</Text>
    </Pressable>
  );
}

export interface ConfirmFrameProps {
  title: ReactNode;
  body: ReactNode;
  cancelLabel: string;
  okLabel: string;
  /** Default: weight 500, 14, black at 60 %. */
  cancelStyle?: TextStyle;
  /** Default: weight 500, 14, blue. */
  okStyle?: TextStyle;
  onCancel: () => void;
  onOk: () => void;
  /** Space between the card and the screen's left and right edges (design units). */
  horizontalInset?: number;
  /** Gap between the body and the buttons (design units); 26 unless a dialog says otherwise. */
  buttonsGap?: number;
}

/**
 * The shared look of the question dialogs: a white card (radius 4) zooming in, the title, a
 * gap of 16, the body, a gap of 26 and the cancel and OK labels at the end.
 */
export function ConfirmFrame(props: ConfirmFrameProps) {
  const cancelStyle = props.cancelStyle ?? rbtMedium(DialogColors.secondary, sp(14));
  const okStyle = props.okStyle ?? rbtMedium(DialogColors.blue, sp(14));
  return (
    <ZoomInAnimation style={{ marginHorizontal: sw(props.horizontalInset ?? 40) }}>
      <View style={styles.card}>
        <View style={styles.inner}>
          {props.title}
          <View style={{ height: sh(16) }} />
          {props.body}
          <View style={{ height: sh(props.buttonsGap ?? 26) }} />
          <View style={styles.buttons}>
            <FlatLabelButton label={props.cancelLabel} style={cancelStyle} onPress={props.onCancel} />
            <View style={{ width: sw(16) }} />
            <FlatLabelButton label={props.okLabel} style={okStyle} onPress={props.onOk} />
          </View>
        </View>
      </View>
    </ZoomInAnimation>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#ffffff', borderRadius: 4 },
  inner: { paddingLeft: sw(24), paddingRight: sw(24), paddingTop: sh(24), paddingBottom: sh(7), alignItems: 'stretch' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  flatButton: { paddingHorizontal: sw(8), paddingVertical: sh(10) },
});
