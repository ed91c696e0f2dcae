import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, type ViewStyle } from 'react-native';

/**
 * A box that fades its fill from white to `color` over 1 s, and again from white whenever the
 * colour changes; the same colour leaves the running fade alone.
 */
export function BackgroundColorAnimation({
  children,
  padding,
  height,
  width,
  color,
}: {
  children: ReactNode;
  padding?: ViewStyle['padding'];
  height?: ViewStyle['height'];
  width?: ViewStyle['width'];
  color: string;
  duration?: number;
}) {
  const value = useRef(new Animated.Value(0)).current;
  const [target, setTarget] = useState(color);
  if (target !== color) setTarget(color);
  useEffect(() => {
    value.setValue(0);
    const animation = Animated.timing(value, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [target, value]);
  const backgroundColor = value.interpolate({ inputRange: [0, 1], outputRange: ['#ffffff', target] });
  return <Animated.View style={{ padding, height, width, backgroundColor }}>{children}</Animated.View>;
}
