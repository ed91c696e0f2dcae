/**
 * The views of the tap shield (src/utils/common/tap_shield.ts): `TapWatch` wraps the whole app
 * and hands every pointer's down and up to the shield, `TapShieldLayer` is the shield itself,
 * drawn by the overlay host over everything while it is raised.
 */
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { type GestureResponderEvent, Platform, StyleSheet, View, type ViewProps } from 'react-native';

import { type TapPoint, type TapShield, tapShield } from '@utils/common/tap_shield';

const isWeb = Platform.OS === 'web';

/** The fingers that went down or up in `event`, where they are on the screen. */
function fingers(event: GestureResponderEvent): TapPoint[] {
  const { changedTouches, pageX, pageY, timestamp } = event.nativeEvent;
  const touches = changedTouches !== undefined && changedTouches.length > 0 ? changedTouches : [{ pageX, pageY }];
  // The time the screen reported the touch, not the time the JS thread got to it.
  const time = typeof timestamp === 'number' && Number.isFinite(timestamp) ? timestamp : undefined;
  return touches.map((t) => ({ x: t.pageX, y: t.pageY, touch: true, time }));
}

/** Whether no finger but those of `event` is on the screen (a touch start lists every finger down in `touches`). */
function alone(event: GestureResponderEvent): boolean {
  const { touches, changedTouches } = event.nativeEvent;
  return touches !== undefined && touches.length <= (changedTouches?.length ?? 1);
}

/** A browser's pointer, where it is in the page's window (the app fills it from its top left corner). */
function pointer(event: Event): TapPoint {
  const { clientX, clientY, pointerType, timeStamp } = event as PointerEvent;
  return { x: clientX, y: clientY, touch: pointerType === 'touch' || pointerType === 'pen', time: timeStamp };
}

/** The browser's primary pointer goes down only while no other pointer of its kind is down. */
function primary(event: Event): boolean {
  return (event as PointerEvent).isPrimary === true;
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
    const down = (event: Event) => shield.pointerDown(pointer(event), primary(event));
    const up = (event: Event) => shield.pointerUp(pointer(event));
    const click = () => shield.clicked();
    const events: [string, (event: Event) => void][] = [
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
    // Only the first finger of the event can be alone; the others go down with it.
    fingers(event).forEach((at, i) => shield.pointerDown(at, i === 0 && alone(event)));
  };
  const up = (event: GestureResponderEvent) => {
    for (const at of fingers(event)) shield.pointerUp(at);
  };
  // React Native's views take these (ViewPropTypes.js at the pinned version); its TypeScript types leave two out.
  const watch = { onTouchStartCapture: down, onTouchEndCapture: up, onTouchCancelCapture: up } as ViewProps;
  return (
    <View style={styles.fill} {...watch}>
      {children}
    </View>
  );
}

/** The shield: transparent, over the place of the closing tap, taking every pointer that goes down on it. */
export function TapShieldLayer({ shield = tapShield }: { shield?: TapShield }) {
  const area = useSyncExternalStore(shield.subscribe, shield.area);
  if (area === null) return null;
  const place = { position: 'absolute', left: area.left, top: area.top, width: area.size, height: area.size } as const;
  return <View testID="tap-shield" style={place} onStartShouldSetResponder={() => true} onResponderTerminationRequest={() => false} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
