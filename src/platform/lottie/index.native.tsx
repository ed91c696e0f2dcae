// Device: the native Lottie views of lottie-react-native.
import LottieView from 'lottie-react-native';
import { View } from 'react-native';

import type { LottieAnimationProps } from './types';

export * from './types';

/**
 * The View takes the caller's style and testID; flex: 1 makes the animation fill it, so the View
 * alone sets the size.
 */
export function LottieAnimation({ source, style, testID }: LottieAnimationProps) {
  return (
    <View style={style} testID={testID}>
      <LottieView source={source} autoPlay loop style={{ flex: 1 }} />
    </View>
  );
}
