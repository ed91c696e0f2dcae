/**
 * The app's scrolling views: React Native's lists and scroll views with the app-wide scroll
 * behaviour (`MyBehavior`: no overscroll glow, no bounce past the ends, see
 * plain_scroll_view.tsx). Every screen takes its `FlatList`, `SectionList` and `ScrollView` from
 * here (ESLint keeps it so), so the behaviour is set in one place.
 *
 * Two views live in modules of their own, for what they bring along: the plain scroll view
 * (plain_scroll_view.tsx, re-exported here), which the first screens take without the lists'
 * virtualised-list code, and the gesture handler's scroll view (gesture_scroll_view.tsx), whose
 * library brings the animation and worklet runtimes.
 */
import { type Ref } from 'react';
import { FlatList as RNFlatList, type FlatListProps, SectionList as RNSectionList, type SectionListProps } from 'react-native';

import { clampedScrollProps } from './plain_scroll_view';

export { clampedScrollProps, ScrollView } from './plain_scroll_view';

export type FlatList<T> = RNFlatList<T>;
export function FlatList<T>(props: FlatListProps<T> & { ref?: Ref<RNFlatList<T>> }) {
  return <RNFlatList<T> {...clampedScrollProps(props)} />;
}

export type SectionList<T, S = object> = RNSectionList<T, S>;
export function SectionList<T, S = object>(props: SectionListProps<T, S> & { ref?: Ref<RNSectionList<T, S>> }) {
  return <RNSectionList<T, S> {...clampedScrollProps(props)} />;
}
