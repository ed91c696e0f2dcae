/** A determinate progress ring with the percentage as a number in its centre. */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { argb, rbtMedium, sp } from '@core/style';

export function ProgressRing({ percent, size = 56, color = argb(0xff006a98), testID }: { percent: number; size?: number; color?: string; testID?: string }) {
  const stroke = 4;
  // The stroke is centred on the circle's line, so half of it is taken off to stay inside the
  // square: size 56 gives radius 26.
  const radius = (size - stroke) / 2;
  // One dash is as long as the whole circle, and the offset hides the part not done: at 25 percent
  // it is 0.75 of this length.
  const length = 2 * Math.PI * radius;
  // Out-of-range input is limited here once, so the arc, the number and the accessibility value
  // agree: 130 shows as 100.
  const done = Math.min(100, Math.max(0, percent));
  return (
    <View testID={testID} style={{ width: size, height: size }} accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 100, now: done }}>
      <Svg width={size} height={size}>
        <Circle cx={size / 2} cy={size / 2} r={radius} stroke={argb(0x1f000000)} strokeWidth={stroke} fill="none" />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={color}
          strokeWidth={stroke}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={`${length} ${length}`}
          strokeDashoffset={length * (1 - done / 100)}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.center]}>
        <Text style={rbtMedium(argb(0xff223140), sp(12))}>{String(Math.round(done))}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ center: { alignItems: 'center', justifyContent: 'center' } });
