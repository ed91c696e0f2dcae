/*
 * Draws the navigation history as full-size pages laid over each other, with the last entry
 * showing. The view subscribes to the navigator's stack, finds each entry's component by name and
 * hands it the arguments, while the context tells the page's views their entry and whether it is
 * on top.
 */
import { Suspense, useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, View } from 'react-native';

import { NavigatorHandler, type PageEntry } from '@core/navigation_handler';
import { Colors } from '@core/style';

import { PageContext, type PageComponent } from './page_context';

/** Shows the top page of the history; the pages below stay mounted (hidden) and keep their state. */
export function PageStackView({ pages }: { pages: ReadonlyMap<string, PageComponent> }) {
  const stack = useSyncExternalStore(NavigatorHandler.stack.subscribe, NavigatorHandler.stack.getSnapshot);

  // What pop returns is the answer to the key press: true ends it here, false passes it on to
  // handlers registered earlier and finally to the system.
  useEffect(() => {
    // System back closes the top page unless the page itself handles the key.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => NavigatorHandler.pop());
    return () => sub.remove();
  }, []);

  return (
    <View style={styles.root}>
      {stack.map((entry, index) => (
        <PageSlot key={entry.key} entry={entry} visible={index === stack.length - 1} Page={pages.get(entry.name)} />
      ))}
    </View>
  );
}

function PageSlot({ entry, visible, Page }: { entry: PageEntry; visible: boolean; Page: PageComponent | undefined }) {
  // An entry with no page under its name draws nothing, yet still counts when the top is chosen.
  if (!Page) return null;
  // Each slot has its own Suspense, so a page still loading shows the spinner without replacing
  // the other pages.
  return (
    <View style={[styles.page, !visible && styles.hidden]} pointerEvents={visible ? 'auto' : 'none'}>
      <PageContext.Provider value={{ entry, visible }}>
        <Suspense fallback={<Loading />}>
          <Page args={entry.args} />
        </Suspense>
      </PageContext.Provider>
    </View>
  );
}

function Loading() {
  return (
    <View style={[styles.page, styles.center]}>
      <ActivityIndicator color={Colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  page: { ...StyleSheet.absoluteFill, backgroundColor: Colors.white },
  hidden: { display: 'none' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
