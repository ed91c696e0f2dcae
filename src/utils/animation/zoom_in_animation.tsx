import { type ReactNode } from 'react';
import { Easing, type StyleProp, type ViewStyle } from 'react-native';

import { Animated } from '@platform/animated';

import { useEntrance } from './use_entrance';

/** Ease in-out with overshoot at both ends. */
export const easeInOutBack = Easing.bezier(0.68, -0.55, 0.265, 1.55);

/** Zooms its child in from half size, 600 ms, once (dialogs). */
export function ZoomInAnimation({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const t = useEntrance(600, easeInOutBack);
  const scale = t.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] });
  return <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>;
}
