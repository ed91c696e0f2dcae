/**
 * Swipeable pages side by side that follow a state holder's page controller: the view scrolls
 * to every requested page and reports each page it comes to. Each page keeps its state and its
 * scroll position while another one is shown.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View } from 'react-native';

import { useCommand } from '@core/command';
import { type PageController } from '@manager/chat_home/page_controller';
import { ScrollView } from '@utils/widget/scroll_views';

export interface PageViewProps {
  controller: PageController;
  pages: readonly ReactNode[];
  /** A swipe (or the end of a requested move) has brought another page into view. */
  onPageChanged?: (page: number) => void;
  testID?: string;
}

export function PageView({ controller, pages, onPageChanged, testID }: PageViewProps) {
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const shown = useRef(controller.page);
  const { value: request } = useCommand(controller.requestCommand);
  const last = Math.max(0, pages.length - 1);

  useEffect(() => {
    if (!request || width === 0) return;
    const page = Math.min(Math.max(request.page, 0), last);
    scroll.current?.scrollTo({ x: page * width, y: 0, animated: request.durationMs > 0 });
  }, [request, width, last]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width === 0) return;
    const page = Math.min(Math.max(Math.round(event.nativeEvent.contentOffset.x / width), 0), last);
    if (page === shown.current) return;
    shown.current = page;
    controller.pageShown(page);
    onPageChanged?.(page);
  };

  return (
    <View style={styles.fill} testID={testID} onLayout={(e) => setWidth(Math.round(e.nativeEvent.layout.width))}>
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        onScroll={onScroll}
        keyboardShouldPersistTaps="handled"
        contentOffset={{ x: controller.page * width, y: 0 }}
        style={styles.fill}
      >
        {pages.map((page, index) => (
          // Pages stay mounted side by side: a page out of view keeps its state.
          <View key={index} style={[styles.page, width > 0 && { width }]}>
            {page}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/** Keeps its child as it is: the pages of a `PageView` stay mounted anyway. */
export function KeepAliveSubPage({ child }: { child: ReactNode }) {
  return <>{child}</>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1 },
});
