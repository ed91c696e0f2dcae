/**
 * The gesture handler's scroll view with the app-wide scroll behaviour (see plain_scroll_view.tsx). It
 * has a module of its own because the gesture handler brings the animation and worklet runtimes
 * along: only the pages that use it load them.
 */
import { type ComponentProps } from 'react';
import { ScrollView as RNGestureScrollView } from 'react-native-gesture-handler';

import { clampedScrollProps } from './plain_scroll_view';

/** The gesture handler's scroll view (it shares its touches with the gestures inside it). */
export function GestureScrollView(props: ComponentProps<typeof RNGestureScrollView>) {
  return <RNGestureScrollView {...clampedScrollProps(props)} />;
}
