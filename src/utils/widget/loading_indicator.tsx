import { Animated, View } from 'react-native';

import { argb } from '@core/style';
import { useLoop } from '@utils/animation/use_loop';

import { DelayTween } from './delay_tween';

/** Three blue dots growing in turn: the inline loading mark of lists and details. */
export function LoadingIndicator({ size = 20 }: { size?: number; color?: string; duration?: number }) {
  const t = useLoop(1400);
  const dot = size * 0.5;
  return (
    <View
      testID="loading-indicator"
      style={{ width: size * 2, height: size, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' }}
    >
      {[0, 1, 2].map((i) => (
        <Animated.View
          key={i}
          style={{
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            backgroundColor: argb(0xff006a98),
            transform: [{ scale: new DelayTween(0, 1, 0.2 * i).animate(t) }],
          }}
        />
      ))}
    </View>
  );
}
