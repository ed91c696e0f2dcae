import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from './native_driver';
import { useEntrance } from './use_entrance';

type Wrap = { children: ReactNode; style?: StyleProp<ViewStyle> };

const elasticOut = Easing.elastic(1);

/** Image viewers: zooms in from half size, 500 ms, ease out. */
export function ImagesAnimation({ children, style }: Wrap) {
  const t = useEntrance(500, Easing.out(Easing.ease));
  const scale = t.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] });
  return <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>;
}

/** The selected home bar item: bounces from 1.2 times its size, 1 s. */
export function BottomBarAnimation({ children, style }: Wrap) {
  const t = useEntrance(1000, Easing.bounce);
  const scale = t.interpolate({ inputRange: [0, 1], outputRange: [1.2, 1] });
  return <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>;
}

/** The message action bar: grows from nothing, 600 ms, fast out slow in. */
export function MessageActionAnimation({ children, style }: Wrap) {
  const t = useEntrance(600, Easing.bezier(0.4, 0, 0.2, 1));
  return <Animated.View style={[style, { transform: [{ scale: t }] }]}>{children}</Animated.View>;
}

export enum VerticalType {
  DOWN_TO_UP = 'DOWN_TO_UP',
}
export enum HorizontalType {
  DOWN_TO_UP = 'DOWN_TO_UP',
}

/**
 * Slides its child in along x from `distance` (negative: from the left), 2 s through `curve`;
 * with `replay`, again on every update.
 */
export function TranslateVertical({
  children,
  style,
  curve,
  distance,
  replay = false,
}: Wrap & { curve: (t: number) => number; distance: number; replay?: boolean; duration?: number; type?: VerticalType }) {
  const value = useRef(new Animated.Value(0)).current;
  const runs = useRef(0);
  useEffect(() => {
    if (runs.current > 0 && !replay) return undefined;
    runs.current += 1;
    value.setValue(0);
    const animation = Animated.timing(value, { toValue: 1, duration: 2000, easing: curve, useNativeDriver: USE_NATIVE_DRIVER });
    animation.start();
    return () => animation.stop();
  });
  const translateX = value.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] });
  return <Animated.View style={[style, { transform: [{ translateX }] }]}>{children}</Animated.View>;
}

/** Slides its child in along y from `distance` (one screen height: up from below), 500 ms, ease. */
export function TranslateHorizontal({
  children,
  style,
  distance,
}: Wrap & { distance: number; duration?: number; type?: HorizontalType; curve?: (t: number) => number }) {
  const t = useEntrance(500, Easing.ease);
  const translateY = t.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] });
  return <Animated.View style={[style, { transform: [{ translateY }] }]}>{children}</Animated.View>;
}

export const Curves = {
  easeInOutQuart: Easing.bezier(0.76, 0, 0.24, 1),
  elasticOut,
  ease: Easing.ease,
} as const;
