/**
 * A side panel that opens from the leading edge and pushes the page aside (three quarters of
 * the screen width), without shadow or rounded corners. A tap on the part of the page still in
 * view closes it. The owner keeps the open flag.
 *
 * While open and shown (a hidden home tab keeps its panel, but it is no layer then), the panel
 * is a layer of its page: back closes it first, and the tap that closes it (on the page strip,
 * or an entry that closes it) is its only tap, whatever slides under that tap's place.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '@utils/animation/native_driver';
import { usePageLayer } from '@utils/widget/page_layers';
import { useShown } from '@utils/widget/time_ago';

export const SIDE_PANEL_MS = 250;

export function SidePanel({
  open,
  onClose,
  panel,
  children,
  testID,
}: {
  open: boolean;
  onClose: () => void;
  panel: ReactNode;
  children: ReactNode;
  testID?: string;
}) {
  const { width } = useWindowDimensions();
  const shown = useShown();
  usePageLayer(open && shown, onClose);
  const shift = useRef(new Animated.Value(open ? 1 : 0)).current;
  useEffect(() => {
    const animation = Animated.timing(shift, { toValue: open ? 1 : 0, duration: SIDE_PANEL_MS, useNativeDriver: USE_NATIVE_DRIVER });
    animation.start();
    return () => animation.stop();
  }, [open, shift]);
  // The panel is exactly as wide as the gap the page leaves, so nothing of it hides under the page.
  const panelWidth = width * 0.75;
  const translateX = shift.interpolate({ inputRange: [0, 1], outputRange: [0, panelWidth] });
  return (
    <View style={styles.root} testID={testID}>
      <View style={[styles.panel, { width: panelWidth }]} pointerEvents={open ? 'auto' : 'none'}>
        {panel}
      </View>
      <Animated.View style={[styles.page, { transform: [{ translateX }] }]}>
        {children}
        {open && <Pressable accessibilityLabel="close-panel" style={StyleSheet.absoluteFill} onPress={onClose} />}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden', backgroundColor: '#ffffff' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: '#ffffff' },
  page: { flex: 1, backgroundColor: '#ffffff' },
});
