import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { sh } from '@core/style';

/** The clip of the curved headers: the bottom edge bulges down, its corners `curve` above it. */
export function halfCirclePath(width: number, height: number, curve: number): string {
  return `M0 ${height - curve} Q${width / 2} ${height} ${width} ${height - curve} L${width} 0 L0 0 Z`;
}

/** A header filled with `color` in the curved shape, its content on top. */
export function HalfCircleHeader({ color, curve, children }: { color: string; curve: number; children?: ReactNode }) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  return (
    <View onLayout={onLayout}>
      {size.width > 0 && (
        <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill}>
          <Path d={halfCirclePath(size.width, size.height, curve)} fill={color} />
        </Svg>
      )}
      {children}
    </View>
  );
}

/** The clip of the curved headers for a box of `width` x `height` (corners 36h above the bottom). */
export const HalfCircleClipper = {
  getClip: (width: number, height: number): string => halfCirclePath(width, height, sh(36)),
};
