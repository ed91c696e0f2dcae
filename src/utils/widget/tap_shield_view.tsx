/**
 * The views of the tap shield (src/utils/common/tap_shield.ts): `TapWatch` wraps the whole app
 * and hands every pointer's down and up to the shield, `TapShieldLayer` is the shield itself,
 * drawn by the overlay host over everything while it is raised.
 */
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { type GestureResponderEvent, Platform, StyleSheet, View, type ViewProps } from 'react-native';

import { type TapShield, tapShield } from '@utils/common/tap_shield';

const isWeb = Platform.OS === 'web';

function changed(event: GestureResponderEvent): number {
  return Math.max(1, event.nativeEvent.changedTouches?.length ?? 1);
}

/**
 * Every pointer of the app, seen before any view under it handles it. In the browser the
 * window's own events are listened to, in their capture phase (a mouse makes no touches); on a
 * device the touches of the views inside.
 */
export function TapWatch({ children, shield = tapShield }: { children: ReactNode; shield?: TapShield }) {
  useEffect(() => {
    const target = globalThis.window;
    if (!isWeb || typeof target?.addEventListener !== 'function') return undefined;
    const down = () => shield.pointerDown();
    const up = () => shield.pointerUp();
    const click = () => shield.clicked();
    const events: [string, () => void][] = [
      ['pointerdown', down],
      ['pointerup', up],
      ['pointercancel', up],
      ['click', click],
    ];
    for (const [name, listener] of events) target.addEventListener(name, listener, true);
    return () => {
      for (const [name, listener] of events) target.removeEventListener(name, listener, true);
    };
  }, [shield]);
  if (isWeb) return <View style={styles.fill}>{children}</View>;
  const down = (event: GestureResponderEvent) => {
    for (let i = changed(event); i > 0; i -= 1) shield.pointerDown();
  };
  const up = (event: GestureResponderEvent) => {
    for (let i = changed(event); i > 0; i -= 1) shield.pointerUp();
  };
  // React Native's views take these (ViewPropTypes.js at the pinned version); its TypeScript types leave two out.
  const watch = { onTouchStartCapture: down, onTouchEndCapture: up, onTouchCancelCapture: up } as ViewProps;
  return (
    <View style={styles.fill} {...watch}>
      {children}
    </View>
  );
}

/** The shield: transparent, over the whole screen, taking every pointer that goes down on it. */
export function TapShieldLayer({ shield = tapShield }: { shield?: TapShield }) {
  const raised = useSyncExternalStore(shield.subscribe, shield.raised);
  if (!raised) return null;
  return <View testID="tap-shield" style={StyleSheet.absoluteFill} onStartShouldSetResponder={() => true} onResponderTerminationRequest={() => false} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
