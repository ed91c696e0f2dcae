import type { StyleProp, ViewStyle } from 'react-native';

/** A looping animation drawn from an animation file bundled with the app (its parsed JSON). */
export interface LottieAnimationProps {
  source: LottieSource;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** An animation file's content, as `require('….json')` gives it. */
export interface LottieSource {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: unknown[];
  assets: unknown[];
}
