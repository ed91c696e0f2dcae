import { type ReactNode, useRef, useState } from 'react';
import { Animated, Easing, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { easeInOutBack } from './zoom_in_animation';
import { USE_NATIVE_DRIVER } from './native_driver';

/**
 * The bot's buttons: a tap drops the child to 0.3 and springs it back over 500 ms; the action
 * runs when the spring ends. A second tap restarts the spring. `claim`, when given, runs at the
 * tap itself: false refuses the tap (the action it would start is already taken).
 */
export function ButtonSpringAnimation({
  children,
  onTap,
  claim,
  style,
}: {
  children: ReactNode;
  onTap?: () => void;
  claim?: () => boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const value = useRef(new Animated.Value(1)).current;
  const press = () => {
    if (claim && !claim()) return;
    value.stopAnimation();
    value.setValue(0);
    Animated.timing(value, { toValue: 1, duration: 500, easing: Easing.elastic(1), useNativeDriver: USE_NATIVE_DRIVER }).start(
      ({ finished }) => {
        if (finished) onTap?.();
      },
    );
  };
  const scale = value.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1], extrapolate: 'extend' });
  return (
    <Pressable onPress={press} style={style} accessibilityRole="button">
      <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>
    </Pressable>
  );
}

/**
 * The meeting status label: a tap shrinks it to 0.9 and springs it back over 300 ms; taps
 * during a run do not restart it, and the action runs once when the run completes.
 */
export function ButtonCalendarAnimation({ children, onTap }: { children: ReactNode; onTap: () => void }) {
  const value = useRef(new Animated.Value(0)).current;
  const [pressed, setPressed] = useState(false);
  const running = useRef(false);
  const press = () => {
    if (running.current) return;
    running.current = true;
    setPressed(true);
    Animated.timing(value, { toValue: 1, duration: 300, easing: easeInOutBack, useNativeDriver: USE_NATIVE_DRIVER }).start(() => {
      running.current = false;
      setPressed(false);
      value.setValue(0);
      onTap();
    });
  };
  const scale = pressed ? value.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1], extrapolate: 'extend' }) : 1;
  return (
    <Pressable onPress={press} accessibilityRole="button">
      <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>
    </Pressable>
  );
}
