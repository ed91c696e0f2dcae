import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, rbtBold, rbtMedium, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { ZoomInAnimation } from '@utils/animation/zoom_in_animation';
import { VibrateAnimation } from '@utils/animation/vibrate_animation';
import { StringRes } from '@utils/common/string_res';

import { AppIcon } from './app_icon';
import { ConfirmFrame, DialogColors, FlatLabelButton } from './confirm_frame';

export interface ConfirmDialogProps {
  message: string;
  title: string;
  cancelTitle: string;
  okTitle: string;
  subTitle: string;
  onCancel: () => void;
  onOk: () => void;
}

/** The confirm dialog's content. */
export function ConfirmDialog(p: ConfirmDialogProps) {
  const withSub = p.subTitle !== '';
  const okColor = p.okTitle === StringRes.delete ? DialogColors.red : DialogColors.blue;
  const body: ReactNode = (
    <View>
      <Text style={rbtRegularNormal(withSub ? DialogColors.title : DialogColors.secondary, sp(14))}>{p.message}</Text>
      {withSub && (
        <>
          <View style={{ height: sh(8) }} />
          <Text style={rbtRegularNormal(DialogColors.grey, sp(12))}>{p.subTitle}</Text>
        </>
      )}
    </View>
  );
  return (
    <ConfirmFrame
      title={<Text style={rbtBold(DialogColors.title, sp(16))}>{p.title}</Text>}
      body={body}
      cancelLabel={p.cancelTitle}
      okLabel={p.okTitle}
      okStyle={rbtMedium(okColor, sp(14))}
      onCancel={p.onCancel}
      onOk={p.onOk}
    />
  );
}

export interface NoticeDialogProps {
  title: string | null | undefined;
  image: string | null | undefined;
  message: string;
  buttonText: string;
  onButton: () => void;
}

/** The notice dialog's content: optional image and title, the message, one button. */
export function NoticeDialog(p: NoticeDialogProps) {
  return (
    <VibrateAnimation style={{ marginHorizontal: sw(16) }}>
      <View style={styles.card}>
        <View style={styles.noticeInner}>
          {p.image ? <AppIcon name={p.image} size={sw(36)} /> : null}
          {p.title !== null && p.title !== undefined && p.title !== '' && (
            <Text style={rbtBold('#000000', sp(20))}>{p.title}</Text>
          )}
          <Text style={[rbtRegularNormal(DialogColors.secondary, sp(14)), { marginVertical: sh(16) }]}>{p.message}</Text>
          <View style={styles.endRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={p.buttonText.toUpperCase()}
              onPress={p.onButton}
              style={{ padding: sw(16) }}
            >
              <Text style={rbtBold(DialogColors.blue, sp(14))}>{p.buttonText.toUpperCase()}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </VibrateAnimation>
  );
}

export interface AcknowledgeDialogProps {
  title: string;
  message: string;
  onButton: () => void;
}

/** The acknowledge dialog's content: title, message and "Đã hiểu". */
export function AcknowledgeDialog(p: AcknowledgeDialogProps) {
  return (
    <ZoomInAnimation style={{ marginHorizontal: sw(40) }}>
      <View style={[styles.card, styles.ackInner]}>
        <Text style={[rbtBold(argb(0xff005a88), sp(16)), styles.centerText]}>{p.title}</Text>
        <View style={{ height: sh(4) }} />
        <Text style={[rbtRegularNormal(argb(0xff333333), sp(14)), styles.centerText, { marginHorizontal: sw(16) }]}>
          {p.message}
        </Text>
        <View style={{ height: sh(24) }} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={StringRes.understood}
          onPress={p.onButton}
          style={styles.filledButton}
        >
          <Text style={rbtRegularNormal('#ffffff', sp(14))}>{StringRes.understood}</Text>
        </Pressable>
      </View>
    </ZoomInAnimation>
  );
}

/** A card with corner radius 4 that zooms in and holds another view (permission review). */
export function ZoomCard({ children, horizontalInset = 40 }: { children: ReactNode; horizontalInset?: number }) {
  return (
    <ZoomInAnimation style={{ marginHorizontal: sw(horizontalInset) }}>
      <View style={styles.card}>{children}</View>
    </ZoomInAnimation>
  );
}

export { FlatLabelButton };

const styles = StyleSheet.create({
  card: { backgroundColor: '#ffffff', borderRadius: 4, overflow: 'hidden' },
  noticeInner: { paddingLeft: sw(16), paddingRight: sw(16), paddingTop: sh(16), alignItems: 'flex-start' },
  endRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end' },
  ackInner: { paddingTop: sh(16), alignItems: 'center' },
  centerText: { textAlign: 'center' },
  filledButton: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: argb(0xff006a98),
    borderRadius: 5,
    paddingVertical: sh(8),
    marginHorizontal: sw(16),
    marginBottom: sh(16),
  },
});
