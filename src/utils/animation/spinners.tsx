/*
 * Draws looping loading indicators on one pattern: `useLoop` supplies a value that runs from 0 to
 * 1 again and again while the view is mounted, and the movement is derived from it. The ring turns
 * as a whole, while the dots and bars put a `DelayTween` on the shared value, with a delay picked
 * by their position, so a single loop drives the whole figure.
 */
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { argb } from '@core/style';
import { DelayTween } from '@utils/widget/delay_tween';

import { useLoop } from './use_loop';

const BLUE = argb(0xff006a98);

/** Two arcs turning a full circle per period (the conversation's sync mark). */
export function SpinKitDualRing({ size, lineWidth, duration = 1000 }: { size: number; lineWidth: number; duration?: number; color?: string }) {
  const t = useLoop(duration);
  // 0 and 360 degrees look the same, so the restart of the loop is not seen.
  const rotate = t.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // Half the stroke lies outside the radius, so it is taken off here: size 40 with line width 4
  // gives r = 18 and c = 20, and the outer edge meets the box at 18 + 2 = 20.
  const r = (size - lineWidth) / 2;
  const c = size / 2;
  // The y axis of SVG points down, so growing angles go clockwise: with r = 18 and c = 20, `arc(0,
  // 90)` runs from (38, 20) to (20, 38). The flags in the path pick the shorter, clockwise arc,
  // which holds only for spans under 180 degrees.
  const arc = (from: number, to: number) => {
    const p = (deg: number) => [c + r * Math.cos((deg * Math.PI) / 180), c + r * Math.sin((deg * Math.PI) / 180)];
    const [x1, y1] = p(from);
    const [x2, y2] = p(to);
    return `M${x1} ${y1} A${r} ${r} 0 0 1 ${x2} ${y2}`;
  };
  return (
    <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }} testID="spinner-dual-ring">
      <Svg width={size} height={size}>
        <Path d={arc(0, 90)} stroke={BLUE} strokeWidth={lineWidth} fill="none" />
        <Path d={arc(180, 270)} stroke={BLUE} strokeWidth={lineWidth} fill="none" />
      </Svg>
    </Animated.View>
  );
}

/**
 * One entry per dot, tied to the 30 degree step between layers: 12 x 30 closes the circle, so a
 * different length needs a different step.
 */
const CIRCLE_DELAYS = [0.0, -1.1, -1.0, -0.9, -0.8, -0.7, -0.6, -0.5, -0.4, -0.3, -0.2, -0.1];

/** Twelve white dots fading in turn around a circle (the jump-to-message popup). */
export function SpinKitFadingCircle({ size }: { size: number; color?: string; duration?: number }) {
  const t = useLoop(1200);
  // A dot sits off-centre in a layer that covers the whole box, and turning the layer about its
  // middle carries the dot round. At size 40 the dot is 6 wide and centred on (30, 30), about 14
  // from the middle.
  const dot = size * 0.15;
  return (
    <View style={{ width: size, height: size }} testID="spinner-fading-circle">
      {CIRCLE_DELAYS.map((delay, i) => (
        <View key={i} style={[StyleSheet.absoluteFill, { transform: [{ rotate: `${30 * i}deg` }] }]}>
          <Animated.View
            style={{
              position: 'absolute',
              left: (size * 3) / 4 - dot / 2,
              top: (size * 3) / 4 - dot / 2,
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: '#ffffff',
              opacity: new DelayTween(0, 1, delay).animate(t),
            }}
          />
        </View>
      ))}
    </View>
  );
}

/** Three white dots pulsing in a row (the bot button while its actions load). */
export function SpinKitFadingGrid(_props: { color?: string; duration?: number; size?: number }) {
  const t = useLoop(1200);
  return (
    <View style={styles.grid} testID="spinner-fading-grid">
      {[0.0, 0.0, 0.3].map((delay, i) => (
        <Animated.View
          key={i}
          style={[styles.gridDot, i > 0 && { marginLeft: 3 }, { opacity: new DelayTween(0.4, 0.9, delay).animate(t) }]}
        />
      ))}
    </View>
  );
}

export enum SpinKitWaveType {
  start = 'start',
  end = 'end',
  center = 'center',
}

/**
 * `end` is `start` reversed; `center` is symmetric, so the outer two bars move together and so do
 * the two beside the middle. Keep five entries: at size 40 the bars are 8 wide in a box of 50,
 * which leaves four gaps of 2.5.
 */
export function getAnimationDelay(type: SpinKitWaveType): number[] {
  if (type === SpinKitWaveType.start) return [-1.2, -1.1, -1.0, -0.9, -0.8];
  if (type === SpinKitWaveType.end) return [-0.8, -0.9, -1.0, -1.1, -1.2];
  return [-0.6, -0.8, -1.0, -0.8, -0.6];
}

/** Five orange bars scaling up and down as a wave (the bot panel while a result loads). */
export function SpinKitWave({ size, type }: { size: number; type: SpinKitWaveType; color?: string; itemCount?: number }) {
  const t = useLoop(1200);
  return (
    <View style={[styles.wave, { width: size * 1.25, height: size }]} testID="spinner-wave">
      {getAnimationDelay(type).map((delay, i) => (
        <Animated.View
          key={i}
          style={{
            width: size / 5,
            height: size,
            backgroundColor: argb(0xffe4a237),
            transform: [{ scaleY: new DelayTween(0.4, 1.0, delay).animate(t) }],
          }}
        />
      ))}
    </View>
  );
}

/**
 * The three dots fill the grid's width exactly: 3 x 6 plus two margins of 3 is 24.
 */
const styles = StyleSheet.create({
  grid: { width: 24, height: 24, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  gridDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#ffffff' },
  wave: { flexDirection: 'row', justifyContent: 'space-between' },
});
