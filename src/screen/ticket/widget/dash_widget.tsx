/**
 * A box with a dashed outline: dashes of 5, gaps of 4, starting with a dash, over a rectangle
 * with rounded corners, drawn over the child's bounds.
 */
import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

export interface DashedContainerProps {
  color: string;
  strokeWidth?: number;
  dashPattern?: readonly [number, number];
  radius?: number;
  children: ReactNode;
  style?: ViewStyle;
  testID?: string;
}

export function DashedContainer({ color, strokeWidth = 2, dashPattern = [5, 4], radius = 4, children, style, testID }: DashedContainerProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  const inset = strokeWidth / 2;
  return (
    <View style={style} onLayout={onLayout} testID={testID}>
      {children}
      {size.width > 0 && (
        <Svg style={StyleSheet.absoluteFill} width={size.width} height={size.height} pointerEvents="none">
          <Rect
            x={inset}
            y={inset}
            width={Math.max(size.width - strokeWidth, 0)}
            height={Math.max(size.height - strokeWidth, 0)}
            rx={radius}
            ry={radius}
            fill="none"
            stroke={color}
            strokeWidth={strokeWidth}
            strokeDasharray={`${dashPattern[0]} ${dashPattern[1]}`}
          />
        </Svg>
      )}
    </View>
  );
}
