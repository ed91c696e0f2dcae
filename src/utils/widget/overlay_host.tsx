import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { addBackListener } from '@core/back_key';
import { NavigatorHandler } from '@core/navigation_handler';
import { type DialogEntry, dialogStack } from '@utils/common/dialog_stack';

import { DialogScope } from './dialog_scope';
import { ToastLayer } from './toast_host';

/**
 * Mounted once at the root, after the navigator: draws the open dialogs over the top page
 * and the toasts over everything. While a dialog is drawn, the system back key goes to it.
 */
export function OverlayHost() {
  const entries = useSyncExternalStore(dialogStack.subscribe, dialogStack.getSnapshot);
  const pages = useSyncExternalStore(NavigatorHandler.subscribe, NavigatorHandler.pages);
  const topPage = pages[pages.length - 1]?.key;
  const visible = useMemo(
    () => entries.filter((e) => e.pageKey === undefined || e.pageKey === topPage),
    [entries, topPage],
  );

  useEffect(() => {
    if (visible.length === 0) return undefined;
    // Subscribed anew whenever the dialogs change, so it is the newest listener and runs
    // before the page's own back handling.
    const sub = addBackListener(() => dialogStack.handleBack());
    return () => sub.remove();
  }, [visible]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {visible.map((entry) => (
        <DialogLayer key={entry.key} entry={entry} />
      ))}
      <ToastLayer />
    </View>
  );
}

function DialogLayer({ entry }: { entry: DialogEntry }) {
  const scope = useMemo(() => ({ close: (result?: unknown) => dialogStack.close(entry.key, result) }), [entry.key]);
  const blur: ViewStyle | null =
    entry.blur > 0 && Platform.OS === 'web' ? ({ backdropFilter: `blur(${entry.blur}px)` } as ViewStyle) : null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable
        testID={entry.testID ?? 'dialog-barrier'}
        accessible={false}
        style={[StyleSheet.absoluteFill, { backgroundColor: entry.barrierColor }, blur]}
        onPress={() => {
          if (entry.barrierDismissible) scope.close();
        }}
      />
      <View style={styles.center} pointerEvents="box-none">
        <DialogScope.Provider value={scope}>{entry.render(scope.close)}</DialogScope.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'stretch' },
});
