/**
 * The app-wide scroll behaviour (`MyBehavior`: no overscroll glow, no bounce past the ends) and
 * the plain scroll view that carries it. The lists with the same behaviour are in
 * scroll_views.tsx, which re-exports both; the first screens (sign-in, its dialogs) take their
 * scroll view from here, so they do not bring the virtualised-list code along.
 *
 * On iOS a pull to refresh is a pull past the top edge, which a view without bounce cannot make:
 * a view with a refresh control keeps its bounce there. A view's own props win over the defaults.
 */
import { type Ref } from 'react';
import { Platform, ScrollView as RNScrollView, type ScrollViewProps } from 'react-native';

import { MyBehavior } from './custom_behavior';

const withPull = { overScrollMode: MyBehavior.overScrollMode, alwaysBounceHorizontal: MyBehavior.alwaysBounceHorizontal } as const;

/** The props of a scrolling view with the app's scroll behaviour under them. */
export function clampedScrollProps<P extends { refreshControl?: unknown }>(props: P): P {
  const defaults = props.refreshControl != null && Platform.OS === 'ios' ? withPull : MyBehavior;
  return { ...defaults, ...props };
}

export type ScrollView = RNScrollView;
export function ScrollView(props: ScrollViewProps & { ref?: Ref<RNScrollView> }) {
  return <RNScrollView {...clampedScrollProps(props)} />;
}
