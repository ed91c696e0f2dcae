import { useEffect, useRef } from 'react';
import { type EasingFunction } from 'react-native';

import { Animated, type AnimatedValue } from '@platform/animated';

import { USE_NATIVE_DRIVER } from './native_driver';

/**
 * A controller that runs from 0 to 1 once, through `easing`, when the view is first shown,
 * and stops when the view is removed.
 */
export function useEntrance(duration: number, easing: EasingFunction): AnimatedValue {
  const value = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(value, { toValue: 1, duration, easing, useNativeDriver: USE_NATIVE_DRIVER });
    animation.start();
    return () => animation.stop();
    // Runs once per mount: a rebuild keeps the running animation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return value;
}
