/**
 * The app's scrolling views: React Native's lists and scroll views with the app-wide scroll
 * behaviour (`MyBehavior`: no overscroll glow, no bounce past the ends). Every screen takes its
 * `FlatList`, `SectionList` and `ScrollView` from here (ESLint keeps it so), so the behaviour is
 * set in this one place.
 *
 * On iOS a pull to refresh is a pull past the top edge, which a view without bounce cannot make:
 * a view with a refresh control keeps its bounce there. A view's own props win over the defaults.
 */
import { type ComponentProps, type Ref } from 'react';
import {
  FlatList as RNFlatList,
  type FlatListProps,
  Platform,
  ScrollView as RNScrollView,
  type ScrollViewProps,
  SectionList as RNSectionList,
  type SectionListProps,
} from 'react-native';
import { ScrollView as RNGestureScrollView } from 'react-native-gesture-handler';

import { MyBehavior } from './custom_behavior';

const withPull = { overScrollMode: MyBehavior.overScrollMode, alwaysBounceHorizontal: MyBehavior.alwaysBounceHorizontal } as const;

/** The props of a scrolling view with the app's scroll behaviour under them. */
export function clampedScrollProps<P extends { refreshControl?: unknown }>(props: P): P {
  const defaults = props.refreshControl != null && Platform.OS === 'ios' ? withPull : MyBehavior;
  return { ...defaults, ...props };
}

export type FlatList<T> = RNFlatList<T>;
export function FlatList<T>(props: FlatListProps<T> & { ref?: Ref<RNFlatList<T>> }) {
  return <RNFlatList<T> {...clampedScrollProps(props)} />;
}

export type SectionList<T, S = object> = RNSectionList<T, S>;
export function SectionList<T, S = object>(props: SectionListProps<T, S> & { ref?: Ref<RNSectionList<T, S>> }) {
  return <RNSectionList<T, S> {...clampedScrollProps(props)} />;
}

export type ScrollView = RNScrollView;
export function ScrollView(props: ScrollViewProps & { ref?: Ref<RNScrollView> }) {
  return <RNScrollView {...clampedScrollProps(props)} />;
}

/** The gesture handler's scroll view (it shares its touches with the gestures inside it). */
export function GestureScrollView(props: ComponentProps<typeof RNGestureScrollView>) {
  return <RNGestureScrollView {...clampedScrollProps(props)} />;
}
