import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Easing, StyleSheet, Text, View } from 'react-native';

import { argb, rbtRegularNormal, sh, sp, sw } from '@core/style';
import { Animated } from '@platform/animated';
import {
  type CustomToastKind,
  type CustomToastState,
  TOAST_FADE_MS,
  toastQueue,
} from '@utils/common/toast';
import { USE_NATIVE_DRIVER } from '@utils/animation/native_driver';

import { CloseIcon, DoneIcon } from './icons';

const KINDS: Record<CustomToastKind, { box: number; text: number; icon: 'close' | 'done' }> = {
  error: { box: 0xffffe2df, text: 0xffef3826, icon: 'close' },
  done: { box: 0xffdcffea, text: 0xff009814, icon: 'done' },
  doneLightBlue: { box: 0xffdcf4ff, text: 0xff006a98, icon: 'done' },
};

/** The toasts, drawn by the overlay host above the dialogs. */
export function ToastLayer() {
  const { plain, custom } = useSyncExternalStore(toastQueue.subscribe, toastQueue.getSnapshot);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {custom && <CustomToast key={custom.id} toast={custom} />}
      {plain && (
        <View style={styles.plainWrap}>
          {/* A toast passes taps through and offers no text to select under a click. */}
          <Text style={styles.plain} testID="toast-plain" selectable={false}>
            {plain.text}
          </Text>
        </View>
      )}
    </View>
  );
}

function CustomToast({ toast }: { toast: CustomToastState }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: toast.leaving ? 0 : 1,
      duration: TOAST_FADE_MS,
      easing: toast.leaving ? Easing.linear : Easing.in(Easing.ease),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [toast.leaving, opacity]);
  const kind = KINDS[toast.kind];
  return (
    <Animated.View style={[styles.customWrap, { opacity }]} testID={`toast-${toast.kind}`}>
      <View style={[styles.box, { backgroundColor: argb(kind.box) }]}>
        <View style={{ width: sw(14) }} />
        {kind.icon === 'close' ? (
          <CloseIcon size={sw(20)} color={argb(kind.text)} />
        ) : (
          <DoneIcon size={sw(20)} color={argb(kind.text)} tint={toast.kind === 'doneLightBlue'} />
        )}
        <View style={{ width: sw(14) }} />
        <Text style={[rbtRegularNormal(argb(kind.text), sp(12)), { maxWidth: sw(220) }]} selectable={false}>
          {toast.text}
        </Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  customWrap: { position: 'absolute', top: 100, left: 24, right: 24, alignItems: 'center' },
  box: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    paddingVertical: sh(10),
  },
  plainWrap: { position: 'absolute', top: 48, left: 24, right: 24, alignItems: 'center' },
  plain: {
    ...rbtRegularNormal('#ffffff', 16),
    backgroundColor: argb(0x99000000),
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: 24,
    overflow: 'hidden',
    textAlign: 'center',
  },
});
