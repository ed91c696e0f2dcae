import { type ReactNode } from 'react';
import { Easing, type StyleProp, type ViewStyle } from 'react-native';

import { Animated } from '@platform/animated';

import { useEntrance } from './use_entrance';

export interface VibrateAnimationProps {
  children: ReactNode;
  /** Accepted for callers' sake; the animation always runs 10 s. */
  duration?: number;
  style?: StyleProp<ViewStyle>;
}

/** Drops its child 10 units onto its place with a bounce, over 10 s, once (result dialogs). */
export function VibrateAnimation({ children, style }: VibrateAnimationProps) {
  const t = useEntrance(10_000, Easing.in(Easing.bounce));
  const translateY = t.interpolate({ inputRange: [0, 1], outputRange: [10, 0] });
  return <Animated.View style={[style, { transform: [{ translateY }] }]}>{children}</Animated.View>;
}
