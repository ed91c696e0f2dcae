import { type ReactNode, useRef } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';

export interface Size {
  width: number;
  height: number;
}

/**
 * Reports its child's size after layout: the first one, then only sizes that differ from the
 * last one reported. The action given first stays (a rebuild with another one does not replace it).
 */
export function MeasureSize({ onChange, children }: { onChange: (size: Size) => void; children: ReactNode }) {
  const action = useRef(onChange);
  const last = useRef<Size | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (last.current && last.current.width === width && last.current.height === height) return;
    last.current = { width, height };
    action.current({ width, height });
  };
  return <View onLayout={onLayout}>{children}</View>;
}
